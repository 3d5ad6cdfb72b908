package com.tavrin.gmat.wechat;

import android.util.Base64;
import androidx.annotation.Nullable;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;

/**
 * The web layer's WeChat adapter on Android (src/platform/wechat/nativeWechat.ts): register, is
 * installed, authorise, share a web page, and the "response" event that carries every answer of
 * the WeChat app. The work is {@link WechatApi}'s; this class only translates.
 */
@CapacitorPlugin(name = "Wechat")
public class WechatPlugin extends Plugin {

    static final String RESPONSE_EVENT = "response";

    private static final Object lock = new Object();

    @Nullable
    private static WechatPlugin active;

    /** Answers that arrived while no bridge was running (WeChat may start the process). */
    private static final List<JSObject> waiting = new ArrayList<>();

    // The binding to WeChat's SDK: replace this with the SDK's implementation (WECHAT.md).
    private final WechatApi api = new UnavailableWechatApi();

    @Override
    public void load() {
        synchronized (lock) {
            active = this;
            for (JSObject response : waiting) {
                notifyListeners(RESPONSE_EVENT, response, true);
            }
            waiting.clear();
        }
    }

    @Override
    protected void handleOnDestroy() {
        synchronized (lock) {
            if (active == this) active = null;
        }
    }

    @PluginMethod
    public void register(PluginCall call) {
        String appId = call.getString("appId", "");
        if (appId == null || appId.isEmpty()) {
            call.reject("appId is required");
            return;
        }
        answer(call, api.register(getContext(), appId, call.getString("universalLink", "")));
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        answer(call, api.isInstalled());
    }

    @PluginMethod
    public void authorise(PluginCall call) {
        answer(call, api.authorise(call.getString("scope", ""), call.getString("state", "")));
    }

    @PluginMethod
    public void shareWebpage(PluginCall call) {
        WechatScene scene = WechatScene.fromWebName(call.getString("scene"));
        if (scene == null) {
            call.reject("Unknown scene");
            return;
        }
        answer(
            call,
            api.shareWebpage(
                scene,
                call.getString("webpageUrl", ""),
                call.getString("title", ""),
                call.getString("description", ""),
                WechatThumbnail.fit(decodeThumbnail(call.getString("thumbnail")))
            )
        );
    }

    /** An authorisation answer of the WeChat app: the code when the user agreed. */
    public static void deliverAuthResponse(int errCode, @Nullable String code, @Nullable String state) {
        JSObject response = new JSObject();
        response.put("kind", "auth");
        response.put("errCode", errCode);
        if (code != null) response.put("code", code);
        if (state != null) response.put("state", state);
        deliver(response);
    }

    /** The WeChat app's answer to a share. */
    public static void deliverShareResponse(int errCode) {
        JSObject response = new JSObject();
        response.put("kind", "share");
        response.put("errCode", errCode);
        deliver(response);
    }

    private static void deliver(JSObject response) {
        synchronized (lock) {
            if (active != null) {
                active.notifyListeners(RESPONSE_EVENT, response, true);
            } else {
                waiting.add(response);
            }
        }
    }

    @Nullable
    private static byte[] decodeThumbnail(@Nullable String base64) {
        if (base64 == null || base64.isEmpty()) return null;
        try {
            return Base64.decode(base64, Base64.DEFAULT);
        } catch (IllegalArgumentException unreadable) {
            return null;
        }
    }

    private static void answer(PluginCall call, boolean value) {
        JSObject result = new JSObject();
        result.put("value", value);
        call.resolve(result);
    }
}
