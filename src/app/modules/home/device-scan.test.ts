import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../core/container';
import { Log, type LogRecord } from '../../core/log/log';
import { Nav } from '../../core/navigator';
import { RouteNames } from '../../core/route-names';
import type { JsonValue } from '../../data/model/decode';
import { addDeviceAnswer } from '../../data/model/service-answers';
import { IDevicesRepository } from '../../data/repository/devices-repository';
import { IScanner } from '../../platform/scanner';
import { memorySettingsBackend, openSettingsStore, settingsStore } from '../../platform/settings-store';
import { Toast } from '../../utils/toast/toast';
import { isCameraRefused, SCAN_PERMISSION_REQUEST_CODE } from './device-scan';
import { HomeController } from './home-controller';

const page = () => Promise.resolve({ default: () => null });
const ROUTES = ['/main', '/devices/list', RouteNames.deviceScan, '/devices/add'].map((name) => ({
  name,
  page,
}));

/** A scanner whose permission answers and system-scanner results the test decides. */
class FakeScanner implements IScanner {
  systemScanner = false;
  /**
   * An Error here makes the check itself reject, which scan() treats like a refusal: it logs the
   * error and goes on to ask.
   */
  permission: boolean | Error = true;
  grantOnRequest = true;
  requests: number[] = [];
  systemScans = 0;
  listeners = new Set<(text: string) => void>();

  async checkPermissions() {
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }
  async requestPermissions(code: number) {
    this.requests.push(code);
    return this.grantOnRequest;
  }
  async startSystemScan() {
    this.systemScans++;
  }
  onResult(listener: (text: string) => void) {
    this.listeners.add(listener);
    // The returned function removes only this listener, so other subscriptions on the same fake
    // keep receiving results.
    return () => this.listeners.delete(listener);
  }
  emit(text: string) {
    for (const listener of this.listeners) listener(text);
  }
  async startCamera(): Promise<never> {
    throw new Error('no camera under test');
  }
  async readImage() {
    return undefined;
  }
}

type Answer = JsonValue | Error;

let scanner: FakeScanner;
let answers: Answer[];
let imeis: string[];
let home: HomeController;
let reloads: number;

