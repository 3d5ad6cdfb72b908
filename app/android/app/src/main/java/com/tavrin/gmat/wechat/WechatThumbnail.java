package com.tavrin.gmat.wechat;

import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import androidx.annotation.Nullable;
import java.io.ByteArrayOutputStream;

/** WeChat refuses a share whose thumbnail is larger than 32 KB: pictures are shrunk to fit. */
public final class WechatThumbnail {

    public static final int MAX_BYTES = 32 * 1024;
    private static final int MAX_SIDE = 240;

    private WechatThumbnail() {}

    /** The picture as it is when small enough, else a smaller JPEG; null if it cannot be read. */
    @Nullable
    public static byte[] fit(@Nullable byte[] picture) {
        if (picture == null || picture.length == 0) return null;
        if (picture.length <= MAX_BYTES) return picture;
        Bitmap bitmap = BitmapFactory.decodeByteArray(picture, 0, picture.length);
        if (bitmap == null) return null;
        int side = Math.max(bitmap.getWidth(), bitmap.getHeight());
        int target = Math.min(MAX_SIDE, side);
        while (target >= 32) {
            float scale = (float) target / side;
            int width = Math.max(1, Math.round(bitmap.getWidth() * scale));
            int height = Math.max(1, Math.round(bitmap.getHeight() * scale));
            Bitmap scaled = Bitmap.createScaledBitmap(bitmap, width, height, true);
            for (int quality = 85; quality >= 40; quality -= 15) {
                ByteArrayOutputStream out = new ByteArrayOutputStream();
                scaled.compress(Bitmap.CompressFormat.JPEG, quality, out);
                if (out.size() <= MAX_BYTES) return out.toByteArray();
            }
            target /= 2;
        }
        return null;
    }
}
