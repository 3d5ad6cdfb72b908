/*
 * Pins down how question data is requested and read. The first group sends each Question operation
 * to a local recording server and compares path, ordered query, headers, failure messages and
 * treatment of malformed replies. The second reads and writes question records with their choices,
 * passage and explanation, without any request. The last covers filter entries and search
 * criteria. Each test starts signed in with an empty server record, so a test about guests has to
 * replace the profile itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IntPickerItem } from '../../src/common/dataStructures/IntPickerItem';
import { QuestionInSearch } from '../../src/common/dataStructures/QuestionInSearch';
import { StringPickerItem } from '../../src/common/dataStructures/StringPickerItem';
import { WechatShare } from '../../src/common/interfaces/WechatSharable';
import { AppConfig } from '../../src/config/AppConfig';
import { AppProfile } from '../../src/models/AppProfile';
import { Auth } from '../../src/models/Auth';
import { Choice } from '../../src/models/Choice';
import { Explanation } from '../../src/models/Explanation';
import { Passage } from '../../src/models/Passage';
import { Question } from '../../src/models/Question';
import { User } from '../../src/models/User';
import { Global } from '../../src/session/Global';
import { RecordingServer } from '../support/recordingServer';

const server = new RecordingServer();
const me = new User(7, '王小明', 'http://img.test/avatar/7/', '冲刺 750');

function signIn(): void {
  // The token 'tok' and type 'Bearer' given here make up the 'Bearer tok' header expected from the
  // fault book.
  Global.appProfile = new AppProfile(me, new Auth('tok', 7200, 'Bearer', null, null, 9999999999));
}

/**
 * Holds just the three fields a question cannot do without. extra is spread last, so it can add
 * parts or overwrite a required field with a bad value.
 */
function questionJson(extra: Record<string, unknown> = {}) {
  return { id: 12, text_id: 'OG-CR-105', style: 'radio', ...extra };
}

/**
 * Turns a rejection into a value so that several things can be checked on it. A call that succeeds
 * gives null, which then fails the instanceof check instead of passing unnoticed.
 */
async function failureOf(call: () => Promise<unknown>): Promise<unknown> {
  return call().then(
    () => null,
    (error: unknown) => error,
  );
}

beforeAll(async () => {
  AppConfig.apiHost = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.clear();
  signIn();
});

/**
 * What fetchOne asks the server to include. Lists ask for content_plain_text alone.
 */
const fullExpand = 'choices,explanation,passage,wechat_share';

// name, call, reply, path, query, headers expected (null: public read, no token)
const cases: [
  string,
  () => Promise<unknown>,
  unknown,
  string,
  string[][],
  Record<string, string> | null,
][] = [
  [
    'fetchAll',
    () => Question.fetchAll(50, '假设 题', 'CR', '3', true),
    [],
    '/v1/questions',
    [
      ['offset', '50'],
      ['limit', '25'],
      ['q', '假设 题'],
      ['category_id', 'CR'],
      ['source_id', '3'],
      ['has_explanation', '1'],
      ['expand', 'content_plain_text'],
    ],
    null,
  ],
  [
    'fetchOne',
    () => Question.fetchOne(12, 'OG-CR-105'),
    questionJson(),
    '/v1/questions/view',
    [
      ['id', '12'],
      ['expand', fullExpand],
    ],
    null,
  ],
  [
    'fetchFilterCategories',
    () => Question.fetchFilterCategories(),
    [],
    '/v1/questions/filter-category',
    [],
    null,
  ],
  [
    'fetchFilterSources',
    () => Question.fetchFilterSources(),
    [],
    '/v1/questions/filter-source',
    [],
    null,
  ],
  [
    'fetchMyFaultBook',
    () => Question.fetchMyFaultBook(20),
    [],
    '/v1/faultbook/my',
    [
      ['offset', '20'],
      ['limit', '10'],
      ['q', ''],
      ['category_id', ''],
      ['source_id', ''],
      ['has_explanation', '0'],
      ['expand', 'content_plain_text'],
    ],
    {
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer tok',
    },
  ],
];

