/*
 * Sends real HTTP requests through serviceRequest and fetchDecoded to a local recording server,
 * then checks both what arrived and how the reply was read. A test sets the next answer, makes the
 * call and inspects server.last. The server's address reaches the code through AppConfig.apiHost,
 * and the session through Global.appProfile; both are shared state, so the order of the hooks
 * matters. The cases cover the token header, addresses, form bodies, statuses, charsets and
 * errors.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DecodingError,
  Json,
  Schemas,
  decodeId,
  decodeList,
  decodeText,
} from '../../src/common/decoding';
import { Global } from '../../src/session/Global';
import { fetchDecoded, serviceRequest } from '../../src/common/ServiceRequest';
import type { TokenRule } from '../../src/common/ServiceRequest';
import { AppConfig } from '../../src/config/AppConfig';
import { AppProfile } from '../../src/models/AppProfile';
import { Auth } from '../../src/models/Auth';
import { User } from '../../src/models/User';
import { RecordingServer } from '../support/recordingServer';

const server = new RecordingServer();

function signIn(): void {
  Global.appProfile = new AppProfile(
    new User(7, '王小明', 'http://img.test/a/', '冲刺 750'),
    new Auth('tok-123', 7200, 'Bearer', null, null, 9999999999),
  );
}

/**
 * A note that is absent or null reads as null, while id and name are required.
 */
const record = Schemas.object({ id: Json.int, name: Json.text, note: Json.optionalText });
const readRecord = (json: unknown) => record.parse(json);

beforeAll(async () => {
  AppConfig.apiHost = await server.start();
});
afterAll(() => server.stop());
// Each test starts as a guest with nothing recorded and an empty object as the answer. A test that
// needs a session calls signIn itself.
beforeEach(() => {
  server.clear();
  server.answer({ json: {} });
  Global.appProfile = new AppProfile();
});

describe('token rules', () => {
  it.each<[string, TokenRule, boolean, string | undefined]>([
    ['guest, token when present', 'whenPresent', false, undefined],
    ['signed in, token when present', 'whenPresent', true, 'Bearer tok-123'],
    ['signed in, always', 'always', true, 'Bearer tok-123'],
    ['signed in, public read', 'none', true, undefined],
    ['guest, a given token', { bearer: 'given' }, false, 'Bearer given'],
  ])('%s', async (_, token, signedIn, expected) => {
    if (signedIn) signIn();
    await serviceRequest({ path: '/v1/posts', token, failure: 'x' });
    // The header joins the token type and the access token of the session, giving 'Bearer
    // tok-123'. A token given by the caller needs no session.
    expect(server.last.headers.authorization).toBe(expected);
    // a guest sends no header at all, not an empty one
    if (expected === undefined) expect('authorization' in server.last.headers).toBe(false);
  });
});

describe('addresses', () => {
  it('percent-encodes an item name as one UTF-8 path segment', async () => {
    await serviceRequest({
      path: '/v1/exam-points',
      item: '主谓一致/倒装',
      token: 'none',
      failure: 'x',
    });
    // The slash inside the name becomes %2F; left as it is, it would split the name into two
    // segments. Each Chinese character becomes three bytes, so 主 is %E4%B8%BB.
    expect(server.last.path).toBe(
      '/v1/exam-points/%E4%B8%BB%E8%B0%93%E4%B8%80%E8%87%B4%2F%E5%80%92%E8%A3%85',
    );
  });

  it('sends query keys in the order given, booleans as 1 and 0', async () => {
    await serviceRequest({
      path: '/v1/questions',
      token: 'none',
      failure: 'x',
      query: [
        ['q', '比较 级'],
        ['offset', 20],
        ['limit', 10],
        ['has_explanation', true],
        ['expand', ''],
        ['fields', 'id,name'],
      ],
    });
    // Comparing a list of pairs checks the order as well as the values. The empty 'expand' is
    // sent, not dropped.
    expect(server.last.query).toEqual([
      ['q', '比较 级'],
      ['offset', '20'],
      ['limit', '10'],
      ['has_explanation', '1'],
      ['expand', ''],
      ['fields', 'id,name'],
    ]);
  });
});

