/*
 * Sends input at the border of what the service accepts and checks the exact answer: odd spellings
 * of ids, texts that show nothing or change direction, foreign charsets and long byte ranges. A
 * last group checks which answers forbid caching. All tests use one running service and the demo
 * user's token from `beforeAll`. Where a refusal's body is checked, it is compared whole against
 * the shape built by `refusal`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Json, SECOND, Service } from './helpers.js';

let service: Service;
let demo: string;

beforeAll(async () => {
  service = await Service.start({ writeLimit: null });
  demo = await service.login();
});
afterAll(() => service.close());

/**
 * Meant for `toEqual`, so a body with an extra field fails. `message` may be a plain string or a
 * matcher, and `status` must repeat the HTTP status inside the body.
 */
const refusal = (status: number, message: unknown) => ({
  name: expect.any(String) as unknown,
  message,
  code: 0,
  status,
});

describe('numeric ids are decimal digits', () => {
  // JavaScript's `Number()` would accept these spellings: `0x10`, `0b10000` and `0o20` all give
  // 16, `1e1` gives 10, and surrounding spaces (`%20`) are dropped. Each would then quietly reach
  // a real row instead of being refused.
  it.each([
    '/v1/posts/0x10',
    '/v1/posts/0X10',
    '/v1/posts/0b10000',
    '/v1/posts/0o20',
    '/v1/posts/1e1',
    '/v1/posts/16.0',
    '/v1/posts/+16',
    '/v1/posts/%2016',
    '/v1/posts/16%20',
    '/v1/live/0x1',
    '/media/live/0x1/index.m3u8',
    '/v1/video/playlist?pid=0x1',
    '/v1/video/view?vid=0x1',
    '/v1/articles/view?id=0x1',
  ])('%s is refused with 400', async (path) => {
    const reply = await service.get<Json>(path);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual(refusal(400, expect.stringMatching(/^请求参数无效/)));
  });

  it('the same ids written in decimal are found', async () => {
    const post = await service.get<Json>('/v1/posts/16');
    expect(post.status).toBe(200);
    expect(post.body.id).toBe(16);
    // Leading zeros are still decimal digits: 016 means 16, not the octal 14.
    expect((await service.get<Json>('/v1/posts/016')).body.id).toBe(16);
    expect((await service.get<Json[]>('/v1/video/playlist?pid=1')).status).toBe(200);
    expect((await service.get<Json>('/v1/articles/view?id=1')).body.id).toBe(1);
  });

  // Token and form are given so that the id is what remains to be refused; `0x1` read as a number
  // would address comment 1.
  it.each(['PUT', 'DELETE'])('%s /v1/discussions/0x1 touches nothing', async (method) => {
    const reply = await service.request<Json>(method, '/v1/discussions/0x1', {
      token: demo,
      form: { target_type: 'Question', target_id: '1', content: '改写' },
    });
    expect(reply.status).toBe(400);
  });
});

