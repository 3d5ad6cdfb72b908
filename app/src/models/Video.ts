import { Json, decodeList, z } from '../common/decoding';
import type { Commentable } from '../common/interfaces/Commentable';
import { wechatShareField } from '../common/interfaces/WechatSharable';
import type { WechatShare, WechatSharable } from '../common/interfaces/WechatSharable';
import { fetchDecoded } from '../common/ServiceRequest';
import { AppConfig } from '../config/AppConfig';
import { Playlist } from './Playlist';
import { storeKeyOf } from '../common/RecordStore';

const schema = z.object({
  id: Json.int,
  name: Json.text,
  sanitize_name: Json.optionalText,
  description: Json.optionalText,
  description_plaintext: Json.optionalText,
  video_src: Json.optionalText,
  thumbnail_src: Json.optionalText,
  can_watch: Json.boolOr(false),
  need_login: Json.boolOr(false),
  need_buy: Json.boolOr(false),
  wechat_share: wechatShareField,
});

export interface VideoFields {
  id: number;
  name: string;
  sanitizeName?: string | null;
  description?: string | null;
  descriptionPlaintext?: string | null;
  videoSrc?: string | null;
  thumbnailSrc?: string | null;
  canWatch?: boolean;
  needLogin?: boolean;
  needBuy?: boolean;
  wechatShare?: WechatShare | null;
}

/** One video of a playlist. */
export class Video implements Commentable, WechatSharable {
  id: number;
  name: string;
  sanitizeName: string | null;
  /** HTML, shown under the player */
  description: string | null;
  /** the description without markup, for list rows */
  descriptionPlaintext: string | null;
  /** the stream the player plays */
  videoSrc: string | null;
  /** the service expects the picture size in pixels appended */
  thumbnailSrc: string | null;
  canWatch: boolean;
  needLogin: boolean;
  /** bought on the web site only: the video view shows no player */
  needBuy: boolean;
  wechatShare: WechatShare | null;

  constructor(f: VideoFields) {
    this.id = f.id;
    this.name = f.name;
    this.sanitizeName = f.sanitizeName ?? null;
    this.description = f.description ?? null;
    this.descriptionPlaintext = f.descriptionPlaintext ?? null;
    this.videoSrc = f.videoSrc ?? null;
    this.thumbnailSrc = f.thumbnailSrc ?? null;
    this.canWatch = f.canWatch ?? false;
    this.needLogin = f.needLogin ?? false;
    this.needBuy = f.needBuy ?? false;
    this.wechatShare = f.wechatShare ?? null;
  }

  static fromJson(json: unknown): Video {
    const v = schema.parse(json);
    return new Video({
      id: v.id,
      name: v.name,
      sanitizeName: v.sanitize_name,
      description: v.description,
      descriptionPlaintext: v.description_plaintext,
      videoSrc: v.video_src,
      thumbnailSrc: v.thumbnail_src,
      canWatch: v.can_watch,
      needLogin: v.need_login,
      needBuy: v.need_buy,
      wechatShare: v.wechat_share,
    });
  }

  toJson() {
    return {
      id: this.id,
      name: this.name,
      sanitize_name: this.sanitizeName,
      description: this.description,
      description_plaintext: this.descriptionPlaintext,
      video_src: this.videoSrc,
      thumbnail_src: this.thumbnailSrc,
      can_watch: this.canWatch,
      need_login: this.needLogin,
      need_buy: this.needBuy,
      wechat_share: this.wechatShare ? this.wechatShare.toJson() : null,
    };
  }

  getTargetType() {
    return 'Video' as const;
  }

  storeKey(): string | null {
    return storeKeyOf('Video', this.id);
  }

  getTargetId(): string {
    return String(this.id);
  }

  /** The list thumbnail; without one, a placeholder picture that carries the name. */
  getThumbSrc(): string {
    if (this.thumbnailSrc !== null) return `${this.thumbnailSrc}100`;
    return `${AppConfig.placeholderImageBase}/100/green?text=${this.name}`;
  }

  static fetchAllByPlaylistId(offset: number, pid: number): Promise<Video[]> {
    return fetchDecoded(
      {
        path: '/v1/video/playlist',
        query: [
          ['pid', pid],
          ['offset', offset],
          ['limit', 10],
        ],
        token: 'whenPresent',
        failure: 'Failed to load videos',
      },
      decodeList((json) => Video.fromJson(json)),
    );
  }

  static fetchOne(pid: number, vid: number): Promise<VideoResult> {
    return fetchDecoded(
      {
        path: '/v1/video/view',
        query: [
          ['pid', pid],
          ['vid', vid],
          ['expand', 'nextVideo,previousVideo,primaryPlaylist,wechat_share'],
        ],
        token: 'whenPresent',
        failure: 'Failed to load video',
      },
      (json) => VideoResult.fromJson(json),
    );
  }
}

const resultSchema = z.object({
  previousVideo: Json.optional((json) => Video.fromJson(json)),
  video: z.pipe(
    z.unknown(),
    z.transform((json: unknown) => Video.fromJson(json)),
  ),
  nextVideo: Json.optional((json) => Video.fromJson(json)),
  playlist: z.pipe(
    z.unknown(),
    z.transform((json: unknown) => Playlist.fromJson(json)),
  ),
});

export interface VideoResultFields {
  previousVideo?: Video | null;
  video: Video;
  nextVideo?: Video | null;
  playlist: Playlist;
}

/**
 * The answer of the video view call: the video with its neighbours in the playlist.
 * It lives beside `Video` because each names the other; import it from './VideoResult'.
 */
export class VideoResult {
  previousVideo: Video | null;
  video: Video;
  nextVideo: Video | null;
  /** the playlist the service counts the video to */
  playlist: Playlist;

  constructor(f: VideoResultFields) {
    this.previousVideo = f.previousVideo ?? null;
    this.video = f.video;
    this.nextVideo = f.nextVideo ?? null;
    this.playlist = f.playlist;
  }

  static fromJson(json: unknown): VideoResult {
    const v = resultSchema.parse(json);
    return new VideoResult({
      previousVideo: v.previousVideo,
      video: v.video,
      nextVideo: v.nextVideo,
      playlist: v.playlist,
    });
  }

  toJson() {
    return {
      previousVideo: this.previousVideo ? this.previousVideo.toJson() : null,
      video: this.video.toJson(),
      nextVideo: this.nextVideo ? this.nextVideo.toJson() : null,
      playlist: this.playlist.toJson(),
    };
  }
}
