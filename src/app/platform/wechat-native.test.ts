/*
 * Drives `pluginWeChat` against a fake plugin whose requests stay open until the test settles
 * them. That separates the two answers of a request: the boolean that says whether it was handed
 * to WeChat, and the response that reaches subscribers once the plugin's promise resolves or
 * rejects. A table at the end pins how plugin errors become numeric codes.
 */
import type {
  CapacitorWechatPlugin,
  WechatAuthOptions,
  WechatAuthResponse,
  WechatPaymentOptions,
  WechatShareOptions,
} from '@capgo/capacitor-wechat';
import { describe, expect, it } from 'vitest';
import type { WeChatPayOrder, WeChatResponse } from './wechat';
import { pluginWeChat, weChatErrorCode } from './wechat-native';

/** The plugin as its declarations describe it; each request settles when the test says so. */
function fakePlugin(options: { installed?: boolean; initializeError?: Error } = {}) {
  const calls: Array<{ method: string; options?: unknown }> = [];
  // The settle functions of each open request, in call order; a test uses them to play WeChat's
  // answer after the request was handed over.
  const pending: Array<{ resolve: (value: unknown) => void; reject: (error: unknown) => void }> = [];
  const later = <T>(method: string, args: unknown): Promise<T> => {
    calls.push({ method, options: args });
    return new Promise<T>((resolve, reject) =>
      pending.push({ resolve: resolve as (v: unknown) => void, reject }),
    );
  };
  const plugin: CapacitorWechatPlugin = {
    async initialize(args) {
      // Recorded before the throw, so a refused registration still shows up in `calls`.
      calls.push({ method: 'initialize', options: args });
      if (options.initializeError) throw options.initializeError;
    },
    async isInstalled() {
      // Not written to `calls`, so the tests can compare the whole list with just the requests
      // they expect.
      return { installed: options.installed ?? true };
    },
    auth: (args: WechatAuthOptions) => later<WechatAuthResponse>('auth', args),
    share: (args: WechatShareOptions) => later<void>('share', args),
    sendPaymentRequest: (args: WechatPaymentOptions) => later<void>('sendPaymentRequest', args),
    // The remaining members only satisfy the plugin's type; no test here reaches them.
    openMiniProgram: async () => ({}),
    chooseInvoice: async () => ({ cards: [] }),
    getPluginVersion: async () => ({ version: 'fake' }),
  };
  const wechat = pluginWeChat(plugin);
  const responses: WeChatResponse[] = [];
  // Subscribed before any request is made, so `responses` holds everything delivered during the
  // test.
  wechat.subscribe((response) => responses.push(response));
  // A zero timer runs after the promise callbacks already queued, which gives a settled request
  // time to become a response before the test looks.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // `last` is a function because `pending` is still empty here; it must be called after a request,
  // or it gives undefined.
  return { wechat, calls, responses, last: () => pending[pending.length - 1], settle };
}

