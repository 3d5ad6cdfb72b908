import type { WechatAdapter } from './WechatAdapter';
import { WechatResponses } from './WechatAdapter';

/** A device without WeChat: nothing is installed, every request is refused. */
export function unavailableWechat(): WechatAdapter {
  const responses = new WechatResponses();
  return {
    register: () => Promise.resolve(false),
    isInstalled: () => Promise.resolve(false),
    authorise: () => Promise.resolve(false),
    share: () => Promise.resolve(false),
    subscribe: (listener) => responses.subscribe(listener),
    clearSubscribers: () => responses.clear(),
  };
}
