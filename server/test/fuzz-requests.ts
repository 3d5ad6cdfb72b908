import type { FastifyInstance, HTTPMethods } from 'fastify';

/** A small seeded generator (mulberry32), so that every run sends the same requests. */
export class Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(below: number): number {
    return Math.floor(this.next() * below);
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    const item = items[this.int(items.length)];
    if (item === undefined) throw new Error('pick from an empty list');
    return item;
  }
}

export interface RouteEntry {
  method: HTTPMethods;
  url: string;
}

/**
 * Every route the instance serves, read from its router's tree: each line is one node of a
 * radix tree, so a route's path is its node's text after those of its ancestors.
 */
export function listRoutes(app: FastifyInstance): RouteEntry[] {
  const stack: string[] = [];
  const routes: RouteEntry[] = [];
  for (const line of app.printRoutes().split('\n')) {
    const at = line.indexOf('── ');
    if (at < 0) continue;
    const depth = (at - 1) / 4;
    const node = /^(.*?)(?: \(([A-Z, ]+)\))?$/.exec(line.slice(at + 3));
    const text = node?.[1] ?? '';
    stack.length = depth;
    stack.push(text === '(empty root node)' ? '' : text);
    const methods = node?.[2];
    if (methods === undefined) continue;
    // the router prints the catch-all of OPTIONS without its slash
    const url = stack.join('').replace(/^(?!\/)/, '/');
    for (const method of methods.split(', ')) routes.push({ method, url });
  }
  return routes;
}

/** Values a caller knows are real: ids and names that the sample content holds, tokens. */
export interface Known {
  ids: string[];
  names: string[];
  tokens: { demo: string; second: string; expired: string };
  desktopKeys: string[];
}

