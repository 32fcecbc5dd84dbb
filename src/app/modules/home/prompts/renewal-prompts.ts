// The renewal offer after a device load, and the renewal code found on the clipboard.
import type { RouteArgs } from '../../../core/navigator';
import { RouteNames } from '../../../core/route-names';
import type { Devices } from '../../../data/model/devices';
import { ValidatorUtil } from '../../../utils/validator-util';
import type { PromptState } from './prompt-state';

const CODE_MIN_LENGTH = 12;
const REOPEN_DELAY_MS = 500;
const OPEN_DELAY_MS = 200;

/** The services an opened card brings, listed in the offer to open one. */
export const OPENING_SERVICES = [
  '1.硬件设备终身免费换新服务',
  '2.超高清卫星地图街道地图互相切换',
  '3.4G移动大流量移动物联网卡，不会超支，安心使用',
  '4.物联网卡有效期内 免费实时定位',
  '5.360天超长云端历史轨迹存储',
  '6.免费微信报警提醒服务',
  '7.7*8小时远程技术支持服务',
  '8.终身免费获取更多APP创新服务',
] as const;

export interface RenewalHost {
  readonly renewDevices: readonly Devices[];
  readonly renewDue: boolean;
}

export interface RenewalNavigator {
  readonly currentName: string;
  toNamed(name: string, args?: RouteArgs): Promise<unknown>;
  back(): void;
}

/** The offer's texts: the short renewal notice, or the opening notice with its service lines. */
export function renewOfferTexts(renewDue: boolean): {
  lead: string;
  lines: readonly string[];
  action: string;
} {
  if (renewDue) return { lead: '', lines: ['您有设备内置物联网卡需要续费'], action: '现在续费' };
  return {
    lead: '您设备内置的4G移动物联网卡未开通，开通物联网卡流量服务，设备才能正常使用，同时您将享有以下服务:',
    lines: OPENING_SERVICES,
    action: '现在开通',
  };
}

export function showRenewInfo(prompts: PromptState): void {
  prompts.set('renewOffer', true);
}

/** "现在续费"/"现在开通": the renewal page opens over the offer, which stays open beneath it. */
export function openRenewal(host: RenewalHost, nav: RenewalNavigator): void {
  const device = host.renewDevices[0];
  if (device) void nav.toNamed(RouteNames.renew, { arguments: { device } });
}

export interface ClipboardDeps {
  readClipboard(): Promise<string>;
  nav: RenewalNavigator;
  later(ms: number, work: () => void): void;
}

/**
 * A renewal code copied elsewhere opens the renewal page for the first device that needs one.
 * Each code opens it once per run: the clipboard keeps the text, and returning to the app must not
 * reopen the page every time.
 */
export async function handleClipboardData(
  host: RenewalHost,
  prompts: PromptState,
  deps: ClipboardDeps,
): Promise<void> {
  if (host.renewDevices.length === 0) return;
  const text = await deps.readClipboard();
  if (text.length < CODE_MIN_LENGTH) return;
  const code = ValidatorUtil.isCode(text);
  console.log(`剪贴板 ${code} ${deps.nav.currentName}`);
  if (code === '' || prompts.openedCodes.has(code)) return;
  prompts.openedCodes.add(code);
  const open = () => {
    const device = host.renewDevices[0];
    if (device) void deps.nav.toNamed(RouteNames.renew, { arguments: { device, code } });
  };
  if (deps.nav.currentName === RouteNames.renew) {
    deps.nav.back();
    deps.later(REOPEN_DELAY_MS, open);
  } else {
    deps.later(OPEN_DELAY_MS, open);
  }
}