describe('question operations', () => {
  // Queries are compared as ordered pairs, so a changed order, a repeated parameter or an extra
  // one fails. Spaces and Chinese text in the search term must survive encoding and decoding, as
  // '假设 题' shows.
  it.each(cases)('%s sends its request', async (_, call, reply, path, query, headers) => {
    server.answer({ json: reply });
    await call();
    const sent = server.last;
    expect([sent.method, sent.path]).toEqual(['GET', path]);
    expect(sent.query).toEqual(query);
    expect(sent.body).toBe('');
    if (headers) {
      // Node reports header names in lower case. The match is partial, because the HTTP client
      // adds headers of its own.
      expect(sent.headers).toMatchObject(headers);
    } else {
      // A public read must send neither a token nor a content type, although beforeEach has signed
      // someone in.
      expect('authorization' in sent.headers).toBe(false);
      expect(sent.headers['content-type']).toBeUndefined();
    }
  });

  // Keyed by the names in cases, so a new case needs an entry here. The fault book uses the same
  // text as fetchAll.
  const failures: Record<string, string> = {
    fetchAll: 'Failed to load questions',
    fetchOne: 'Failed to load question 12',
    fetchFilterCategories: 'Failed to load filter categories',
    fetchFilterSources: 'Failed to load filter sources',
    fetchMyFaultBook: 'Failed to load questions',
  };
  // Crosses the five operations with three statuses, giving 15 tests. 201 is among them because
  // success means 200 here, not any 2xx status.
  it.each(cases.flatMap(([name, call]) => [201, 404, 500].map((s) => [name, s, call] as const)))(
    '%s fails on status %i with its own message',
    async (name, status, call) => {
      // For fetchOne this body is a valid question, so its failure can come only from the status
      // and not from parsing.
      server.answer({ status, json: questionJson() });
      const failure = await failureOf(call);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toBe(failures[name]);
    },
  );

  // Unset criteria are sent with empty values rather than left out, and false becomes '0', so the
  // server receives the same seven parameters for every search.
  it('sends every criterion of an empty search, with no restriction on explanations', async () => {
    server.answer({ json: [] });
    const criteria = new QuestionInSearch();
    await Question.fetchAll(
      0,
      criteria.q,
      criteria.categoryId,
      criteria.sourceId,
      criteria.hasExplanation,
    );
    expect(server.last.query).toEqual([
      ['offset', '0'],
      ['limit', '25'],
      ['q', ''],
      ['category_id', ''],
      ['source_id', ''],
      ['has_explanation', '0'],
      ['expand', 'content_plain_text'],
    ]);
  });

  // With a null id the text id takes its place, still under the parameter name "id", and the error
  // message names whichever identifier was sent.
  it('asks for a question by its text id under "id" and names it in the failure', async () => {
    server.answer({ json: questionJson() });
    await Question.fetchOne(null, 'OG-CR-105');
    expect(server.last.query).toEqual([
      ['id', 'OG-CR-105'],
      ['expand', fullExpand],
    ]);
    server.answer({ status: 404, json: {} });
    await expect(Question.fetchOne(null, 'OG-CR-105')).rejects.toThrow(
      new Error('Failed to load question OG-CR-105'),
    );
  });

  // The numeric id wins when both are given: the message says 9, not OG-CR-105.
  it('names the numeric id in the failure when one is given', async () => {
    server.answer({ status: 404, json: {} });
    await expect(Question.fetchOne(9, 'OG-CR-105')).rejects.toThrow(
      new Error('Failed to load question 9'),
    );
  });

  it('sends no token with the public reads even when someone is signed in', async () => {
    server.answer({ json: [] });
    await Question.fetchAll(0, '', '', '', false);
    expect('authorization' in server.last.headers).toBe(false);
  });

  // The sign-in check must come before the request and show up as a rejected promise. A request
  // that the server then refused would also fail, so the empty record is checked separately.
  it('refuses the fault book to a guest without sending anything', async () => {
    Global.appProfile = new AppProfile();
    await expect(Question.fetchMyFaultBook(0)).rejects.toThrow(new Error('User not logged in.'));
    expect(server.requests).toHaveLength(0);
  });

  // No results is a normal answer: it resolves to an empty list and must not be mistaken for a
  // failure or for null.
  it.each([
    ['fetchAll', () => Question.fetchAll(0, '', '', '', false)],
    ['fetchMyFaultBook', () => Question.fetchMyFaultBook(0)],
    ['fetchFilterCategories', () => Question.fetchFilterCategories()],
    ['fetchFilterSources', () => Question.fetchFilterSources()],
  ])('%s reads an empty array as an empty list', async (_, call) => {
    server.answer({ json: [] });
    await expect(call()).resolves.toEqual([]);
  });

  // Ids arrive as 2, 1 and later 3, 1, so sorting by id anywhere on the way would break these
  // checks. Categories have string ids and sources integer ids, hence the two item classes.
  it('reads the lists in the order received', async () => {
    server.answer({ json: [questionJson({ id: 2 }), questionJson({ id: 1, text_id: 'PREP-1' })] });
    const page = await Question.fetchAll(0, '', '', '', false);
    expect(page.map((question) => [question.id, question.textId])).toEqual([
      [2, 'OG-CR-105'],
      [1, 'PREP-1'],
    ]);
    server.answer({
      json: [
        { id: 'CR', name: '逻辑' },
        { id: 'RC', name: '阅读' },
      ],
    });
    expect(await Question.fetchFilterCategories()).toEqual([
      new StringPickerItem('CR', '逻辑'),
      new StringPickerItem('RC', '阅读'),
    ]);
    server.answer({
      json: [
        { id: 3, name: 'OG' },
        { id: 1, name: 'PREP' },
      ],
    });
    expect(await Question.fetchFilterSources()).toEqual([
      new IntPickerItem(3, 'OG'),
      new IntPickerItem(1, 'PREP'),
    ]);
  });

  // One bad element rejects the whole list instead of being skipped; in the first row the second
  // question lacks its style. Object and array are not interchangeable either, and ids are not
  // converted between string and number.
  it.each([
    [
      'a question list with one broken element',
      () => Question.fetchAll(0, '', '', '', false),
      [questionJson(), { id: 13, text_id: 'OG-CR-106' }],
    ],
    ['a question list that is an object', () => Question.fetchMyFaultBook(0), questionJson()],
    ['a question that is an array', () => Question.fetchOne(12, ''), []],
    [
      'a source list with a string id',
      () => Question.fetchFilterSources(),
      [
        { id: 1, name: 'OG' },
        { id: '2', name: 'PREP' },
      ],
    ],
    [
      'a category list with a numeric id',
      () => Question.fetchFilterCategories(),
      [{ id: 1, name: '逻辑' }],
    ],
  ])('fails as a whole on %s', async (_, call, json) => {
    server.answer({ json });
    await expect(call()).rejects.toThrow();
  });

  // The status is fine here, so the failure must come from reading the body.
  it('fails on a body that is not JSON', async () => {
    server.answer({ bytes: new TextEncoder().encode('<html>'), contentType: 'text/html' });
    await expect(Question.fetchAll(0, '', '', '', false)).rejects.toThrow();
  });
});

