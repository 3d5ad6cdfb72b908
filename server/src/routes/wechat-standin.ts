import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { createDesktopKey, desktopKeyStatus, issueWechatCode } from '../auth/wechat.js';
import type { Ctx } from '../context.js';
import { badRequest, notFound } from '../lib/errors.js';
import { formBody, text } from '../lib/schemas.js';
import { desktopLoginPage } from './desktop-login-page.js';

interface AuthorizeForm {
  appid: string;
  scope: string;
  state?: string;
  user_id?: string;
}

/**
 * Development stand-ins for the WeChat side: the app's development adapter asks here for
 * the authorisation code that the real WeChat app would hand back, and the desktop sign-in
 * page plays the community web site showing its sign-in QR code.
 */
export function wechatStandinRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post<{ Body: AuthorizeForm }>(
    '/dev/wechat/authorize',
    {
      schema: {
        body: formBody(
          {
            appid: text(100, 1),
            scope: text(100, 1),
            state: text(200),
            user_id: { type: 'string', pattern: '^[0-9]{0,15}$' },
          },
          ['appid', 'scope'],
        ),
      },
    },
    (request) => {
      const { user_id: chosen, state } = request.body;
      const row = chosen
        ? (db.prepare('SELECT id FROM users WHERE id = ?').get(Number(chosen)) as
            { id: number } | undefined)
        : (db
            .prepare('SELECT id FROM users WHERE wechat_openid IS NOT NULL ORDER BY id LIMIT 1')
            .get() as { id: number } | undefined);
      if (!row) throw badRequest('没有可以登录的微信用户');
      return { code: issueWechatCode(db, row.id, ctx.now()), state: state ?? '' };
    },
  );

  app.get('/dev/wechat/desktop-login', async (_request, reply) => {
    const key = createDesktopKey(db, ctx.now());
    const url = `https://${ctx.settings.wechatQrHost}/q/${key}`;
    const svg = await QRCode.toString(url, { type: 'svg', margin: 1, width: 240 });
    const nonce = randomBytes(16).toString('base64');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header(
        'content-security-policy',
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; img-src data:; base-uri 'none'; form-action 'none'`,
      )
      .send(desktopLoginPage({ key, url, svg, nonce }));
  });

  app.get<{ Params: { key: string } }>(
    '/dev/wechat/desktop-login/:key',
    {
      schema: {
        params: {
          type: 'object',
          properties: { key: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,100}$' } },
        },
      },
    },
    (request, reply) => {
      const status = desktopKeyStatus(db, request.params.key, ctx.now());
      if (!status) throw notFound('二维码无效');
      return reply.header('cache-control', 'no-store').send(status);
    },
  );
}