describe('bodies', () => {
  it.each(['POST', 'PUT'] as const)(
    '%s sends UTF-8 form fields, absent ones empty',
    async (method) => {
      signIn();
      await serviceRequest({
        method,
        path: '/v1/discussions',
        item: method === 'PUT' ? 5 : undefined,
        token: 'always',
        failure: 'x',
        form: { content: '语法&逻辑=难', reply_to_id: null, is_question: false, title: undefined },
      });
      expect(server.last.method).toBe(method);
      expect(server.last.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
      // Both null and undefined arrive as an empty string, and false as '0'. The & and = inside
      // the content have to be escaped, or the parser would cut the text into further fields.
      expect([...new URLSearchParams(server.last.body).entries()]).toEqual([
        ['content', '语法&逻辑=难'],
        ['reply_to_id', ''],
        ['is_question', '0'],
        ['title', ''],
      ]);
    },
  );

  it('DELETE sends no body and reads the bare id it returns', async () => {
    signIn();
    // The whole reply is the number 42, so decodeId reads it directly and not from an object's
    // key.
    server.answer({ json: 42 });
    const id = await fetchDecoded(
      { method: 'DELETE', path: '/v1/posts', item: 42, token: 'always', failure: 'x' },
      decodeId,
    );
    expect(id).toBe(42);
    expect(server.last.body).toBe('');
  });
});

describe('replies', () => {
  it.each([201, 204, 301, 401, 404, 500])(
    'status %i fails with the operation message',
    async (status) => {
      // The body would decode as a valid record, so the status alone causes the failure. Even 201
      // and 204, which fetch reports as ok, are refused.
      server.answer({ status, json: { id: 1, name: 'a' } });
      await expect(
        fetchDecoded(
          { path: '/v1/posts', token: 'none', failure: 'Failed to load posts' },
          readRecord,
        ),
      ).rejects.toThrow(new Error('Failed to load posts'));
    },
  );

  it('decodes by the charset of the content type', async () => {
    // These bytes are not valid UTF-8, so a reader that ignored the charset would return
    // replacement characters.
    const gbk = Uint8Array.from([0x22, 0xc4, 0xe3, 0xba, 0xc3, 0x22]); // "你好" in GBK
    server.answer({ bytes: gbk, contentType: 'application/json; charset=GBK' });
    await expect(
      fetchDecoded({ path: '/v1/x', token: 'none', failure: 'x' }, decodeText),
    ).resolves.toBe('你好');
  });

  it('reads lists in order, an empty list as empty, and truncates integers', async () => {
    server.answer({
      json: [
        { id: 2.9, name: '甲' },
        { id: -1.5, name: '乙', note: null },
      ],
    });
    const list = await fetchDecoded(
      { path: '/v1/x', token: 'none', failure: 'x' },
      decodeList(readRecord),
    );
    // Truncation goes toward zero: 2.9 becomes 2 and -1.5 becomes -1, where rounding down would
    // give -2.
    expect(list).toEqual([
      { id: 2, name: '甲', note: null },
      { id: -1, name: '乙', note: null },
    ]);
    server.answer({ json: [] });
    await expect(
      fetchDecoded({ path: '/v1/x', token: 'none', failure: 'x' }, decodeList(readRecord)),
    ).resolves.toEqual([]);
  });

  it('fails the whole list when one record lacks a required key', async () => {
    server.answer({ json: [{ id: 1, name: '甲' }, { id: 2 }] });
    // The first record is valid, yet no partial list is returned.
    await expect(
      fetchDecoded({ path: '/v1/x', token: 'none', failure: 'x' }, decodeList(readRecord)),
    ).rejects.toThrow(DecodingError);
  });

  it('passes JSON and transport errors through unchanged', async () => {
    server.answer({
      bytes: new TextEncoder().encode('{"id": 1,'),
      contentType: 'application/json',
    });
    // The status is 200, so the cut-off JSON gets as far as the parser, and its SyntaxError is not
    // replaced by the failure message.
    await expect(serviceRequest({ path: '/v1/x', token: 'none', failure: 'x' })).rejects.toThrow(
      SyntaxError,
    );
    const saved = AppConfig.apiHost;
    // With nothing listening on port 1, fetch rejects with a TypeError before there is any status
    // to check.
    AppConfig.apiHost = '127.0.0.1:1';
    await expect(serviceRequest({ path: '/v1/x', token: 'none', failure: 'x' })).rejects.toThrow(
      TypeError,
    );
    AppConfig.apiHost = saved;
  });
});