export interface FuzzRequest {
  method: HTTPMethods;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

const long = (n: number, char = 'a'): string => char.repeat(n);

// Written into a path or a query as they stand: broken escapes, traversal, odd numbers.
const badSegments = [
  '0',
  '-1',
  '-0',
  '1.5',
  '1e309',
  '1e16',
  'Infinity',
  '-Infinity',
  'NaN',
  '0x1F',
  '+1',
  '%201',
  '%EF%BC%91%EF%BC%92',
  long(40, '9'),
  '1000000000000000',
  '1000000000000001',
  '00000000000000000001',
  'null',
  'undefined',
  'true',
  '[]',
  '{}',
  '__proto__',
  'constructor',
  'hasOwnProperty',
  '..',
  '.',
  '../',
  '../../package.json',
  '..%2F..%2Fpackage.json',
  '%2e%2e%2f%2e%2e%2fetc%2fpasswd',
  '%',
  '%%',
  '%E4%B8',
  '%zz',
  '%00',
  '%0A%0D',
  '%C0%AF',
  '%FF%FE',
  '%F0%9F%99%82',
  '%E9%A2%98%E5%9E%8B',
  '%ED%A0%80',
  "'",
  "'%20OR%201=1%20--",
  '%22;DROP%20TABLE%20posts;--',
  '%3Cscript%3Ealert(1)%3C%2Fscript%3E',
  '*',
  ':id',
  long(201),
  long(2001),
  long(5000),
  '',
];

const sizes = ['100', '40', '600x400', '600x400.png', '1600', '1601', '0', '100x0', '1x1', '9x9x9'];
const colours = ['white', 'green', 'white.png', 'ff0000', 'fff', 'gggggg', 'transparent', 'RED'];
// For the files under /media/vod/ and the catch-all of OPTIONS.
const wildcardTails = [
  'v1/posts',
  'test-pattern.mp4',
  'hls/index.m3u8',
  'hls/segment0.m2ts',
  'hls/',
  '.hidden',
  '%2e%2e/%2e%2e/package.json',
  '../../src/app.ts',
  'hls/..%2F..%2F..%2Fpackage.json',
  'none.mp4',
  '',
  long(3000),
];

/** One path segment: often a real value of that parameter, often a wrong one. */
function segment(name: string, known: Known, rnd: Random, wild: boolean): string {
  if (wild && rnd.chance(0.45)) return rnd.pick(badSegments);
  switch (name) {
    case 'size':
    case 'dims':
      return rnd.pick(sizes);
    case 'bg':
    case 'fg':
      return rnd.pick(colours);
    case 'kind':
      return rnd.pick(['article', 'playlist', 'live', 'share', 'video']);
    case 'key':
      return rnd.pick([...known.names, ...known.ids, ...known.desktopKeys].map(encodeURIComponent));
    default:
      return rnd.pick(known.ids);
  }
}

const queryKeys = [
  'offset',
  'limit',
  'fields',
  'expand',
  'id',
  'q',
  'category_id',
  'source_id',
  'has_explanation',
  'target_type',
  'target_id',
  'is_by_me',
  'is_agreed_by_me',
  'type',
  'tag_sanitize_name',
  'sanitize_title',
  'pid',
  'vid',
  'status',
  'text',
];
const formKeys = [
  'title',
  'content',
  'target_type',
  'target_id',
  'reply_to_id',
  'action_type',
  'grant_type',
  'client_id',
  'client_secret',
  'username',
  'password',
  'code',
  'token',
  'appid',
  'scope',
  'state',
  'user_id',
  'id',
];
const oddKeys = [
  '__proto__',
  'constructor',
  'toString',
  'a[b]',
  'offset[]',
  'limit[0]',
  'expand[]',
  '__proto__[x]',
  '',
  '%E4%B8',
  '=',
];
const contentTypes = ['Post', 'Question', 'Explanation', 'Article', 'Video', 'Live', 'Category'];
const expands = [
  'choices,explanation,passage,wechat_share,content_plain_text',
  'childComments,replyToComment,childComments.replyToComment',
  'wechat_share,nextVideo,previousVideo,streaming_video_src,replay_video_src,discussion_count,content',
];

/** Good values of a field of a query or a form, as written (unencoded). */
function goodValues(key: string, known: Known): string[] {
  switch (key) {
    case 'offset':
    case 'limit':
      return ['0', '1', '10', '100'];
    case 'fields':
      return ['id,title,no_such_field', 'id', ''];
    case 'expand':
      return expands;
    case 'id':
    case 'pid':
    case 'vid':
    case 'target_id':
    case 'category_id':
    case 'source_id':
    case 'user_id':
      return known.ids;
    case 'reply_to_id':
      // mostly none: a reply must be to a comment on the same item
      return ['', '', '', '', ...known.ids.slice(0, 4)];
    case 'q':
      return ['PS-0001', '数据 充分', '%_\\'];
    case 'has_explanation':
    case 'is_by_me':
    case 'is_agreed_by_me':
      return ['0', '1', 'true', 'false', ''];
    case 'target_type':
      return [...contentTypes, 'Question', 'Post', 'Comment'];
    case 'type':
      return ['PUBLISHED_BY_ME', 'REPLIED_TO_ME'];
    case 'status':
      return ['未开始', '直播中', '已结束'];
    case 'tag_sanitize_name':
    case 'sanitize_title':
      return ['quant-strategy', '数学'];
    case 'text':
      return ['第1课：数学基础精讲', '<script>'];
    case 'action_type':
      return ['0', '10', ''];
    case 'grant_type':
      return ['password', 'password', 'wechat_app_code'];
    case 'client_id':
      return ['app'];
    case 'client_secret':
      return ['tavrin-dev-secret'];
    case 'username':
      return ['demo', 'xiaoyu', 'nobody'];
    case 'password':
      return ['tavrin123', 'tavrin456', 'wrong'];
    case 'token':
      return known.desktopKeys;
    case 'content':
      return ['这道题的关键是什么？', '<b>粗体</b>\n\n第二段'];
    case 'title':
      return ['求助：数据充分性', '<i>标题</i>'];
    case 'appid':
      return ['wx-app'];
    case 'scope':
      return ['snsapi_userinfo'];
    default:
      return ['标题', 'x'];
  }
}

// Wrong in kind: values of other fields, blanks, sizes at and past the limits.
const wrongValues = [
  '',
  ' ',
  '-1',
  '101',
  'specific',
  'client_credentials',
  'other',
  'x',
  '  \n\n  ',
  long(300),
  long(60_001, '字'),
];

/** A query value as it goes into the address: good ones encoded, bad ones as they stand. */
function queryValue(key: string, known: Known, rnd: Random, wild: boolean): string {
  if (wild && rnd.chance(0.4)) return rnd.pick(badSegments);
  if (wild && rnd.chance(0.2)) return encodeURIComponent(rnd.pick(wrongValues.slice(0, 9)));
  return encodeURIComponent(rnd.pick(goodValues(key, known)));
}

/** Every parameter a route might read, nearly all of them good. */
function nearValidQuery(known: Known, rnd: Random): string {
  const parts = queryKeys
    .filter(() => rnd.chance(0.4))
    .map((key) => `${key}=${queryValue(key, known, rnd, rnd.chance(0.1))}`);
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

function queryString(known: Known, rnd: Random): string {
  if (rnd.chance(0.25)) return '';
  const parts: string[] = [];
  const count = 1 + rnd.int(6);
  for (let i = 0; i < count; i++) {
    const key = rnd.chance(0.85) ? rnd.pick(queryKeys) : rnd.pick(oddKeys);
    parts.push(`${key}=${queryValue(key, known, rnd, true)}`);
    // the same key twice arrives as an array
    if (rnd.chance(0.15)) parts.push(`${key}=${queryValue(key, known, rnd, true)}`);
  }
  if (rnd.chance(0.05)) parts.push(`q=${long(20_000, 'x')}`);
  if (rnd.chance(0.05)) parts.push('&&&', '=', 'novalue');
  return `?${parts.join('&')}`;
}

function formValue(key: string, known: Known, rnd: Random, wild: boolean): string {
  if (wild && rnd.chance(0.25)) return decodeURIComponentSafe(rnd.pick(badSegments));
  if (wild && rnd.chance(0.3)) return rnd.pick(wrongValues);
  return rnd.pick(goodValues(key, known));
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Every field any form reads, nearly all of them good, so that writes get through. */
function nearValidForm(known: Known, rnd: Random): [string, string][] {
  return formKeys
    .filter(() => rnd.chance(0.9))
    .map((key) => [key, formValue(key, known, rnd, rnd.chance(0.1))]);
}

function formFields(known: Known, rnd: Random): [string, string][] {
  const fields: [string, string][] = [];
  const count = rnd.int(8);
  for (let i = 0; i < count; i++) {
    const key = rnd.pick(formKeys);
    fields.push([key, formValue(key, known, rnd, true)]);
  }
  return fields;
}

/** Any JSON value of a few levels, of the wrong type as often as not. */
function jsonValue(rnd: Random, depth = 0): unknown {
  switch (rnd.int(depth > 2 ? 5 : 7)) {
    case 0:
      return null;
    case 1:
      return rnd.chance(0.5);
    case 2:
      return rnd.pick([0, -1, 1.5, 1e308, Number.MAX_SAFE_INTEGER, 1]);
    case 3:
      return rnd.pick(['', '1', '标题', long(300)]);
    case 4:
      return 'Question';
    case 5:
      return [jsonValue(rnd, depth + 1), jsonValue(rnd, depth + 1)];
    default:
      return { [rnd.pick(formKeys)]: jsonValue(rnd, depth + 1) };
  }
}

const brokenJson = [
  '{"title": ',
  '{',
  '[1, 2]',
  '"text"',
  'null',
  '1',
  '{"__proto__": {"polluted": 1}, "title": "标题", "content": "内容"}',
  '{"constructor": {"prototype": {"polluted": 1}}}',
  `${'['.repeat(10_000)}${']'.repeat(10_000)}`,
  '{"title": "\\ud800", "content": "\\u0000"}',
  '\u00ff\u00fe{}',
];
const oddTypes = [
  'multipart/form-data; boundary=x',
  'application/xml',
  'application/octet-stream',
  ';;',
  'application/json; charset=latin1',
  'application/x-www-form-urlencoded; charset=utf-16',
  'text/plain; charset=unknown',
  'APPLICATION/JSON',
  'application/json, text/plain',
  'text/html',
];
const oddForms = [
  'a[b]=1&a[c]=2',
  '__proto__[polluted]=1&title=t&content=c',
  'constructor[prototype][x]=1',
  '=&&=&',
  '%zz=1&title=%E4%B8',
  'title&content',
  `title=${long(300)}&content=x`,
  'title=%00&content=%00',
];

function body(method: string, known: Known, rnd: Random): { type?: string; body: string } {
  switch (rnd.int(method === 'POST' || method === 'PUT' ? 9 : 3)) {
    case 0:
      return { type: rnd.pick(oddTypes), body: rnd.pick(['<a/>', 'x', '{}', 'title=t']) };
    case 1:
      return { type: 'application/json', body: rnd.pick(brokenJson) };
    case 2:
      return { type: 'text/plain', body: rnd.pick(['', '标题', long(2000)]) };
    case 3:
      return { type: 'application/x-www-form-urlencoded', body: rnd.pick(oddForms) };
    case 4: {
      const object: Record<string, unknown> = {};
      for (const [key] of formFields(known, rnd)) object[key] = jsonValue(rnd);
      return { type: 'application/json', body: JSON.stringify(object) };
    }
    case 5:
      if (rnd.chance(0.2)) {
        // over the size limit, as form, JSON or text
        const type = rnd.pick([
          'application/x-www-form-urlencoded',
          'application/json',
          'text/plain',
        ]);
        return { type, body: `content=${long(1024 * 1024 + 10)}` };
      }
      return { type: 'application/x-www-form-urlencoded', body: '' };
    default:
      return {
        type: 'application/x-www-form-urlencoded',
        body: new URLSearchParams(formFields(known, rnd)).toString(),
      };
  }
}

function authorization(known: Known, rnd: Random): string | undefined {
  const { demo, second, expired } = known.tokens;
  const roll = rnd.next();
  if (roll < 0.3) return undefined;
  if (roll < 0.5) return `Bearer ${demo}`;
  if (roll < 0.62) return `Bearer ${second}`;
  if (roll < 0.7) return `Bearer ${expired}`;
  return rnd.pick([
    'Bearer',
    'Bearer ',
    'Bearer  x y',
    `bearer ${demo}`,
    `BEARER\t${second}`,
    `Bearer${demo}`,
    `Bearer ${demo} extra`,
    `Bearer ${demo.slice(0, -1)}`,
    'Basic ZGVtbzp0YXZyaW4xMjM=',
    `Token ${demo}`,
    `Bearer ${long(8000, 'x')}`,
    'Bearer %00',
    ', Bearer x',
    'Bearer 题',
  ]);
}

const extraHeaders: [string, string[]][] = [
  ['accept', ['text/html', '*/*', 'application/xml', 'image/png;q=0']],
  [
    'range',
    ['bytes=0-0', 'bytes=-1', 'bytes=5-1', 'bytes=abc', 'bytes=0-1,3-4', 'bytes=99999999999999-'],
  ],
  ['if-none-match', ['*', 'W/"x"', '"x"']],
  ['if-modified-since', ['garbage', 'Thu, 01 Jan 2099 00:00:00 GMT']],
  ['origin', ['http://127.0.0.1:5173', 'https://evil.example', 'null']],
  ['access-control-request-method', ['POST', 'PATCH', 'X']],
  ['content-encoding', ['gzip', 'br', 'identity']],
  ['x-forwarded-for', ['1.2.3.4', 'not-an-address', '::1, 10.0.0.1']],
];

/** Fills a route's path with a value for each parameter and each wildcard. */
function path(url: string, known: Known, rnd: Random, wild: boolean): string {
  return url
    .replace(/:(\w+)/g, (_match, name: string) => segment(name, known, rnd, wild))
    .replace(/\*$/, () => rnd.pick(wildcardTails));
}

/**
 * One request for a route: half of them wild (anything in any part), half nearly right (real
 * ids, every field a form or query may read, a real token), so that checks deep in the
 * handlers and the writes themselves are reached too.
 */
export function fuzzRequest(route: RouteEntry, known: Known, rnd: Random): FuzzRequest {
  const wild = rnd.chance(0.5);
  const headers: Record<string, string> = {};
  const auth = wild
    ? authorization(known, rnd)
    : [undefined, `Bearer ${known.tokens.demo}`, `Bearer ${known.tokens.second}`][rnd.int(3)];
  if (auth !== undefined) headers.authorization = auth;
  for (const [name, values] of extraHeaders) {
    if (rnd.chance(wild ? 0.08 : 0.02)) headers[name] = rnd.pick(values);
  }
  const request: FuzzRequest = {
    method: route.method,
    url: path(route.url, known, rnd, wild) + (wild ? queryString : nearValidQuery)(known, rnd),
    headers,
  };
  const withBody = route.method === 'POST' || route.method === 'PUT' ? 0.95 : 0.1;
  if (route.method !== 'HEAD' && rnd.chance(withBody)) {
    const made = wild
      ? body(route.method, known, rnd)
      : {
          type: 'application/x-www-form-urlencoded',
          body: new URLSearchParams(nearValidForm(known, rnd)).toString(),
        };
    if (made.type !== undefined) headers['content-type'] = made.type;
    request.body = made.body;
  }
  return request;
}

// What would tell an outsider about the inside: stack frames, the database, files, SQL,
// framework codes and the validator's English.
const internals: [string, RegExp][] = [
  ['a stack frame', /\bat \S+ \(|\n\s+at /],
  ['the database', /sqlite|better-sqlite3/i],
  ['a source file', /node_modules|\.(?:ts|js|mjs|cjs):\d|file:\/\/|(?:\/[\w.-]+){2,}\.(?:ts|js)\b/],
  ['SQL', /\b(?:SELECT|INSERT INTO|UPDATE \w+ SET|DELETE FROM|WHERE)\b/],
  ['a framework code', /\b(?:FST_|ERR_|E[A-Z]{4,})\w*/],
  [
    'English validator text',
    /must (?:have|be|match|NOT|equal)|required property|Unexpected token|in JSON at/i,
  ],
  ['a stack', /"stack"|Error:/],
];

/** What is wrong with an error reply, or an empty list. */
export function errorBodyFaults(contentType: string | undefined, text: string): string[] {
  const faults = internals.filter(([, pattern]) => pattern.test(text)).map(([name]) => name);
  if (!(contentType ?? '').startsWith('application/json')) return [...faults, 'not JSON'];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [...faults, 'JSON that does not parse'];
  }
  const body = parsed as Record<string, unknown>;
  if (
    typeof parsed !== 'object' ||
    parsed === null ||
    Object.keys(body).sort().join() !== 'code,message,name,status'
  ) {
    faults.push('not the error shape');
  } else if (typeof body.message !== 'string' || !/\p{Script=Han}/u.test(body.message)) {
    faults.push('a message without Chinese');
  }
  return faults;
}
