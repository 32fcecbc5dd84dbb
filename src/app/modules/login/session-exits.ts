import { Nav } from '../../core/navigator';
import { type SettingsStore, settingsStore } from '../../platform/settings-store';

export const LOGIN_ROUTE = '/login';

/**
 * The ways a session ends. None of them touches "account" or "password": the next login page opens
 * pre-filled. Each removal is awaited before the next step so an interrupted exit never leaves
 * "isLogin" set without its token.
 */

/** Sign-out from the Mine page: the login flag, then the token, then a fresh stack with "/login". */
export async function logOutFromMine(store: SettingsStore = settingsStore()): Promise<void> {
  await store.remove('isLogin');
  await store.remove('token');
  Nav.offAllNamed(LOGIN_ROUTE);
}

/** Sign-out from the settings menu: only the login flag goes; the token stays stored. */
export async function logOutFromSettings(store: SettingsStore = settingsStore()): Promise<void> {
  await store.remove('isLogin');
  Nav.offAllNamed(LOGIN_ROUTE);
}

/** After a password change (the caller shows its message first). */
export async function endSessionAfterPasswordChange(store: SettingsStore = settingsStore()): Promise<void> {
  await store.remove('isLogin');
  Nav.offAllNamed(LOGIN_ROUTE);
}

/**
 * The server said the session expired: forget it and replace the current route by "/login".
 * Answers false (and does nothing) when the login page is already showing.
 */
export async function expireSession(store: SettingsStore = settingsStore()): Promise<boolean> {
  if (Nav.currentName === LOGIN_ROUTE) return false;
  await store.remove('token');
  await store.remove('profile');
  await store.remove('isLogin');
  if (Nav.currentName !== LOGIN_ROUTE) void Nav.offNamed(LOGIN_ROUTE);
  return true;
}
