/*
 * Exercises the development WeChat bridge with a fake fetcher in place of the simulator, and the
 * parser its answers go through. Each request has two outcomes to check: the promise returned by
 * the call, and the response that reaches subscribers later. The cases therefore subscribe first,
 * call, and then wait before looking at the collected responses.
 */
import { describe, expect, it, vi } from 'vitest';
import { Log, type LogRecord } from '../core/log/log';
import type { WeChatResponse } from './wechat';
import { developmentWeChat, parseWeChatResponse } from './wechat-bridges';

/**
 * Builds a bridge whose requests are recorded in calls and answered by the given function;
 * responses fills as the bridge emits.
 */
function standIn(answer: (path: string, body: unknown) => Response) {
  const calls: Array<{ url: string; body: unknown }> = [];
  const bridge = developmentWeChat(
    () => 'http://sim.test',
    async (url, init) => {
      const body = init?.body ? JSON.parse(String(init.body)) : undefined;
      calls.push({ url, body });
      return answer(url, body);
    },
  );
  const responses: WeChatResponse[] = [];
  bridge.subscribe((response) => responses.push(response));
  return { bridge, calls, responses };
}

/**
 * Carries both code and data, which is how the bridge recognises an envelope and unwraps it to the
 * inner data.
 */
const envelope = (data: unknown) => new Response(JSON.stringify({ code: 200, data, msg: '操作成功' }));
/**
 * Responses are emitted from a zero-delay timer, after the call has resolved, so awaiting the call
 * alone would find none.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('development WeChat', () => {
  it('asks the simulator for an authorisation and delivers its answer as an auth response', async () => {
    const { bridge, calls, responses } = standIn(() =>
      envelope({ errCode: 0, code: 'wxcode-1', state: 's1', openId: 'o' }),
    );
    await expect(bridge.authorize({ scope: 'snsapi_userinfo', state: 's1' })).resolves.toBe(true);
    await settle();
    expect(calls).toEqual([
      { url: 'http://sim.test/dev/wechat/authorize', body: { scope: 'snsapi_userinfo', state: 's1' } },
    ]);
    expect(responses).toEqual([
      { type: 'auth', errCode: 0, errStr: undefined, code: 'wxcode-1', state: 's1' },
    ]);
  });

  it('pays as the person chooses, and answers an error when the stand-in cannot be reached', async () => {
    const order = {
      appId: 'a',
      partnerId: 'p',
      prepayId: 'wx1',
      packageValue: 'v',
      nonceStr: 'n',
      timestamp: 1,
      sign: 's',
    };
    const calls: unknown[] = [];
    let reachable = true;
    const bridge = developmentWeChat(
      () => 'http://sim.test',
      async (url, init) => {
        calls.push([url, JSON.parse(String(init?.body))]);
        // The flag is read per request. A 404 makes the hand-over fail, and pay then emits its own
        // response with errCode -1.
        return reachable
          ? envelope({ errCode: -2, prepayId: 'wx1', status: 2 })
          : new Response('', { status: 404 });
      },
      async () => 'cancel',
    );
    const responses: WeChatResponse[] = [];
    bridge.subscribe((response) => responses.push(response));
    // Resolves true even though the choice is cancel: it reports that the payment was opened,
    // while the outcome arrives as a response.
    await expect(bridge.pay(order)).resolves.toBe(true);
    // the answer comes once the person chose and the stand-in replied: a fixed pause raced it under load
    await vi.waitFor(() => expect(responses).toHaveLength(1));
    reachable = false;
    await bridge.pay(order);
    await vi.waitFor(() => expect(responses).toHaveLength(2));
    expect(calls).toEqual([
      ['http://sim.test/dev/wechat/pay', { prepayId: 'wx1', result: 'cancel' }],
      ['http://sim.test/dev/wechat/pay', { prepayId: 'wx1', result: 'cancel' }],
    ]);
    expect(responses.map((r) => [r.type, r.errCode])).toEqual([
      ['pay', -2],
      ['pay', -1],
    ]);
  });

  it('takes a shared page and answers success, logging the address without its token', async () => {
    const { bridge, calls, responses } = standIn(() => envelope(null));
    const records: LogRecord[] = [];
    // Listening starts before the share, since the log record is written during that call, and
    // stops in finally so that a failed expectation leaves no listener behind.
    const stop = Log.listen((record) => records.push(record));
    try {
      const shared = await bridge.shareWebPage({
        url: 'http://web/share/?share_token=Secret42',
        title: '位置分享',
        description: 'd',
        scene: 'session',
      });
      await settle();
      // Zero calls: a share never reaches the simulator, and its success response is made locally.
      expect([shared, calls.length, responses]).toEqual([true, 0, [{ type: 'share', errCode: 0 }]]);
    } finally {
      stop();
    }
    const line = records.map((r) => r.message).find((m) => m.includes('WeChat share'));
    expect(line).toContain('share_token=***');
    expect(line).not.toContain('Secret42');
  });

  // A numeric errCode and a known type are both required: the text '0' and the type 'other' each
  // drop the whole answer, as does a value that is not an object.
  it.each([
    [
      { type: 'pay', errCode: -2, prepayId: 'p' },
      { type: 'pay', errCode: -2, errStr: undefined, prepayId: 'p' },
    ],
    [{ type: 'auth', errCode: '0' }, undefined],
    [{ type: 'other', errCode: 0 }, undefined],
    ['text', undefined],
  ])('reads %j as %j', (raw, expected) => {
    expect(parseWeChatResponse(raw)).toEqual(expected);
  });
});
