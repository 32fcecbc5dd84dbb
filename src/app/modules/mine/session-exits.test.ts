/*
 * Compares the ways a session can end, by what each removes from the settings and what it leaves
 * on the route stack. Every test starts from the same stored session with the settings screen open
 * above the main page. The three exits chosen by the user clear the whole stack, while an expiry
 * only swaps the top route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../core/container';
import { Nav } from '../../core/navigator';
import { memorySettingsBackend, openSettingsStore } from '../../platform/settings-store';
import { endSessionAfterPasswordChange, expireSession, logOutFromSettings } from '../login/session-exits';
import { MineController } from './mine-controller';

const page = () => Promise.resolve({ default: () => null });
const session = {
  isReadPrivacy: 'true',
  isLogin: 'true',
  token: '"t0k3n"',
  profile: '{"id":7}',
  account: '"demo"',
};
let backend: ReturnType<typeof memorySettingsBackend>;

beforeEach(async () => {
  backend = memorySettingsBackend(session);
  await openSettingsStore(backend);
  Nav.setRoutes(
    ['/main', '/settingPageRoute', '/login'].map((name) => ({ name, page })),
    { name: '/notfound', page },
  );
  Nav.offAllNamed('/main');
  void Nav.toNamed('/settingPageRoute');
});

afterEach(() => {
  Nav.reset();
  container.reset();
});

/**
 * Builds the expected settings from the starting session, so a comparison also fails if an exit
 * removes or alters a key it should keep.
 */
const without = (...keys: string[]) =>
  Object.fromEntries(Object.entries(session).filter(([key]) => !keys.includes(key)));

describe('leaving the session', () => {
  // Only the Mine page exit drops the token; the other two remove nothing but the login flag.
  it.each([
    { exit: 'Mine page sign-out', run: () => new MineController().logOut(), removed: ['isLogin', 'token'] },
    { exit: 'settings sign-out', run: logOutFromSettings, removed: ['isLogin'] },
    { exit: 'password change', run: endSessionAfterPasswordChange, removed: ['isLogin'] },
  ])('$exit removes only $removed and leaves /login alone on the stack', async ({ run, removed }) => {
    await run();
    expect(backend.raw).toEqual(without(...removed));
    expect(Nav.stack.map((entry) => entry.name)).toEqual(['/login']);
  });

  it('an expired session forgets token, profile and flag and replaces the current route by /login', async () => {
    await expect(expireSession()).resolves.toBe(true);
    expect(backend.raw).toEqual(without('token', 'profile', 'isLogin'));
    // The main page stays below the login page, because only the settings route on top was
    // replaced.
    expect(Nav.stack.map((entry) => entry.name)).toEqual(['/main', '/login']);
  });

  it('an expiry reported while the login page shows changes nothing', async () => {
    Nav.offAllNamed('/login');
    // False tells the caller that nothing was done; the stored session must stay as it was.
    await expect(expireSession()).resolves.toBe(false);
    expect(backend.raw).toEqual(session);
  });
});
