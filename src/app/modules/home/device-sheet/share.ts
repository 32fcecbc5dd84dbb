// Sharing the current device's live position to a WeChat chat for a chosen number of hours.
import { runInAction } from 'mobx';
import { AppConfig } from '../../../config/app-config';
import { errorMessage } from '../../../core/error-message';
import { tr } from '../../../lang/translation-service';
import type { IWeChat } from '../../../platform/wechat';
import type { ShareRepository, SheetState } from './sheet-host';

export const SHARE_DURATIONS = [1, 6, 12, 24] as const;
export const SHARE_TITLE = '位置分享';
export const WECHAT_MISSING = '无法打开微信 请检查是否安装了微信';
/** A browser has no WeChat: the share went to the development stand-in only. */
export const WECHAT_NEEDS_PHONE = '分享到微信需要在手机 App 中使用';

export function shareDescription(hours: number): string {
  return `我给你分享了一个车辆实时位置，有效期${hours}小时`;
}

export function sharePageUrl(token: string, webHost: string = AppConfig.webHost): string {
  return `${webHost}/share/?share_token=${encodeURIComponent(token)}`;
}

export function chooseShareHours(state: Pick<SheetState, 'sheet'>, hours: number): void {
  if (!(SHARE_DURATIONS as readonly number[]).includes(hours)) return;
  runInAction(() => {
    state.sheet.shareHours = hours;
  });
}

export interface ShareDeps {
  openApi: ShareRepository;
  wechat: IWeChat;
  toast(text: string): void;
  /** the browser build, whose WeChat is a stand-in */
  inBrowser?: boolean;
}

/**
 * Asks for a share token and hands the share page to WeChat. An installed check that cannot
 * tell still tries; a failed token request shows nothing.
 */
export async function shareWx(
  state: Pick<SheetState, 'currentDevice' | 'sheet'>,
  deps: ShareDeps,
): Promise<void> {
  if ((await deps.wechat.isInstalled()) === false) {
    deps.toast(WECHAT_MISSING);
    return;
  }
  const deviceId = state.currentDevice.id;
  if (deviceId === undefined) return;
  const hours = state.sheet.shareHours;
  let token: unknown;
  try {
    token = await deps.openApi.createShareToken({ deviceId, duration: hours });
  } catch (error) {
    console.log(`share token: ${errorMessage(error)}`);
    return;
  }
  if (typeof token !== 'string' || token === '') return;
  const shared = await deps.wechat.shareWebPage({
    url: sharePageUrl(token),
    title: SHARE_TITLE,
    description: shareDescription(hours),
    thumbnailUrl: AppConfig.shareThumbnailUrl,
    scene: 'session',
  });
  if (!shared) deps.toast(WECHAT_MISSING);
  else if (deps.inBrowser) deps.toast(tr(WECHAT_NEEDS_PHONE));
}
