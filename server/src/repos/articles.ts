/*
 * Reads articles and their tags from the database and turns article rows into the records sent to
 * the app. Listing and finding return raw rows with all columns; shapeArticle then builds the
 * record, with links from ctx.links and a count from discussionCount, and lets the view decide
 * which keys remain.
 */
import type { Ctx } from '../context.js';
import { statement } from '../db/statements.js';
import { shape, type View } from '../lib/fields.js';
import { shareCard } from '../lib/links.js';
import { type Paging, pageParams, pageSql } from '../lib/paging.js';
import { discussionCount } from './targets.js';

export interface ArticleRow {
  id: number;
  title: string;
  sanitize_title: string;
  has_cover: number;
  author_name: string;
  summary: string;
  content: string;
  create_time: number;
}

export function listArticles(ctx: Ctx, tag: string | undefined, paging: Paging): ArticleRow[] {
  // An empty tag counts as no tag. The id breaks ties between equal create_time values, so the
  // order stays fixed from page to page.
  const sql = tag
    ? `SELECT a.* FROM articles a JOIN article_tags at ON at.article_id = a.id
         JOIN tags t ON t.id = at.tag_id AND t.sanitize_name = @tag
       ORDER BY a.create_time DESC, a.id DESC`
    : 'SELECT a.* FROM articles a ORDER BY a.create_time DESC, a.id DESC';
  return statement(ctx.db, pageSql(sql)).all({
    ...pageParams(paging),
    ...(tag ? { tag } : {}),
  }) as ArticleRow[];
}

export function findArticle(
  ctx: Ctx,
  id: number | undefined,
  sanitizeTitle: string | undefined,
): ArticleRow | undefined {
  // The id wins when both are given; the title is then ignored.
  if (id !== undefined) {
    return statement(ctx.db, 'SELECT * FROM articles WHERE id = ?').get(id) as
      ArticleRow | undefined;
  }
  return statement(ctx.db, 'SELECT * FROM articles WHERE sanitize_title = ?').get(sanitizeTitle) as
    ArticleRow | undefined;
}

export function listTags(ctx: Ctx): unknown[] {
  return statement(ctx.db, 'SELECT id, name, sanitize_name FROM tags ORDER BY sort, id').all();
}

export function shapeArticle(ctx: Ctx, row: ArticleRow, view: View): Record<string, unknown> {
  // Null without a cover, and the share card below then falls back to the generated thumbnail.
  const cover = row.has_cover === 1 ? ctx.links.articleCover(row.id) : null;
  return shape(
    view,
    {
      id: row.id,
      title: row.title,
      sanitize_title: row.sanitize_title,
      cover_image_src: cover,
      author_name: row.author_name,
      create_time: row.create_time,
      discussion_count: discussionCount(ctx, 'Article', row.id),
    },
    {
      // Built only when "expand" names it, whereas discussion_count above is queried for each
      // record even if "fields" drops it.
      content: () => row.content,
      wechat_share: () =>
        shareCard(
          row.title,
          row.summary,
          cover ?? ctx.links.shareThumb('article', row.id),
          ctx.links.articleShare(row.id),
        ),
    },
  );
}
