/*
 * Puts the app's own plugin behind the `WechatAdapter` interface. A request resolves to a plain
 * boolean, while WeChat's real answer comes later as a 'response' event, is checked by
 * `readWechatResponse` and handed to the subscribers. The plugin listener is attached by
 * `register`, `authorise` and `share`, not by `subscribe` or `isInstalled`, so a subscriber hears
 * nothing until one of those three has been called.
 */
import { registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { WechatAdapter, WechatResponse, WechatScene } from './WechatAdapter';
import { WechatResponses } from './WechatAdapter';

interface Answer {
  value: boolean;
}

/** The app's own Android plugin (android/app/src/main/java/com/tavrin/gmat/wechat). */
export interface WechatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<Answer>;
  isInstalled(): Promise<Answer>;
  authorise(options: { scope: string; state: string }): Promise<Answer>;
  shareWebpage(options: {
    scene: WechatScene;
    webpageUrl: string;
    title: string;
    description: string;
    /** base64, or null for a share without a picture */
    thumbnail: string | null;
  }): Promise<Answer>;
  addListener(
    eventName: 'response',
    listener: (response: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** What the plugin sends, checked: a response of another shape is dropped. */
export function readWechatResponse(value: unknown): WechatResponse | null {
  // `typeof null` is 'object' as well, so without the second test the field reads below would
  // throw on null.
  if (typeof value !== 'object' || value === null) return null;
  const fields = value as Record<string, unknown>;
  const errCode = fields.errCode;
  // Subscribers can count on a whole number: a missing code, the text '0' or 1.5 drops the
  // response.
  if (typeof errCode !== 'number' || !Number.isInteger(errCode)) return null;
  if (fields.kind === 'auth') {
    return {
      kind: 'auth',
      errCode,
      code: textOrNull(fields.code),
      state: textOrNull(fields.state),
    };
  }
  if (fields.kind === 'share') return { kind: 'share', errCode };
  return null;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // `String.fromCharCode` gets the bytes as separate arguments, and engines limit how many a call
  // may take, so the picture goes through in slices of 32768. For 70000 bytes the slices hold
  // 32768, 32768 and 4464.
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

/** Android: the WeChat SDK behind the app's own plugin. */
export function nativeWechat(plugin: WechatPlugin = registerPlugin<WechatPlugin>('Wechat')) {
  const responses = new WechatResponses();
  let listening: Promise<unknown> | null = null;
  // one plugin listener for the app's life; the adapter hands each answer to its subscribers
  const listen = () => {
    // The pending promise is stored at once, so calls in quick succession share one registration;
    // a second listener would deliver an answer twice.
    listening ??= plugin
      .addListener('response', (raw) => {
        const response = readWechatResponse(raw);
        if (response) responses.deliver(response);
      })
      .catch(() => {
        // Forgetting the failed attempt lets the next request try to attach again.
        listening = null;
      });
  };
  // a plugin that fails answers no, as a device without WeChat would
  const asked = async (request: () => Promise<Answer>) => {
    try {
      return (await request()).value;
    } catch {
      return false;
    }
  };

  const adapter: WechatAdapter = {
    register(appId, universalLink) {
      listen();
      return asked(() => plugin.register({ appId, universalLink }));
    },
    isInstalled: () => asked(() => plugin.isInstalled()),
    authorise(scope, state) {
      listen();
      return asked(() => plugin.authorise({ scope, state }));
    },
    share(request) {
      listen();
      return asked(() =>
        plugin.shareWebpage({
          scene: request.scene,
          webpageUrl: request.webpageUrl,
          title: request.title,
          description: request.description,
          thumbnail: request.thumbnail ? toBase64(request.thumbnail) : null,
        }),
      );
    },
    subscribe: (listener) => responses.subscribe(listener),
    clearSubscribers: () => responses.clear(),
  };
  return adapter;
}
