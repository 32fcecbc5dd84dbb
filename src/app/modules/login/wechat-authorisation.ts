import type { IWeChat, WeChatResponse } from '../../platform/wechat';

export const WECHAT_LOGIN_SCOPE = 'snsapi_userinfo';

export type AuthResponse = Extract<WeChatResponse, { type: 'auth' }>;

/** What starting an authorisation came to. */
export type AuthStart = 'sent' | 'not-installed' | 'failed';

/** An unguessable state: WeChat hands it back, so an answer can be tied to the request that asked. */
export function randomAuthState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * One login's view of the WeChat bridge: starts authorisations with a fresh state and passes on only
 * the authorisation answers that carry the state of the request still waiting. Answers of other
 * operations (share, pay), repeats of the previous answer and answers for another state are dropped.
 */
export class WeChatAuthorisation {
  #pendingState: string | undefined;
  #lastResponse: string | undefined;
  #unsubscribe: (() => void) | undefined;

  constructor(
    private readonly bridge: IWeChat,
    private readonly newState: () => string = randomAuthState,
  ) {}

  listen(onAnswer: (response: AuthResponse) => void): void {
    this.#unsubscribe?.();
    this.#unsubscribe = this.bridge.subscribe((response) => {
      const answer = this.#accept(response);
      if (answer) onAnswer(answer);
    });
  }

  close(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
    this.#pendingState = undefined;
  }

  async start(): Promise<AuthStart> {
    const state = this.newState();
    this.#pendingState = state;
    try {
      if (await this.bridge.authorize({ scope: WECHAT_LOGIN_SCOPE, state })) return 'sent';
      this.#pendingState = undefined;
      return 'not-installed';
    } catch (error) {
      this.#pendingState = undefined;
      throw error;
    }
  }

  #accept(response: WeChatResponse): AuthResponse | undefined {
    const text = JSON.stringify(response);
    if (text === this.#lastResponse) return undefined;
    this.#lastResponse = text;
    if (response.type !== 'auth') return undefined;
    if (this.#pendingState === undefined || response.state !== this.#pendingState) return undefined;
    // one answer per request: a replayed answer finds no waiting state
    this.#pendingState = undefined;
    return response;
  }
}
