/*
 * Checks the paging contract shared by the list routes: consecutive pages join into one order
 * without gaps or repeats, and offsets and limits outside the allowed range are refused with 400.
 * One table of paths and page sizes feeds both the paging tests and the range tests. The requests
 * only read and carry the same token, so the tests do not depend on each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enc, type Json, Service } from './helpers.js';

let service: Service;
let token: string;

beforeAll(async () => {
  service = await Service.start();
  token = await service.login();
});
afterAll(() => service.close());

// Every list the app pages through, with the page size its screen asks for.
const lists: [string, string, number, (item: Json) => unknown][] = [
  ['问答帖子', '/v1/posts', 20, (p) => p.id],
  ['具体问题', '/v1/discussions?target_type=specific&expand=childComments', 20, (c) => c.id],
  [
    '帖子讨论',
    '/v1/discussions/list?target_type=Post&target_id=60&is_by_me=0&is_agreed_by_me=0',
    10,
    (c) => c.id,
  ],
  [
    '题目讨论',
    '/v1/discussions/list?target_type=Question&target_id=1&is_by_me=0&is_agreed_by_me=0',
    10,
    (c) => c.id,
  ],
  ['我发布的', '/v1/discussions/my?type=PUBLISHED_BY_ME', 20, (c) => c.id],
  ['回复我的', '/v1/discussions/my?type=REPLIED_TO_ME', 20, (c) => c.id],
  ['题库', '/v1/questions?q=&category_id=&source_id=&has_explanation=0', 25, (q) => q.id],
  ['错题本', '/v1/faultbook/my?q=&category_id=&source_id=&has_explanation=0', 10, (q) => q.id],
  ['文章：备考经验', `/v1/articles?tag_sanitize_name=prep-experience`, 30, (a) => a.id],
  ['文章：数学攻略', `/v1/articles?tag_sanitize_name=quant-strategy`, 30, (a) => a.id],
  ['视频课程', '/v1/video', 20, (p) => p.id],
  ['课程视频', '/v1/video/playlist?pid=1', 10, (v) => v.id],
  ['直播：已结束', `/v1/live?status=${enc('已结束')}`, 25, (l) => l.id],
  ['直播：直播中', `/v1/live?status=${enc('直播中')}`, 25, (l) => l.id],
  ['直播：未开始', `/v1/live?status=${enc('未开始')}`, 25, (l) => l.id],
  ['考题来源', '/v1/sources?fields=id,name,parent_id,children', 30, (s) => s.id],
  ['考点', '/v1/exam-points?fields=id,name', 30, (e) => e.id],
  ['知识点', '/v1/knowledge-points?fields=id,name', 30, (k) => k.id],
  ['考场', '/v1/exam-places/index-province', 20, (g) => g.province_name],
];

/**
 * Checks the status here, so an error reply fails at once instead of being treated as a list. The
 * glue lets table paths come with or without a query: /v1/posts gets a question mark,
 * /v1/video/playlist?pid=1 an ampersand.
 */
const page = async (path: string, offset: number, limit: number): Promise<Json[]> => {
  const glue = path.includes('?') ? '&' : '?';
  const reply = await service.get<Json[]>(`${path}${glue}offset=${offset}&limit=${limit}`, token);
  expect(reply.status).toBe(200);
  return reply.body;
};

