/*
 * Plays the WeChat app in the browser page, keeping the two-step timing of the adapter.
 * `authorise` and `share` resolve to true while the sheet is still waiting, and the outcome
 * reaches subscribers later as a response with an error code. Both depend on the app id that
 * `register` stores: before that call they resolve to false and `isInstalled` says no. A confirmed
 * authorisation also fetches a code from the service before it answers.
 */
import { AppConfig, originOf } from '../../config/AppConfig';
import { encodeForm } from '../../common/ServiceRequest';
import type { WechatAdapter, WechatScene, WechatWebpageShare } from './WechatAdapter';
import { WechatResponses } from './WechatAdapter';
import { askInStandIn } from './standInSheet';

const sceneNames: Record<WechatScene, string> = {
  session: '发送给朋友',
  timeline: '分享到朋友圈',
  favorite: '收藏',
};

/** WeChat's own error codes: 0 success, -2 cancelled by the user, -4 refused. */
const ok = 0;
const cancelled = -2;
const refused = -4;

/**
 * Development builds: behaves like the SDK, with the reference service's stand-in issuing
 * real one-time codes. A sheet asks what the WeChat app would ask.
 */
export function standInWechat(): WechatAdapter {
  const responses = new WechatResponses();
  let registeredAppId: string | null = null;

  // Rejects on a network failure, a status other than 200 or a body without a text code;
  // `authorise` turns these into the refused answer.
  async function requestCode(state: string, scope: string): Promise<string> {
    const response = await fetch(`${originOf(AppConfig.apiHost)}/dev/wechat/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: encodeForm({ appid: registeredAppId, scope, state }),
    });
    if (response.status !== 200) throw new Error('WeChat stand-in refused the request');
    const body = (await response.json()) as { code?: unknown };
    if (typeof body.code !== 'string') throw new Error('WeChat stand-in sent no code');
    return body.code;
  }

  return {
    register(appId) {
      registeredAppId = appId;
      return Promise.resolve(true);
    },
    isInstalled: () => Promise.resolve(registeredAppId !== null),
    authorise(scope, state) {
      if (registeredAppId === null) return Promise.resolve(false);
      void askInStandIn({
        title: 'Tavrin GMAT 申请使用',
        message: '获得你的公开信息（昵称、头像等）',
        confirm: '允许',
        deny: '拒绝',
      }).then(async (answer) => {
        if (answer === 'confirm') {
          try {
            const code = await requestCode(state, scope);
            // `state` goes back unchanged, so a subscriber can match the answer to its request.
            responses.deliver({ kind: 'auth', errCode: ok, code, state });
          } catch {
            responses.deliver({ kind: 'auth', errCode: refused, code: null, state });
          }
        } else {
          // Saying no and walking away differ here: the deny button gives -4, a tap beside the
          // sheet -2.
          const errCode = answer === 'deny' ? refused : cancelled;
          responses.deliver({ kind: 'auth', errCode, code: null, state });
        }
      });
      return Promise.resolve(true);
    },
    share(request: WechatWebpageShare) {
      if (registeredAppId === null) return Promise.resolve(false);
      // Sharing has no refused outcome: '取消' and a tap beside the sheet both end as -2, and '发送'
      // gives 0.
      void askInStandIn({
        title: sceneNames[request.scene],
        message: `${request.title}\n${request.description}`,
        confirm: '发送',
        deny: '取消',
      }).then((answer) =>
        responses.deliver({ kind: 'share', errCode: answer === 'confirm' ? ok : cancelled }),
      );
      return Promise.resolve(true);
    },
    subscribe: (listener) => responses.subscribe(listener),
    clearSubscribers: () => responses.clear(),
  };
}
