/*
 * Registers the HTTP routes for signing in: a token endpoint taking a form, the signed-in user's
 * own profile, and the confirmation of a desktop sign-in from the app. A token request first
 * passes the per-address rate limit and the client check; then its grant type leads either to a
 * password check or to the redemption of a WeChat code. Both ways end in a user id, for which a
 * token is issued. Password attempts also pass a throttle shared between requests, which must be
 * told how each admitted attempt ended.
 */
import { timingSafeEqual } from 'node:crypto';
import { Type } from 'typebox';
import { requireUser } from '../auth/plugin.js';
import type { PasswordChecker } from '../auth/passwords.js';
import type { SignInThrottle } from '../auth/sign-in-throttle.js';
import { issueToken, secretHash } from '../auth/tokens.js';
import { confirmDesktopKey, redeemWechatCode } from '../auth/wechat.js';
import type { Api, Ctx } from '../context.js';
import { addressKey } from '../lib/addresses.js';
import { badRequest, HttpError, notFound } from '../lib/errors.js';
import { text } from '../lib/schemas.js';
import { findLogin, findUser, shapeUser } from '../repos/users.js';

const tokenForm = Type.Object({
  grant_type: text(40),
  client_id: text(200),
  client_secret: text(200),
  username: Type.Optional(text(100)),
  password: Type.Optional(text(200)),
  code: Type.Optional(text(200)),
});

const TOKEN_BODY_LIMIT = 16 * 1024;

export interface TokenRateLimit {
  max: number;
  timeWindowMs: number;
}

export interface SignInLimits {
  /** Requests to the token endpoint per client address. */
  rateLimit: TokenRateLimit;
  passwords: PasswordChecker;
  /** Failed password sign-ins per user name and address. */
  throttle: SignInThrottle;
}

// Compares hashes, so that neither the length nor the content leaks through timing.
function sameSecret(given: string, expected: string): boolean {
  // timingSafeEqual throws on buffers of unequal length, so this relies on secretHash giving the
  // same length for every input.
  return timingSafeEqual(Buffer.from(secretHash(given)), Buffer.from(secretHash(expected)));
}

export function authRoutes(app: Api, ctx: Ctx, limits: SignInLimits): void {
  const { db, settings } = ctx;
  const { rateLimit, passwords, throttle } = limits;

  async function passwordUser(username: string, password: string, ip: string): Promise<number> {
    const address = addressKey(ip);
    const admission = await throttle.begin(username, address);
    // A refused admission has no end function, only the time still held. An admitted one must be
    // ended on every path below, once.
    if (!('end' in admission)) {
      // Rounded up, so that a client obeying the header does not come back early: 1200 ms gives 2
      // seconds, and 0 still gives 1.
      const wait = Math.max(1, Math.ceil(admission.heldMs / 1000));
      throw new HttpError(429, `登录失败次数过多，请 ${wait} 秒后再试`, 0, {
        'retry-after': String(wait),
      });
    }
    const row = findLogin(ctx, username);
    let ok: boolean;
    try {
      // An unknown user name is verified too, against a null hash, instead of being answered
      // early; the missing row refuses it afterwards.
      ok = await passwords.verify(password, row?.password_hash ?? null, {
        address,
        failures: throttle.failuresFrom(address),
      });
    } catch (error) {
      // A check that threw says nothing about the password, so it is not reported as a failed one.
      admission.end('dropped');
      throw error;
    }
    if (!row || !ok) {
      admission.end('failed');
      throw badRequest('用户名或密码错误');
    }
    admission.end('succeeded');
    return row.id;
  }

  /** The user that a grant signs in, or a refusal. */
  async function grantedUser(
    form: { grant_type: string; username?: string; password?: string; code?: string },
    ip: string,
  ): Promise<number> {
    if (form.grant_type === 'password') {
      return passwordUser(form.username ?? '', form.password ?? '', ip);
    }
    if (form.grant_type === 'wechat_app_code') {
      const userId = redeemWechatCode(db, form.code ?? '', ctx.now());
      if (userId === null) throw badRequest('微信授权码无效或已过期');
      return userId;
    }
    throw badRequest('不支持的授权方式');
  }

  app.post(
    '/v1/auth/token',
    {
      config: {
        rateLimit: {
          max: rateLimit.max,
          timeWindow: rateLimit.timeWindowMs,
          keyGenerator: (request) => addressKey(request.ip),
        },
      },
      // The form is a few hundred bytes; a bigger body is refused before it is read.
      bodyLimit: TOKEN_BODY_LIMIT,
      schema: { body: tokenForm },
    },
    async (request, reply) => {
      void reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
      const form = request.body;
      const clientOk =
        sameSecret(form.client_id, settings.oauthClientId) &&
        sameSecret(form.client_secret, settings.oauthClientSecret);
      // Thrown before the grant is looked at, so a wrong client neither reaches the throttle nor
      // uses up a WeChat code.
      if (!clientOk) throw new HttpError(401, '客户端认证失败');

      // Arguments are evaluated in order: the clock is read after the grant has been settled,
      // however long the password check took.
      return issueToken(
        db,
        await grantedUser(form, request.ip),
        settings.tokenExpiresIn,
        ctx.now(),
      );
    },
  );

  app.get('/v1/auth/user', (request) => {
    // The id comes from the request's own user, never from a parameter, which is why the e-mail
    // and phone may be included.
    const user = findUser(ctx, requireUser(request).id);
    if (!user) throw notFound('用户不存在');
    return shapeUser(ctx, user, true);
  });

  app.post(
    '/v1/auth/wechat-scan-login',
    { schema: { body: Type.Object({ token: text(200, 1) }) } },
    (request, reply) => {
      const user = requireUser(request);
      confirmDesktopKey(db, request.body.token, user.id, ctx.now());
      // A bare JSON text: the app shows it as the message of the confirmation.
      return reply
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(`桌面网站已登录为 ${user.username}`));
    },
  );
}