function newHome(): HomeController {
  const controller = new HomeController(settingsStore(), {
    async setAppBadge() {},
    async keepScreenOn() {},
  });
  // Every reload is counted instead of run, so the tests need no device list from the repository.
  vi.spyOn(controller, 'initDevices').mockImplementation(async () => {
    reloads++;
  });
  return controller;
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets work started without
 * an await finish. It needs real timers: under vi.useFakeTimers it would wait until the clock is
 * advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const stackNames = () => Nav.stack.map((entry) => entry.name);

beforeEach(async () => {
  await openSettingsStore(memorySettingsBackend({ token: '"tok"', locale: '"zh"' }));
  Nav.setRoutes(ROUTES, { name: '/notfound', page });
  Nav.offAllNamed('/main');
  scanner = new FakeScanner();
  container.put(IScanner, scanner);
  answers = [];
  imeis = [];
  reloads = 0;
  container.put(IDevicesRepository, {
    deviceScan: (imei: string) => {
      imeis.push(imei);
      const next = answers.shift() ?? new Error('no answer queued');
      // the repository hands over the decoded text
      return next instanceof Error ? Promise.reject(next.message) : Promise.resolve(addDeviceAnswer(next));
    },
  } as unknown as IDevicesRepository);
  home = newHome();
  Toast.clearHistory();
});

afterEach(() => {
  // Real timers come back even after a failed test; otherwise settle() in the next one would hang.
  vi.useRealTimers();
  Nav.reset();
  container.reset();
});

describe('adding a device', () => {
  it('"添加成功" returns to the map and reloads the devices', async () => {
    // The promise of toNamed stands for the page's result, so awaiting it here would block until
    // the page closes.
    void Nav.toNamed('/devices/list');
    void Nav.toNamed(RouteNames.deviceScan);
    void Nav.toNamed('/devices/add');
    answers.push('添加成功');
    // The spaces around the code are deliberate: the add request receives it untrimmed.
    const adding = home.deviceScan(' 8612345678 ');
    // add() sets the flag before its first await, so it is already visible while the request is
    // pending.
    expect(home.addingDevice).toBe(true);
    await adding;
    expect(imeis).toEqual([' 8612345678 ']);
    expect(Toast.shown).toEqual(['添加成功']);
    expect(stackNames()).toEqual(['/main']);
    expect(reloads).toBe(1);
    expect(home.addingDevice).toBe(false);
  });

  it('any other answer is shown and the user stays where they are', async () => {
    void Nav.toNamed('/devices/add');
    answers.push('设备已被其他账号绑定');
    await home.deviceScan('8612345678');
    expect(Toast.shown).toEqual(['设备已被其他账号绑定']);
    expect(stackNames()).toEqual(['/main', '/devices/add']);
    expect(reloads).toBe(0);
    expect(home.addingDevice).toBe(false);
  });

  it('a failed request shows nothing and reloads the devices 3 s later', async () => {
    vi.useFakeTimers();
    answers.push(new Error('网络错误'));
    await home.deviceScan('8612345678');
    expect(home.addingDevice).toBe(false);
    expect(Toast.shown).toEqual([]);
    // One millisecond short of RELOAD_AFTER_FAILED_ADD_MS nothing has run; the next one brings the
    // clock to 3000 and fires the reload.
    await vi.advanceTimersByTimeAsync(2999);
    expect(reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(reloads).toBe(1);
  });

  it('closing the live map cancels the pending reload', async () => {
    vi.useFakeTimers();
    answers.push(new Error('网络错误'));
    await home.deviceScan('8612345678');
    // The reload waits on the controller's own timers, so closing clears it; 5000 ms is well past
    // the 3000 ms delay.
    home.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(reloads).toBe(0);
  });

  it('an answer that is not a text is shown as its JSON', async () => {
    answers.push({ refused: true });
    await home.deviceScan('8612345678');
    expect(Toast.shown).toEqual(['{"refused":true}']);
    expect(stackNames()).toEqual(['/main']);
  });
});

describe('starting a scan', () => {
  it('with permission opens the scanner page and adds the code it closes with', async () => {
    answers.push('添加成功');
    const scanning = home.scan();
    // The page opens only after the scanner lookup and the permission check have resolved.
    await settle();
    expect(stackNames()).toEqual(['/main', RouteNames.deviceScan]);
    Nav.back('8612345678901');
    await scanning;
    expect(imeis).toEqual(['8612345678901']);
  });

  it('the scanner page closed without a code adds nothing', async () => {
    const scanning = home.scan();
    await settle();
    // The page then closes with undefined, and newPage() adds only a string.
    Nav.back();
    await scanning;
    expect(imeis).toEqual([]);
  });

  it('uses the system scanner where there is one', async () => {
    scanner.systemScanner = true;
    await home.scan();
    expect(scanner.systemScans).toBe(1);
    expect(stackNames()).toEqual(['/main']);
  });

  it.each([
    { name: 'a refused check', permission: false },
    { name: 'a check that fails', permission: new Error('cannot ask') },
  ])('$name asks for the permissions; granting them starts the scanner', async ({ permission }) => {
    scanner.permission = permission;
    // After a grant scan() returns without opening anything itself; this callback is what starts
    // the scanner.
    home.scanFlow.installPermissionCallback();
    await home.scan();
    // The callback's work is not awaited by scan(), so the page may open after scan() has
    // resolved.
    await settle();
    expect(scanner.requests).toEqual([SCAN_PERMISSION_REQUEST_CODE]);
    expect(stackNames()).toEqual(['/main', RouteNames.deviceScan]);
  });

  it.each([
    { name: 'the scanner page', systemScanner: false },
    { name: 'the system scanner', systemScanner: true },
  ])(
    'permissions refused for $name: the scanner page opens without the camera',
    async ({ systemScanner }) => {
      scanner.permission = false;
      scanner.grantOnRequest = false;
      scanner.systemScanner = systemScanner;
      home.scanFlow.installPermissionCallback();
      // Not awaited, since scan() stays pending until the refused page closes further down.
      void home.scan();
      await settle();
      expect(stackNames()).toEqual(['/main', RouteNames.deviceScan]);
      expect(isCameraRefused(Nav.current?.arguments)).toBe(true);
      // A refusal leads to the scanner page even where a system scanner exists.
      expect(scanner.systemScans).toBe(0);
      // a code read from a photo there is still added
      answers.push('添加成功');
      Nav.back('86PHOTO');
      await settle();
      expect(imeis).toEqual(['86PHOTO']);
    },
  );

  it('the permission callback starts the scanner of the latest live map', async () => {
    scanner.permission = false;
    scanner.systemScanner = true;
    // Both controllers share one handler with a single callback slot, so the second installation
    // replaces the first. The request made by first.scan() therefore starts the scanner of home.
    const first = newHome();
    first.scanFlow.installPermissionCallback();
    home.scanFlow.installPermissionCallback();
    const startedBy: string[] = [];
    vi.spyOn(first.scanFlow, 'startScan').mockImplementation(async () => void startedBy.push('first'));
    vi.spyOn(home.scanFlow, 'startScan').mockImplementation(async () => void startedBy.push('latest'));
    await first.scan();
    await settle();
    expect(startedBy).toEqual(['latest']);
  });
});

describe('system scanner results', () => {
  it('are logged, shown as "result" + text before the add answer, and added', async () => {
    const logged: LogRecord[] = [];
    const stopLog = Log.listen((record) => logged.push(record));
    const stop = home.scanFlow.subscribe();
    // The listener is attached only once the scanner lookup resolves; a result emitted earlier
    // would be lost.
    await settle();
    answers.push('设备不存在');
    scanner.emit('86ABC');
    await settle();
    expect(Toast.shown).toEqual(['result86ABC', '设备不存在']);
    expect(imeis).toEqual(['86ABC']);
    expect(logged.some((record) => String(record.message).includes('scanning result:86ABC'))).toBe(true);
    stop();
    // The repository records a code even with no answer queued, so a result delivered after stop()
    // would show up in imeis.
    scanner.emit('86DEF');
    await settle();
    expect(imeis).toEqual(['86ABC']);
    stopLog();
  });
});
