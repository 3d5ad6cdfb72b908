import bridgeSource from '@capacitor/android/capacitor/src/main/assets/native-bridge.js?raw';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serviceRequest } from '../../src/common/ServiceRequest';
import type { ServiceRequestOptions } from '../../src/common/ServiceRequest';
import { Auth } from '../../src/models/Auth';
import { Post } from '../../src/models/Post';
import { Global } from '../../src/session/Global';
import { AppConfig, originOf } from '../../src/config/AppConfig';
import { signInAs, signOut, useReferenceService } from '../support/session';

// On Android the service is reached through Capacitor's native HTTP, which replaces the
// WebView's fetch (CapacitorHttp enabled in capacitor.config.ts). These tests run Capacitor's
// own bridge script in a frame, with the native side played by the browser along the lines of
// the Android code: reads go through the WebView's local server (the body streams through as it
// came), writes through the CapacitorHttp plugin (the body is read as text, a JSON reply parsed
// natively and written out again by the bridge).

interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: { url: string; method: string; headers: Record<string, string>; data?: unknown };
}

interface BridgeFrame extends Window {
  WEBVIEW_SERVER_URL?: string;
  CapacitorHttpAndroidInterface?: { isEnabled(): boolean };
  androidBridge?: {
    postMessage(message: string): void;
    onmessage?: (event: { data: string }) => void;
  };
}

const browserFetch = window.fetch.bind(window);
const interceptor = '/_capacitor_http_interceptor_';
const nullBodyStatus = [101, 204, 205, 304];

/** The WebView's local server: a proxied read goes out natively, its body streams back. */
async function localServer(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const request = new Request(input, init);
  const address = new URL(request.url);
  const target = address.searchParams.get('u');
  if (address.pathname !== interceptor || target === null) {
    throw new Error(`The page asked the local server for ${request.url}`);
  }
  const reply = await browserFetch(target, { method: request.method, headers: request.headers });
  // the server hands the type and its charset over apart from the other headers
  const headers = new Headers();
  reply.headers.forEach((value, name) => {
    if (name !== 'content-type') headers.set(name, value);
  });
  const [mimeType = '', ...parameters] = (reply.headers.get('content-type') ?? '').split(';');
  const encoding = parameters
    .map((parameter) => parameter.split('='))
    .find(([name]) => name?.trim() === 'charset')?.[1]
    ?.trim();
  headers.set('content-type', encoding ? `${mimeType.trim()}; charset=${encoding}` : mimeType);
  return new Response(nullBodyStatus.includes(reply.status) ? null : reply.body, {
    status: reply.status,
    headers,
  });
}

/** How the native HTTP reads a body: line by line, joined again with "\n". */
function readAsText(text: string): string {
  const lines = text.split(/\r\n|\r|\n/);
  if (lines.at(-1) === '') lines.pop();
  return lines.join('\n');
}

/** How the native HTTP parses a JSON reply before handing it to the bridge. */
function parseNatively(input: string): unknown {
  const text = input.trim();
  if (text === 'null') return null;
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text.length === 0) return '';
  // a JSON text loses its quotes, nothing more
  if (/^".*"$/.test(text)) return text.slice(1, -1);
  if (/^-?\d+$/.test(text) || /^-?\d+(\.\d+)?$/.test(text)) return Number(text);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return input;
  }
}

/** The CapacitorHttp plugin's request, answered through the bridge's message channel. */
async function answerNatively(frame: BridgeFrame, message: string): Promise<void> {
  const call = JSON.parse(message) as NativeCall;
  let outcome: Record<string, unknown>;
  if (call.pluginId !== 'CapacitorHttp' || call.methodName !== 'request') {
    outcome = { success: false, error: { message: `${call.pluginId} is not part of this test` } };
  } else {
    try {
      const { url, method, headers, data } = call.options;
      const typed = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
      // without a content type the native side sends no body
      const body = typed && typeof data === 'string' ? data : undefined;
      const reply = await browserFetch(url, { method, headers, body });
      const text = readAsText(await reply.text());
      const type = reply.headers.get('content-type') ?? '';
      outcome = {
        success: true,
        data: {
          status: reply.status,
          headers: Object.fromEntries(reply.headers.entries()),
          url: reply.url,
          data: type.includes('application/json') ? parseNatively(text) : text,
        },
      };
    } catch (error) {
      outcome = { success: false, error: { message: String(error) } };
    }
  }
  const { callbackId, pluginId, methodName } = call;
  frame.androidBridge?.onmessage?.({
    data: JSON.stringify({ callbackId, pluginId, methodName, ...outcome }),
  });
}

/** A frame that is an Android WebView as far as Capacitor's bridge can tell. */
function bridgedFetch(): { fetch: typeof fetch; calls: string[]; remove(): void } {
  const element = document.createElement('iframe');
  document.body.append(element);
  const frame = element.contentWindow as BridgeFrame;
  const calls: string[] = [];
  frame.WEBVIEW_SERVER_URL = 'https://localhost';
  frame.CapacitorHttpAndroidInterface = { isEnabled: () => true };
  frame.androidBridge = {
    postMessage(message) {
      const call = JSON.parse(message) as NativeCall;
      calls.push(`${call.pluginId}.${call.methodName} ${call.options.method}`);
      void answerNatively(frame, message);
    },
  };
  frame.fetch = (input, init) => {
    calls.push(`local server ${new Request(input, init).method}`);
    return localServer(input, init);
  };
  const script = frame.document.createElement('script');
  script.textContent = bridgeSource;
  frame.document.head.append(script);
  return { fetch: frame.fetch.bind(frame), calls, remove: () => element.remove() };
}

