import { decodeList } from '../common/decoding';
import type { Commentable } from '../common/interfaces/Commentable';
import type { WechatSharable } from '../common/interfaces/WechatSharable';
import {
  boolOr,
  int,
  optionalRecord,
  optionalText,
  record,
  recordBase,
  text,
} from '../common/recordFields';
import { fetchDecoded } from '../common/ServiceRequest';
import { AppConfig } from '../config/AppConfig';
import { contentBase, wechatShare } from './contentRecord';
import { Playlist } from './Playlist';

const fields = {
  id: int('id'),
  name: text('name'),
  sanitizeName: optionalText('sanitize_name'),
  /** HTML, shown under the player */
  description: optionalText('description'),
  /** the description without markup, for list rows */
  descriptionPlaintext: optionalText('description_plaintext'),
  /** the stream the player plays */
  videoSrc: optionalText('video_src'),
  /** the service expects the picture size in pixels appended */
  thumbnailSrc: optionalText('thumbnail_src'),
  canWatch: boolOr('can_watch', false),
  needLogin: boolOr('need_login', false),
  /** bought on the web site only: the video view shows no player */
  needBuy: boolOr('need_buy', false),
  wechatShare,
};

const readVideo = (json: unknown) => Video.fromJson(json);

/** One video of a playlist. */
export class Video extends contentBase('Video', fields) implements Commentable, WechatSharable {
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
      decodeList(readVideo),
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

/**
 * The answer of the video view call: the video with its neighbours in the playlist.
 * It lives beside `Video` because each names the other; import it from './VideoResult'.
 */
export class VideoResult extends recordBase({
  previousVideo: optionalRecord('previousVideo', readVideo),
  video: record('video', readVideo),
  nextVideo: optionalRecord('nextVideo', readVideo),
  /** the playlist the service counts the video to */
  playlist: record('playlist', (json) => Playlist.fromJson(json)),
}) {}
