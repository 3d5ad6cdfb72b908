import { Json, decodeList, z } from '../common/decoding';
import type { Commentable } from '../common/interfaces/Commentable';
import { wechatShareField } from '../common/interfaces/WechatSharable';
import type { WechatShare, WechatSharable } from '../common/interfaces/WechatSharable';
import { fetchDecoded } from '../common/ServiceRequest';
import { AppConfig } from '../config/AppConfig';
import { Teacher } from './Teacher';
import { VideoSrc } from './VideoSrc';
import { storeKeyOf } from '../common/RecordStore';

/** The states of a live session; also the filter values of the live list. */
export const LiveStatuses = { notStarted: '未开始', onAir: '直播中', ended: '已结束' } as const;

export type LiveStatus = '未开始' | '直播中' | '已结束';

/** Another status text is kept as sent; the intersection keeps the three known ones suggested. */
type OtherStatus = string & Record<never, never>;

const schema = z.object({
  id: Json.int,
  name: Json.text,
  description: Json.optionalText,
  status: Json.optionalText,
  white_board: Json.optionalText,
  start_date: Json.optionalText,
  start_time: Json.optionalText,
  discussion_count: Json.optionalInt,
  streaming_video_src: Json.optional((json) => VideoSrc.fromJson(json)),
  replay_video_src: Json.optional((json) => VideoSrc.fromJson(json)),
  replay_thumbnail_src: Json.text,
  teacher: z.pipe(
    z.unknown(),
    z.transform((json: unknown) => Teacher.fromJson(json)),
  ),
  wechat_share: wechatShareField,
});

export interface LiveFields {
  id: number;
  name: string;
  description?: string | null;
  status?: LiveStatus | OtherStatus | null;
  whiteBoard?: string | null;
  startDate?: string | null;
  startTime?: string | null;
  discussionCount?: number | null;
  streamingVideoSrc?: VideoSrc | null;
  replayVideoSrc?: VideoSrc | null;
  replayThumbnailSrc: string;
  teacher: Teacher;
  wechatShare?: WechatShare | null;
}

/** A live session: a broadcast lesson by a teacher, replayable once it has ended. */
export class Live implements Commentable, WechatSharable {
  id: number;
  name: string;
  description: string | null;
  status: LiveStatus | OtherStatus | null;
  whiteBoard: string | null;
  startDate: string | null;
  startTime: string | null;
  discussionCount: number | null;
  /** the stream while the session is on air */
  streamingVideoSrc: VideoSrc | null;
  /** the recording after the session */
  replayVideoSrc: VideoSrc | null;
  /** the player's cover; may be "", the service expects the size in pixels appended */
  replayThumbnailSrc: string;
  teacher: Teacher;
  wechatShare: WechatShare | null;

  constructor(f: LiveFields) {
    this.id = f.id;
    this.name = f.name;
    this.description = f.description ?? null;
    this.status = f.status ?? null;
    this.whiteBoard = f.whiteBoard ?? null;
    this.startDate = f.startDate ?? null;
    this.startTime = f.startTime ?? null;
    this.discussionCount = f.discussionCount ?? null;
    this.streamingVideoSrc = f.streamingVideoSrc ?? null;
    this.replayVideoSrc = f.replayVideoSrc ?? null;
    this.replayThumbnailSrc = f.replayThumbnailSrc;
    this.teacher = f.teacher;
    this.wechatShare = f.wechatShare ?? null;
  }

  static fromJson(json: unknown): Live {
    const v = schema.parse(json);
    return new Live({
      id: v.id,
      name: v.name,
      description: v.description,
      status: v.status,
      whiteBoard: v.white_board,
      startDate: v.start_date,
      startTime: v.start_time,
      discussionCount: v.discussion_count,
      streamingVideoSrc: v.streaming_video_src,
      replayVideoSrc: v.replay_video_src,
      replayThumbnailSrc: v.replay_thumbnail_src,
      teacher: v.teacher,
      wechatShare: v.wechat_share,
    });
  }

  toJson() {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      status: this.status,
      white_board: this.whiteBoard,
      start_date: this.startDate,
      start_time: this.startTime,
      discussion_count: this.discussionCount,
      streaming_video_src: this.streamingVideoSrc ? this.streamingVideoSrc.toJson() : null,
      replay_video_src: this.replayVideoSrc ? this.replayVideoSrc.toJson() : null,
      replay_thumbnail_src: this.replayThumbnailSrc,
      teacher: this.teacher.toJson(),
      wechat_share: this.wechatShare ? this.wechatShare.toJson() : null,
    };
  }

  getTargetType() {
    return 'Live' as const;
  }

  storeKey(): string | null {
    return storeKeyOf('Live', this.id);
  }

  getTargetId(): string {
    return String(this.id);
  }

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
