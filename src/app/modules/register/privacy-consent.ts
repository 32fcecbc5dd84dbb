import { Nav } from '../../core/navigator';
import { RouteNames } from '../../core/route-names';
import { canExitApp, exitApp } from '../../platform/app-lifecycle';
import { type ISettingsStore, settingsStore } from '../../platform/settings-store';

let accepting: Promise<void> | undefined;

/**
 * "同意并继续": every acceptance resets the map source and the language; the first one also records
 * the consent and opens the login page, a later one (opened from the login page) goes back to it.
 * A second tap while the writes run joins the first instead of navigating twice.
 */
export function acceptPrivacy(store: ISettingsStore = settingsStore()): Promise<void> {
  accepting ??= (async () => {
    try {
      await store.write('mapType', 'amap');
      await store.write('locale', 'zh');
      if (store.readBool('isReadPrivacy')) {
        Nav.back();
      } else {
        await store.write('isReadPrivacy', true);
        void Nav.toNamed(RouteNames.login);
      }
    } finally {
      accepting = undefined;
    }
  })();
  return accepting;
}

/**
 * "不同意": a phone app ends at once; a browser page cannot close itself, so the caller shows that
 * the app cannot be used without consent. Nothing is stored either way.
 */
export function declinePrivacy(): 'exited' | 'declined' {
  if (!canExitApp()) return 'declined';
  void exitApp(0);
  return 'exited';
}
