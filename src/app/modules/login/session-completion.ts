import { NavigatorUtils } from '../../core/navigator-utils';
import type { IUsersRepository } from '../../data/repository/users-repository';
import type { ISettingsStore } from '../../platform/settings-store';

export interface SessionCompletion {
  token: string;
  users: IUsersRepository;
  store: ISettingsStore;
  /** Remembers the login (account/password and WeChat logins only); runs before the session flag. */
  remember?: () => Promise<void>;
}

/**
 * The common tail of every successful login. Each step waits for the one before: the profile request
 * must already carry the new token, and "isLogin" may only be written once everything it stands for
 * is persisted. A failed profile request rejects with its message and leaves the token written.
 */
export async function completeSession({ token, users, store, remember }: SessionCompletion): Promise<void> {
  await store.write('token', token);
  const profile = await users.users();
  await store.write('profile', profile.toJson());
  if (remember) await remember();
  await store.write('isLogin', true);
  NavigatorUtils.offNamed();
}
