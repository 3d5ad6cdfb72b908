import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
import { Type } from 'typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createDesktopKey, desktopKeyStatus, issueWechatCode } from '../auth/wechat.js';
import type { Api, Ctx } from '../context.js';
import { isDirectLocalRequest } from '../lib/direct-local.js';
import { badRequest, forbidden, notFound } from '../lib/errors.js';
import { text } from '../lib/schemas.js';
import { wechatUserId } from '../repos/users.js';
import { makeRoomForCode, makeRoomForDesktopKey } from '../repos/wechat-standin.js';
import { desktopLoginPage } from './desktop-login-page.js';

const authorizeForm = Type.Object({
  appid: text(100, 1),
  scope: text(100, 1),
  state: Type.Optional(text(200)),
  user_id: Type.Optional(Type.String({ pattern: '^[0-9]{0,15}$' })),
});

/**
 * Development stand-ins for the WeChat side: the app's development adapter asks here for
 * the authorisation code that the real WeChat app would hand back, and the desktop sign-in
 * page plays the community web site showing its sign-in QR code.
 */
export function wechatStandinRoutes(app: Api, ctx: Ctx): void {
  const { db } = ctx;
  // It signs in anyone as anyone: listening on loopback is not enough when a local proxy
  // passes others' requests on, or a browser sends a page's request under a rebound name.
  const onRequest = (
    request: FastifyRequest,
    _reply: FastifyReply,
    done: (error?: Error) => void,
  ): void => {
    done(
      isDirectLocalRequest(request, ctx.links.publicOrigin)
        ? undefined
        : forbidden('微信开发替身只接受本机直接发来的请求'),
    );
  };

  app.post('/dev/wechat/authorize', { onRequest, schema: { body: authorizeForm } }, (request) => {
    const { user_id: chosen, state } = request.body;
    const userId = wechatUserId(ctx, chosen ? Number(chosen) : null);
    if (userId === undefined) throw badRequest('没有可以登录的微信用户');
    makeRoomForCode(db, ctx.now());
    return { code: issueWechatCode(db, userId, ctx.now()), state: state ?? '' };
  });

  app.get('/dev/wechat/desktop-login', { onRequest }, async (_request, reply) => {
    makeRoomForDesktopKey(db, ctx.now());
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

  app.get(
    '/dev/wechat/desktop-login/:key',
    {
      onRequest,
      schema: {
        params: Type.Object({ key: Type.String({ pattern: '^[A-Za-z0-9_-]{1,100}$' }) }),
      },
    },
    (request, reply) => {
      const status = desktopKeyStatus(db, request.params.key, ctx.now());
      if (!status) throw notFound('二维码无效');
      return reply.header('cache-control', 'no-store').send(status);
    },
  );
}
