import { AppConfig, originOf } from '../config/AppConfig';
import { takeFirstAnswer } from './firstAnswers';
import { recordStore } from './RecordStore';

/** Which bearer token an operation sends. */
export type TokenRule =
  | 'none'
  /** reads whose result depends on the user: the token only when someone is signed in */
  | 'whenPresent'
  /** writes and reads of the user's own data */
  | 'always'
  | { bearer: string; headerName?: string };

export type QueryValue = string | number | boolean;
export type FormValue = string | number | boolean | null | undefined;

export interface ServiceRequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path under the host, beginning with "/v1/". */
  path: string;
  /** An id or name that identifies one item; appended to the path as one encoded segment. */
  item?: string | number;
  /** Keys in the order the operation lists them. */
  query?: readonly (readonly [string, QueryValue])[];
  form?: Readonly<Record<string, FormValue>>;
  token: TokenRule;
  /** The operation's failure message. */
  failure: string;
  headers?: Readonly<Record<string, string>>;
  /** Hand a non-200 reply to the caller instead of failing (the desktop sign-in reads its body). */
  acceptAnyStatus?: boolean;
}

export interface ServiceReply {
  status: number;
  json: unknown;
}

function encodeQueryValue(value: QueryValue): string {
  if (typeof value === 'boolean') return value ? '1' : '0';
  return String(value);
}

/** application/x-www-form-urlencoded, UTF-8; absent values become "". */
export function encodeForm(form: Readonly<Record<string, FormValue>>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(form)) {
    params.append(key, value === null || value === undefined ? '' : encodeQueryValue(value));
  }
  return params.toString();
}

export function buildServiceUrl(
  path: string,
  item?: string | number,
  query?: ServiceRequestOptions['query'],
): string {
  let url = originOf(AppConfig.apiHost) + path;
  if (item !== undefined) url += '/' + encodeURIComponent(String(item));
  if (query && query.length > 0) {
    const params = new URLSearchParams();
    for (const [key, value] of query) params.append(key, encodeQueryValue(value));
    url += '?' + params.toString();
  }
  return url;
}

/** What the request helper needs to know of the session at the moment a request starts. */
export interface SessionToken {
  signedIn: boolean;
  accessToken: string | null;
}

let tokenSource: () => SessionToken = () => ({ signedIn: false, accessToken: null });

/** The session holder hands over its token this way, so that no record needs the session. */
export function setTokenSource(source: () => SessionToken): void {
  tokenSource = source;
}

function authorization(rule: TokenRule): [string, string] | undefined {
  if (rule === 'none') return undefined;
  if (typeof rule === 'object')
    return [rule.headerName ?? 'authorization', `Bearer ${rule.bearer}`];
  const session = tokenSource();
  if (rule === 'whenPresent' && !session.signedIn) return undefined;
  if (session.accessToken === null) {
    // writes need a session: fail before anything is sent
    if (rule === 'always') throw new Error('User not logged in.');
    return undefined;
  }
  return ['authorization', `Bearer ${session.accessToken}`];
}

function charsetOf(contentType: string | null): string {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1] ?? 'utf-8';
}

/** Reads the body with the charset the reply names, then parses it as JSON. */
export async function decodeBody(response: Response): Promise<unknown> {
  const bytes = await response.arrayBuffer();
  const text = new TextDecoder(charsetOf(response.headers.get('content-type'))).decode(bytes);
  return JSON.parse(text) as unknown;
}

/**
 * The one way the app talks to the service: builds the address, adds the token by the
 * operation's rule, encodes the form body and accepts status 200 only.
 */
export async function serviceRequest(options: ServiceRequestOptions): Promise<ServiceReply> {
  const method = options.method ?? 'GET';
  const headers: Record<string, string> = { ...options.headers };
  const auth = authorization(options.token);
  if (auth) headers[auth[0]] = auth[1];
  let body: string | undefined;
  if (options.form && (method === 'POST' || method === 'PUT')) {
    headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    body = encodeForm(options.form);
  }
  const url = buildServiceUrl(options.path, options.item, options.query);
  const ask = () => fetch(url, { method, headers, body });
  // a guest's read the page's loader made already; failed, it is asked for anew
  const early = method === 'GET' && !auth ? takeFirstAnswer(url) : null;
  const response = await (early ? early.catch(ask) : ask());
  if (response.status !== 200 && !options.acceptAnyStatus) {
    throw new Error(options.failure);
  }
  return { status: response.status, json: await decodeBody(response) };
}

/**
 * A request whose reply is read by a decoder (a record's fromJson, a list of them, an id).
 * The records it reads become the current copies that every screen shows.
 */
export async function fetchDecoded<T>(
  options: ServiceRequestOptions,
  decode: (json: unknown) => T,
): Promise<T> {
  const since = recordStore.mark();
  const reply = await serviceRequest(options);
  const result = decode(reply.json);
  recordStore.receive(result, since);
  return result;
}
