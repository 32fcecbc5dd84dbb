import { RouteNames } from '../core/route-names';
import type { ISettingsStore } from '../platform/settings-store';

/** The first screen: consent until it is given, then login until a session exists, then the map. */
export function initialRoute(store: Pick<ISettingsStore, 'readBool'>): string {
  if (!store.readBool('isReadPrivacy')) return RouteNames.privacy;
  if (!store.readBool('isLogin')) return RouteNames.login;
  return RouteNames.main;
}
