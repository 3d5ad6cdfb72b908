/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These types check nothing at build time: a variable left unset is undefined despite its string
   * type.
   */
  readonly VITE_API_HOST: string;
  readonly VITE_WEB_HOST: string;
  readonly VITE_LINK_HOST: string;
  readonly VITE_IMAGE_HOST: string;
  readonly VITE_WECHAT_APP_ID: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK: string;
  readonly VITE_OAUTH_CLIENT_ID: string;
  readonly VITE_OAUTH_CLIENT_SECRET: string;
  readonly VITE_APP_MARKET_URL: string;
  readonly VITE_PLACEHOLDER_IMAGE_BASE: string;
  readonly VITE_WECHAT_QR_HOST: string;
  /**
   * Optional, so it may be undefined; a set value is text, and even 'false' is truthy.
   */
  readonly VITE_ALLOW_LOOPBACK_HTTP?: string;
  readonly VITE_WECHAT_STANDIN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