describe('question records', () => {
  const share = {
    title: '题目',
    description: '逻辑',
    thumb: 'http://img.test/t.png',
    webpage_url: 'https://web.test/q/12',
  };

  // Sets the optional parts as well, to check the mapping from snake_case fields to properties and
  // the way back. 1766000000.9 is cut to 1766000000, not rounded up.
  it('reads a full question with its parts', () => {
    const question = Question.fromJson(
      questionJson({
        text_ids: ['OG-CR-105', 'OG18-CR-105'],
        category_id: 'CR',
        content: '<p>stem</p>',
        content_plain_text: 'stem',
        pretty_correct_answer: 'C',
        has_explanation: true,
        update_time: 1766000000.9,
        discussion_count: 4,
        choices: [
          { id: 31, sequence: 1, content: '<p>A</p>', is_correct: false, update_time: 5 },
          { id: 33, sequence: 3, content: '<p>C</p>', is_correct: true },
        ],
        passage: { id: 7, content: '<p>passage</p>', update_time: 8 },
        explanation: { id: 9, content: '<p>why</p>', update_time: 10 },
        wechat_share: share,
      }),
    );
    expect(question).toMatchObject({
      id: 12,
      textId: 'OG-CR-105',
      textIds: ['OG-CR-105', 'OG18-CR-105'],
      style: 'radio',
      categoryId: 'CR',
      content: '<p>stem</p>',
      contentPlainText: 'stem',
      prettyCorrectAnswer: 'C',
      hasExplanation: true,
      updateTime: 1766000000,
      discussionCount: 4,
    });
    expect(question.choices).toEqual([
      new Choice({ id: 31, sequence: 1, content: '<p>A</p>', isCorrect: false, updateTime: 5 }),
      new Choice({ id: 33, sequence: 3, content: '<p>C</p>', isCorrect: true }),
    ]);
    expect(question.passage).toEqual(new Passage(7, '<p>passage</p>', 8));
    expect(question.explanation).toEqual(new Explanation(9, '<p>why</p>', 10));
    expect(question.wechatShare).toEqual(WechatShare.fromJson(share));
    // Writing and reading again must give an equal question, nested parts included, so toJson may
    // not lose a field.
    expect(Question.fromJson(question.toJson())).toEqual(question);
    // The absent update_time is written as an explicit null, which reading treats the same as a
    // missing field.
    expect(question.toJson().choices?.[1]).toEqual({
      id: 33,
      sequence: 3,
      content: '<p>C</p>',
      is_correct: true,
      update_time: null,
    });
  });

  // A missing field and an explicit null must both come out as null, never undefined, so later
  // code has one absent value to test for. Fields that the second row does not list are simply
  // left out there too.
  it.each([
    ['left out', {}],
    [
      'null',
      {
        text_ids: null,
        category_id: null,
        content: null,
        has_explanation: null,
        update_time: null,
        choices: null,
        passage: null,
        explanation: null,
        wechat_share: null,
      },
    ],
  ])('reads optional parts %s as absent', (_, extra) => {
    const question = Question.fromJson(questionJson(extra));
    expect(question).toMatchObject({
      textIds: null,
      categoryId: null,
      content: null,
      contentPlainText: null,
      prettyCorrectAnswer: null,
      hasExplanation: null,
      updateTime: null,
      discussionCount: null,
      choices: null,
      passage: null,
      explanation: null,
      wechatShare: null,
    });
  });

  // Differs from the case above: an empty list says there are no choices, null says they were not
  // sent.
  it('reads an empty list of choices as an empty list', () => {
    expect(Question.fromJson(questionJson({ choices: [] })).choices).toEqual([]);
  });

  // A broken part makes the whole question fail, not just that part. The limits differ by part: a
  // choice needs its id, while a passage lacking content or an explanation lacking update_time is
  // refused. No value is converted, so '12' is not accepted as an id.
  it.each([
    ['without id', { text_id: 'OG-CR-105', style: 'radio' }],
    ['without text_id', { id: 12, style: 'radio' }],
    ['without style', { id: 12, text_id: 'OG-CR-105' }],
    ['with a null id', questionJson({ id: null })],
    ['with a string id', questionJson({ id: '12' })],
    ['with a numeric text_id', questionJson({ text_id: 105 })],
    ['with a choice without id', questionJson({ choices: [{ content: 'A' }] })],
    ['with a passage without content', questionJson({ passage: { id: 1, update_time: 2 } })],
    [
      'with an explanation without update_time',
      questionJson({ explanation: { id: 1, content: '' } }),
    ],
    ['with text_ids holding a number', questionJson({ text_ids: ['a', 1] })],
  ])('refuses a question %s', (_, json) => {
    expect(() => Question.fromJson(json)).toThrow();
  });

  // Cuts towards the whole number, so 3.7 gives 3 and not 4, in the question and in its nested
  // parts alike. The choice also shows that content and is_correct may be left out.
  it.each([3.0, 3.7])('truncates %d to 3 in integer fields', (value) => {
    const question = Question.fromJson(
      questionJson({
        id: value,
        update_time: value,
        discussion_count: value,
        choices: [{ id: value, sequence: value, update_time: value }],
        passage: { id: value, content: '', update_time: value },
        explanation: { id: value, content: '', update_time: value },
      }),
    );
    expect([question.id, question.updateTime, question.discussionCount]).toEqual([3, 3, 3]);
    expect(question.choices?.[0]).toMatchObject({ id: 3, sequence: 3, updateTime: 3 });
    expect([question.passage?.id, question.passage?.updateTime]).toEqual([3, 3]);
    expect([question.explanation?.id, question.explanation?.updateTime]).toEqual([3, 3]);
  });

  // A discussion target is a type name and an id, and the id is handed over as text: 12 becomes
  // '12'. An explanation is a target of its own with id 9, separate from its question.
  it('names questions and explanations for discussions', () => {
    const question = Question.fromJson(
      questionJson({ explanation: { id: 9, content: '', update_time: 1 } }),
    );
    expect([question.getTargetType(), question.getTargetId()]).toEqual(['Question', '12']);
    expect([question.explanation?.getTargetType(), question.explanation?.getTargetId()]).toEqual([
      'Explanation',
      '9',
    ]);
  });
});

