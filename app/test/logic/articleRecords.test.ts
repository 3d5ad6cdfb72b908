/*
 * Tests article and tag records at three levels: decoding JSON by hand, calling the fetch
 * operations against a recording server, and decoding what a reference service sends. The middle
 * part is driven by one table of operations, used once to check the request that goes out and once
 * to check the failure for other statuses. AppConfig.apiHost is shared state that must point at
 * the recording server before its tests run, and that server is cleared before each test so that
 * request counts start at zero.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WechatShare } from '../../src/common/interfaces/WechatSharable';
import { AppConfig } from '../../src/config/AppConfig';
import { AppProfile } from '../../src/models/AppProfile';
import { Article } from '../../src/models/Article';
import { Auth } from '../../src/models/Auth';
import { Tag } from '../../src/models/Tag';
import { User } from '../../src/models/User';
import { Global } from '../../src/session/Global';
import { RecordingServer } from '../support/recordingServer';
import { startReferenceService } from './referenceService';

const server = new RecordingServer();
const share = {
  title: '如何备考 GMAT 逻辑',
  description: '逻辑推理的三个步骤',
  thumb: 'http://img.test/a/5.png',
  webpage_url: 'https://web.test/article/5',
};

/**
 * The extra keys are spread last, so a test can replace a default as well as add to it: passing id
 * 5.9 overrides the 5.
 */
function articleJson(extra: Record<string, unknown> = {}) {
  return { id: 5, title: '如何备考 GMAT 逻辑', sanitize_title: 'gmat-cr-prep', ...extra };
}

const tagJson = { id: 2, name: '备考经验', sanitize_name: 'prep' };

/**
 * Turns a rejection into a plain value so that a test can check both its class and its message. A
 * call that resolves gives null, which then fails the toBeInstanceOf check instead of passing
 * unnoticed. A call that throws before returning a promise isn't turned into a value: the throw
 * rejects this function and fails the test.
 */
async function failureOf(call: () => Promise<unknown>): Promise<unknown> {
  return call().then(
    () => null,
    (error: unknown) => error,
  );
}

describe('article and tag records', () => {
  it('reads a full article and writes it back with the same keys', () => {
    const json = articleJson({
      cover_image_src: 'http://img.test/cover/5.jpg',
      author_name: '张老师',
      content: '<p>先读问题</p>',
      discussion_count: 4,
      wechat_share: share,
    });
    const article = Article.fromJson(json);
    expect(article).toEqual(
      new Article({
        id: 5,
        title: '如何备考 GMAT 逻辑',
        sanitizeTitle: 'gmat-cr-prep',
        coverImageSrc: 'http://img.test/cover/5.jpg',
        authorName: '张老师',
        content: '<p>先读问题</p>',
        discussionCount: 4,
        wechatShare: WechatShare.fromJson(share),
      }),
    );
    // The input sets each optional key, so this comparison shows that none is lost or renamed on
    // the way out. An unexpected key with the value null would fail it too, while toEqual
    // overlooks one that is undefined.
    expect(article.toJson()).toEqual(json);
    expect(Article.fromJson(article.toJson())).toEqual(article);
    expect([article.getTargetType(), article.getTargetId()]).toEqual(['Article', '5']);
  });

  it.each([
    ['left out', {}],
    [
      'null',
      {
        cover_image_src: null,
        author_name: null,
        content: null,
        discussion_count: null,
        wechat_share: null,
      },
    ],
  ])('reads optional article keys %s as absent, the discussion count as 0', (_, extra) => {
    // toMatchObject compares just the listed fields. The count differs from its neighbours: absent
    // or null becomes 0, so code that shows it needs no null check.
    expect(Article.fromJson(articleJson(extra))).toMatchObject({
      coverImageSrc: null,
      authorName: null,
      content: null,
      discussionCount: 0,
      wechatShare: null,
    });
  });

  it('truncates non-integral numbers in integer fields', () => {
    const article = Article.fromJson(articleJson({ id: 5.9, discussion_count: 2.5 }));
    // The target id comes out as '5' and not '5.9', so it must be built from the number after
    // truncation.
    expect([article.id, article.discussionCount, article.getTargetId()]).toEqual([5, 2, '5']);
    expect(Tag.fromJson({ ...tagJson, id: 2.7 }).id).toBe(2);
  });

  // Each read is wrapped in a function because expect can catch a throw only when it makes the
  // call itself. The share card row shows that a broken nested record makes the whole article fail
  // rather than dropping the card.
  it.each([
    ['an article without sanitize_title', () => Article.fromJson({ id: 5, title: 't' })],
    ['an article without title', () => Article.fromJson({ id: 5, sanitize_title: 's' })],
    ['an article with a string id', () => Article.fromJson(articleJson({ id: '5' }))],
    ['an article with a null id', () => Article.fromJson(articleJson({ id: null }))],
    [
      'an article whose share card lacks its url',
      () => Article.fromJson(articleJson({ wechat_share: { ...share, webpage_url: undefined } })),
    ],
    ['a tag without sanitize_name', () => Tag.fromJson({ id: 2, name: '备考经验' })],
    ['a tag with a numeric name', () => Tag.fromJson({ ...tagJson, name: 2 })],
  ])('refuses %s', (_, read) => {
    expect(read).toThrow();
  });

  it('maps a tag to and from its keys', () => {
    const tag = Tag.fromJson(tagJson);
    expect(tag).toEqual(new Tag({ id: 2, name: '备考经验', sanitizeName: 'prep' }));
    expect(tag.toJson()).toEqual(tagJson);
  });
});

