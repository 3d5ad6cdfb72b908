package com.tavrin.gmat.wechat;

import android.content.Context;
import androidx.annotation.Nullable;

/**
 * WeChat as the app uses it, one method per operation of the web layer's WeChat adapter. An
 * implementation binds these to WeChat's SDK (WECHAT.md). Each method answers whether the
 * request was handed to WeChat; what the WeChat app answers arrives later, through
 * {@link WechatPlugin#deliverAuthResponse} and {@link WechatPlugin#deliverShareResponse}.
 */
public interface WechatApi {
    /** Registers the app with WeChat; called once at start-up. */
    boolean register(Context context, String appId, String universalLink);

    /** Whether a WeChat app that can take requests is installed. */
    boolean isInstalled();

    /** Asks WeChat for an authorisation code; the code comes as an auth response. */
    boolean authorise(String scope, String state);

    /**
     * Shares a web page card. The thumbnail is a JPEG or PNG already small enough for WeChat
     * (see {@link WechatThumbnail}), or null.
     */
    boolean shareWebpage(
        WechatScene scene,
        String webpageUrl,
        String title,
        String description,
        @Nullable byte[] thumbnail
    );
}
