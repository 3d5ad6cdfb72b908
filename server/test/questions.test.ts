/*
 * Checks the question bank as the app reads it: searching by criteria, opening one question by any
 * of its ids, the two filter pickers and the signed-in user's fault book. One service serves all
 * the tests, which only read from it, so their order does not matter. The expected ids, labels and
 * counts come from the data the service starts with; a change to that data has to be carried over
 * here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { containing, enc, type Json, Service } from './helpers.js';

let service: Service;

beforeAll(async () => {
  service = await Service.start();
});
afterAll(() => service.close());

/**
 * Sends a full set of filters, as a form with untouched fields would, and lets the given criteria
 * override them because they are spread last. The status is asserted here, so callers can work on
 * the list directly. URLSearchParams does the escaping, so a search for % travels as %25.
 */
const search = async (criteria: Record<string, string>): Promise<Json[]> => {
  const query = new URLSearchParams({
    offset: '0',
    limit: '100',
    q: '',
    category_id: '',
    source_id: '',
    has_explanation: '0',
    expand: 'content_plain_text',
    ...criteria,
  });
  const reply = await service.get<Json[]>(`/v1/questions?${query.toString()}`);
  expect(reply.status).toBe(200);
  return reply.body;
};

describe('question search', () => {
  // Each row holds a name, the criteria to send and a predicate that every question found must
  // satisfy.
  it.each([
    [
      'a word of the stem',
      { q: 'marbles' },
      (q: Json) => String(q.content_plain_text).includes('marbles'),
    ],
    [
      'two words',
      { q: 'machine hours' },
      (q: Json) => /machine/i.test(String(q.content_plain_text)),
    ],
    ['a text id', { q: 'SC-0003' }, (q: Json) => (q.text_ids as string[]).includes('SC-0003')],
    [
      'a source label',
      { q: 'OG2019' },
      (q: Json) => (q.text_ids as string[]).some((t) => t.startsWith('OG2019')),
    ],
    ['a leaf type', { category_id: 'DS' }, (q: Json) => q.category_id === 'DS'],
    [
      'a parent type',
      { category_id: 'V' },
      (q: Json) => ['SC', 'CR', 'RC'].includes(q.category_id as string),
    ],
    ['only with explanation', { has_explanation: '1' }, (q: Json) => q.has_explanation === true],
  ])('by %s', async (_name, criteria, holds) => {
    const found = await search(criteria);
    // The predicate check is true for an empty list, so the search must first be shown to find
    // something.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every(holds)).toBe(true);
  });

  it('a source includes the questions of its children', async () => {
    const parent = await search({ source_id: '1' });
    const child = await search({ source_id: '2' });
    expect(child.length).toBeGreaterThan(0);
    // A strictly longer list shows that the parent adds questions of its own or of other children.
    // The subset check below relies on both results fitting within the limit of 100 that the
    // search sends.
    expect(parent.length).toBeGreaterThan(child.length);
    expect(parent.map((q) => q.id)).toEqual(expect.arrayContaining(child.map((q) => q.id)));
  });

  // In an SQL LIKE pattern % stands for any text and _ for any one character. Both have to be
  // taken literally here, or they would match nearly every question instead of none.
  it.each([['不存在的词语'], ['%'], ['_'], ["' OR 1=1 --"]])('"%s" matches nothing', async (q) => {
    expect(await search({ q })).toEqual([]);
  });

  it('criteria combine', async () => {
    const found = await search({ category_id: 'PS', has_explanation: '1', q: 'average' });
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((q) => q.category_id === 'PS' && q.has_explanation === true)).toBe(true);
  });

  it('a malformed source id is refused', async () => {
    const reply = await service.get<Json>('/v1/questions?source_id=abc');
    expect(reply.status).toBe(400);
  });
});

