/*
 * Checks the wiki record models from three sides: turning JSON into records and back, sending
 * requests, and decoding what a reference service returns. The first group needs no server and
 * reads small JSON fixtures, which later tables extend by spreading or break one field at a time.
 * The second group points AppConfig.apiHost at a recording server, so a test sets the reply first,
 * makes the call, then inspects the recorded request or the rejection. The third group starts the
 * reference service and feeds the first entry of a list back into lookups by id and by name.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WechatShare } from '../../src/common/interfaces/WechatSharable';
import { AppConfig } from '../../src/config/AppConfig';
import { AppProfile } from '../../src/models/AppProfile';
import { Auth } from '../../src/models/Auth';
import { Category } from '../../src/models/Category';
import { City } from '../../src/models/City';
import { Country } from '../../src/models/Country';
import { ExamPlace } from '../../src/models/ExamPlace';
import { ExamPoint } from '../../src/models/ExamPoint';
import { GroupedExamPlace } from '../../src/models/GroupedExamPlace';
import { KnowledgePoint } from '../../src/models/KnowledgePoint';
import { Province } from '../../src/models/Province';
import { Source } from '../../src/models/Source';
import { User } from '../../src/models/User';
import { Global } from '../../src/session/Global';
import { RecordingServer } from '../support/recordingServer';
import { startReferenceService } from './referenceService';

/**
 * Created at module level, but it listens only between beforeAll and afterAll of the operations
 * group. The record tests above that group never touch it.
 */
const server = new RecordingServer();
/**
 * A complete share card in its JSON spelling. Dropping one key, as the row without thumb does, is
 * enough to make the record that holds it unreadable.
 */
const share = {
  title: '逻辑推理',
  description: '找出论证的假设',
  thumb: 'http://img.test/wiki/cr.png',
  webpage_url: 'https://web.test/wiki/category/CR',
};
/**
 * The smallest category the reader accepts: without name_en it is refused. It doubles as the reply
 * for lookups, so adding optional keys here would also change the rows that check defaults.
 */
const category = { id: 'CR', name: '逻辑推理', name_en: 'Critical Reasoning' };
const source = { id: 3, name: 'OG2020' };
const point = { id: 7, name: '假设' };
/**
 * The country id is text while numcode and phone_code are numbers; a numeric id is refused.
 */
const countryJson = {
  id: 'CN',
  name: '中国',
  iso3: 'CHN',
  numcode: 156,
  phone_code: 86,
  name_en: 'China',
  name_zh_cn: '中国',
};
/**
 * country_id is a number here, 86, although the nested country's own id is the text 'CN'. The two
 * are read independently, and a text country_id is refused.
 */
const provinceJson = { id: 1, name: '北京', country_id: 86, country: countryJson };
const cityJson = { id: 1, name: '北京', province_id: 1, province: provinceJson };
/**
 * Its keys id and name are spelled the same in JSON and in the constructor argument, so this
 * object can be spread into either.
 */
const place = { id: 1, name: '北京海淀知行考试中心' };

/**
 * Turns a rejection into a value, so that its class and message can be checked separately. A call
 * that succeeds gives null, which then fails the instance check instead of passing unnoticed. Only
 * rejected promises are caught: an error thrown synchronously by the call would reject this helper
 * and fail the test.
 */
async function failureOf(call: () => Promise<unknown>): Promise<unknown> {
  return call().then(
    () => null,
    (error: unknown) => error,
  );
}

