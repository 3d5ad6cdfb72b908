import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../../config/AppConfig';
import { nativeWechat } from './nativeWechat';
import { standInWechat } from './standInWechat';
import { unavailableWechat } from './unavailableWechat';
import type { WechatAdapter } from './WechatAdapter';

export type {
  WechatAdapter,
  WechatResponse,
  WechatScene,
  WechatWebpageShare,
} from './WechatAdapter';

/**
 * The one WeChat adapter of the app: development builds use the stand-in, a device the app's
 * own plugin (which answers "not installed" until WeChat's SDK is bound to it), a browser has
 * no WeChat.
 */
export const wechat: WechatAdapter = AppConfig.wechatStandIn
  ? standInWechat()
  : Capacitor.isNativePlatform()
    ? nativeWechat()
    : unavailableWechat();
