import { Json, z } from '../common/decoding';

const schema = z.object({
  mp4: Json.optionalText,
  m3u8: Json.text,
  rtmp: Json.optionalText,
  flv: Json.optionalText,
});

export interface VideoSrcFields {
  mp4?: string | null;
  m3u8: string;
  rtmp?: string | null;
  flv?: string | null;
}

/** The URLs of one stream of a live session, one per delivery format; only HLS is played. */
export class VideoSrc {
  mp4: string | null;
  m3u8: string;
  rtmp: string | null;
  flv: string | null;

  constructor(f: VideoSrcFields) {
    this.mp4 = f.mp4 ?? null;
    this.m3u8 = f.m3u8;
    this.rtmp = f.rtmp ?? null;
    this.flv = f.flv ?? null;
  }

  static fromJson(json: unknown): VideoSrc {
    const v = schema.parse(json);
    return new VideoSrc({ mp4: v.mp4, m3u8: v.m3u8, rtmp: v.rtmp, flv: v.flv });
  }

  toJson() {
    return { mp4: this.mp4, m3u8: this.m3u8, rtmp: this.rtmp, flv: this.flv };
  }
}