describe('wiki records', () => {
  it('reads a full category with its sub-types and writes it back with the same keys', () => {
    // Every key is spelled out, down to the nulls and the empty children of the sub-type, because
    // toJson must give back exactly this. toEqual tells null from a missing key, so leaving a null
    // out here would break the comparison.
    const json = {
      ...category,
      content: '<p>论证</p>',
      update_time: 1731456000,
      discussion_count: 3,
      children: [
        {
          id: 'CR1',
          name: '假设',
          name_en: 'Assumption',
          content: null,
          update_time: null,
          discussion_count: null,
          children: [],
          wechat_share: null,
        },
      ],
      wechat_share: share,
    };
    const read = Category.fromJson(json);
    // The expected child is built from three fields only. It equals the one read from JSON just
    // when the constructor's defaults match what the reader makes of null and of an empty children
    // list.
    expect(read.children).toEqual([
      new Category({ id: 'CR1', name: '假设', nameEn: 'Assumption' }),
    ]);
    expect(read).toMatchObject({
      id: 'CR',
      name: '逻辑推理',
      nameEn: 'Critical Reasoning',
      content: '<p>论证</p>',
      updateTime: 1731456000,
      discussionCount: 3,
      wechatShare: WechatShare.fromJson(share),
    });
    // Written output is compared with the input first, then read again. The second check shows
    // that nothing is lost when a record passes through its own JSON.
    expect(read.toJson()).toEqual(json);
    expect(Category.fromJson(read.toJson())).toEqual(read);
  });

  it('reads a test centre with its city, province and country', () => {
    const json = {
      ...place,
      phone: '400-801-1037',
      address: '北京知行路 3 号',
      post_code: '101031',
      arrival: '地铁 4 号线中关村站',
      note: '请提前 30 分钟到达',
      latitude: 39.98,
      longitude: 116.31,
      update_time: 1731542400,
      city: cityJson,
      discussion_count: 2,
      wechat_share: share,
    };
    const read = ExamPlace.fromJson(json);
    // The expected value uses constructor names such as provinceId and phoneCode, so this also
    // pins how the snake_case keys map at each nested level.
    expect(read.city).toEqual(
      new City({
        id: 1,
        name: '北京',
        provinceId: 1,
        province: new Province({
          id: 1,
          name: '北京',
          countryId: 86,
          country: new Country({
            id: 'CN',
            name: '中国',
            iso3: 'CHN',
            numcode: 156,
            phoneCode: 86,
            nameEn: 'China',
            nameZhCn: '中国',
          }),
        }),
      }),
    );
    expect([read.latitude, read.longitude, read.discussionCount]).toEqual([39.98, 116.31, 2]);
    expect(read.toJson()).toEqual(json);
    expect(ExamPlace.fromJson(read.toJson())).toEqual(read);
    // The same test centre JSON is wrapped in a province group, which must delegate to the
    // centre's own reader and writer. The group mixes spellings: province_name is snake_case while
    // examPlaces is camelCase, and both must survive writing.
    const group = GroupedExamPlace.fromJson({ province_name: '北京', examPlaces: [json] });
    expect(group.examPlaces).toEqual([read]);
    expect(group.toJson()).toEqual({ province_name: '北京', examPlaces: [json] });
  });

  // Each row holds a label, a function that reads, and the expected value; the function runs
  // inside the test, so a throw fails only its own row. Missing and null are treated alike, but
  // defaults differ by type: discussionCount becomes 0 for a test centre and null for a category.
  it.each([
    ['category without children', () => Category.fromJson(category).children, []],
    [
      'category with null children',
      () => Category.fromJson({ ...category, children: null }).children,
      [],
    ],
    ['source without children', () => Source.fromJson(source).children, []],
    [
      'source with null children',
      () => Source.fromJson({ ...source, children: null }).children,
      [],
    ],
    [
      'source with a child',
      () => Source.fromJson({ ...source, children: [{ id: 4, parent_id: 3, name: 'OG2021' }] }),
      new Source({
        ...source,
        children: [new Source({ id: 4, parentId: 3, name: 'OG2021' })],
      }),
    ],
    ['test centre without discussion_count', () => ExamPlace.fromJson(place).discussionCount, 0],
    [
      'test centre with a null discussion_count',
      () => ExamPlace.fromJson({ ...place, discussion_count: null }).discussionCount,
      0,
    ],
    ['category without discussion_count', () => Category.fromJson(category).discussionCount, null],
    [
      'exam point with only id and name',
      () => ExamPoint.fromJson(point),
      new ExamPoint({ id: 7, name: '假设' }),
    ],
    [
      'knowledge point with a parent',
      () => KnowledgePoint.fromJson({ ...point, parent_id: 2 }),
      new KnowledgePoint({ id: 7, name: '假设', parentId: 2 }),
    ],
    [
      'non-integral integers, truncated',
      () => {
        // Integer fields drop their fraction instead of rounding: 7.8 gives 7 and 9.99 gives 9,
        // where rounding would give 8 and 10. Coordinates are exempt, as the latitude row after
        // this one shows with 39.987.
        const read = KnowledgePoint.fromJson({
          id: 7.8,
          name: '假设',
          parent_id: 2.5,
          update_time: 9.99,
          discussion_count: 1.5,
        });
        return [read.id, read.parentId, read.updateTime, read.discussionCount];
      },
      [7, 2, 9, 1],
    ],
    [
      'a real latitude, kept as it is',
      () => ExamPlace.fromJson({ ...place, id: 1.9, latitude: 39.987 }),
      new ExamPlace({ ...place, latitude: 39.987 }),
    ],
    [
      'a province whose country number is not integral',
      () => Province.fromJson({ id: 1, name: '北京', country_id: 86.7 }).countryId,
      86,
    ],
    ['a country with only its id', () => Country.fromJson({ id: 'CN' }), new Country({ id: 'CN' })],
    [
      'a province group without test centres',
      () => GroupedExamPlace.fromJson({ province_name: '西藏', examPlaces: [] }).examPlaces,
      [],
    ],
  ])('reads a %s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Lets the table below name a reader by a string that the compiler checks against these keys.
  // The parameter is unknown so that malformed input can be passed without casts.
  const readers = {
    Category: (json: unknown) => Category.fromJson(json),
    Source: (json: unknown) => Source.fromJson(json),
    ExamPoint: (json: unknown) => ExamPoint.fromJson(json),
    KnowledgePoint: (json: unknown) => KnowledgePoint.fromJson(json),
    ExamPlace: (json: unknown) => ExamPlace.fromJson(json),
    GroupedExamPlace: (json: unknown) => GroupedExamPlace.fromJson(json),
    Province: (json: unknown) => Province.fromJson(json),
    Country: (json: unknown) => Country.fromJson(json),
  };
  // Rows mostly take a valid fixture and spoil a single thing, so the refusal can be traced to it:
  // source id 3 becomes '3', for example. Numbers written as text are not converted. A fault in a
  // nested record, such as a sub-type, a province inside a city or one centre in a group, refuses
  // the whole outer record.
  it.each<[string, unknown, keyof typeof readers]>([
    ['a category with a numeric id', { ...category, id: 1 }, 'Category'],
    ['a category without name_en', { id: 'CR', name: '逻辑推理' }, 'Category'],
    [
      'a category with a broken sub-type',
      { ...category, children: [{ id: 'CR1', name: '假设' }] },
      'Category',
    ],
    ['a source with a string id', { ...source, id: '3' }, 'Source'],
    ['a source without name', { id: 3 }, 'Source'],
    ['an exam point with a null id', { id: null, name: '假设' }, 'ExamPoint'],
    ['a knowledge point without name', { id: 7 }, 'KnowledgePoint'],
    [
      'an exam point whose share card lacks its thumb',
      { ...point, wechat_share: { ...share, thumb: undefined } },
      'ExamPoint',
    ],
    ['a test centre with a text latitude', { ...place, latitude: '39.98' }, 'ExamPlace'],
    ['a country with a numeric id', { ...countryJson, id: 156 }, 'Country'],
    ['a province with a string id', { ...provinceJson, id: '1' }, 'Province'],
    ['a province with a text country_id', { ...provinceJson, country_id: 'CN' }, 'Province'],
    [
      'a test centre in a province with a string id',
      { ...place, city: { ...cityJson, province: { ...provinceJson, id: '1' } } },
      'ExamPlace',
    ],
    [
      'a province group spelling its list "exam_places"',
      { province_name: '北京', exam_places: [place] },
      'GroupedExamPlace',
    ],
    ['a province group without its name', { examPlaces: [place] }, 'GroupedExamPlace'],
    [
      'a province group with a broken test centre',
      { province_name: '北京', examPlaces: [place, { id: 2 }] },
      'GroupedExamPlace',
    ],
  ])('refuses %s', (_, json, kind) => {
    // No message is given, so any thrown error counts as a refusal. The arrow function is needed
    // for expect to catch the throw.
    expect(() => readers[kind](json)).toThrow();
  });

  // The target id is text for every kind, so numeric ids are converted: 12 becomes '12'. These
  // records are built while the table is evaluated, before any test runs.
  it.each([
    [Category.fromJson(category), 'Category', 'CR'],
    [Source.fromJson(source), 'Source', '3'],
    [ExamPoint.fromJson(point), 'ExamPoint', '7'],
    [KnowledgePoint.fromJson(point), 'KnowledgePoint', '7'],
    [ExamPlace.fromJson({ ...place, id: 12 }), 'ExamPlace', '12'],
  ])('names %o for discussions', (record, type, id) => {
    expect([record.getTargetType(), record.getTargetId()]).toEqual([type, id]);
  });
});

describe('wiki operations', () => {
  // start resolves to the host that the models will call, so it has to finish before the first
  // request. The host is shared global state, set once for this group.
  beforeAll(async () => {
    AppConfig.apiHost = await server.start();
  });
  afterAll(() => server.stop());
  // Clearing before each test is what lets the tests expect exactly one recorded request, or none.
  // The profile carries a token so that a missing authorization header means it was withheld, not
  // that there was nothing to send.
  beforeEach(() => {
    server.clear();
    // public reads: a signed-in user's token must still stay at home
    Global.appProfile = new AppProfile(
      new User(7, '王小明', 'http://img.test/avatar/7/', ''),
      new Auth('tok', 7200, 'Bearer', null, null, 9999999999),
    );
  });

  // A key and value pair in the form in which the server records a query. The value is one
  // comma-separated string, so the order of its parts matters.
  const articleExpand = ['expand', 'content,discussion_count,wechat_share'];
  // Test centres are requested without content, unlike the other kinds.
  const placeExpand = ['expand', 'discussion_count,wechat_share'];
  // The UTF-8 bytes of 逻辑推理, percent-encoded, three per character: 逻 becomes %E9%80%BB. It serves
  // both the row with a null id and the one with an empty id, since either makes the lookup fall
  // back to the name.
  const crName = '%E9%80%BB%E8%BE%91%E6%8E%A8%E7%90%86';
  // name, call, reply, path as sent, query, failure message on a non-200 reply
  const cases: [string, () => Promise<unknown>, unknown, string, string[][], string][] = [
    [
      'Category.fetchAll',
      () => Category.fetchAll(20),
      [],
      '/v1/categories',
      [['offset', '20']],
      'Failed to load categories',
    ],
    [
      'Source.fetchAll',
      () => Source.fetchAll(30),
      [],
      '/v1/sources',
      [
        ['offset', '30'],
        ['limit', '30'],
        ['fields', 'id,name,parent_id,children'],
      ],
      'Failed to load sources',
    ],
    [
      'ExamPoint.fetchAll',
      () => ExamPoint.fetchAll(0),
      [],
      '/v1/exam-points',
      [
        ['offset', '0'],
        ['limit', '30'],
        ['fields', 'id,name'],
      ],
      'Failed to load examPoints',
    ],
    [
      'KnowledgePoint.fetchAll',
      () => KnowledgePoint.fetchAll(60),
      [],
      '/v1/knowledge-points',
      [
        ['offset', '60'],
        ['limit', '30'],
        ['fields', 'id,name'],
      ],
      'Failed to load knowledgePoints',
    ],
    [
      'GroupedExamPlace.fetchAll',
      () => GroupedExamPlace.fetchAll(20),
      [],
      '/v1/exam-places/index-province',
      [
        ['offset', '20'],
        ['limit', '20'],
      ],
      'Failed to load examPlaces',
    ],
    [
      'a category by id',
      () => Category.fetchOne('CR', '逻辑推理'),
      category,
      '/v1/categories/CR',
      [articleExpand],
      'Failed to load category CR',
    ],
    [
      'a category by name',
      () => Category.fetchOne(null, '逻辑推理'),
      category,
      `/v1/categories/${crName}`,
      [articleExpand],
      'Failed to load category 逻辑推理',
    ],
    [
      'a category with an empty id, by name',
      () => Category.fetchOne('', '逻辑推理'),
      category,
      `/v1/categories/${crName}`,
      [articleExpand],
      'Failed to load category 逻辑推理',
    ],
    [
      'a source by id',
      () => Source.fetchOne(3, 'OG2020'),
      source,
      '/v1/sources/3',
      [articleExpand],
      'Failed to load source 3',
    ],
    [
      'a source by a name with a slash',
      () => Source.fetchOne(null, 'OG 2020/指南'),
      source,
      '/v1/sources/OG%202020%2F%E6%8C%87%E5%8D%97',
      [articleExpand],
      'Failed to load source OG 2020/指南',
    ],
    [
      'an exam point by id',
      () => ExamPoint.fetchOne(7, '假设'),
      point,
      '/v1/exam-points/7',
      [articleExpand],
      'Failed to load examPoint 7',
    ],
    [
      'an exam point by name',
      () => ExamPoint.fetchOne(null, '假设'),
      point,
      '/v1/exam-points/%E5%81%87%E8%AE%BE',
      [articleExpand],
      'Failed to load examPoint 假设',
    ],
    [
      'a knowledge point by id',
      () => KnowledgePoint.fetchOne(7, '名词'),
      point,
      '/v1/knowledge-points/7',
      [articleExpand],
      'Failed to load knowledgePoint 7',
    ],
    [
      'a knowledge point by name',
      () => KnowledgePoint.fetchOne(null, '名词'),
      point,
      '/v1/knowledge-points/%E5%90%8D%E8%AF%8D',
      [articleExpand],
      'Failed to load knowledgePoint 名词',
    ],
    [
      'a test centre by id',
      () => ExamPlace.fetchOne(1, place.name),
      place,
      '/v1/exam-places/1',
      [placeExpand],
      'Failed to load examPlace 1',
    ],
    [
      'a test centre by name',
      () => ExamPlace.fetchOne(null, place.name),
      place,
      '/v1/exam-places/%E5%8C%97%E4%BA%AC%E6%B5%B7%E6%B7%80%E7%9F%A5%E8%A1%8C%E8%80%83%E8%AF%95%E4%B8%AD%E5%BF%83',
      [placeExpand],
      `Failed to load examPlace ${place.name}`,
    ],
  ];

  // When id and name are both given, the id goes into the path. Names are encoded as a single path
  // segment: in 'OG 2020/指南' the space becomes %20 and the slash %2F, so it cannot split the path.
  it.each(cases)('%s sends its request', async (_, call, reply, path, query) => {
    server.answer({ json: reply });
    await call();
    // Exactly one request also rules out a second attempt by name after a lookup by id.
    expect(server.requests).toHaveLength(1);
    const sent = server.last;
    expect([sent.method, sent.path, sent.body]).toEqual(['GET', path, '']);
    // Pairs are compared in order, so offset, limit and fields must be sent in that sequence.
    // Category.fetchAll sends offset alone, and an extra limit would fail here.
    expect(sent.query).toEqual(query);
    expect('authorization' in sent.headers).toBe(false);
  });

  // Crosses each case with three statuses, keeping its name, call and message: 16 cases give 48
  // tests. 201 is included because only 200 counts as success, even though 201 is in the 2xx
  // range.
  it.each(
    cases.flatMap((c) => [201, 404, 500].map((status) => [c[0], status, c[1], c[5]] as const)),
  )(
    '%s fails on status %i with its own message, without reading the body',
    async (_, status, call, message) => {
      // a body that is not JSON: reading it would fail with another error
      server.answer({
        status,
        bytes: new TextEncoder().encode('<html>'),
        contentType: 'text/html',
      });
      const failure = await failureOf(call);
      expect(failure).toBeInstanceOf(Error);
      // The exact text matters: an attempt to parse the HTML body would reject with a parser error
      // instead. Messages quote the id when one was used, otherwise the name as given, not its
      // encoded form.
      expect((failure as Error).message).toBe(message);
    },
  );

  // Category differs from the rest: it rejects with a TypeError and its own wording, and it treats
  // an empty id like a missing one.
  it.each([
    ['a category', () => Category.fetchOne(null), TypeError, 'Either id or name must be provided'],
    [
      'a category with an empty id',
      () => Category.fetchOne('', null),
      TypeError,
      'Either id or name must be provided',
    ],
    [
      'a source',
      () => Source.fetchOne(null, null),
      Error,
      'Failed to load source, id and name are both null',
    ],
    [
      'an exam point',
      () => ExamPoint.fetchOne(null),
      Error,
      'Failed to load examPoint, id and name are both null',
    ],
    [
      'a knowledge point',
      () => KnowledgePoint.fetchOne(null, undefined),
      Error,
      'Failed to load knowledgePoint, id and name are both null',
    ],
  ])('refuses %s without id and name before sending anything', async (_, call, kind, message) => {
    const failure = await failureOf(call);
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).message).toBe(message);
    // No recorded request shows that the arguments are checked before anything is sent.
    expect(server.requests).toHaveLength(0);
  });

  it('reads lists in the order received, an empty one as empty', async () => {
    // Id 9 comes before id 7, so a list sorted by id would not match.
    server.answer({ json: [{ id: 9, name: '削弱' }, point] });
    expect((await ExamPoint.fetchAll(0)).map((entry) => entry.id)).toEqual([9, 7]);
    server.answer({
      json: [
        { province_name: '上海', examPlaces: [] },
        { province_name: '北京', examPlaces: [place] },
      ],
    });
    // A group with no test centres is kept, so 上海 appears with a count of 0 and is not filtered
    // out.
    const groups = await GroupedExamPlace.fetchAll(0);
    expect(groups.map((group) => [group.provinceName, group.examPlaces.length])).toEqual([
      ['上海', 0],
      ['北京', 1],
    ]);
    // One answer serves all five calls below, which run one after another.
    server.answer({ json: [] });
    for (const call of [
      () => Category.fetchAll(0),
      () => Source.fetchAll(0),
      () => ExamPoint.fetchAll(0),
      () => KnowledgePoint.fetchAll(0),
      () => GroupedExamPlace.fetchAll(0),
    ]) {
      await expect(call()).resolves.toEqual([]);
    }
  });

  // A list is never returned in part: in the first row a valid category is followed by one with
  // only an id, and the whole call rejects. The last two rows swap the outer shape, an object
  // where a list is expected and a list where a single record is.
  it.each([
    ['a category list with one bad element', () => Category.fetchAll(0), [category, { id: 'RC' }]],
    ['a source list with a string id', () => Source.fetchAll(0), [source, { ...source, id: '4' }]],
    [
      'a knowledge point list with one bad element',
      () => KnowledgePoint.fetchAll(0),
      [point, { name: '名词' }],
    ],
    [
      'province groups spelled "exam_places"',
      () => GroupedExamPlace.fetchAll(0),
      [{ province_name: '北京', exam_places: [place] }],
    ],
    ['an exam point list that is an object', () => ExamPoint.fetchAll(0), point],
    ['a test centre that is an array', () => ExamPlace.fetchOne(1, place.name), [place]],
  ])('fails as a whole on %s', async (_, call, json) => {
    server.answer({ json });
    await expect(call()).rejects.toThrow();
  });
});

