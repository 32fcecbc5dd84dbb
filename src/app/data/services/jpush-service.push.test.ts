/*
 * Runs JpushService against a started simulator, from the upload of the registration id to the
 * opened message page. The set-up logs in, stores the token and defines the routes; the test then
 * connects the service through the development channel. The simulator can push to the account only
 * after the delayed upload, so the test waits for that log line before it sends. The banner tray
 * stands in for the system, and calling a banner's `open` acts as the user's tap.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { type SimulatorHandle, startSimulator } from '../../../../simulator/src/index';
import { AppConfig } from '../../config/app-config';
import { container } from '../../core/container';
import { Nav, type RouteDefinition } from '../../core/navigator';
import { IOs } from '../../platform/os';
import { type DevPushChannel, devPushChannel, type SystemNotifier } from '../../platform/push-dev-channel';
import { memorySettingsBackend, openSettingsStore, settingsStore } from '../../platform/settings-store';
import { IDataCallbacks } from '../data-callbacks';
import { Event } from '../model/event';
import { IUsersProvider, UsersProvider } from '../provider/users-provider';
import { IUsersRepository, UsersRepository } from '../repository/users-repository';
import { JpushService } from './jpush-service';
import { captureLog, loginToken, WAIT_LIMIT_MS, waitFor } from './testing/live-test-kit';

// The registration id goes up 3 s after it arrives: a product rule, so written here, not imported.
const REGISTRATION_UPLOAD_DELAY_MS = 3000;

// Requests name the operating system; these run as the browser build.
beforeEach(() => {
  container.put(IOs, { name: 'web' });
});

/** The system banner: records what was shown; a test "clicks" one as the user would. */
class BannerTray implements SystemNotifier {
  banners: Array<{ title: string; body: string; open: () => void }> = [];
  requested = 0;
  requestPermission() {
    this.requested++;
  }
  show(title: string, body: string, open: () => void) {
    this.banners.push({ title, body, open });
  }
}

/**
 * A page module whose component renders nothing is enough, since the test looks at route names
 * alone.
 */
const page = async () => ({ default: () => null });
const routes: RouteDefinition[] = [
  { name: '/main', page },
  { name: '/message', page },
];

let sim: SimulatorHandle;
let userId: number;
let channel: DevPushChannel;
let tray: BannerTray;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base URL can be set only after the start, from
  // sim.url.
  sim = await startSimulator({ port: 0, db: ':memory:', seed: 5, quiet: true, autoTick: false });
  AppConfig.setApiBaseUrl(sim.url);
  // The store has to be open before the token is written to it below.
  await openSettingsStore(memorySettingsBackend());
  const token = await loginToken(sim);
  await settingsStore().write('token', token);
  // The simulator's own session table turns the token into the account id that the push is
  // addressed to later.
  userId = sim.services.sessions.resolve(token)!;
  Nav.setRoutes(routes, { name: '/notfound', page });
});

afterAll(async () => {
  await sim.stop();
});

// The container and the navigator are shared module state; without the reset their entries and
// route stack would carry over into another test.
afterEach(() => {
  channel.close();
  container.reset();
  Nav.reset();
});

describe('JpushService through the development push channel', () => {
  it('uploads its registration id, then a received notification calls back and an opened one shows "/message"', async () => {
    // This is the link between an opened notification and the route: the service calls
    // openMessages, and the navigation happens here.
    container.put(IDataCallbacks, {
      sessionExpired: () => {},
      openMessages: () => void Nav.toNamed('/message'),
    });
    // what the home screen has registered by the time push starts
    container.put(IUsersProvider, new UsersProvider());
    container.put(IUsersRepository, new UsersRepository(container.find(IUsersProvider)));
    Nav.offAllNamed('/main');
    tray = new BannerTray();
    channel = devPushChannel({ notifier: tray });
    const service = await container.putAsync(JpushService, () =>
      new JpushService({ push: channel, isIOS: () => false }).init(),
    );
    expect(JpushService.to).toBe(service);
    const callback = vi.fn();
    service.callback = callback;
    // Capturing starts before connect(), so the upload's success line cannot be missed.
    const log = captureLog();
    onTestFinished(() => log.stop());

    await service.connect();
    expect(tray.requested).toBe(1);
    const id = await channel.registrationId();
    expect(id).not.toBe('');
    // the server can reach this phone once the upload, 3 s after the id, has bound it to the account
    await waitFor(
      () => log.lines('更新推送id成功 : *** ').length === 1,
      'the registration id upload',
      REGISTRATION_UPLOAD_DELAY_MS + WAIT_LIMIT_MS,
    );
    expect(sim.services.push.notify(userId, probe())).toBe(1);

    await waitFor(() => callback.mock.calls.length > 0, 'the notification callback');
    const [message] = callback.mock.calls[0];
    expect(message).toBeInstanceOf(Event);
    // The probe carries deviceId 5 and type "overspeed", yet all four fields are null: the
    // callback signals that something arrived and does not pass on its content.
    expect((message as Event).toJson()).toEqual({ id: null, deviceId: null, event: null, time: null });
    expect(tray.banners[0]).toMatchObject({ title: '粤B12345', body: 'overspeed 深圳市南山区' });
    // Checked before the banner is opened, so the route change below can come only from the tap,
    // not from the arrival.
    expect(Nav.currentName).toBe('/main');

    tray.banners[0].open();
    expect(Nav.currentName).toBe('/message');
    expect(Nav.stack.map((entry) => entry.name)).toEqual(['/main', '/message']);
  });
});

/**
 * Title and body must match the banner assertion above. `sim` is read when the function is called,
 * by which time beforeAll has assigned it.
 */
function probe() {
  return {
    title: '粤B12345',
    body: 'overspeed 深圳市南山区',
    extras: { deviceId: 5, type: 'overspeed' },
    time: sim.now(),
  };
}
