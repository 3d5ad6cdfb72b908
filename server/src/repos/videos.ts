/*
 * Reads playlists and videos from the database and turns their rows into the objects the app
 * receives. The list and find functions return plain rows, which the shape functions then convert,
 * adding addresses from ctx.links. Lesson order is sequence, then id, both when listing a playlist
 * and when stepping to a neighbouring video, so the two have to change together.
 */
import type { Ctx } from '../context.js';
import { statement } from '../db/statements.js';
import { shape, type View } from '../lib/fields.js';
import { shareCard } from '../lib/links.js';
import { type Paging, pageParams, pageSql } from '../lib/paging.js';

export interface PlaylistRow {
  id: number;
  name: string;
  sanitize_name: string;
  sub_name: string;
  tag_text: string;
  description: string;
  price_hundredfold: number;
}

/**
 * The has_ and need_ columns hold numbers, not booleans; shapeVideo compares them with 0 or 1
 * before they go out.
 */
export interface VideoRow {
  id: number;
  playlist_id: number;
  sequence: number;
  name: string;
  sanitize_name: string;
  description: string;
  description_plaintext: string;
  format: string;
  has_thumbnail: number;
  need_login: number;
  need_buy: number;
}

export function shapePlaylist(ctx: Ctx, row: PlaylistRow): Record<string, unknown> {
  return {
    id: row.id,
    image: ctx.links.playlistCover(row.id),
    name: row.name,
    sanitize_name: row.sanitize_name,
    sub_name: row.sub_name,
    tag_text: row.tag_text,
    description: row.description,
    price_hundredfold: row.price_hundredfold,
  };
}

export function listPlaylists(ctx: Ctx, paging: Paging): PlaylistRow[] {
  return statement(ctx.db, pageSql('SELECT * FROM playlists ORDER BY sort, id')).all(
    pageParams(paging),
  ) as PlaylistRow[];
}

/** A playlist's videos in lesson order. */
export function listVideos(ctx: Ctx, playlistId: number, paging: Paging): VideoRow[] {
  // The statement uses named parameters, so the playlist id travels in the same object as the
  // paging values.
  return statement(
    ctx.db,
    pageSql('SELECT * FROM videos WHERE playlist_id = @pid ORDER BY sequence, id'),
  ).all({ ...pageParams(paging), pid: playlistId }) as VideoRow[];
}

export function findPlaylist(ctx: Ctx, id: number): PlaylistRow | undefined {
  return statement(ctx.db, 'SELECT * FROM playlists WHERE id = ?').get(id) as
    PlaylistRow | undefined;
}

export function findVideo(ctx: Ctx, id: number): VideoRow | undefined {
  return statement(ctx.db, 'SELECT * FROM videos WHERE id = ?').get(id) as VideoRow | undefined;
}

/** The video before (-1) or after (+1) this one in its playlist. */
export function neighbour(ctx: Ctx, video: VideoRow, direction: -1 | 1): VideoRow | undefined {
  // The id breaks ties between equal sequence numbers. With (sequence, id) rows (1,4), (2,5),
  // (2,7), going forward from (2,5) finds (2,7) and going back finds (1,4). The backward query
  // sorts descending because LIMIT 1 would otherwise return the first video of the playlist
  // instead of the nearest one.
  const sql =
    direction === 1
      ? `SELECT * FROM videos WHERE playlist_id = @playlist_id
           AND (sequence > @sequence OR (sequence = @sequence AND id > @id))
         ORDER BY sequence, id LIMIT 1`
      : `SELECT * FROM videos WHERE playlist_id = @playlist_id
           AND (sequence < @sequence OR (sequence = @sequence AND id < @id))
         ORDER BY sequence DESC, id DESC LIMIT 1`;
  return statement(ctx.db, sql).get(video) as VideoRow | undefined;
}

/**
 * A video as the app reads it. A video for sale carries no stream address: the app shows
 * the purchase hint instead of the player.
 */
export function shapeVideo(
  ctx: Ctx,
  row: VideoRow,
  view: View,
  viewerId: number,
  playlist?: PlaylistRow,
): Record<string, unknown> {
  // Sale outranks sign-in: when this is true, can_watch is false for every viewer. Otherwise a
  // video with need_login 1 can be watched by any viewerId except 0, which stands for a guest.
  const forSale = row.need_buy === 1;
  return shape(
    view,
    {
      id: row.id,
      name: row.name,
      sanitize_name: row.sanitize_name,
      description: row.description,
      description_plaintext: row.description_plaintext,
      video_src: forSale
        ? undefined
        : row.format === 'hls'
          ? ctx.links.vodHls()
          : ctx.links.vodMp4(),
      thumbnail_src: row.has_thumbnail === 1 ? ctx.links.videoThumbnail(row.id) : undefined,
      can_watch: !forSale && (row.need_login === 0 || viewerId !== 0),
      need_login: row.need_login === 1,
      need_buy: forSale,
    },
    {
      // Being a function, this delays the playlist query until the card is asked for. A caller
      // that already holds the playlist passes it in and saves the query; if the playlist row is
      // gone, the link is built from the id and an empty name.
      wechat_share: () => {
        const list = playlist ?? findPlaylist(ctx, row.playlist_id);
        return shareCard(
          row.name,
          row.description_plaintext,
          row.has_thumbnail === 1
            ? ctx.links.videoThumbnail(row.id) + '200'
            : ctx.links.shareThumb('video', row.id),
          ctx.links.videoShare(list ?? { id: row.playlist_id, name: '' }, row),
        );
      },
    },
  );
}