describe('what the reference service sends', () => {
  // Only stop is needed afterwards, so the type asks for nothing else.
  let service: { stop: () => Promise<void> };
  beforeAll(async () => {
    service = await startReferenceService();
  });
  afterAll(() => service.stop());

  // Fails with a clear message when the service returns an empty list, and removes undefined from
  // the type so callers can use the entry directly.
  function firstOf<T>(list: T[]): T {
    const first = list[0];
    if (first === undefined) throw new Error('The sample content has no such entry');
    return first;
  }

  // The part that all five record classes share, which lets one test body serve them all. The id
  // itself is left out because it is text for categories and a number elsewhere; getTargetId gives
  // text for each, and the table converts it back with Number where a lookup needs a number.
  type Entry = {
    name: string;
    discussionCount: number | null;
    wechatShare: WechatShare | null;
    getTargetId(): string;
  };
  // each kind: its first page, then its first entry asked for by id and by name
  const kinds: [string, () => Promise<Entry[]>, (entry: Entry) => Promise<Entry>[]][] = [
    [
      'categories',
      () => Category.fetchAll(0),
      (entry) => [Category.fetchOne(entry.getTargetId()), Category.fetchOne('', entry.name)],
    ],
    [
      'sources',
      () => Source.fetchAll(0),
      (entry) => [Source.fetchOne(Number(entry.getTargetId())), Source.fetchOne(null, entry.name)],
    ],
    [
      'exam points',
      () => ExamPoint.fetchAll(0),
      (entry) => [
        ExamPoint.fetchOne(Number(entry.getTargetId())),
        ExamPoint.fetchOne(null, entry.name),
      ],
    ],
    [
      'knowledge points',
      () => KnowledgePoint.fetchAll(0),
      (entry) => [
        KnowledgePoint.fetchOne(Number(entry.getTargetId()), '不用的名字'),
        KnowledgePoint.fetchOne(null, entry.name),
      ],
    ],
    [
      'test centres',
      async () => (await GroupedExamPlace.fetchAll(0)).flatMap((group) => group.examPlaces),
      (entry) => [
        ExamPlace.fetchOne(Number(entry.getTargetId()), entry.name),
        ExamPlace.fetchOne(null, entry.name),
      ],
    ],
  ];

  // fetchOne returns two promises that are already under way, one by id and one by name, so the
  // lookups overlap. Test centres have no flat list here, so theirs is collected from the province
  // groups.
  it.each(kinds)('decodes the %s list and its entries', async (_, list, fetchOne) => {
    const first = firstOf(await list());
    for (const entry of await Promise.all(fetchOne(first))) {
      // Both lookups must lead back to the entry taken from the list, so the id and the name have
      // to identify the same record.
      expect([entry.getTargetId(), entry.name]).toEqual([first.getTargetId(), first.name]);
      // A count of 0 passes but null does not, so the service has to fill in the fields that the
      // lookup asks for through expand.
      expect(entry.discussionCount).toEqual(expect.any(Number));
      expect(entry.wechatShare).toBeInstanceOf(WechatShare);
    }
  });

  it('sends the tree lists with their children and the test centres with their city', async () => {
    const categories = await Category.fetchAll(0);
    // One entry with children is enough, since leaves with an empty list are valid in a tree.
    expect(categories.some((entry) => entry.children.length > 0)).toBe(true);
    const sources = await Source.fetchAll(0);
    expect(sources.some((entry) => entry.children.length > 0)).toBe(true);
    const places = (await GroupedExamPlace.fetchAll(0)).flatMap((group) => group.examPlaces);
    // Here each centre has to comply. A missing city or province makes the chain undefined, and an
    // empty province name is falsy too, so either one fails the check.
    expect(places.every((entry) => entry.city?.province?.name)).toBe(true);
  });
});
