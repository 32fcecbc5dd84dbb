// The browser's WeChat behind the facility of wechat.ts: the simulator's development WeChat
// (phones use wechat-native.ts).
import { AppConfig } from '../config/app-config';
import { isJsonObject } from '../core/json';
import { Log } from '../core/log/log';
import { type IWeChat, type WeChatResponse, WeChatResponses } from './wechat';
import { type DevPayChooser, dialogPayChooser } from './wechat-pay-chooser';

/** Reads a response sent by a bridge; anything that is not one is dropped. */
export function parseWeChatResponse(value: unknown): WeChatResponse | undefined {
  if (!isJsonObject(value)) return undefined;
  const v = value;
  if (typeof v.errCode !== 'number') return undefined;
  const text = (key: string) => {
    const member = v[key];
    return typeof member === 'string' ? member : undefined;
  };
  const errStr = text('errStr');
  switch (v.type) {
    case 'auth':
      return { type: 'auth', errCode: v.errCode, errStr, code: text('code'), state: text('state') };
    case 'share':
      return { type: 'share', errCode: v.errCode, errStr };
    case 'pay':
      return { type: 'pay', errCode: v.errCode, errStr, prepayId: text('prepayId') };
    default:
      return undefined;
  }
}

/** The simulator's development WeChat endpoints (see simulator/README.md). */
export const DEV_WECHAT_PATHS = {
  authorize: '/dev/wechat/authorize',
  pay: '/dev/wechat/pay',
} as const;

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Stands in for WeChat in a browser: each request goes to the simulator, which answers as
 * WeChat would; the answer becomes a response on the stream, as the real bridge delivers it.
 */
export function developmentWeChat(
  baseUrl: () => string = () => AppConfig.apiBaseUrl,
  fetcher: Fetch = (i, init) => fetch(i, init),
  choosePay: DevPayChooser = dialogPayChooser(),
): IWeChat {
  const responses = new WeChatResponses();
  const post = async (path: string, body: unknown): Promise<unknown> => {
    const reply = await fetcher(`${baseUrl()}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`WeChat stand-in answered ${reply.status}`);
    return unwrap(await reply.json());
  };
  const handOver = async (path: string, body: unknown, type: WeChatResponse['type']): Promise<boolean> => {
    try {
      const response = parseWeChatResponse(ofOperation(await post(path, body), type));
      // WeChat answers after the app regains focus, never inside the call that opened it.
      if (response) setTimeout(() => responses.emit(response), 0);
      return true;
    } catch (error) {
      Log.warning('WeChat stand-in unavailable', error);
      return false;
    }
  };
  return {
    async register() {
      return true;
    },
    // The stand-in is always there.
    async isInstalled() {
      return true;
    },
    // The simulator keeps no shares: the stand-in takes the page as WeChat would, shows what it
    // received on the console and answers success.
    async shareWebPage(page) {
      // through Log, whose masking hides the share token in the address
      Log.info(`WeChat share (${page.scene}): ${page.title} | ${page.description} | ${page.url}`);
      setTimeout(() => responses.emit({ type: 'share', errCode: 0 }), 0);
      return true;
    },
    authorize: (request) => handOver(DEV_WECHAT_PATHS.authorize, request, 'auth'),
    // WeChat opens at once and the person pays there; the answer follows their choice.
    async pay(order) {
      void choosePay(order).then(async (result) => {
        const handed = await handOver(DEV_WECHAT_PATHS.pay, { prepayId: order.prepayId, result }, 'pay');
        if (!handed)
          responses.emit({
            type: 'pay',
            errCode: -1,
            errStr: '微信支付替身不可用',
            prepayId: order.prepayId,
          });
      });
      return true;
    },
    subscribe: (listener) => responses.subscribe(listener),
  };
}

/** The stand-in answers each request on its own, so an answer naming no operation is of the one that asked. */
function ofOperation(answer: unknown, type: WeChatResponse['type']): unknown {
  if (typeof answer !== 'object' || answer === null || 'type' in answer) return answer;
  return { ...answer, type };
}

/** The stand-in may answer in the API envelope or plainly. */
function unwrap(body: unknown): unknown {
  if (typeof body === 'object' && body !== null && 'data' in body && 'code' in body) {
    return (body as { data: unknown }).data;
  }
  return body;
}