/** Runs `work` with the page's fetch replaced by the bridge's, as on a device. */
async function onDevice<T>(work: () => Promise<T>): Promise<{ result: T; calls: string[] }> {
  const bridge = bridgedFetch();
  window.fetch = bridge.fetch;
  try {
    return { result: await work(), calls: bridge.calls };
  } finally {
    window.fetch = browserFetch;
    bridge.remove();
  }
}

beforeAll(() => {
  useReferenceService();
});
beforeEach(() => {
  Global.resetForTests();
});
afterAll(() => {
  window.fetch = browserFetch;
  signOut();
});

describe('the request helper through native HTTP', () => {
  it('installs the bridge: reads go to the local server, writes to the plugin', async () => {
    const { calls } = await onDevice(async () => {
      await serviceRequest({ path: '/v1/articles/tags', token: 'none', failure: 'tags' });
      await serviceRequest({
        method: 'POST',
        path: '/v1/auth/token',
        form: { grant_type: 'password', username: 'demo', password: 'wrong-password' },
        token: 'none',
        failure: 'token',
        acceptAnyStatus: true,
      });
    });
    expect(calls).toEqual(['local server GET', 'CapacitorHttp.request POST']);
  });

  const cases: [string, () => ServiceRequestOptions][] = [
    [
      'a list read with query keys in order',
      // a list no other test writes to, so both reads see the same rows
      () => ({
        path: '/v1/exam-points',
        query: [
          ['offset', 0],
          ['limit', 3],
          ['fields', 'id,name'],
        ],
        token: 'whenPresent',
        failure: 'exam points',
      }),
    ],
    [
      'a record under a percent-encoded Chinese name',
      () => ({ path: '/v1/categories', item: '阅读理解', token: 'none', failure: 'category' }),
    ],
    [
      'a read that the service refuses',
      () => ({
        path: '/v1/posts',
        item: 99_999_999,
        token: 'none',
        failure: 'post',
        acceptAnyStatus: true,
      }),
    ],
    [
      'a token request with a form body',
      () => ({
        method: 'POST',
        path: '/v1/auth/token',
        form: {
          grant_type: 'password',
          client_id: AppConfig.oauthClientId,
          client_secret: AppConfig.oauthClientSecret,
          username: 'demo',
          password: 'wrong-password',
        },
        token: 'none',
        failure: 'token',
        acceptAnyStatus: true,
      }),
    ],
  ];

  it.each(cases)('reads %s as the browser does', async (_, options) => {
    const inBrowser = await serviceRequest(options());
    const { result } = await onDevice(() => serviceRequest(options()));
    expect(result).toEqual(inBrowser);
    expect(result.json).not.toBeNull();
  });

  it('fails a refused read with the operation message', async () => {
    await expect(
      onDevice(() =>
        serviceRequest({
          path: '/v1/posts',
          item: 99_999_999,
          token: 'none',
          failure: 'Failed to get post ',
        }),
      ),
    ).rejects.toThrow('Failed to get post ');
  });

  it('fails with the client error when the service cannot be reached', async () => {
    const host = AppConfig.apiHost;
    AppConfig.apiHost = '127.0.0.1:1';
    try {
      await expect(
        onDevice(() => serviceRequest({ path: '/v1/posts', token: 'none', failure: 'posts' })),
      ).rejects.toThrow();
    } finally {
      AppConfig.apiHost = host;
    }
  });

  it('signs in, writes a post, changes and deletes it, with the token sent each time', async () => {
    const { result } = await onDevice(async () => {
      await signInAs('demo', 'tavrin123');
      const draft = new Post({ title: '原生请求测试', content: '<p>通过原生网络发出的帖子</p>' });
      const created = await Post.createOne(draft);
      const updated = await Post.updateOne(
        new Post({ id: created.id, title: '原生请求测试（已改）', content: created.content }),
      );
      const deleted = await Post.deleteOne(updated);
      return { created, updated, deleted, user: Global.appProfile.user };
    });
    expect(result.user?.username).toBe('demo');
    expect(result.created.title).toBe('原生请求测试');
    expect(result.updated.title).toBe('原生请求测试（已改）');
    expect(result.deleted).toBe(result.created.id);
  });

  it('reads a bare JSON text, the desktop sign-in message', async () => {
    const page = await browserFetch(`${originOf(AppConfig.apiHost)}/dev/wechat/desktop-login`);
    const key = /\/q\/([A-Za-z0-9_-]+)/.exec(await page.text())?.[1];
    expect(key).toBeDefined();
    const { result } = await onDevice(async () => {
      await signInAs('demo', 'tavrin123');
      return Auth.wechatDesktopLogin(key ?? '');
    });
    expect(result).toEqual({ status: 'OK', message: '桌面网站已登录为 demo' });
  });
});
