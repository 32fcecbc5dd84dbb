import { RouteNames } from '../core/route-names';
import type { SettingsStore } from '../platform/settings-store';

/** The first screen: consent until it is given, then login until a session exists, then the map. */
export function initialRoute(store: Pick<SettingsStore, 'readBool'>): string {
  if (!store.readBool('isReadPrivacy')) return RouteNames.privacy;
  if (!store.readBool('isLogin')) return RouteNames.login;
  return RouteNames.main;
}