describe('paged lists', () => {
  it.each(lists)(
    '%s has three full pages that join into one stable order',
    async (_name, path, size, key) => {
      // With size 20 the offsets are 0, 20 and 40.
      const pages = [
        await page(path, 0, size),
        await page(path, size, size),
        await page(path, size * 2, size),
      ];
      // Two full pages and a non-empty third need at least 2 * size + 1 rows in the seed, so 41
      // for a size of 20. The third page may be shorter.
      for (const part of pages.slice(0, 2)) expect(part).toHaveLength(size);
      expect(pages[2]?.length).toBeGreaterThan(0);
      const joined = pages.flat().map(key);
      // A set drops duplicates, so equal sizes prove that no item appears on two pages.
      expect(new Set(joined).size).toBe(joined.length);
      // The same items in the same order when asked for in one larger page.
      const whole = await page(path, 0, size * 3);
      expect(whole.map(key)).toEqual(joined);
      // Asking again gives the same first page.
      expect((await page(path, 0, size)).map(key)).toEqual(pages[0]?.map(key));
    },
  );

  it.each([
    ['问答帖子', '/v1/posts', 'create_time'],
    ['文章', '/v1/articles', 'create_time'],
    ['题库', '/v1/questions', 'update_time'],
  ])('%s come newest first', async (_name, path, field) => {
    const items = await page(path, 0, 50);
    const times = items.map((item) => item[field] as number);
    // Sorts a copy, because sort() works in place and would otherwise compare the array with
    // itself. Items with equal times pass in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('a page past the end is an empty list', async () => {
    // This offset is past the data but below the accepted maximum of 1000000, so the answer is an
    // empty list and not a 400.
    expect(await page('/v1/posts', 100000, 20)).toEqual([]);
  });

  it('the tag filter returns only that tag, the home screen asks without one', async () => {
    const all = await page('/v1/articles', 0, 3);
    expect(all).toHaveLength(3);
    const tagged = await page('/v1/articles?tag_sanitize_name=applications', 0, 100);
    const other = await page('/v1/articles?tag_sanitize_name=exam-news', 0, 100);
    const ids = new Set(tagged.map((a) => a.id));
    // More than 60 articles means two full pages of 30 and a third one, as the paging test needs.
    expect(tagged.length).toBeGreaterThan(60);
    // At least one article lies outside the first tag, which would fail if the filter were ignored
    // and both calls returned the same rows.
    expect(other.some((a) => !ids.has(a.id))).toBe(true);
    // An unknown tag must match nothing rather than fall back to the unfiltered list.
    expect(await page('/v1/articles?tag_sanitize_name=no-such-tag', 0, 30)).toEqual([]);
  });

  // Every route that takes offset and limit, whatever else it needs.
  const listRoutes = [
    ...lists.map(([, path]) => path),
    '/v1/articles',
    '/v1/categories',
    '/v1/live',
  ];
  // Includes the nearest values outside each range: -1 and 1000001 for offset, 0 and 101 for
  // limit. 1e309 and 1e400 are too large for a double and parse to Infinity, so they test overflow
  // rather than a plain large number.
  const outOfRange: [string, string][] = [
    ['offset', 'Infinity'],
    ['offset', '-Infinity'],
    ['offset', '1e309'],
    ['offset', '1e400'],
    ['offset', '-1'],
    ['offset', '1.5'],
    ['offset', '1000001'],
    ['offset', '99999999999999999999'],
    ['offset', 'NaN'],
    ['offset', 'abc'],
    ['limit', 'Infinity'],
    ['limit', '1e309'],
    ['limit', '-1e309'],
    ['limit', '0'],
    ['limit', '101'],
    ['limit', '2.5'],
    ['limit', '1e15'],
  ];
  const withParam = (path: string, name: string, value: string): string =>
    `${path}${path.includes('?') ? '&' : '?'}${name}=${value}`;

  // Pairs each path with each bad value: 22 paths times 17 values gives 374 cases.
  const refused = listRoutes.flatMap((path) =>
    outOfRange.map(([name, value]): [string, string, string] => [path, name, value]),
  );
  it.each(refused)('%s with %s=%s is refused with 400', async (path, name, value) => {
    // Just one parameter is added and the other left out, so the message can only name the one
    // under test.
    const reply = await service.get<Json>(withParam(path, name, value), token);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({
      name: 'Bad Request',
      message: `请求参数无效：querystring.${name}`,
      code: 0,
      status: 400,
    });
  });

  // The counterpart of the refusals: both maxima are inclusive, and the exponent form 1e6 is
  // accepted as a whole number. Only the status is checked, since few lists reach that far.
  it.each(listRoutes)('%s takes the largest offset and limit', async (path) => {
    const reply = await service.get(
      withParam(withParam(path, 'offset', '1e6'), 'limit', '100'),
      token,
    );
    expect(reply.status).toBe(200);
  });
});
