export type WechatScene = 'session' | 'timeline' | 'favorite';

export interface WechatWebpageShare {
  scene: WechatScene;
  title: string;
  description: string;
  webpageUrl: string;
  /** the card picture, or none when it could not be fetched */
  thumbnail: Uint8Array | null;
}

/** What the WeChat app answers; every response reaches every subscriber. */
export type WechatResponse =
  | { kind: 'auth'; errCode: number; code: string | null; state: string | null }
  | { kind: 'share'; errCode: number };

/** The WeChat SDK as the app uses it. */
export interface WechatAdapter {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Sends an authorisation request; the code arrives later as an 'auth' response. */
  authorise(scope: string, state: string): Promise<boolean>;
  share(request: WechatWebpageShare): Promise<boolean>;
  subscribe(listener: (response: WechatResponse) => void): () => void;
  clearSubscribers(): void;
}

/** Keeps the subscribers of an adapter. */
export class WechatResponses {
  private listeners: ((response: WechatResponse) => void)[] = [];

  subscribe(listener: (response: WechatResponse) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  clear(): void {
    this.listeners = [];
  }

  deliver(response: WechatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}
