/*
 * Reads test centres and turns them into the nested records the app receives. One joined SELECT
 * supplies each centre together with its city and province. A centre is found by one key, or
 * province by province for a listing, and both kinds of row fit the same shaping step. Shaping
 * looks up the country separately and hands the final choice of fields to shape through the view.
 */
import type { Ctx } from '../context.js';
import { statement } from '../db/statements.js';
import { shape, type View } from '../lib/fields.js';
import { shareCard } from '../lib/links.js';
import { itemKey } from '../lib/lookup.js';
import { type Paging, pageParams, pageSql } from '../lib/paging.js';
import { discussionCount } from './targets.js';

export interface ExamPlaceRow {
  id: number;
  name: string;
  phone: string | null;
  address: string | null;
  post_code: string | null;
  arrival: string | null;
  note: string | null;
  latitude: number | null;
  longitude: number | null;
  update_time: number;
  city_id: number;
  city_name: string;
  province_id: number;
  province_name: string;
  country_id: string;
}

interface CountryRow {
  id: string;
  name: string;
  iso3: string;
  numcode: number;
  phone_code: number;
  name_en: string;
  name_zh_cn: string;
}

/**
 * These are inner joins, so a centre whose city or province row is missing does not appear in any
 * result. The aliases keep city and province names apart from the centre's own name in e.*.
 */
const SELECT = `SELECT e.*, c.name AS city_name, c.province_id, p.name AS province_name, p.country_id
  FROM exam_places e JOIN cities c ON c.id = e.city_id JOIN provinces p ON p.id = c.province_id`;

/**
 * itemKey decides whether the key is an id or a name, and the property it returns selects the
 * WHERE clause. Undefined means no centre matched.
 */
export function findExamPlace(ctx: Ctx, key: string): ExamPlaceRow | undefined {
  const parsed = itemKey(key);
  return 'id' in parsed
    ? (statement(ctx.db, `${SELECT} WHERE e.id = ?`).get(parsed.id) as ExamPlaceRow | undefined)
    : (statement(ctx.db, `${SELECT} WHERE e.name = ?`).get(parsed.name) as
        ExamPlaceRow | undefined);
}

/** Provinces in order, each with its test centres; a province without any has an empty list. */
export function placesByProvince(ctx: Ctx, paging: Paging, view: View): object[] {
  // Paging counts provinces, not centres: a page of 10 provinces has up to 10 entries, however
  // many centres each holds.
  const provinces = statement(
    ctx.db,
    pageSql('SELECT id, name FROM provinces ORDER BY sort, id'),
  ).all(pageParams(paging)) as { id: number; name: string }[];
  const places = statement(ctx.db, `${SELECT} WHERE p.id = ? ORDER BY e.id`);
  return provinces.map((province) => ({
    province_name: province.name,
    examPlaces: (places.all(province.id) as ExamPlaceRow[]).map((row) =>
      shapeExamPlace(ctx, row, view),
    ),
  }));
}

export function shapeExamPlace(ctx: Ctx, row: ExamPlaceRow, view: View): Record<string, unknown> {
  // The country is read once per shaped row. If it is not found, the province simply has no
  // country key.
  const country = statement(ctx.db, 'SELECT * FROM countries WHERE id = ?').get(row.country_id) as
    CountryRow | undefined;
  return shape(
    view,
    {
      id: row.id,
      name: row.name,
      phone: row.phone,
      address: row.address,
      post_code: row.post_code,
      arrival: row.arrival,
      note: row.note,
      latitude: row.latitude,
      longitude: row.longitude,
      update_time: row.update_time,
      city: {
        id: row.city_id,
        name: row.city_name,
        province_id: row.province_id,
        province: {
          id: row.province_id,
          name: row.province_name,
          // the province's country comes nested: its id is a text code, not the number
          // the key "country_id" stands for in the app's records
          ...(country ? { country } : {}),
        },
      },
    },
    {
      discussion_count: () => discussionCount(ctx, 'ExamPlace', row.id),
      // Empty or null parts are dropped before joining, so a null address with arrival "Exit B"
      // gives "Exit B" with no leading space.
      wechat_share: () =>
        shareCard(
          row.name,
          [row.address, row.arrival].filter(Boolean).join(' '),
          ctx.links.shareThumb('exam-place', row.id),
          ctx.links.examPlaceShare(row.id, row.name),
        ),
    },
  );
}
