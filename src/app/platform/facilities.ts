// Every platform facility, registered once at start under the token of its interface: the native
// implementation inside the app shell, the browser's elsewhere. Accessors only look them up, so a
// test registers its fakes (or `registerPlatformFacilities('web')`) through the container.
import { Capacitor } from '@capacitor/core';
import { container, type Token } from '../core/container';
import { IAppLifecycle, nativeLifecycle, webLifecycle } from './app-lifecycle';
import { IAppUpdate, platformAppUpdate } from './app-update';
import { elementAudioPlayerFactory, IAudioPlayerFactory } from './audio-player';
import { IBadge, nativeBadge, webBadge } from './badge';
import { IClipboardText, nativeClipboard, webClipboard } from './clipboard-text';
import { IOs, type OsName } from './os';
import { cachedPackageInfo, IPackageInfo, nativePackageInfo, webPackageInfo } from './package-info';
import { IPush, lazyPush } from './push-facility';
import { IScanner, lazyScanner } from './scanner';
import { ISecureStorage, nativeSecureStorage, webSecureStorage } from './secure-storage';
import { browserUrlLauncher, IUrlLauncher, nativeUrlLauncher } from './url-launcher';
import { IWakeLock, nativeWakeLock, webWakeLock } from './wake-lock';
import { IWeChat, lazyWeChat } from './wechat';

/**
 * Any platform name other than the two app shells counts as 'web', so the facilities below have
 * just three cases to handle.
 */
export function currentOs(): OsName {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/**
 * The default is worked out at call time, so passing 'web' skips the platform lookup and selects
 * the browser side throughout.
 */
export function registerPlatformFacilities(os: OsName = currentOs()): void {
  const native = os !== 'web';
  // Key and facility share one T, so the compiler can check that a facility fits its token.
  const put = <T>(key: Token<T>, facility: T) => container.put(key, facility, { permanent: true });
  put(IOs, { name: os });
  put(IAppLifecycle, native ? nativeLifecycle : webLifecycle);
  // Needs no choice by platform: the factory creates its audio element only when a player is asked
  // for.
  put(IAudioPlayerFactory, elementAudioPlayerFactory);
  put(IAppUpdate, platformAppUpdate(os));
  // nativeBadge starts loading its plugin as soon as it is called, so it must stay in the native
  // branch. The push module is imported only when a count is set, and a failure there is swallowed
  // by the badge's `set`.
  put(
    IBadge,
    native ? nativeBadge((count) => import('./push').then((m) => m.setPushBadge(count))) : webBadge(),
  );
  // The native clipboard also begins its plugin import when created, so only the chosen side may
  // be called.
  put(IClipboardText, native ? nativeClipboard() : webClipboard());
  put(IPackageInfo, cachedPackageInfo(native ? nativePackageInfo : webPackageInfo));
  // The choice of module sits inside the callback, so neither push module is imported before
  // lazyPush calls it.
  put(
    IPush,
    lazyPush(() =>
      native
        ? import('./push').then((m) => m.nativePush())
        : import('./push-dev-channel').then((m) => m.devPushChannel()),
    ),
  );
  // The iOS flag goes both to the lazy wrapper and to the native scanner it loads, and the two
  // must agree; the browser passes false.
  put(
    IScanner,
    native
      ? lazyScanner(os === 'ios', () => import('./scanner-native').then((m) => m.nativeScanner(os === 'ios')))
      : lazyScanner(false, () => import('./scanner-web').then((m) => m.webScanner())),
  );
  put(ISecureStorage, native ? nativeSecureStorage() : webSecureStorage());
  put(IUrlLauncher, native ? nativeUrlLauncher() : browserUrlLauncher());
  put(IWakeLock, native ? nativeWakeLock() : webWakeLock());
  // Same pattern as push: the app shells load the native bridge, the browser a development one,
  // and the import waits for the callback.
  put(
    IWeChat,
    lazyWeChat(() =>
      native
        ? import('./wechat-native').then((m) => m.nativeWeChat())
        : import('./wechat-bridges').then((m) => m.developmentWeChat()),
    ),
  );
}
