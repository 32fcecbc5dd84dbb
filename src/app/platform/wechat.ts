import { container, token } from '../core/container';
import { Log } from '../core/log/log';
import { lazySubscribe, loadOnce } from './lazy-facility';

/** Where a shared message goes: a chat with a friend, the moments timeline, or favourites. */
export type WeChatScene = 'session' | 'timeline' | 'favorite';

export interface WeChatWebPage {
  url: string;
  title: string;
  description: string;
  /** Loaded from the network and compressed by the bridge. */
  thumbnailUrl?: string;
  scene: WeChatScene;
}

export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

/** The fields of a WeChat Pay order, as the order answer carries them. */
export interface WeChatPayOrder {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timestamp: number;
  sign: string;
}

/** An answer WeChat sends back to the app after it handled a request; `errCode` 0 is success. */
export type WeChatResponse =
  | { type: 'auth'; errCode: number; errStr?: string; code?: string; state?: string }
  | { type: 'share'; errCode: number; errStr?: string }
  | { type: 'pay'; errCode: number; errStr?: string; prepayId?: string };

export type WeChatListener = (response: WeChatResponse) => void;

export interface IWeChat {
  /** Registers the app with WeChat; answers whether WeChat accepted the registration. */
  register(appId: string, universalLink: string): Promise<boolean>;
  /** true or false when known; undefined when the bridge cannot tell. */
  isInstalled(): Promise<boolean | undefined>;
  /** Hands a web page to WeChat; answers whether it was handed over. */
  shareWebPage(page: WeChatWebPage): Promise<boolean>;
  /** Starts a login authorisation; false when it could not be handed to WeChat. The code arrives as a response. */
  authorize(request: WeChatAuthRequest): Promise<boolean>;
  /** Opens WeChat Pay with an order; false when it could not be handed to WeChat. The result arrives as a response. */
  pay(order: WeChatPayOrder): Promise<boolean>;
  /** Every response WeChat sends back; returns the unsubscribe function. */
  subscribe(listener: WeChatListener): () => void;
}

export const IWeChat = token<IWeChat>('IWeChat');

/** Fans one stream of responses out to the current subscribers. */
export class WeChatResponses {
  readonly #listeners = new Set<WeChatListener>();

  subscribe(listener: WeChatListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(response: WeChatResponse): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(response);
      } catch (error) {
        Log.severe('WeChat response listener failed', true, error);
      }
    }
  }
}

/**
 * The bridges load with the first WeChat call, not with the app: registration at start-up is
 * the only call most sessions make before the login screen.
 */
export function lazyWeChat(load: () => Promise<IWeChat>): IWeChat {
  const bridge = loadOnce(load);
  return {
    register: async (appId, universalLink) => (await bridge()).register(appId, universalLink),
    isInstalled: async () => (await bridge()).isInstalled(),
    shareWebPage: async (page) => (await bridge()).shareWebPage(page),
    authorize: async (request) => (await bridge()).authorize(request),
    pay: async (order) => (await bridge()).pay(order),
    subscribe: (listener) => lazySubscribe(bridge, (loaded, l) => loaded.subscribe(l), listener),
  };
}

export function wechat(): IWeChat {
  return container.find(IWeChat);
}
