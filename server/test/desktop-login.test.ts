/*
 * Drives a running service over HTTP through the desktop sign-in: open the page, take the key it
 * shows, post that key with a user's token, and poll the key's status. The tests share one
 * service, one token and one clock, and clock steps add up from test to test. Each test that needs
 * a valid key therefore opens its own page instead of reusing an earlier one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Json, SECOND, Service } from './helpers.js';

let service: Service;
let token: string;

beforeAll(async () => {
  service = await Service.start({ wechatQrHost: 'qr.example.test' });
  token = await service.login();
});
afterAll(() => service.close());

/** Opens the desktop page and reads the key it shows. */
async function newKey(): Promise<{ key: string; page: string }> {
  const page = await service.get<string>('/dev/wechat/desktop-login');
  expect(page.status).toBe(200);
  expect(page.headers.get('content-type')).toContain('text/html');
  // The group needs at least one character, so a missing or empty attribute stops the test here,
  // not later as a refused scan.
  const key = /data-key="([^"]+)"/.exec(page.text)?.[1];
  if (!key) throw new Error('no key on the page');
  return { key, page: page.text };
}

/**
 * The default token applies only when the argument is undefined, so a guest scan must pass null to
 * send no token at all.
 */
const scan = (key: string, withToken: string | null = token) =>
  service.request('POST', '/v1/auth/wechat-scan-login', {
    form: { token: key },
    ...(withToken ? { token: withToken } : {}),
  });

describe('desktop sign-in', () => {
  it('shows a QR code holding the sign-in URL and confirms once', async () => {
    const { key, page } = await newKey();
    expect(page).toContain(`data-url="https://qr.example.test/q/${key}"`);
    expect(page).toContain('<svg');
    expect((await service.get<Json>(`/dev/wechat/desktop-login/${key}`)).body).toEqual({
      status: 'waiting',
    });

    const confirmed = await scan(key);
    expect(confirmed.status).toBe(200);
    expect(confirmed.headers.get('content-type')).toContain('application/json');
    expect(confirmed.body).toBe('桌面网站已登录为 demo');
    expect((await service.get<Json>(`/dev/wechat/desktop-login/${key}`)).body).toEqual({
      status: 'confirmed',
      username: 'demo',
    });

    // A second account scans the same key, which shows that a key is spent for everyone, not just
    // for the user who confirmed it.
    const again = await scan(key, await service.login(SECOND));
    expect(again.status).toBe(400);
    expect(again.body).toEqual({
      name: 'Bad Request',
      message: '二维码已使用，请刷新后重试',
      code: 0,
      status: 400,
    });
  });

  it.each([
    ['after two minutes', 120, 400, '二维码已过期，请刷新后重试'],
    ['long after', 3600, 400, '二维码已过期，请刷新后重试'],
  ])('a key scanned %s is expired', async (_name, wait, status, message) => {
    const { key } = await newKey();
    service.advance(wait);
    expect((await service.get<Json>(`/dev/wechat/desktop-login/${key}`)).body).toEqual({
      status: 'expired',
    });
    const reply = await scan(key);
    expect(reply.status).toBe(status);
    expect((reply.body as Json).message).toBe(message);
  });

  it('a key scanned just in time works', async () => {
    const { key } = await newKey();
    // One second below the limit: 119 still signs in, while 120 in the table above is already
    // expired.
    service.advance(119);
    expect((await scan(key)).status).toBe(200);
  });

  it.each([['这不是二维码'], ['abc123']])('an unknown key "%s" is refused', async (key) => {
    const reply = await scan(key);
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({
      name: 'Not Found',
      message: '二维码无效，请刷新后重试',
      code: 0,
      status: 404,
    });
  });

  it('a guest is asked to sign in and the key stays usable', async () => {
    const { key } = await newKey();
    // The 401 must come before the key is marked as used, or the signed-in scan that follows would
    // get 400.
    expect((await scan(key, null)).status).toBe(401);
    expect((await scan(key)).status).toBe(200);
  });

  it('each page load makes a new key', async () => {
    const first = await newKey();
    const second = await newKey();
    expect(first.key).not.toBe(second.key);
  });
});
