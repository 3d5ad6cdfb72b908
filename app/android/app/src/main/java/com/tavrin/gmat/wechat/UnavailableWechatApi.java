package com.tavrin.gmat.wechat;

import android.content.Context;
import androidx.annotation.Nullable;

/**
 * The build without WeChat's SDK: WeChat counts as not installed and every request is refused,
 * so the app hides its WeChat buttons.
 */
public class UnavailableWechatApi implements WechatApi {

    @Override
    public boolean register(Context context, String appId, String universalLink) {
        return false;
    }

    @Override
    public boolean isInstalled() {
        return false;
    }

    @Override
    public boolean authorise(String scope, String state) {
        return false;
    }

    @Override
    public boolean shareWebpage(
        WechatScene scene,
        String webpageUrl,
        String title,
        String description,
        @Nullable byte[] thumbnail
    ) {
        return false;
    }
}
