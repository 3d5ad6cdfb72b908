/*
 * Reads the wiki routes of one running service as a guest: first single entries, looked up by id
 * or by Chinese name, then the lists and trees built from them. Nothing here writes, so the tests
 * share the service and do not depend on their order. Names, ids and counts come from the data the
 * service starts with and have to change along with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anyNumber, containing, enc, type Json, Service } from './helpers.js';

let service: Service;

beforeAll(async () => {
  service = await Service.start();
});
afterAll(() => service.close());

const EXPAND = 'content,discussion_count,wechat_share';

describe('wiki entries by id or by Chinese name', () => {
  // Category ids are strings and the others numbers. The type counts, since toMatchObject would
  // not accept '3' for 3.
  it.each([
    ['/v1/categories', '句子改错', 'SC'],
    ['/v1/categories', '写作', 'AWA'],
    ['/v1/sources', '官方指南 OG', 1],
    ['/v1/exam-points', '削弱题', 16],
    ['/v1/knowledge-points', '勾股定理', 3],
    ['/v1/exam-places', '上海浦东张江考试中心', 5],
  ])('%s/%s', async (path, name, id) => {
    const byName = await service.get<Json>(`${path}/${enc(name)}?expand=${EXPAND}`);
    expect(byName.status).toBe(200);
    expect(byName.body).toMatchObject({ id, name, discussion_count: anyNumber });
    expect(byName.body.wechat_share).toMatchObject({
      title: name,
      webpage_url: containing('https://www.tavrin-gmat.test/wiki/'),
    });
    // Uses the same expand as the lookup by name, so the two bodies can be compared whole,
    // including the discussion count and share data.
    const byId = await service.get<Json>(`${path}/${enc(String(id))}?expand=${EXPAND}`);
    expect(byId.body).toEqual(byName.body);
  });

  it.each([
    ['/v1/categories'],
    ['/v1/sources'],
    ['/v1/exam-points'],
    ['/v1/knowledge-points'],
    ['/v1/exam-places'],
  ])('%s answers 404 for an unknown name or id', async (path) => {
    // Tries both ways of lookup, a name that no entry bears and an id that none has.
    for (const key of [enc('没有这个条目'), '99999']) {
      const reply = await service.get<Json>(`${path}/${key}`);
      expect(reply.status).toBe(404);
      expect(reply.body).toMatchObject({ name: 'Not Found', status: 404 });
    }
  });

  it('content comes only when "expand" asks for it', async () => {
    // The same entry is requested twice with only expand changed, which rules out an entry that
    // simply has no content.
    const plain = await service.get<Json>(`/v1/knowledge-points/${enc('质数')}`);
    expect(plain.body).not.toHaveProperty('content');
    const full = await service.get<Json>(`/v1/knowledge-points/${enc('质数')}?expand=content`);
    expect(full.body.content).toContain('https://www.tavrin-gmat.test/wiki/knowledge-point/');
  });

  it('a source links to the site from its content', async () => {
    const source = await service.get<Json>(`/v1/sources/${enc('官方指南 OG')}?expand=content`);
    // The attribute is left open at the end because the category's own part of the address
    // follows.
    expect(source.body.content).toContain('href="https://www.tavrin-gmat.test/wiki/category/');
  });
});

describe('trees and lists', () => {
  it('categories come with their children, one without any', async () => {
    const categories = (await service.get<Json[]>('/v1/categories?offset=0')).body;
    // toEqual on the mapped ids fixes the order of the top level as well as its members.
    expect(categories.map((c) => c.id)).toEqual(['V', 'Q', 'IR', 'AWA']);
    expect((categories[0]?.children as Json[]).map((c) => c.name)).toEqual([
      '句子改错',
      '逻辑推理',
      '阅读理解',
    ]);
    // A category without children carries an empty array, so a client can loop over it without
    // checking for the key.
    expect(categories[3]?.children).toEqual([]);
  });

  it('"fields" narrows the records to the keys asked for', async () => {
    // children has to be named like any other field to be kept in the narrowed record.
    const sources = (
      await service.get<Json[]>('/v1/sources?offset=0&limit=30&fields=id,name,parent_id,children')
    ).body;
    // Sorted, so only the set of keys matters here; the join() check on exam points below also
    // requires id to come before name.
    expect(Object.keys(sources[0] ?? {}).sort()).toEqual(['children', 'id', 'name', 'parent_id']);
    expect(sources[0]?.children).toHaveLength(7);
    const points = (await service.get<Json[]>('/v1/exam-points?offset=0&limit=30&fields=id,name'))
      .body;
    expect(points.every((p) => Object.keys(p).join() === 'id,name')).toBe(true);
  });

  it('test centres are grouped by province, with a province that has none', async () => {
    const groups = (await service.get<Json[]>('/v1/exam-places/index-province?offset=0&limit=100'))
      .body;
    expect(groups[0]?.province_name).toBe('北京');
    // A province without test centres stays in the list with an empty array.
    const tibet = groups.find((g) => g.province_name === '西藏');
    expect(tibet?.examPlaces).toEqual([]);
    const places = groups.flatMap((g) => g.examPlaces as Json[]);
    // arrival can be null or an empty string, and the data holds both, so readers must cope with
    // either.
    expect(places.some((p) => p.arrival === null)).toBe(true);
    expect(places.some((p) => p.arrival === '')).toBe(true);
    // The first place belongs to the first group, 北京, and brings its city, province and country
    // nested inside it.
    expect(places[0]?.city).toMatchObject({
      name: '北京',
      province: { name: '北京', country: { id: 'CN', name: '中国' } },
    });
  });
});