describe('filter entries and search criteria', () => {
  // The unknown field extra is ignored on reading and does not come back from toJson.
  it('maps filter entries to and from exactly "id" and "name"', () => {
    const category = StringPickerItem.fromJson({ id: 'CR', name: '逻辑', extra: 1 });
    expect(category).toEqual(new StringPickerItem('CR', '逻辑'));
    expect(category.toJson()).toEqual({ id: 'CR', name: '逻辑' });
    const source = IntPickerItem.fromJson({ id: 3, name: 'OG' });
    expect(source).toEqual(new IntPickerItem(3, 'OG'));
    expect(source.toJson()).toEqual({ id: 3, name: 'OG' });
  });

  // Stricter than a question's integer fields: 3.5 is refused here, where a question would
  // truncate it. A cut id could silently point at another source.
  it.each([
    ['a string id', { id: '3', name: 'OG' }],
    ['a fractional id', { id: 3.5, name: 'OG' }],
    ['no id', { name: 'OG' }],
    ['no name', { id: 3 }],
  ])('refuses a source entry with %s', (_, json) => {
    expect(() => IntPickerItem.fromJson(json)).toThrow();
  });

  // The mirror of the source rules: here a number is the wrong type for an id, and a null name
  // counts as missing.
  it.each([
    ['a numeric id', { id: 3, name: '逻辑' }],
    ['no id', { name: '逻辑' }],
    ['a null name', { id: 'CR', name: null }],
  ])('refuses a category entry with %s', (_, json) => {
    expect(() => StringPickerItem.fromJson(json)).toThrow();
  });

  // The source is held as a string even though source ids are integers, so an empty string can
  // mean no choice and '3' can go into the query as it is.
  it('starts a search with no restriction', () => {
    const criteria = new QuestionInSearch();
    expect([criteria.q, criteria.categoryId, criteria.sourceId, criteria.hasExplanation]).toEqual([
      '',
      '',
      '',
      false,
    ]);
    criteria.sourceId = '3';
    expect(criteria.sourceId).toBe('3');
  });
});
