import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/plugin.js';
import { verifyPassword } from '../auth/passwords.js';
import { issueToken, secretHash } from '../auth/tokens.js';
import { confirmDesktopKey, redeemWechatCode } from '../auth/wechat.js';
import type { Ctx } from '../context.js';
import { badRequest, HttpError, notFound } from '../lib/errors.js';
import { formBody, text } from '../lib/schemas.js';
import { findUser, shapeUser } from '../repos/users.js';

interface TokenForm {
  grant_type: string;
  client_id: string;
  client_secret: string;
  username?: string;
  password?: string;
  code?: string;
}

export interface TokenRateLimit {
  max: number;
  timeWindowMs: number;
}

// Compares hashes, so that neither the length nor the content leaks through timing.
function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(Buffer.from(secretHash(given)), Buffer.from(secretHash(expected)));
}

export function authRoutes(app: FastifyInstance, ctx: Ctx, rateLimit: TokenRateLimit): void {
  const { db, settings } = ctx;

  /** The user that a grant signs in, or a refusal. */
  async function grantedUser(form: TokenForm): Promise<number> {
    if (form.grant_type === 'password') {
      const row = db
        .prepare('SELECT id, password_hash FROM users WHERE username = ?')
        .get(form.username ?? '') as { id: number; password_hash: string | null } | undefined;
      const ok = await verifyPassword(form.password ?? '', row?.password_hash ?? null);
      if (!row || !ok) throw badRequest('用户名或密码错误');
      return row.id;
    }
    if (form.grant_type === 'wechat_app_code') {
      const userId = redeemWechatCode(db, form.code ?? '', ctx.now());
      if (userId === null) throw badRequest('微信授权码无效或已过期');
      return userId;
    }
    throw badRequest('不支持的授权方式');
  }

  app.post<{ Body: TokenForm }>(
    '/v1/auth/token',
    {
      config: { rateLimit: { max: rateLimit.max, timeWindow: rateLimit.timeWindowMs } },
      schema: {
        body: formBody(
          {
            grant_type: text(40),
            client_id: text(200),
            client_secret: text(200),
            username: text(100),
            password: text(200),
            code: text(200),
          },
          ['grant_type', 'client_id', 'client_secret'],
        ),
      },
    },
    async (request, reply) => {
      void reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
      const form = request.body;
      const clientOk =
        sameSecret(form.client_id, settings.oauthClientId) &&
        sameSecret(form.client_secret, settings.oauthClientSecret);
      if (!clientOk) throw new HttpError(401, '客户端认证失败');

      return issueToken(db, await grantedUser(form), settings.tokenExpiresIn, ctx.now());
    },
  );

  app.get('/v1/auth/user', (request) => {
    const user = findUser(ctx, requireUser(request).id);
    if (!user) throw notFound('用户不存在');
    return shapeUser(ctx, user, true);
  });

  app.post<{ Body: { token: string } }>(
    '/v1/auth/wechat-scan-login',
    { schema: { body: formBody({ token: text(200, 1) }, ['token']) } },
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
