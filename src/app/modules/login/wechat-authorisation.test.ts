/*
 * Checks that a WeChatAuthorisation passes on at most one answer per request, and only one
 * carrying the waiting state. An in-memory bridge stands in for WeChat, and the test plays both
 * the user starting a login and the app answering it. The expectations read the received list
 * straight after an answer, so they rely on answers being delivered synchronously.
 */
import { describe, expect, it } from 'vitest';
import { type IWeChat, WeChatResponses } from '../../platform/wechat';
import { type AuthResponse, WeChatAuthorisation } from './wechat-authorisation';

/** A bridge whose answers the test sends itself. */
function fakeBridge() {
  const responses = new WeChatResponses();
  const bridge: IWeChat = {
    register: async () => true,
    isInstalled: async () => true,
    shareWebPage: async () => true,
    authorize: async () => true,
    pay: async () => true,
    subscribe: (listener) => responses.subscribe(listener),
  };
  return { bridge, answer: (response: AuthResponse) => responses.emit(response) };
}

describe('WeChatAuthorisation', () => {
  it('passes on one answer per request, also when a second answer differs from the first', async () => {
    const { bridge, answer } = fakeBridge();
    let next = 0;
    // Counted states, state-1 then state-2, let the test address an answer to a chosen request.
    const auth = new WeChatAuthorisation(bridge, () => `state-${++next}`);
    const received: AuthResponse[] = [];
    auth.listen((response) => received.push(response));

    await auth.start();
    answer({ type: 'auth', errCode: 0, code: 'first', state: 'state-1' });
    // Not a repeat of the first answer, so only the one-per-request rule can drop it.
    answer({ type: 'auth', errCode: 0, code: 'second', state: 'state-1' });
    expect(received.map((r) => r.code)).toEqual(['first']);

    await auth.start();
    // The second start made state-2 the waiting state, so this answer fails the state comparison
    // and leaves the request open for the next one.
    answer({ type: 'auth', errCode: 0, code: 'late', state: 'state-1' });
    answer({ type: 'auth', errCode: 0, code: 'third', state: 'state-2' });
    expect(received.map((r) => r.code)).toEqual(['first', 'third']);
  });
});
