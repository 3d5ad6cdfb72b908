import { HttpErrorResponse } from '../common/dataStructures/HttpErrorResponse';
import { Json } from '../common/decoding';
import { int, optionalInt, optionalText, recordBase, text } from '../common/recordFields';
import { fetchDecoded, serviceRequest } from '../common/ServiceRequest';
import type { FormValue } from '../common/ServiceRequest';
import { AppConfig } from '../config/AppConfig';
import { currentUser } from './currentUser';

const fields = {
  accessToken: text('access_token'),
  expiresIn: int('expires_in'),
  tokenType: text('token_type'),
  scope: optionalText('scope'),
  refreshToken: optionalText('refresh_token'),
  expiresTimestamp: optionalInt('expires_timestamp'),
};

/** Seconds since the epoch, rounded to the nearest second with halves away from zero. */
export function currentSecond(nowMs: number = Date.now()): number {
  const seconds = nowMs / 1000;
  return Math.sign(seconds) * Math.round(Math.abs(seconds));
}

const signInFailure = 'Failed to sign in.';

/** A password sign-in that the service answered with another status than 200. */
export class SignInRefused extends Error {
  constructor(
    readonly status: number,
    /** what the service said, shown to the user as it is; null when the reply had no message */
    readonly serviceMessage: string | null,
  ) {
    super(signInFailure);
    this.name = 'SignInRefused';
  }
}

/** The message of an error body (`HttpErrorResponse`), or null for a reply of another shape. */
function serviceMessage(json: unknown): string | null {
  try {
    const message = HttpErrorResponse.fromJson(json).message;
    return message === '' ? null : message;
  } catch {
    return null;
  }
}

/** What the service said to a desktop sign-in code. */
export interface DesktopLoginResult {
  status: 'OK' | 'ERROR';
  message: string;
}

/** The bearer token of the signed-in user, as the token endpoint sent it. */
export class Auth extends recordBase(fields) {
  constructor(
    accessToken: string,
    expiresIn: number,
    tokenType: string,
    scope?: string | null,
    refreshToken?: string | null,
    expiresTimestamp?: number | null,
  ) {
    super({ accessToken, expiresIn, tokenType, scope, refreshToken, expiresTimestamp });
  }

  /**
   * Exchanges a user name and password for a token. Any status but 200 fails with
   * `SignInRefused`, which carries the service's own message (a wrong password, a hold after
   * too many tries) when the reply has one; a network failure or an unreadable reply fails with
   * the error of the HTTP client or the JSON reader, unchanged.
   */
  static async fetchOneByPassword(username: string, password: string): Promise<Auth> {
    const reply = await serviceRequest({
      method: 'POST',
      path: '/v1/auth/token',
      form: {
        grant_type: 'password',
        client_id: AppConfig.oauthClientId,
        client_secret: AppConfig.oauthClientSecret,
        username,
        password,
      },
      token: 'none',
      failure: signInFailure,
      acceptAnyStatus: true,
    });
    if (reply.status !== 200) throw new SignInRefused(reply.status, serviceMessage(reply.json));
    return Auth.fromJson(reply.json).setExpiresTimestamp();
  }

  /** Exchanges the one-time code of a WeChat authorisation for a token. */
  static fetchOneByWechatAuthCode(code: string): Promise<Auth> {
    return requestToken(
      {
        grant_type: 'wechat_app_code',
        client_id: AppConfig.oauthClientId,
        client_secret: AppConfig.oauthClientSecret,
        code,
      },
      'Failed to load Wechat code ' + code,
    );
  }

  /**
   * Confirms a desktop sign-in code for the signed-in user. A refused code is a result too
   * ("ERROR" with the service's message); a failed request or an unreadable reply throws.
   */
  static async wechatDesktopLogin(key: string): Promise<DesktopLoginResult> {
    if (currentUser.get() === null) throw new Error('User not logged in');
    const reply = await serviceRequest({
      method: 'POST',
      path: '/v1/auth/wechat-scan-login',
      form: { token: key },
      token: 'always',
      failure: 'Failed to confirm the desktop sign-in',
      acceptAnyStatus: true,
    });
    if (reply.status === 200) return { status: 'OK', message: Json.text.parse(reply.json) };
    return { status: 'ERROR', message: HttpErrorResponse.fromJson(reply.json).message };
  }

  setExpiresTimestamp(nowMs: number = Date.now()): this {
    this.expiresTimestamp = this.expiresIn + currentSecond(nowMs);
    return this;
  }

  /** A token without an expiry moment counts as expired. */
  isExpired(nowMs: number = Date.now()): boolean {
    if (this.expiresTimestamp === null) return true;
    return currentSecond(nowMs) >= this.expiresTimestamp;
  }
}

/** The token endpoint; the expiry moment is fixed as soon as the reply is read. */
function requestToken(form: Record<string, FormValue>, failure: string): Promise<Auth> {
  return fetchDecoded(
    { method: 'POST', path: '/v1/auth/token', form, token: 'none', failure },
    (json) => Auth.fromJson(json).setExpiresTimestamp(),
  );
}