const order: WeChatPayOrder = {
  appId: 'wx1234567890abcdef',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: 1412000000,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

describe('WeChat through the plugin', () => {
  it('registers with the AppID and universal link, and answers false when the SDK refuses', async () => {
    const { wechat, calls } = fakePlugin();
    await expect(wechat.register('wx1234567890abcdef', 'https://www.example.com/app/')).resolves.toBe(true);
    expect(calls).toEqual([
      {
        method: 'initialize',
        options: { appId: 'wx1234567890abcdef', universalLink: 'https://www.example.com/app/' },
      },
    ]);
    const refusing = fakePlugin({
      initializeError: new Error('Failed to initialize the WeChat SDK.'),
    }).wechat;
    await expect(refusing.register('wx1234567890abcdef', 'https://www.example.com/app/')).resolves.toBe(
      false,
    );
  });

  it('login: hands the authorisation to WeChat, then delivers the code as an auth response', async () => {
    const { wechat, calls, responses, last, settle } = fakePlugin();
    await expect(wechat.authorize({ scope: 'snsapi_userinfo', state: 'wechat_sdk_demo_test' })).resolves.toBe(
      true,
    );
    expect(calls).toEqual([
      { method: 'auth', options: { scope: 'snsapi_userinfo', state: 'wechat_sdk_demo_test' } },
    ]);
    // `authorize` has already answered true though the plugin's promise is still open: handing
    // over does not wait for the user, and nothing is delivered until they answer.
    expect(responses).toEqual([]);
    last().resolve({ code: 'AUTH-CODE', state: 'wechat_sdk_demo_test' });
    await settle();
    expect(responses).toEqual([
      { type: 'auth', errCode: 0, errStr: undefined, code: 'AUTH-CODE', state: 'wechat_sdk_demo_test' },
    ]);
  });

  it('a request without WeChat installed is not handed over and sends no response', async () => {
    const { wechat, calls, responses, settle } = fakePlugin({ installed: false });
    await expect(wechat.authorize({ scope: 'snsapi_userinfo', state: 's' })).resolves.toBe(false);
    await expect(wechat.pay(order)).resolves.toBe(false);
    await settle();
    // The installed check comes first, so neither request reaches the plugin, and the false answer
    // is the caller's only signal.
    expect(calls).toEqual([]);
    expect(responses).toEqual([]);
  });

  it('share: the share page link goes to a chat as a web page', async () => {
    const { wechat, calls, responses, last, settle } = fakePlugin();
    const page = {
      url: 'https://www.example.com/share/?share_token=t',
      title: '实时位置',
      description: '车辆 A',
      thumbnailUrl: 'https://www.example.com/assets/images/logo.png',
      scene: 'session' as const,
    };
    await expect(wechat.shareWebPage(page)).resolves.toBe(true);
    // The scene name `session` becomes the plugin's number 0, and the page's `url` and
    // `thumbnailUrl` travel as `link` and `thumbUrl`.
    expect(calls[0]).toEqual({
      method: 'share',
      options: {
        scene: 0,
        type: 'link',
        title: '实时位置',
        description: '车辆 A',
        link: 'https://www.example.com/share/?share_token=t',
        thumbUrl: 'https://www.example.com/assets/images/logo.png',
      },
    });
    // A share resolves with no value, so success is reported from the resolution alone, as code 0.
    last().resolve(undefined);
    await settle();
    expect(responses).toEqual([{ type: 'share', errCode: 0, errStr: undefined }]);
  });

  it('pay: sends the prepay parameters, the timestamp as text, and reports the outcome for the order', async () => {
    const { wechat, calls, responses, last, settle } = fakePlugin();
    await expect(wechat.pay(order)).resolves.toBe(true);
    expect(calls[0]).toEqual({
      method: 'sendPaymentRequest',
      options: {
        partnerId: '1900000109',
        prepayId: order.prepayId,
        nonceStr: order.nonceStr,
        timeStamp: '1412000000',
        package: 'Sign=WXPay',
        sign: order.sign,
      },
    });
    // The rejection carries its code as text and names no order. The response must therefore hold
    // the number -2 and take `prepayId` from the order that was passed in.
    last().reject(Object.assign(new Error('User cancelled'), { code: '-2' }));
    await settle();
    expect(responses).toEqual([
      { type: 'pay', errCode: -2, errStr: 'User cancelled', prepayId: order.prepayId },
    ]);
  });
});

describe('WeChat error codes from the plugin', () => {
  // A `code` on the error is converted from text to a number. Without one, the message decides:
  // the cancellation and denial texts give -2 and -4, and "error code -5" yields -5. Whatever
  // matches nothing, even a thrown string, becomes -1, so callers get a number in each of these
  // cases.
  it.each([
    ['Android passes the code', Object.assign(new Error('Authorization denied'), { code: '-4' }), -4],
    ['iOS cancellation', new Error('User cancelled the WeChat operation.'), -2],
    ['iOS denial', new Error('Authorization denied.'), -4],
    ['iOS other code', new Error('WeChat returned error code -5.'), -5],
    ['anything else', new Error('No view controller available to present WeChat UI.'), -1],
    ['not an error at all', 'boom', -1],
  ])('%s', (_name, error, code) => {
    expect(weChatErrorCode(error)).toBe(code);
  });
});
