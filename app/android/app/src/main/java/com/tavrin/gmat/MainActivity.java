package com.tavrin.gmat;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.tavrin.gmat.wechat.WechatPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own plugins are registered before the bridge starts
        registerPlugin(WechatPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
