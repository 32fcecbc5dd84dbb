import { Log } from '../../core/log/log';
import { Nav } from '../../core/navigator';
import { RouteNames } from '../../core/route-names';
import { type ISettingsStore, settingsStore } from '../../platform/settings-store';

/**
 * The ways a session ends. None of them touches "account" or "password": the next login page opens
 * pre-filled. Each removal is awaited before the next step so an interrupted exit never leaves
 * "isLogin" set without its token.
 */

/** Sign-out from the Mine page: the login flag, then the token, then a fresh stack with "/login". */
export async function logOutFromMine(store: ISettingsStore = settingsStore()): Promise<void> {
  await store.remove('isLogin');
  await store.remove('token');
  Nav.offAllNamed(RouteNames.login);
}

/** Only the login flag goes; the token stays stored. */
async function endSessionKeepingToken(store: ISettingsStore = settingsStore()): Promise<void> {
  await store.remove('isLogin');
  Nav.offAllNamed(RouteNames.login);
}

/** Sign-out from the settings menu. */
export const logOutFromSettings = endSessionKeepingToken;

/** After a password change (the caller shows its message first). */
export const endSessionAfterPasswordChange = endSessionKeepingToken;

/** The part of the navigator the expired-session reaction needs. */
export interface SessionNavigator {
  readonly currentName: string;
  offNamed(name: string): Promise<unknown>;
}

export const SESSION_KEYS = ['token', 'profile', 'isLogin'] as const;

/**
 * The server said the session expired: forget it and replace the current route by "/login".
 * Answers false (and does nothing) when the login page is already showing. The removals are issued
 * in order and visible at once; the redirect happens before anything is awaited, so several requests
 * failing together redirect once. Resolves when the removals are persisted.
 */
export async function expireSession(
  store: ISettingsStore = settingsStore(),
  navigator: SessionNavigator = Nav,
): Promise<boolean> {
  if (navigator.currentName === RouteNames.login) return false;
  const removals = SESSION_KEYS.map((key) =>
    store.remove(key).catch((error: unknown) => Log.warning(`could not remove "${key}": ${String(error)}`)),
  );
  void navigator.offNamed(RouteNames.login);
  await Promise.all(removals);
  return true;
}
