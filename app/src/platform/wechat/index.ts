import { AppConfig } from '../../config/AppConfig';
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
 * The one WeChat adapter of the app. No WeChat SDK binding exists for this build, so a
 * device build reports WeChat as not installed; development builds use the stand-in.
 */
export const wechat: WechatAdapter = AppConfig.wechatStandIn
  ? standInWechat()
  : unavailableWechat();
