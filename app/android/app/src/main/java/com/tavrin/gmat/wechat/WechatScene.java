package com.tavrin.gmat.wechat;

import androidx.annotation.Nullable;

/** Where a web page is shared: a chat, Moments or the user's favourites. */
public enum WechatScene {
    SESSION("session"),
    TIMELINE("timeline"),
    FAVORITE("favorite");

    private final String webName;

    WechatScene(String webName) {
        this.webName = webName;
    }

    /** The scene the web layer names ("session", "timeline", "favorite"), or null. */
    @Nullable
    public static WechatScene fromWebName(@Nullable String name) {
        for (WechatScene scene : values()) {
            if (scene.webName.equals(name)) return scene;
        }
        return null;
    }
}
