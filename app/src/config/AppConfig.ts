/** Build-time configuration: every value comes from the build settings (.env files). */
export interface AppConfigValues {
  apiHost: string;
  webHost: string;
  linkHost: string;
  imageHost: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  oauthClientId: string;
  oauthClientSecret: string;
  appMarketUrl: string;
  placeholderImageBase: string;
  /** Sign-in QR codes of the desktop site, in their http and https forms. */
  wechatQrPrefix: { http: string; https: string };
  /** Plain http to a loopback host; only development builds turn this on. */
  allowLoopbackHttp: boolean;
  /** Development builds talk to the reference service's WeChat stand-in. */
  wechatStandIn: boolean;
}

const loopbackHost = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/;

export function isLoopbackHost(host: string): boolean {
  return loopbackHost.test(host);
}

function fromEnv(env: ImportMetaEnv): AppConfigValues {
  const qrHost = env.VITE_WECHAT_QR_HOST;
  return {
    apiHost: env.VITE_API_HOST,
    webHost: env.VITE_WEB_HOST,
    linkHost: env.VITE_LINK_HOST,
    imageHost: env.VITE_IMAGE_HOST,
    wechatAppId: env.VITE_WECHAT_APP_ID,
    wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK,
    oauthClientId: env.VITE_OAUTH_CLIENT_ID,
    oauthClientSecret: env.VITE_OAUTH_CLIENT_SECRET,
    appMarketUrl: env.VITE_APP_MARKET_URL,
    placeholderImageBase: env.VITE_PLACEHOLDER_IMAGE_BASE,
    wechatQrPrefix: { http: `http://${qrHost}/q/`, https: `https://${qrHost}/q/` },
    allowLoopbackHttp: env.VITE_ALLOW_LOOPBACK_HTTP === 'true',
    wechatStandIn: env.VITE_WECHAT_STANDIN === 'true',
  };
}

export const AppConfig: AppConfigValues = fromEnv(import.meta.env);

/**
 * "https://" + host; a development build may reach a loopback host over plain http,
 * nothing else ever goes out unencrypted.
 */
export function originOf(host: string, config: AppConfigValues = AppConfig): string {
  const scheme = config.allowLoopbackHttp && isLoopbackHost(host) ? 'http' : 'https';
  return `${scheme}://${host}`;
}