describe('article operations', () => {
  beforeAll(async () => {
    // The port is known only once the server has started, so the host can't be set when the module
    // loads.
    AppConfig.apiHost = await server.start();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    server.clear();
    // public reads: a signed-in user's token must still stay at home
    Global.appProfile = new AppProfile(
      new User(7, '王小明', 'http://img.test/avatar/7/', ''),
      new Auth('tok', 7200, 'Bearer', null, null, 9999999999),
    );
  });

  // Queries are written as lists of pairs, which makes the order of parameters part of the check:
  // expand has to come last. The values stand in decoded form, so the tag with a space and Chinese
  // characters appears as it was passed in.
  const viewExpand = ['expand', 'content,wechat_share'];
  // name, call, reply, path, query, failure message on a non-200 reply
  const cases: [string, () => Promise<unknown>, unknown, string, string[][], string][] = [
    [
      'all articles',
      () => Article.fetchAll(3),
      [],
      '/v1/articles',
      [
        ['offset', '0'],
        ['limit', '3'],
      ],
      'Failed to load articles',
    ],
    [
      'a page of one tag',
      () => Article.fetchAll(30, { offset: 60, tagSanitizeName: '备考 经验' }),
      [],
      '/v1/articles',
      [
        ['offset', '60'],
        ['limit', '30'],
        ['tag_sanitize_name', '备考 经验'],
      ],
      'Failed to load articles',
    ],
    [
      'an article by id',
      () => Article.fetchOne(5),
      articleJson(),
      '/v1/articles/view',
      [['id', '5'], viewExpand],
      'Failed to load article 5',
    ],
    [
      'an article by sanitize title',
      () => Article.fetchOne(null, 'gmat-cr-prep'),
      articleJson(),
      '/v1/articles/view',
      [['sanitize_title', 'gmat-cr-prep'], viewExpand],
      'Failed to load article gmat-cr-prep',
    ],
    [
      'an article by both',
      () => Article.fetchOne(5, 'gmat-cr-prep'),
      articleJson(),
      '/v1/articles/view',
      [['id', '5'], ['sanitize_title', 'gmat-cr-prep'], viewExpand],
      'Failed to load article 5',
    ],
    ['the tags', () => Tag.fetchAll(), [], '/v1/articles/tags', [], 'Failed to load tags'],
  ];

  it.each(cases)('asks for %s', async (_, call, reply, path, query) => {
    server.answer({ json: reply });
    await call();
    // The exact count rules out a retry or a second request, either of which server.last alone
    // would hide.
    expect(server.requests).toHaveLength(1);
    const sent = server.last;
    expect([sent.method, sent.path, sent.body]).toEqual(['GET', path, '']);
    expect(sent.query).toEqual(query);
    expect('authorization' in sent.headers).toBe(false);
  });

  // Six operations times three statuses gives eighteen tests. The tuple is reordered to put name
  // and status first, since the title fills its placeholders from the leading values. Status 201
  // is in the list to show that a success code other than 200 is refused as well.
  it.each(
    cases.flatMap((c) => [201, 404, 500].map((status) => [c[0], status, c[1], c[5]] as const)),
  )(
    'fails on %s with status %i with its own message, without reading the body',
    async (_, status, call, message) => {
      // a body that is not JSON: reading it would fail with another error
      server.answer({
        status,
        bytes: new TextEncoder().encode('<html>'),
        contentType: 'text/html',
      });
      const failure = await failureOf(call);
      expect(failure).toBeInstanceOf(Error);
      // The class alone would prove little, because the SyntaxError from parsing the HTML body is
      // an Error too. The exact message tells the two apart.
      expect((failure as Error).message).toBe(message);
    },
  );

  it.each([
    ['no arguments', () => Article.fetchOne()],
    ['two nulls', () => Article.fetchOne(null, null)],
  ])('refuses an article with %s before sending anything', async (_, call) => {
    const failure = await failureOf(call);
    expect(failure).toBeInstanceOf(TypeError);
    expect((failure as Error).message).toBe('Either id or sanitizeTitle must be provided');
    // The arguments must be checked before the request is made; a check placed after it would
    // still reject with the same error but leave one request recorded.
    expect(server.requests).toHaveLength(0);
  });

  it('reads lists in the order received, an empty one as empty', async () => {
    // The ids run 9, 4, so sorting by ascending id would swap them. The first article has no
    // discussion count and reads as 0.
    server.answer({ json: [articleJson({ id: 9 }), articleJson({ id: 4, discussion_count: 2 })] });
    const page = await Article.fetchAll(30);
    expect(page.map((article) => [article.id, article.discussionCount])).toEqual([
      [9, 0],
      [4, 2],
    ]);
    server.answer({ json: [tagJson, { id: 1, name: '资讯', sanitize_name: 'news' }] });
    expect((await Tag.fetchAll()).map((tag) => tag.sanitizeName)).toEqual(['prep', 'news']);
    // Both calls below depend on this one reply.
    server.answer({ json: [] });
    await expect(Tag.fetchAll()).resolves.toEqual([]);
    await expect(Article.fetchAll(3)).resolves.toEqual([]);
  });

  it('reads the article it asked for with its content and share card', async () => {
    server.answer({ json: articleJson({ content: '<p>正文</p>', wechat_share: share }) });
    const article = await Article.fetchOne(5);
    expect([article.content, article.wechatShare]).toEqual([
      '<p>正文</p>',
      WechatShare.fromJson(share),
    ]);
  });

  // A list is never cut down to its good elements: the second one here lacks its title, and the
  // call rejects although the first is valid.
  it.each([
    ['an article list with one bad element', () => Article.fetchAll(3), [articleJson(), { id: 6 }]],
    ['an article list that is an object', () => Article.fetchAll(3), articleJson()],
    ['an article that is an array', () => Article.fetchOne(5), [articleJson()]],
    ['a tag list with one bad element', () => Tag.fetchAll(), [tagJson, { ...tagJson, id: '3' }]],
  ])('fails as a whole on %s', async (_, call, json) => {
    server.answer({ json });
    await expect(call()).rejects.toThrow();
  });
});

