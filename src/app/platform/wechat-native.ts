// WeChat on a phone: the app's WeChat facility over the WeChat plugin of the shells. The plugin
// answers each request with a promise; the app expects WeChat's answers on one response stream,
// so each settled promise becomes a response there, with WeChat's error code.
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import { Log } from '../core/log/log';
import { type IWeChat, type WeChatResponse, WeChatResponses, type WeChatScene } from './wechat';

const SCENES: Record<WeChatScene, number> = { session: 0, timeline: 1, favorite: 2 };

/** WeChat's error codes, as its SDK reports them. */
const ERR_COMMON = -1;
const ERR_USER_CANCEL = -2;
const ERR_AUTH_DENIED = -4;

/**
 * The WeChat error code of a failed request. Android passes it as the error's code; iOS only
 * describes it, so the description is read as well.
 */
export function weChatErrorCode(error: unknown): number {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  if (typeof code === 'string' && /^-?\d+$/.test(code)) return Number(code);
  const text = typeof message === 'string' ? message : String(error);
  const number = /error code (-?\d+)/i.exec(text);
  if (number) return Number(number[1]);
  if (/cancel/i.test(text)) return ERR_USER_CANCEL;
  if (/denied/i.test(text)) return ERR_AUTH_DENIED;
  return ERR_COMMON;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function pluginWeChat(plugin: CapacitorWechatPlugin): IWeChat {
  const responses = new WeChatResponses();

  const installed = async (): Promise<boolean> => {
    try {
      return (await plugin.isInstalled()).installed;
    } catch (error) {
      Log.warning('WeChat installation check failed', error);
      return false;
    }
  };

  /**
   * Starts a request and answers at once whether it was handed to WeChat; its outcome arrives
   * later as a response, as WeChat answers after the app regains focus.
   */
  const handOver = async (
    request: () => Promise<unknown>,
    respond: (outcome: { errCode: number; errStr?: string; value?: unknown }) => WeChatResponse,
  ): Promise<boolean> => {
    if (!(await installed())) return false;
    request().then(
      (value) => responses.emit(respond({ errCode: 0, value })),
      (error: unknown) =>
        responses.emit(respond({ errCode: weChatErrorCode(error), errStr: errorText(error) })),
    );
    return true;
  };

  return {
    async register(appId, universalLink) {
      try {
        await plugin.initialize({ appId, universalLink });
        return true;
      } catch (error) {
        Log.warning('WeChat registration failed', error);
        return false;
      }
    },
    isInstalled: installed,
    shareWebPage: (page) =>
      handOver(
        () =>
          plugin.share({
            scene: SCENES[page.scene],
            type: 'link',
            title: page.title,
            description: page.description,
            link: page.url,
            thumbUrl: page.thumbnailUrl,
          }),
        ({ errCode, errStr }) => ({ type: 'share', errCode, errStr }),
      ),
    authorize: (request) =>
      handOver(
        () => plugin.auth({ scope: request.scope, state: request.state }),
        ({ errCode, errStr, value }) => {
          const answer = value as { code?: string; state?: string } | undefined;
          return { type: 'auth', errCode, errStr, code: answer?.code, state: answer?.state ?? request.state };
        },
      ),
    pay: (order) =>
      handOver(
        () =>
          // the plugin pays with the AppID it was registered with, which the order names too
          plugin.sendPaymentRequest({
            partnerId: order.partnerId,
            prepayId: order.prepayId,
            nonceStr: order.nonceStr,
            timeStamp: String(order.timestamp),
            package: order.packageValue,
            sign: order.sign,
          }),
        ({ errCode, errStr }) => ({ type: 'pay', errCode, errStr, prepayId: order.prepayId }),
      ),
    subscribe: (listener) => responses.subscribe(listener),
  };
}

export async function nativeWeChat(): Promise<IWeChat> {
  const { CapacitorWechat } = await import('@capgo/capacitor-wechat');
  return pluginWeChat(CapacitorWechat);
}