describe('titles and texts that show nothing, or turn around', () => {
  const post = (form: Record<string, string>) =>
    service.request<Json>('POST', '/v1/posts', { token: demo, form });

  // The first three titles have no visible character, and trimming would not catch them: `trim()`
  // removes the BOM and the ideographic space but leaves U+2060, U+200B, U+00AD and U+3164. The
  // last three do show text but contain direction controls, which get their own message. After
  // U+202E, `fdp.exe` is displayed as `exe.pdf`.
  it.each([
    ['zero-width spaces', '\u200b\u200b\u200b', '标题不能为空'],
    ['a word joiner, a BOM and ideographic spaces', '\u2060\ufeff\u3000 ', '标题不能为空'],
    ['a soft hyphen and a Hangul filler', '\u00ad\u3164', '标题不能为空'],
    ['a right-to-left override', '免费领取\u202Efdp.exe', '标题不能包含改变文字方向的控制字符'],
    ['an isolate', '\u2067模考\u2069 650', '标题不能包含改变文字方向的控制字符'],
    ['a right-to-left mark', '数学\u200f题', '标题不能包含改变文字方向的控制字符'],
  ])('a title of %s is refused', async (_name, title, message) => {
    const reply = await post({ title, content: '正文' });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual(refusal(400, message));
  });

  it('an edit to such a title is refused and leaves the post as it was', async () => {
    const created = await post({ title: '原来的标题', content: '正文' });
    expect(created.status).toBe(200);
    const id = String(created.body.id);
    const edit = await service.request<Json>('PUT', `/v1/posts/${id}`, {
      token: demo,
      form: { title: '原来的\u202E题标', content: '正文' },
    });
    expect(edit.status).toBe(400);
    // Read back from the service, because the 400 alone would not show that the old title
    // survived.
    expect((await service.get<Json>(`/v1/posts/${id}`)).body.title).toBe('原来的标题');
  });

  it('a title with joiners inside visible text is kept as written', async () => {
    // U+200D joins the two emoji into one picture. Invisible characters are refused only when
    // nothing visible is left, so removing them from every title would break this one.
    const title = '👩\u200d💻 GMAT 数学 Q51';
    const reply = await post({ title, content: '正文' });
    expect(reply.status).toBe(200);
    expect(reply.body.title).toBe(title);
  });

  // The post has a valid title, so only its text can be at fault. That text has line breaks, but
  // each of its lines is empty or holds just a zero-width space.
  it.each([
    ['a post', '/v1/posts', { title: '标题', content: '\u200b\n\n\u200b' }, '内容不能为空'],
    [
      'a comment',
      '/v1/discussions',
      { target_type: 'Question', target_id: '1', content: '\u200b\u2060' },
      '发言内容不能为空',
    ],
  ])('the text of %s that shows nothing is refused', async (_name, path, form, message) => {
    const reply = await service.request<Json>('POST', path, { token: demo, form });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual(refusal(400, message));
  });
});

describe('bodies in another charset', () => {
  // Uses `fetch` directly, so that the content type and the already encoded body go out exactly as
  // written.
  const send = (type: string, body: string) =>
    fetch(`${service.base}/v1/posts`, {
      method: 'POST',
      headers: { authorization: `Bearer ${demo}`, 'content-type': type },
      body,
    });
  // `%E9` is é in ISO-8859-1 but not valid UTF-8 on its own. Decoding it as UTF-8 would store a
  // replacement character in place of the letter.
  const form = 'title=caf%E9&content=%E9t%E9';

  // The rows vary spacing, quotes and letter case, none of which may hide the charset. The last
  // sends the same form string as JSON, so it gets 415 only if the charset is judged before the
  // body is parsed.
  it.each([
    'application/x-www-form-urlencoded; charset=iso-8859-1',
    'application/x-www-form-urlencoded;charset="windows-1252"',
    'application/x-www-form-urlencoded; CHARSET=GBK',
    'application/json; charset=utf-16',
  ])('%s is refused with 415 before anything is written', async (type) => {
    const before = (await service.get<Json[]>('/v1/posts?limit=1')).body[0]?.id;
    const reply = await send(type, form);
    expect(reply.status).toBe(415);
    expect(await reply.json()).toEqual(refusal(415, '不支持请求内容的字符编码，请以 UTF-8 发送'));
    // Relies on a new post coming first in this list: an unchanged first id then means nothing was
    // added.
    expect((await service.get<Json[]>('/v1/posts?limit=1')).body[0]?.id).toBe(before);
  });

  it.each([
    'application/x-www-form-urlencoded',
    'application/x-www-form-urlencoded; charset=utf-8',
    'application/x-www-form-urlencoded; charset="UTF-8"',
  ])('%s is read as UTF-8', async (type) => {
    const reply = await send(type, 'title=%E6%A8%A1%E8%80%83&content=%E6%AD%A3%E6%96%87');
    expect(reply.status).toBe(200);
    expect(((await reply.json()) as Json).title).toBe('模考');
  });
});