describe('what the reference service sends', () => {
  let service: { stop: () => Promise<void> };
  beforeAll(async () => {
    service = await startReferenceService();
  });
  afterAll(() => service.stop());

  it('decodes every tag, page and article', async () => {
    const tags = await Tag.fetchAll();
    expect(tags.length).toBeGreaterThan(0);
    const newest = await Article.fetchAll(3);
    expect(newest).toHaveLength(3);
    for (const tag of tags) {
      const page = await Article.fetchAll(30, { tagSanitizeName: tag.sanitizeName });
      // Lists are requested without the expand parameter, so their articles carry no content; the
      // two lookups further down do ask for it.
      expect(page.every((article) => article.content === null)).toBe(true);
    }
    const first = newest[0];
    // The length check above already ensures three articles; this one narrows the type, as an
    // indexed read may be undefined to the compiler.
    if (!first) throw new Error('The sample content has no article');
    // Looks up one article by each of its two keys, and both must lead to the same record.
    for (const article of [
      await Article.fetchOne(first.id),
      await Article.fetchOne(null, first.sanitizeTitle),
    ]) {
      expect(article.id).toBe(first.id);
      expect(article.content).toEqual(expect.any(String));
      expect(article.wechatShare).toBeInstanceOf(WechatShare);
    }
  });
});
