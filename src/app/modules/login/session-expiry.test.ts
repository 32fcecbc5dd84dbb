// The 401 reaction as the app wires it: a provider's expired-session callback ends the session.

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app-config';
import { container } from '../../core/container';
import { Navigator } from '../../core/navigator';
import { BaseProvider } from '../../data/provider/base-provider';
import { DevicesProvider } from '../../data/provider/devices-provider';
import {
  envelope,
  startTestHttpServer,
  type TestHttpServer,
} from '../../data/provider/testing/test-http-server';
import { DevicesRepository } from '../../data/repository/devices-repository';
import { IOs } from '../../platform/os';
import { openMemorySettingsStore, settingsStore } from '../../platform/settings-store';
import { expireSession } from './session-exits';

// Requests name the operating system; these run as the browser build.
beforeEach(() => {
  // Registered before each case because the requests look up the system name as they are built.
  container.put(IOs, { name: 'web' });
});

let server: TestHttpServer;
let nav: Navigator;
const page = () => Promise.resolve({ default: () => null });
/**
 * Both the store and the navigator are looked up when the callback runs, so each case acts on its
 * own instances.
 */
const onSessionExpired = () => void expireSession(settingsStore(), nav);

/**
 * Gives the cases a bare request whose answer, status included, comes back as it is; the devices
 * repository turns a failure into a rejection instead.
 */
class SampleProvider extends BaseProvider {
  fetchDevice(id: number) {
    return this.get(`/devices/${id}`);
  }
}

beforeAll(async () => {
  server = await startTestHttpServer();
  // The address is known only once the server has started, so the base URL is set here and not at
  // load time.
  AppConfig.setApiBaseUrl(server.url);
});
afterAll(() => server.close());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  nav = new Navigator();
  nav.setRoutes(
    [
      { name: '/login', page },
      { name: '/main', page },
      { name: '/devices/info', page },
    ],
    { name: '/notfound', page },
  );
  // Vitest runs a function returned from beforeEach as the cleanup after the case.
  return () => vi.restoreAllMocks();
});

describe('expired session', () => {
  // The first three keys make up the session; account, locale and mapType stand for settings that
  // must survive its end.
  const session = {
    token: 't',
    profile: { id: 1 },
    isLogin: true,
    account: 'demo',
    locale: 'zh',
    mapType: 'amap',
  };

  it('on a device page: removes the session, replaces the page by the login page, and fails with msg', async () => {
    await openMemorySettingsStore(session);
    void nav.toNamed('/main');
    void nav.toNamed('/devices/info');
    server.answer(() => envelope({ code: 401, msg: '登录已过期' }));
    const repository = new DevicesRepository(new DevicesProvider({ onSessionExpired }));
    // The caller still gets the server's message as the rejection, in addition to the redirect.
    await expect(repository.deviceInfo(9)).rejects.toBe('登录已过期');
    // Only the top route is replaced, so "/main" stays below the login page.
    expect(nav.stack.map((e) => e.name)).toEqual(['/main', '/login']);
    const store = settingsStore();
    expect([store.read('token'), store.read('profile'), store.read('isLogin')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([store.read('account'), store.read('locale'), store.read('mapType')]).toEqual([
      'demo',
      'zh',
      'amap',
    ]);
  });

  // Each of the three answers triggers the callback. The first replaces the route before awaiting
  // anything, so the later ones find "/login" showing and do nothing; a second redirect would have
  // replaced "/login" again or changed the stack.
  it('several requests failing together redirect once', async () => {
    await openMemorySettingsStore(session);
    void nav.toNamed('/main');
    void nav.toNamed('/devices/info');
    server.answer(() => envelope({ code: 401, msg: 'expired' }));
    const provider = new SampleProvider({ onSessionExpired });
    const answers = await Promise.all([
      provider.fetchDevice(1),
      provider.fetchDevice(2),
      provider.fetchDevice(3),
    ]);
    // Ending the session does not swallow the answers: all three callers still receive their 401.
    expect(answers.map((a) => a.status)).toEqual([401, 401, 401]);
    expect(nav.stack.map((e) => e.name)).toEqual(['/main', '/login']);
  });

  // A 401 can also mean a wrong password here, so expireSession returns before its removals and
  // the stored token and flag stay as they were.
  it('on the login page: nothing is removed and nothing navigates', async () => {
    await openMemorySettingsStore(session);
    void nav.toNamed('/login');
    server.answer(() => envelope({ code: 401, msg: '密码错误' }));
    const response = await new SampleProvider({ onSessionExpired }).fetchDevice(1);
    expect(response).toMatchObject({ status: 401, statusText: '密码错误' });
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
    expect(settingsStore().read('token')).toBe('t');
    expect(settingsStore().readBool('isLogin')).toBe(true);
  });
});
