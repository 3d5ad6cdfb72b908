/*
 * Checks the limit on writes per signed-in user: the burst, the refill over time and the 429
 * answer with its Retry-After. Each test starts a service with its own limit and leaves it in the
 * shared variable for afterEach to close. Time passes by moving the service's clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Json, SECOND, Service } from './helpers.js';

let service: Service | undefined;
afterEach(async () => {
  // Optional, since a test may fail before its service has started; clearing the variable keeps a
  // later test from closing the same service again.
  await service?.close();
  service = undefined;
});

/**
 * Repeating it for the same post still answers 200, so a loop of these can use up the limit.
 */
const agree = (on: Service, token: string) =>
  on.request<Json>('POST', '/v1/reaction/agree', {
    token,
    form: { target_type: 'Post', target_id: '3' },
  });

describe('writes per signed-in user', () => {
  it('by default 60 at once, then one a second, with 429 and Retry-After', async () => {
    service = await Service.start();
    const demo = await service.login();
    for (let i = 0; i < 60; i++) expect((await agree(service, demo)).status).toBe(200);

    const refused = await agree(service, demo);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('1');
    expect(refused.body).toEqual({
      name: 'Too Many Requests',
      message: '操作过于频繁，请 1 秒后再试',
      code: 0,
      status: 429,
    });
    // One second gives back one write, so the first attempt passes and the second is refused.
    service.advance(1);
    expect((await agree(service, demo)).status).toBe(200);
    expect((await agree(service, demo)).status).toBe(429);
  });

  it('counts each user apart, leaves reads alone and refills with time', async () => {
    // Six a minute is one write every 10 seconds, which is the Retry-After expected once the burst
    // of 3 is spent.
    const on = await Service.start({ writeLimit: { perMinute: 6, burst: 3 } });
    service = on;
    const [demo, second] = await Promise.all([on.login(), on.login(SECOND)]);
    // Three different methods and paths use up the burst together. What else they answer does not
    // matter here, so only 429 is ruled out.
    const writes = [
      agree(on, demo),
      on.request('POST', '/v1/posts', { token: demo, form: { title: '标题', content: '正文' } }),
      on.request('DELETE', '/v1/posts/999999', { token: demo }),
    ];
    for (const write of await Promise.all(writes)) expect(write.status).not.toBe(429);

    const refused = await service.request<Json>('PUT', '/v1/posts/1', {
      token: demo,
      form: { title: '标题', content: '正文' },
    });
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('10');
    expect(refused.body.message).toBe('操作过于频繁，请 10 秒后再试');

    expect((await agree(service, second)).status).toBe(200);
    expect((await service.get('/v1/auth/user', demo)).status).toBe(200);
    expect((await service.get('/v1/discussions/my', demo)).status).toBe(200);

    // Nine seconds are 0.9 of a write, and the tenth completes it. The refused attempt in between
    // costs nothing, or the next one would fail too.
    service.advance(9);
    expect((await agree(service, demo)).status).toBe(429);
    service.advance(1);
    expect((await agree(service, demo)).status).toBe(200);
    // a long pause gives back the burst, and no more
    service.advance(3600);
    // An hour at one write per 10 seconds would come to 360, but only the burst of 3 is there.
    for (let i = 0; i < 3; i++) expect((await agree(service, demo)).status).toBe(200);
    expect((await agree(service, demo)).status).toBe(429);
  });

  it('is refused before the body is read', async () => {
    // With a burst of 1, the first write spends everything, and one a minute makes the next wait
    // 60 seconds.
    service = await Service.start({ writeLimit: { perMinute: 1, burst: 1 } });
    const demo = await service.login();
    expect((await agree(service, demo)).status).toBe(200);
    // a body the parser would refuse: the limit answers first
    const reply = await fetch(`${service.base}/v1/posts`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${demo}`,
        'content-type': 'application/json',
      },
      body: '{"title": ',
    });
    expect(reply.status).toBe(429);
    expect(reply.headers.get('retry-after')).toBe('60');
  });

  it('null turns it off', async () => {
    service = await Service.start({ writeLimit: null });
    const demo = await service.login();
    // 100 is more than the default burst of 60, so null does not fall back to the default.
    for (let i = 0; i < 100; i++) expect((await agree(service, demo)).status).toBe(200);
  });
});
