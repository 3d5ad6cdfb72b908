import { decodeList } from '../common/decoding';
import type { Commentable } from '../common/interfaces/Commentable';
import type { WechatSharable } from '../common/interfaces/WechatSharable';
import {
  int,
  optionalInt,
  optionalRecord,
  optionalText,
  record,
  text,
} from '../common/recordFields';
import type { FieldWithDefault } from '../common/recordFields';
import { fetchDecoded } from '../common/ServiceRequest';
import { AppConfig } from '../config/AppConfig';
import { contentBase, wechatShare } from './contentRecord';
import { Teacher } from './Teacher';
import { VideoSrc } from './VideoSrc';

/** The states of a live session; also the filter values of the live list. */
export const LiveStatuses = { notStarted: '未开始', onAir: '直播中', ended: '已结束' } as const;

export type LiveStatus = '未开始' | '直播中' | '已结束';

/** Another status text is kept as sent; the intersection keeps the three known ones suggested. */
type OtherStatus = string & Record<never, never>;

const status: FieldWithDefault<LiveStatus | OtherStatus | null, 'status'> = optionalText('status');
const readVideoSrc = (json: unknown) => VideoSrc.fromJson(json);

const fields = {
  id: int('id'),
  name: text('name'),
  description: optionalText('description'),
  status,
  whiteBoard: optionalText('white_board'),
  startDate: optionalText('start_date'),
  startTime: optionalText('start_time'),
  discussionCount: optionalInt('discussion_count'),
  /** the stream while the session is on air */
  streamingVideoSrc: optionalRecord('streaming_video_src', readVideoSrc),
  /** the recording after the session */
  replayVideoSrc: optionalRecord('replay_video_src', readVideoSrc),
  /** the player's cover; may be "", the service expects the size in pixels appended */
  replayThumbnailSrc: text('replay_thumbnail_src'),
  teacher: record('teacher', (json) => Teacher.fromJson(json)),
  wechatShare,
};

/** A live session: a broadcast lesson by a teacher, replayable once it has ended. */
export class Live extends contentBase('Live', fields) implements Commentable, WechatSharable {
  /** The player's cover; without one, a placeholder picture. */
  getReplayThumbnailSrc(): string {
    if (this.replayThumbnailSrc !== '') return `${this.replayThumbnailSrc}800`;
    return `${AppConfig.placeholderImageBase}/800`;
  }

  /** On air or ended: there is a stream or a recording. */
  canPlay(): boolean {
    return this.status === LiveStatuses.ended || this.status === LiveStatuses.onAir;
  }

  /**
   * The HLS URL to play: the stream while on air, the recording otherwise. Asked only when
   * `canPlay()`; the service sends the matching source with such a status, so there is no
   * fallback, and "" when it is missing anyway.
   */
  getPlaySrc(): string {
    const source =
      this.status === LiveStatuses.onAir ? this.streamingVideoSrc : this.replayVideoSrc;
    return source?.m3u8 ?? '';
  }

  static fetchAll(
    limit: number,
    status: LiveStatus,
    options: { offset?: number } = {},
  ): Promise<Live[]> {
    return fetchDecoded(
      {
        path: '/v1/live',
        query: [
          ['offset', options.offset ?? 0],
          ['limit', limit],
          ['status', status],
        ],
        token: 'none',
        failure: 'Failed to load lives',
      },
      decodeList((json) => Live.fromJson(json)),
    );
  }

  static fetchOne(id: number): Promise<Live> {
    return fetchDecoded(
      {
        path: '/v1/live',
        item: id,
        query: [
          [
            'expand',
            'streaming_video_src,replay_video_src,replay_thumbnail_src,discussion_count,wechat_share',
          ],
        ],
        token: 'none',
        failure: `Failed to load live ${id}`,
      },
      (json) => Live.fromJson(json),
    );
  }
}