describe('one question', () => {
  // All three keys must lead to the same question, number 100.
  it.each([
    ['the numeric id', '100'],
    ['the text id', 'SC-0001'],
    ['another text id', ''],
  ])('is found by %s', async (_name, key) => {
    const bySecondLabel = (await service.get<Json>('/v1/questions/view?id=100')).body
      .text_ids as string[];
    // The third row has no fixed key: it takes the second entry of the question's own text_ids, so
    // the test also covers labels other than the first.
    const id = key === '' ? (bySecondLabel[1] ?? '') : key;
    const reply = await service.get<Json>(
      `/v1/questions/view?id=${enc(id)}&expand=choices,explanation,passage,wechat_share`,
    );
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      id: 100,
      text_id: 'SC-0001',
      style: 'radio',
      pretty_correct_answer: 'B',
    });
    const choices = reply.body.choices as Json[];
    expect(choices).toHaveLength(5);
    // Exactly one of the five choices may be marked as correct.
    expect(choices.filter((c) => c.is_correct)).toHaveLength(1);
    expect(reply.body.explanation).toMatchObject({ content: containing('has increased') });
    expect(reply.body.wechat_share).toMatchObject({
      webpage_url: 'https://www.tavrin-gmat.test/question?question_id=100&question_text_id=SC-0001',
    });
  });

  it('a reading question carries its passage, a plain read does not', async () => {
    // Any reading question will do, so the first one found is used instead of a fixed id.
    const rc = (await search({ category_id: 'RC' }))[0];
    const full = await service.get<Json>(`/v1/questions/view?id=${String(rc?.id)}&expand=passage`);
    expect(full.body.passage).toMatchObject({ content: containing('<p>') });
    const plain = await service.get<Json>(`/v1/questions/view?id=${String(rc?.id)}`);
    // Parts that were not asked for are left out of the object altogether, not sent as null.
    expect(plain.body).not.toHaveProperty('passage');
    expect(plain.body).not.toHaveProperty('choices');
  });

  it('the bank holds other styles than radio', async () => {
    const ir = await search({ category_id: 'IR' });
    expect(ir.length).toBeGreaterThan(0);
    expect(ir.every((q) => q.style !== 'radio')).toBe(true);
  });

  it('explanations link to the site and to other sites', async () => {
    // The three explanations are joined before the check, because each kind of link has to appear
    // in at least one of them, not in all.
    const withLinks = await Promise.all(
      [1, 2, 11].map((id) => service.get<Json>(`/v1/questions/view?id=${id}&expand=explanation`)),
    );
    const html = withLinks.map((r) => (r.body.explanation as Json).content as string).join('');
    expect(html).toContain('https://www.tavrin-gmat.test/wiki/knowledge-point/');
    expect(html).toContain('https://www.tavrin-gmat.test/question/');
    expect(html).toContain('https://zh.wikipedia.org/');
  });

  // These keys go into the URL as they stand, so the Chinese one is already percent-encoded.
  it.each([['999999'], ['XX-9999'], ['%E4%B8%8D%E5%AD%98%E5%9C%A8']])(
    'an unknown key %s is 404',
    async (key) => {
      expect((await service.get(`/v1/questions/view?id=${key}`)).status).toBe(404);
    },
  );
});

describe('filters and fault book', () => {
  it('the type picker lists parents before their children', async () => {
    const types = (
      await service.get<{ id: string; name: string }[]>('/v1/questions/filter-category')
    ).body;
    // toEqual compares the order too: V has to come directly before its children SC, CR and RC.
    expect(types.slice(0, 5)).toEqual([
      { id: '', name: '全部题型' },
      { id: 'V', name: '语文' },
      { id: 'SC', name: '句子改错' },
      { id: 'CR', name: '逻辑推理' },
      { id: 'RC', name: '阅读理解' },
    ]);
  });

  it('the source picker gives integer ids', async () => {
    // The id is typed as unknown so that the check below decides: Number.isInteger is false for a
    // string such as "1".
    const sources = (
      await service.get<{ id: unknown; name: string }[]>('/v1/questions/filter-source')
    ).body;
    expect(sources.length).toBeGreaterThan(60);
    expect(sources.every((s) => Number.isInteger(s.id))).toBe(true);
    // The entry for all sources has the id 0, whereas the type picker uses an empty id for the
    // same purpose.
    expect(sources[0]).toEqual({ id: 0, name: '全部来源' });
  });

  it('the pickers’ first entries restrict nothing', async () => {
    const all = (await service.get<unknown[]>('/v1/questions?offset=0&limit=25')).body;
    const first = (
      await service.get<unknown[]>('/v1/questions?offset=0&limit=25&category_id=&source_id=0')
    ).body;
    expect(first).toEqual(all);
    // A full page of 25 rules out that the two replies are equal merely because both are empty.
    expect(all).toHaveLength(25);
  });

  it('the fault book belongs to the signed-in user', async () => {
    const demo = await service.login();
    const path =
      '/v1/faultbook/my?offset=0&limit=10&q=&category_id=&source_id=&has_explanation=0&expand=content_plain_text';
    const reply = await service.request<Json[]>('GET', path, {
      token: demo,
      headers: { 'content-type': 'application/json', accept: 'application/json' },
    });
    expect(reply.status).toBe(200);
    // The limit of 10 has to be filled, so the demo user needs at least ten questions in the fault
    // book.
    expect(reply.body).toHaveLength(10);
    expect(reply.body[0]).toHaveProperty('content_plain_text');
    // The same path without a token is refused outright, not answered with an empty list.
    expect((await service.get(path)).status).toBe(401);
  });
});