describe('suffix ranges', () => {
  const video = '/media/vod/test-pattern.mp4';
  const ranged = (range: string) => fetch(service.base + video, { headers: { range } });

  it('a suffix longer than the file is the whole file', async () => {
    const whole = Buffer.from(await (await fetch(service.base + video)).arrayBuffer());
    const size = whole.length;
    // For a file of 1000 bytes, `bytes=-1001` asks for more than there is, so the start is held at
    // 0 and the answer is `bytes 0-999/1000`. It stays a 206, even though the whole file is sent.
    for (const range of ['bytes=-9999999999', `bytes=-${size + 1}`, `bytes=-${size}`]) {
      const reply = await ranged(range);
      expect(reply.status, range).toBe(206);
      expect(reply.headers.get('content-range'), range).toBe(`bytes 0-${size - 1}/${size}`);
      expect(Buffer.from(await reply.arrayBuffer()).equals(whole), range).toBe(true);
    }
    const tail = await ranged('bytes=-100');
    // An ordinary suffix for comparison: with 1000 bytes, the last 100 are `900-999/1000`.
    expect(tail.headers.get('content-range')).toBe(`bytes ${size - 100}-${size - 1}/${size}`);
    expect(Buffer.from(await tail.arrayBuffer()).equals(whole.subarray(size - 100))).toBe(true);
  });

  // One range starts past the end of the file and the other asks for zero bytes, so neither
  // selects anything to send.
  it.each(['bytes=9999999999-', 'bytes=-0'])('%s is still not satisfiable', async (range) => {
    expect((await ranged(range)).status).toBe(416);
  });
});

describe('answers about the signed-in user are not stored', () => {
  // All are fetched with a token. `/v1/posts` is public, but for a signed-in user its rows carry
  // that user's flags, so a stored copy could show them to someone else.
  it.each([
    ['/v1/auth/user', 'the user'],
    ['/v1/discussions/my?type=PUBLISHED_BY_ME', 'my comments'],
    ['/v1/discussions/my?type=REPLIED_TO_ME', 'replies to me'],
    ['/v1/faultbook/my', 'the fault book'],
    ['/v1/discussions/list?target_type=Question&target_id=1&is_by_me=1', 'a list of mine'],
    ['/v1/posts', 'a list with my flags'],
  ])('%s (%s)', async (path) => {
    const reply = await service.get(path, demo);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  it('nor are tokens, refusals of them, and desktop sign-in answers', async () => {
    const token = await service.request('POST', '/v1/auth/token', {
      form: {
        grant_type: 'password',
        client_id: 'app',
        client_secret: 'tavrin-dev-secret',
        ...SECOND,
      },
    });
    expect(token.headers.get('cache-control')).toBe('no-store');
    // Sent without a token: the refusal must not be stored either, or it could be served again
    // after signing in.
    const guest = await service.get('/v1/auth/user');
    expect(guest.status).toBe(401);
    expect(guest.headers.get('cache-control')).toBe('no-store');
    const page = await service.get<string>('/dev/wechat/desktop-login');
    // The page issues the key that the scan request hands back, so it has to be loaded first.
    const key = /data-key="([^"]+)"/.exec(page.text)?.[1] ?? '';
    const scan = await service.request('POST', '/v1/auth/wechat-scan-login', {
      token: demo,
      form: { token: key },
    });
    expect(scan.status).toBe(200);
    expect(scan.headers.get('cache-control')).toBe('no-store');
  });

  it('a guest’s public list may be stored', async () => {
    const reply = await service.get('/v1/posts');
    expect(reply.status).toBe(200);
    // `get` returns null for a header that is absent. The same path with a token answers
    // `no-store`, so the token makes the difference.
    expect(reply.headers.get('cache-control')).toBeNull();
  });
});
