/*
 * Lists live sessions, finds one by id and builds the record the app shows. Each row carries its
 * teacher's name and description from a join with users. The session's status steers both halves:
 * it filters and orders the list, and it decides which video addresses a shaped record offers.
 */
import type { Ctx } from '../context.js';
import { statement } from '../db/statements.js';
import { shape, type View } from '../lib/fields.js';
import { shareCard } from '../lib/links.js';
import { type Paging, pageParams, pageSql } from '../lib/paging.js';
import { discussionCount } from './targets.js';

/**
 * The constant tuple is also the source of LiveStatus, so the accepted values and the type cannot
 * drift apart. The ordering and video choices below compare against these exact strings.
 */
export const LIVE_STATUSES = ['未开始', '直播中', '已结束'] as const;
export type LiveStatus = (typeof LIVE_STATUSES)[number];

export interface LiveRow {
  id: number;
  name: string;
  description: string;
  status: LiveStatus;
  white_board: string;
  start_date: string;
  start_time: string;
  teacher_id: number;
  has_replay_thumbnail: number;
  teacher_name: string;
  teacher_description: string;
}

const SELECT = `SELECT l.*, u.username AS teacher_name, u.teacher_description
  FROM lives l JOIN users u ON u.id = l.teacher_id`;

/** Coming sessions soonest first; the others newest first. */
export function listLives(ctx: Ctx, status: LiveStatus | undefined, paging: Paging): LiveRow[] {
  // Without a status the descending order applies too. The id settles ties, so sessions with the
  // same date and time keep a fixed order from page to page.
  const order =
    status === '未开始'
      ? 'l.start_date ASC, l.start_time ASC, l.id ASC'
      : 'l.start_date DESC, l.start_time DESC, l.id DESC';
  const where = status ? 'WHERE l.status = @status' : '';
  return statement(ctx.db, pageSql(`${SELECT} ${where} ORDER BY ${order}`)).all({
    ...pageParams(paging),
    ...(status ? { status } : {}),
  }) as LiveRow[];
}

export function findLive(ctx: Ctx, id: number): LiveRow | undefined {
  return statement(ctx.db, `${SELECT} WHERE l.id = ?`).get(id) as LiveRow | undefined;
}

export function shapeLive(ctx: Ctx, row: LiveRow, view: View): Record<string, unknown> {
  const { links } = ctx;
  // Computed once because both the thumbnail field and the share card's choice of image use it.
  const cover = row.has_replay_thumbnail === 1 ? links.liveCover(row.id) : '';
  return shape(
    view,
    {
      id: row.id,
      name: row.name,
      description: row.description,
      status: row.status,
      white_board: row.white_board,
      start_date: row.start_date,
      start_time: row.start_time,
      discussion_count: discussionCount(ctx, 'Live', row.id),
      replay_thumbnail_src: cover,
      teacher: {
        user_id: row.teacher_id,
        name: row.teacher_name,
        avatar_url: links.avatar(row.teacher_id),
        description: row.teacher_description,
      },
    },
    {
      // Status allows at most one set of addresses: 直播中 gives the stream, 已结束 gives the replay
      // below, and 未开始 leaves both undefined.
      streaming_video_src: () =>
        row.status === '直播中'
          ? { mp4: null, m3u8: links.liveHls(row.id), rtmp: null, flv: null }
          : undefined,
      replay_video_src: () =>
        row.status === '已结束'
          ? { mp4: links.vodMp4(), m3u8: links.vodHls(), rtmp: null, flv: null }
          : undefined,
      wechat_share: () =>
        shareCard(
          row.name,
          row.description,
          cover === '' ? links.shareThumb('live', row.id) : cover + '200',
          links.liveShare(row.id, row.name),
        ),
    },
  );
}
