/*
 * Runs the share action under Node with fakes that record what reaches WeChat, the token request
 * and the toast. The cases follow the action's order: installed check, token, share, final toast.
 * They check at which step it stops and what the user sees then.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../../config/app-config';
import { Devices } from '../../../data/model/devices';
import { tr } from '../../../lang/translation-service';
import type { IWeChat, WeChatWebPage } from '../../../platform/wechat';
import { DeviceSheetModel } from './device-sheet-model';
import { chooseShareHours, type ShareDeps, shareDescription, sharePageUrl, shareWx } from './share';

/**
 * `installed` may be undefined, for a bridge that cannot tell. `token` is a function so that a
 * case can also make the request reject.
 */
function makeDeps(installed: boolean | undefined, token: () => Promise<unknown> = async () => 'tok-1') {
  const shared: WeChatWebPage[] = [];
  const requests: unknown[] = [];
  const shown: string[] = [];
  const wechat: IWeChat = {
    register: async () => true,
    isInstalled: async () => installed,
    shareWebPage: async (page) => {
      shared.push(page);
      return true;
    },
    authorize: async () => true,
    pay: async () => true,
    subscribe: () => () => {},
  };
  // `inBrowser` is left out, so cases run as the phone app unless they add it.
  const deps: ShareDeps = {
    openApi: {
      createShareToken: (body) => {
        requests.push(body);
        return token();
      },
    },
    wechat,
    toast: (text) => shown.push(text),
  };
  return { deps, shared, requests, shown };
}

/**
 * Just the two fields the action reads, around a real model so that the observable duration is
 * exercised as well.
 */
const state = (shareHours: number) => ({
  currentDevice: new Devices({ id: 9 }),
  sheet: Object.assign(new DeviceSheetModel(), { shareHours }),
});

describe('sharing the live position', () => {
  it('shares the page of a fresh token to a chat, with the chosen hours in the description', async () => {
    const { deps, shared, requests } = makeDeps(true);
    await shareWx(state(6), deps);
    expect(requests).toEqual([{ deviceId: 9, duration: 6 }]);
    expect(shared).toEqual([
      {
        url: sharePageUrl('tok-1'),
        title: '位置分享',
        description: '我给你分享了一个车辆实时位置，有效期6小时',
        thumbnailUrl: AppConfig.shareThumbnailUrl,
        scene: 'session',
      },
    ]);
  });

  // The share goes out in both builds; the browser only adds a toast, whose text passes through
  // the translator, hence the mapped expectation.
  it.each([
    { build: 'the phone app', inBrowser: false, shown: [] },
    { build: 'the browser', inBrowser: true, shown: ['分享到微信需要在手机 App 中使用'] },
  ])('after a share $build says $shown', async ({ inBrowser, shown }) => {
    const made = makeDeps(true);
    await shareWx(state(1), { ...made.deps, inBrowser });
    expect(made.shared).toHaveLength(1);
    expect(made.shown).toEqual(shown.map(tr));
  });

  it('stops with a toast when WeChat is not installed, and still tries when the bridge cannot tell', async () => {
    const missing = makeDeps(false);
    await shareWx(state(1), missing.deps);
    // The empty request list shows that the check comes before the token, so no token is created
    // for a share that cannot happen.
    expect([missing.shown, missing.requests]).toEqual([['无法打开微信 请检查是否安装了微信'], []]);
    // Only a definite `false` stops the action; undefined goes on to the share.
    const unknown = makeDeps(undefined);
    await shareWx(state(1), unknown.deps);
    expect(unknown.shared).toHaveLength(1);
  });

  it('shows nothing when the token request fails', async () => {
    // Rejects with a plain string and not an Error; the action logs it and returns without a
    // toast.
    const { deps, shared, shown } = makeDeps(true, () => Promise.reject('设备不存在'));
    await shareWx(state(1), deps);
    expect([shared, shown]).toEqual([[], []]);
  });

  // Unescaped, the "+" in a query would be read as a space, so the token would arrive changed.
  it('builds the share address from the token, escaped', () => {
    expect(sharePageUrl('a+b/c', 'https://web.example')).toBe(
      'https://web.example/share/?share_token=a%2Bb%2Fc',
    );
    expect(shareDescription(24)).toBe('我给你分享了一个车辆实时位置，有效期24小时');
  });

  it('keeps only the four offered durations', () => {
    const s = state(1);
    chooseShareHours(s, 12);
    // 5 is not on offer, so the call is ignored and the 12 chosen before stays.
    chooseShareHours(s, 5);
    expect(s.sheet.shareHours).toBe(12);
  });
});
