import { LOGIN_ROUTE } from '../modules/login/session-exits';
import type { SettingsStore } from '../platform/settings-store';
import { MAIN_ROUTE } from './navigator-utils';

export const PRIVACY_ROUTE = '/Privacy';

/** The first screen: consent until it is given, then login until a session exists, then the map. */
export function initialRoute(store: Pick<SettingsStore, 'readBool'>): string {
  if (!store.readBool('isReadPrivacy')) return PRIVACY_ROUTE;
  if (!store.readBool('isLogin')) return LOGIN_ROUTE;
  return MAIN_ROUTE;
}
