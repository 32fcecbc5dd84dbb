/*
 * Drives the home controller without a screen: the map, live sockets, push, badge, wake lock and
 * repositories are fakes put into the container before it is built. A test either goes through the
 * real start-up with `readyHome` or fills a bare controller with `homeWith`. It then calls the
 * controller's methods, or feeds fixes and events in as the stream would. Results are read from
 * the controller's fields, from what the fakes recorded and from the toast history. `version`
 * serves throughout as the count of refreshes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../core/container';
import { CommandViews } from '../../data/model/command-views';
import { Devices, UserDevices } from '../../data/model/devices';
import { Event } from '../../data/model/event';
import { Positions } from '../../data/model/positions';
import { ICommandRepository } from '../../data/repository/command-repository';
import { IDevicesRepository } from '../../data/repository/devices-repository';
import { IMessageRepository } from '../../data/repository/message-repository';
import { ILiveSocketFactory, type LiveSocketEvents } from '../../data/services/live-socket';
import { IBadge } from '../../platform/badge';
import { registerPlatformFacilities } from '../../platform/facilities';
import { IPush } from '../../platform/push';
import { memorySettingsBackend, openSettingsStore, settingsStore } from '../../platform/settings-store';
import { IWakeLock } from '../../platform/wake-lock';
import { GCJ02ToWGS84 } from '../../utils/latlng-util';
import { Toast } from '../../utils/toast/toast';
import { SHEET_COVERED_HEIGHT } from './device-sheet/device-sheet-model';
import { sheetDevice } from './device-sheet/sheet-host';
import { FIT_ALL, HomeController, INVALID_LOCATION_TOAST, NO_FIX_TOAST } from './home-controller';
import { homeScene } from './home-scene';
import type { FitOptions, MapHandle, MapPoint } from './map/map-handle';

// ---- fakes

class FakeMap implements MapHandle {
  /**
   * Fits are recorded and nothing moves, so a test can check both the target and that no fit
   * happened.
   */
  fits: Array<{ point: MapPoint; options: FitOptions }> = [];
  fitPoint(point: MapPoint, options: FitOptions) {
    this.fits.push({ point, options });
  }
  fitAlls: Array<{ points: readonly MapPoint[]; options: FitOptions }> = [];
  fitPoints(points: readonly MapPoint[], options: FitOptions) {
    this.fitAlls.push({ points, options });
  }
}

/** Live sockets that open at once and remember how they were closed. */
class FakeSockets {
  opened: Array<{ url: string; events: LiveSocketEvents; closedWith?: number | 'none' }> = [];
  /**
   * An arrow property, because it is handed to the container as a bare function and still has to
   * reach `opened`.
   */
  factory = (url: string, events: LiveSocketEvents) => {
    const entry: { url: string; events: LiveSocketEvents; closedWith?: number | 'none' } = { url, events };
    this.opened.push(entry);
    return {
      readyState: 1,
      close(code?: number) {
        // Closing without a code is kept as 'none', so that it differs from a socket nobody
        // closed, where the field stays undefined.
        entry.closedWith = code ?? 'none';
        // The close event comes in a later microtask, as a real socket reports it after the call
        // has returned. 1005 is the standard code for a close that carried no status.
        queueMicrotask(() => events.onClose(code ?? 1005));
      },
    };
  };
  /**
   * Sockets the controller has not closed yet; more than one here would mean a reconnect left the
   * old stream open.
   */
  get live() {
    return this.opened.filter((s) => s.closedWith === undefined);
  }
}

class FakePush implements IPush {
  subscribed = 0;
  async subscribe() {
    this.subscribed++;
  }
  async setAuthorisation() {}
  async setUp() {}
  async requestPermissions() {}
  registrationId() {
    // Never settles, so whatever waits for a push registration does not go on during a test.
    return new Promise<string>(() => {});
  }
}

/** The app-icon badge and the wake lock, put into the container in place of the real ones. */
class FakePlatform implements IBadge, IWakeLock {
  /**
   * Every badge value in order, so a test sees the numbers and also how often the badge was set.
   */
  badges: number[] = [];
  wakeLocks = 0;
  async isSupported() {
    return true;
  }
  async set(count: number) {
    this.badges.push(count);
  }
  async keepScreenOn() {
    this.wakeLocks++;
  }
  /**
   * Has to run after `registerPlatformFacilities`, so that these entries are the ones the
   * container ends up with.
   */
  register() {
    container.put(IBadge, this);
    container.put(IWakeLock, this);
  }
}

type Answer<T> = T | Error;
/**
 * An Error queued by a test rejects with its bare message, which is how the text after a failure
 * toast's prefix can be compared exactly.
 */
function answer<T>(value: Answer<T>): Promise<T> {
  return value instanceof Error ? Promise.reject(value.message) : Promise.resolve(value);
}

class FakeRepositories {
  /**
   * Each device load takes the next page from the front. A load with nothing queued rejects, so
   * tests queue a page before they trigger one.
   */
  devicePages: Array<Answer<UserDevices>> = [];
  unread: Answer<number> = 0;
  addresses: string[] = [];
  catalogue: Answer<CommandViews> = new CommandViews({ views: [], commandIdsByType: [] });
  /**
   * The positions looked up, in order and as the controller passed them, which shows whether they
   * were converted for the map.
   */
  geocoded: Positions[] = [];

  /**
   * The objects implement only the calls these tests reach, hence the casts; another repository
   * method would be undefined here.
   */
  register() {
    container.put(IDevicesRepository, {
      userDevices: () => answer(this.devicePages.shift() ?? new Error('no page queued')),
      geocoder: (position: Positions) => {
        this.geocoded.push(position);
        return Promise.resolve(this.addresses.shift() ?? 'somewhere');
      },
    } as unknown as IDevicesRepository);
    container.put(IMessageRepository, {
      unreadcount: () => answer(this.unread),
    } as unknown as IMessageRepository);
    container.put(ICommandRepository, {
      views: () => answer(this.catalogue),
    } as unknown as ICommandRepository);
  }
}

// ---- fixtures

function device(id: number, fields: Partial<Devices> = {}): Devices {
  // An online car unless told otherwise; `fields` is spread last so that a test's values win.
  return new Devices({ id, name: `dev${id}`, icon: 'car', status: 1, typeId: 1, ...fields });
}

function page(...list: Devices[]): UserDevices {
  // Page 1 of 1, so the answer describes a complete list.
  return new UserDevices({ list, total: list.length, page: 1, pageCount: 1 });
}

function fix(
  deviceId: number,
  latitude = 31.8,
  longitude = 117.3,
  fields: Partial<Positions> = {},
): Positions {
  // A fix near one place with a time of 1000 ms; tests that depend on age or distance pass their
  // own values.
  return new Positions({ deviceId, latitude, longitude, course: 90, time: 1000, ...fields });
}

/**
 * A zero timeout runs after the promise callbacks already queued. It needs real timers: under fake
 * ones it would wait until a test advances them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let sockets: FakeSockets;
let repos: FakeRepositories;
let platform: FakePlatform;
let map: FakeMap;

// The order matters: the settings store must be open and the fakes registered before a test builds
// a controller from them.
beforeEach(async () => {
  registerPlatformFacilities('web');
  // Stored values are JSON text, which explains the quotes inside the quotes.
  await openSettingsStore(memorySettingsBackend({ token: '"tok"', locale: '"zh"' }));
  sockets = new FakeSockets();
  repos = new FakeRepositories();
  platform = new FakePlatform();
  platform.register();
  map = new FakeMap();
  container.put(ILiveSocketFactory, sockets.factory);
  container.put(IPush, new FakePush());
  repos.register();
  // The toast history is shared by all tests, so without this an earlier test's toast would show
  // up in the next one.
  Toast.clearHistory();
});

afterEach(() => {
  // Restored here and not in the test that fakes them, so a failed expectation cannot leave fake
  // timers to later tests.
  vi.useRealTimers();
  container.reset();
});

/** Registers the controller as "/main" does and waits for its ready work and first device load. */
async function readyHome(...devices: Devices[]): Promise<HomeController> {
  // Queued first, because putting the controller into the container sets off the load that takes
  // this page.
  repos.devicePages.push(page(...devices));
  const home = container.put(HomeController, new HomeController(settingsStore()));
  home.mapView.attach(map);
  // The spy is in place before the asynchronous start-up goes on, so the offer made by the first
  // load is counted too.
  vi.spyOn(home, 'showRenewInfo');
  // Two rounds, since some of the start-up work only begins once an earlier answer has arrived.
  await flush();
  await flush();
  return home;
}

/** A controller with devices and fixes, without the start-up work. */
function homeWith(devices: Devices[], fixes: Positions[] = []): HomeController {
  // Calls `onInit` by hand and fills the maps directly. No markers, trail or selection exist
  // afterwards; tests that need them send a batch or track a device. With a repeated id the map
  // keeps the last entry while the list keeps both.
  const home = new HomeController(settingsStore());
  home.onInit();
  home.mapView.attach(map);
  for (const d of devices) home.devicesMap.set(d.id!, d);
  home.deviceList = devices;
  for (const f of fixes) home.positionsMap.set(f.deviceId!, f);
  return home;
}

describe('device loading', () => {
  it('an account without devices shows the add button, no renewal offer, and still starts the stream', async () => {
    const home = await readyHome();
    expect(home.deviceList).toEqual([]);
    expect(home.noDevices).toBe(true);
    expect(home.showRenewInfo).not.toHaveBeenCalled();
    // the list arrived before the services were registered: the handler waited for them
    expect(sockets.live).toHaveLength(1);
    // The address ends with the token from the settings store opened for the test.
    expect(sockets.live[0].url).toMatch(/\/websocket\/tok$/);
  });

  it('collects renewal devices in list order and never resets renewDue', async () => {
    const home = await readyHome(
      device(1, { status: 1 }),
      device(2, { status: -2 }),
      device(3, { status: -3 }),
    );
    // -2 and -3 both count as due for renewal, 1 does not.
    expect(home.renewDevices.map((d) => d.id)).toEqual([2, 3]);
    expect(home.renewDue).toBe(true);
    expect(home.showRenewInfo).toHaveBeenCalledTimes(1);

    // Device 3 is gone from this load, so the renewal list is rebuilt as [2] instead of being
    // added to, and the offer is made a second time.
    repos.devicePages.push(page(device(1), device(2, { status: -2 })));
    await home.initDevices();
    expect(home.renewDevices.map((d) => d.id)).toEqual([2]);
    expect(home.renewDue).toBe(true);
    expect(home.showRenewInfo).toHaveBeenCalledTimes(2);
  });

  it('replaces the list but keeps devices and markers that a later load no longer lists', async () => {
    const home = await readyHome(device(1), device(2));
    // Gives device 2 a marker, since otherwise there would be none whose survival could be
    // checked.
    home._positionChange([fix(2)]);
    repos.devicePages.push(page(device(1, { name: 'renamed' })));
    await home.Refresh();
    expect(home.deviceList.map((d) => d.name)).toEqual(['renamed']);
    expect(home.devicesMap.get(1)?.name).toBe('renamed');
    expect(home.devicesMap.has(2)).toBe(true);
    expect(home.markersMap.has(2)).toBe(true);
  });

  // The toast prefix differs by method, so the user's message tells which load failed; the
  // rejected text follows it directly.
  it.each([
    { method: 'initDevices' as const, toast: '网络异常3' },
    { method: 'Refresh' as const, toast: '网络异常4' },
    { method: 'resumed' as const, toast: '网络异常2' },
  ])('$method failing shows "$toast" and the message, and changes nothing', async ({ method, toast }) => {
    const home = await readyHome(device(1), device(2));
    home.tracking(1);
    // `resumed` reconnects after a good load, so the count of opened sockets must stay the same
    // when its load fails.
    const connects = sockets.opened.length;
    repos.devicePages.push(new Error('超时'));
    await home[method]();
    expect(Toast.shown).toContain(`${toast}超时`);
    expect(home.deviceList.map((d) => d.id)).toEqual([1, 2]);
    expect(home.currentDevice.id).toBe(1);
    expect(sockets.opened.length).toBe(connects);
  });

  it('a reload after an edit gives the markers, the bubble and the current device the new name and icon', async () => {
    const home = await readyHome(device(1), device(2));
    home._positionChange([fix(1), fix(2)]);
    expect(home.currentDevice.id).toBe(1);
    // Remembered from before the reload, which may change name and icon but must leave the
    // marker's online flag as it was.
    const online = home.markersMap.get(1)?.online;
    repos.devicePages.push(page(device(1, { name: '新名字', icon: 'ship' }), device(2)));
    await home.Refresh();
    expect(home.markersMap.get(1)).toMatchObject({
      name: '新名字',
      iconUrl: 'assets/svg/ship_online.svg',
      online,
    });
    expect(home.markersMap.get(2)?.name).toBe('dev2');
    expect(home.currentDevice.name).toBe('新名字');
    // The locate button's icon is derived from the current device, so it turns into the ship as
    // well.
    expect(home.locationIcon).toBe('assets/svg/ship_online.svg');
  });

  it('Refresh leaves the renewal list and the stream alone; resumed reconnects with 1000', async () => {
    const home = await readyHome(device(1, { status: -2 }));
    repos.devicePages.push(page(device(1, { status: 1 })));
    await home.Refresh();
    // The reload reports device 1 as online with status 1, yet it stays on the renewal list,
    // because only the other load rebuilds that.
    expect(home.renewDevices.map((d) => d.id)).toEqual([1]);
    expect(sockets.opened).toHaveLength(1);

    const first = sockets.opened[0];
    repos.devicePages.push(page(device(1)));
    await home.resumed();
    // 1000 is the normal closure code; the first socket is closed and a different one takes its
    // place, leaving a single live stream.
    expect(first.closedWith).toBe(1000);
    expect(sockets.live).toHaveLength(1);
    expect(sockets.live[0]).not.toBe(first);
  });

  it('returning to the foreground reloads, reconnects and checks the clipboard one second later', async () => {
    const home = await readyHome(device(1));
    const clipboard = vi.spyOn(home, 'handleClipboardData');
    // Faked only after the start-up, whose flushes depend on real timers.
    vi.useFakeTimers();
    repos.devicePages.push(page(device(1), device(2)));
    home.didChangeAppLifecycleState('resumed');
    // One millisecond short of the delay: the list is already reloaded and the stream closed, but
    // the clipboard has not been looked at.
    await vi.advanceTimersByTimeAsync(999);
    expect(clipboard).not.toHaveBeenCalled();
    expect(home.deviceList).toHaveLength(2);
    expect(sockets.opened[0].closedWith).toBe(1000);
    await vi.advanceTimersByTimeAsync(1);
    expect(clipboard).toHaveBeenCalledTimes(1);

    // Going to the background must not start another check, so the count stays at one even after
    // two seconds.
    home.didChangeAppLifecycleState('paused');
    await vi.advanceTimersByTimeAsync(2000);
    expect(clipboard).toHaveBeenCalledTimes(1);
  });

  it('closing disconnects the stream with 1000 and releases the services', async () => {
    await readyHome(device(1));
    const socket = sockets.opened[0];
    // Deleting the entry is what closes the controller.
    container.delete(HomeController);
    await flush();
    expect(socket.closedWith).toBe(1000);
    // Lets the fake's close event arrive; if it were taken for a lost connection, a new socket
    // would appear in the next check.
    await flush();
    expect(sockets.live).toHaveLength(0);
  });
});

describe('unread count', () => {
  // 99 is the largest number shown as it is. The badge gets the real count: 1234 reads "99+" but
  // sets the badge to 1234.
  it.each([
    { count: 0, text: '0' },
    { count: 99, text: '99' },
    { count: 100, text: '99+' },
    { count: 1234, text: '99+' },
  ])('$count shows "$text" and sets the badge to the number', async ({ count, text }) => {
    const home = homeWith([]);
    repos.unread = count;
    await home.getMessageUnreadCount();
    expect(home.unreadText).toBe(text);
    expect(platform.badges).toEqual([count]);
  });

  it('starts empty and keeps its value when a request fails', async () => {
    const home = homeWith([]);
    expect(home.unreadText).toBe('');
    repos.unread = 7;
    await home.getMessageUnreadCount();
    repos.unread = new Error('down');
    await home.getMessageUnreadCount();
    expect(home.unreadText).toBe('7');
    // One entry only: the failed request neither clears the badge nor sets it again.
    expect(platform.badges).toEqual([7]);
  });
});

describe('selecting a device', () => {
  it('tracking a device without a fix selects it, says "未定位" and opens nothing', () => {
    const home = homeWith([device(1), device(2)]);
    home.tracking(2);
    // The selection changes even without a fix; the position becomes one without a device id, so
    // nothing of the previous device is left to show.
    expect(home.currentDevice.id).toBe(2);
    expect(home.currentPosition.deviceId).toBeUndefined();
    expect(Toast.shown).toEqual([NO_FIX_TOAST]);
    expect(home.sheetOpen).toBe(false);
    expect(map.fits).toEqual([]);
  });

  it('tracking centres on the converted fix at zoom 17, shows only its bubble, opens the sheet and looks up the address', async () => {
    const home = homeWith([device(1), device(2)], [fix(1, 31.8, 117.3), fix(2, 22.5, 113.9)]);
    // Another device's bubble and an old address are set up first, so that their replacement can
    // be seen.
    home.popups.showOnly(1);
    home.addressText = 'old';
    const version = home.version;
    home.tracking(2);
    expect(home.currentPosition.deviceId).toBe(2);
    expect(home.popups.shownDeviceId).toBe(2);
    expect(home.addressText).toBe('');
    // The map gets the point converted for the "zh" locale, while the address lookup further down
    // gets the raw latitude 22.5.
    expect(map.fits).toEqual([
      {
        point: GCJ02ToWGS84.wgs84ToGcj02(22.5, 113.9, 'zh'),
        // fitted into the map above the sheet it opens
        options: { padding: 12, maxZoom: 17, coveredBottom: SHEET_COVERED_HEIGHT },
      },
    ]);
    expect(home.sheetOpen).toBe(true);
    expect(platform.wakeLocks).toBe(1);
    // Selection, bubble, fit and sheet together cost a single refresh.
    expect(home.version).toBe(version + 1);
    // The address is emptied at once and filled in when the lookup answers, so the old one never
    // stands beside the new device.
    await flush();
    expect(repos.geocoded.map((p) => p.latitude)).toEqual([22.5]);
    expect(home.addressText).toBe('somewhere');

    // with the sheet open, selecting another device keeps it open
    home.tracking(1);
    expect(home.sheetOpen).toBe(true);
  });

  it('a device without a fix replaces the sheet device everywhere: sheet and bubble close, its first fix follows', () => {
    const home = homeWith([device(1), device(2)], [fix(1)]);
    home.tracking(1);
    Toast.clearHistory();
    home.tracking(2);
    expect(sheetDevice(home)?.id).toBe(2);
    expect(home.currentPosition.deviceId).toBeUndefined();
    expect(home.sheetOpen).toBe(false);
    expect(home.popups.shownDeviceId).toBeUndefined();
    expect(Toast.shown).toEqual([NO_FIX_TOAST]);

    // Device 1 comes first in the batch, but the selection stays on 2, whose first fix now
    // supplies position and bubble.
    home._positionChange([fix(1, 31.9, 117.4), fix(2, 22.5, 113.9)]);
    expect(home.currentDevice.id).toBe(2);
    expect(home.currentPosition.deviceId).toBe(2);
    expect(home.popups.shownDeviceId).toBe(2);
  });

  // Functions, so that the cases do not share device and fix objects the controller may change.
  const four = () => [device(1), device(2), device(3), device(4)];
  const fixes = () => [fix(1), fix(2), fix(3), fix(4)];
  // 0 steps forward and 1 back. With nothing selected the step starts as if from the first entry:
  // forward gives 2, back wraps round to 4.
  it.each([
    { name: 'nothing selected, next', from: undefined, direction: 0 as const, to: 2 },
    { name: 'nothing selected, previous', from: undefined, direction: 1 as const, to: 4 },
    { name: 'next from the last wraps', from: 4, direction: 0 as const, to: 1 },
    { name: 'previous from the first wraps', from: 1, direction: 1 as const, to: 4 },
    { name: 'next from the middle', from: 2, direction: 0 as const, to: 3 },
    { name: 'previous from the middle', from: 3, direction: 1 as const, to: 2 },
  ])('switchDevice: $name', ({ from, direction, to }) => {
    const home = homeWith(four(), fixes());
    if (from !== undefined) home.currentDevice = home.devicesMap.get(from)!;
    home.switchDevice(direction);
    expect(home.currentDevice.id).toBe(to);
    expect(home.currentPosition.deviceId).toBe(to);
  });

  it('switchDevice onto a device that never reported a fix leaves the selection and shows nothing', () => {
    // Device 3 has no fix. Stepping forward from 2 lands on it and is dropped, without the toast
    // that `tracking` would show.
    const home = homeWith(four(), [fix(1), fix(2), fix(4)]);
    home.tracking(2);
    Toast.clearHistory();
    home.switchDevice(0);
    expect(home.currentDevice.id).toBe(2);
    expect(Toast.shown).toEqual([]);
  });

  it('with the list filtered, the arrows step through the devices it finds, from outside it to the first', () => {
    const home = homeWith(
      [
        device(1, { name: '合肥一号' }),
        device(2, { name: '深圳' }),
        device(3, { name: '合肥三号' }),
        device(4),
      ],
      fixes(),
    );
    // Device 2 is outside the filter "合肥", so the first step goes to the first match, 1, whatever
    // its place in the full list.
    home.tracking(2);
    home.deviceFilter.type('合肥', false);
    expect(home.filteredDevices.map((d) => d.id)).toEqual([1, 3]);
    home.switchDevice(0);
    expect(home.currentDevice.id).toBe(1);
    home.switchDevice(0);
    expect(home.currentDevice.id).toBe(3);
    home.switchDevice(0);
    expect(home.currentDevice.id).toBe(1);
    home.switchDevice(1);
    expect(home.currentDevice.id).toBe(3);
    // With the filter gone the steps use the full list again, so the one after 3 is 4.
    home.deviceFilter.clear();
    home.switchDevice(0);
    expect(home.currentDevice.id).toBe(4);
  });

  it('switchDevice takes the last of several entries for the current device', () => {
    // Device 1 stands at places 0 and 2. Counting from the last one, the next is 3; counting from
    // the first it would be 2.
    const home = homeWith([device(1), device(2), device(1), device(3)], [fix(1), fix(2), fix(3)]);
    home.currentDevice = home.devicesMap.get(1)!;
    home.switchDevice(0);
    expect(home.currentDevice.id).toBe(3);
  });
});

describe('all devices at a glance', () => {
  it.each([
    { sheet: true, covered: SHEET_COVERED_HEIGHT },
    { sheet: false, covered: 0 },
  ])(
    'fits every device with a fix (sheet open: $sheet) and stops following until one is chosen',
    ({ sheet, covered }) => {
      // Device 3 has no fix, so two points are expected and not three.
      const home = homeWith([device(1), device(2), device(3)], [fix(1, 31.8, 117.2), fix(2, 22.5, 113.9)]);
      home.tracking(1);
      // A tap on the map closes the sheet that tracking opened, after which no part of the map is
      // covered.
      if (!sheet) home.handleTap();
      home.fitAll();
      expect(map.fitAlls).toHaveLength(1);
      expect(map.fitAlls[0].options).toEqual({ ...FIT_ALL, coveredBottom: covered });
      // Rounded to one decimal, since the points are converted for the map and differ slightly
      // from the raw fixes.
      expect(map.fitAlls[0].points.map((p) => Math.round(p.latitude * 10) / 10)).toEqual([31.8, 22.5]);
      expect(home.following).toBe(false);
      // the scene names no followed device: fixes of the current one leave the map where it is
      home._positionChange([fix(1, 31.81, 117.21)]);
      expect(homeScene(home).followedDeviceId).toBeUndefined();
      // choosing a device again follows it
      home.switchDevice(0);
      expect(home.following).toBe(true);
      expect(homeScene(home).followedDeviceId).toBe(2);
    },
  );

  // Following must not be switched off when no fit took place, or the map would stand still for no
  // visible reason.
  it('without any fix there is nothing to fit and the map keeps following', () => {
    const home = homeWith([device(1)]);
    home.fitAll();
    expect(map.fitAlls).toEqual([]);
    expect(home.following).toBe(true);
  });
});

describe('live positions', () => {
  it('an empty batch changes nothing and does not refresh', () => {
    const home = homeWith([device(1)]);
    const version = home.version;
    home._positionChange([]);
    expect(home.version).toBe(version);
    expect(home.currentDevice.id).toBeUndefined();
  });

  it('the first batch selects the device of its first fix once, centres at 17 and opens the sheet', () => {
    const home = homeWith([device(1), device(2)]);
    const version = home.version;
    // Device 2 is second in the list but first in the batch, and it is the batch that decides the
    // selection.
    home._positionChange([fix(2, 22.5, 113.9), fix(1)]);
    // Two fixes, one refresh: the batch is applied as a whole.
    expect(home.version).toBe(version + 1);
    expect(home.currentDevice.id).toBe(2);
    expect(home.currentPosition.deviceId).toBe(2);
    expect(home.sheetOpen).toBe(true);
    expect(map.fits.map((f) => f.options.maxZoom)).toEqual([17]);
    // the fit, and the map following the device from the scene, keep it above the sheet it just opened
    expect(map.fits[0].options.coveredBottom).toBe(SHEET_COVERED_HEIGHT);
    expect(homeScene(home)).toMatchObject({ followedDeviceId: 2, coveredBottom: SHEET_COVERED_HEIGHT });
    expect([...home.markersMap.keys()].sort()).toEqual([1, 2]);

    // A later batch with another device's fix neither changes the selection nor fits the map
    // again.
    home._positionChange([fix(1, 31.9, 117.4)]);
    expect(home.currentDevice.id).toBe(2);
    expect(map.fits).toHaveLength(1);
  });

  it('a first fix from an unknown device selects nothing; a later known fix is stored but not selected', () => {
    const home = homeWith([device(1)]);
    // Only the first fix of the batch may select a device. 99 is not in the device map, so it is
    // dropped and device 1 is not taken instead.
    home._positionChange([fix(99), fix(1)]);
    expect(home.currentDevice.id).toBeUndefined();
    expect(home.positionsMap.has(99)).toBe(false);
    expect(home.markersMap.has(99)).toBe(false);
    expect(home.positionsMap.get(1)?.deviceId).toBe(1);
    expect(home.sheetOpen).toBe(false);
  });

  it('a fix of the current device follows it at the current zoom, shows its bubble and looks up the address', async () => {
    const home = homeWith([device(1), device(2)], [fix(1), fix(2)]);
    home.tracking(1);
    await flush();
    // Forgets the lookup made by tracking, so that only those caused by the batch are compared.
    repos.geocoded = [];
    home.popups.hideAll();
    // The current device's fix comes second, which shows that the whole batch is searched for it
    // and not just the first entry.
    home._positionChange([fix(2, 22.6, 114.0), fix(1, 31.9, 117.4)]);
    // the map follows it from the scene it draws: the followed device and its marker at the fix
    expect(homeScene(home).followedDeviceId).toBe(1);
    expect(home.markersMap.get(1)?.point).toEqual(GCJ02ToWGS84.wgs84ToGcj02(31.9, 117.4, 'zh'));
    expect(home.popups.shownDeviceId).toBe(1);
    expect(home.currentPosition.latitude).toBe(31.9);
    await flush();
    expect(repos.geocoded.map((p) => p.latitude)).toEqual([31.9]);
    expect(home.markersMap.get(2)?.position.latitude).toBe(22.6);
  });

  it('a fix older than the stored one still replaces it, with the position icon rule', () => {
    const home = homeWith([device(1, { status: -2, icon: 'moto' })], [fix(1, 31.8, 117.3, { time: 5000 })]);
    // Time 10 against the stored 5000: the order of arrival decides, not the fix time. In a marker
    // built from a position, status -2 takes the offline icon.
    home._positionChange([fix(1, 31.7, 117.2, { time: 10 })]);
    expect(home.positionsMap.get(1)?.time).toBe(10);
    expect(home.markersMap.get(1)?.iconUrl).toBe('assets/svg/moto_offline.svg');
  });

  // Only the "zh" locale moves the point for the map; with "en" the marker stays exactly on the
  // reported coordinates.
  it.each([
    { locale: 'en', shifted: false },
    { locale: 'zh', shifted: true },
  ])('locale $locale: markers shifted = $shifted', ({ locale, shifted }) => {
    const home = homeWith([device(1)]);
    home.locale = locale;
    home._positionChange([fix(1, 22.3, 114.2)]);
    const point = home.markersMap.get(1)!.point;
    expect(point.latitude !== 22.3 || point.longitude !== 114.2).toBe(shifted);
  });
});

describe('live trail', () => {
  const shown = (latitude: number, longitude: number) => GCJ02ToWGS84.wgs84ToGcj02(latitude, longitude, 'zh');

  it('starts with the followed fix, gains a point per fix of that device only, and restarts for another', () => {
    const home = homeWith([device(1), device(2)], [fix(1), fix(2, 22.5, 113.9)]);
    // The trail begins with the stored fix at the moment of tracking, without waiting for the next
    // batch.
    home.tracking(1);
    expect(home.trail.points()).toEqual([shown(31.8, 117.3)]);

    home._positionChange([fix(2, 22.6, 114.0), fix(1, 31.81, 117.3)]);
    home._positionChange([fix(1, 31.82, 117.3)]);
    expect(home.trail.points()).toEqual([shown(31.8, 117.3), shown(31.81, 117.3), shown(31.82, 117.3)]);

    // tracking the followed device again keeps its trail
    home.tracking(1);
    expect(home.trail.length).toBe(3);

    home.tracking(2);
    expect(home.trail.deviceId).toBe(2);
    // Device 2 starts from its latest fix at 22.6, received while device 1 was followed, and not
    // from the 22.5 it began with.
    expect(home.trail.points()).toEqual([shown(22.6, 114.0)]);
  });

  it('the first batch starts the trail of the device it selects; points leave ten minutes after their fix', () => {
    const home = homeWith([device(1)]);
    home._positionChange([fix(1, 31.8, 117.3, { time: 0 })]);
    expect(home.trail.points()).toEqual([shown(31.8, 117.3)]);
    // The first point is 600001 ms older than this fix, one millisecond past the ten minutes, so
    // only the new point is left.
    home._positionChange([fix(1, 31.81, 117.3, { time: 10 * 60_000 + 1 })]);
    expect(home.trail.points()).toEqual([shown(31.81, 117.3)]);
  });
});

describe('live events', () => {
  it('"offline" turns an existing marker offline at once; "online" lifts status -2 to 1', () => {
    const home = homeWith([device(1, { status: 1 }), device(2, { status: -2 })], [fix(1), fix(2)]);
    // Builds the marker of device 1, which the next check needs because `homeWith` creates none.
    home._positionChange([fix(1)]);
    expect(home.markersMap.get(1)?.iconUrl).toBe('assets/svg/car_online.svg');
    home._eventChange([
      new Event({ deviceId: 1, event: 'offline' }),
      new Event({ deviceId: 2, event: 'online' }),
    ]);
    expect(home.devicesMap.get(1)?.status).toBe(0);
    expect(home.markersMap.get(1)?.iconUrl).toBe('assets/svg/car_offline.svg');
    expect(home.devicesMap.get(2)?.status).toBe(1);
  });

  it('event-built markers are offline only for status 0, so -3 shows online', () => {
    const home = homeWith([device(1, { status: -3 })], [fix(1)]);
    // An event builds the marker by its own rule, under which -3 is online, whereas a position
    // with status -2 gave the offline icon above.
    home._eventChange([new Event({ deviceId: 1, event: 'deviceAlarm' })]);
    expect(home.markersMap.get(1)?.iconUrl).toBe('assets/svg/car_online.svg');
  });

  it('an event for a device without a fix changes its flags, builds no marker, and the batch goes on with one refresh', () => {
    const home = homeWith([device(1, { motion: 0 }), device(2)], [fix(2)]);
    const version = home.version;
    // Device 1 has no fix, 77 is unknown and 2 is complete: the flags change where there is a
    // device, the marker appears only where there is a fix, and an unknown id does not stop the
    // rest.
    home._eventChange([
      new Event({ deviceId: 1, event: 'motion' }),
      new Event({ deviceId: 77, event: 'offline' }),
      new Event({ deviceId: 2, event: 'stop' }),
    ]);
    expect(home.devicesMap.get(1)?.motion).toBe(1);
    expect(home.markersMap.has(1)).toBe(false);
    expect(home.devicesMap.get(2)?.motion).toBe(0);
    expect(home.markersMap.has(2)).toBe(true);
    expect(home.version).toBe(version + 1);
  });
});

describe('map controls', () => {
  it('a tap on the current marker with the sheet open does nothing; otherwise it tracks', () => {
    const home = homeWith([device(1), device(2)], [fix(1), fix(2)]);
    home.tracking(1);
    // Only the position is needed here, so an object with just that stands in when no marker has
    // been built, hence the casts below.
    const marker = home.markersMap.get(1) ?? { position: fix(1) };
    const fits = map.fits.length;
    home.onMarkerClick(marker as Parameters<HomeController['onMarkerClick']>[0]);
    // Selected and with its sheet open already, the device is not centred again, so a map the user
    // has moved stays put.
    expect(map.fits.length).toBe(fits);
    home.handleTap();
    expect(home.sheetOpen).toBe(false);
    home.onMarkerClick(marker as Parameters<HomeController['onMarkerClick']>[0]);
    expect(home.sheetOpen).toBe(true);
    expect(map.fits.length).toBe(fits + 1);
  });

  it('tapping the current marker with its sheet open only hides its bubble; a second tap shows it again', () => {
    const home = homeWith([device(1), device(2)], [fix(1), fix(2)]);
    // Creates both markers and, through its first fix, selects device 1 and opens the sheet.
    home._positionChange([fix(1), fix(2)]);
    expect(home.sheetOpen).toBe(true);
    const fits = map.fits.length;
    home.markerTapped(home.markersMap.get(1)!);
    expect(home.popups.shownDeviceId).toBeUndefined();
    home.markerTapped(home.markersMap.get(1)!);
    expect(home.popups.shownDeviceId).toBe(1);
    // Hiding and showing the bubble both leave the map where it was.
    expect(map.fits.length).toBe(fits);

    // The marker of another device is tracked instead, which moves the bubble and the selection to
    // it.
    home.markerTapped(home.markersMap.get(2)!);
    expect(home.popups.shownDeviceId).toBe(2);
    expect(home.currentDevice.id).toBe(2);
  });

  it('the locate button closes an open sheet, tracks the current device, or explains why it cannot', () => {
    const home = homeWith([device(1, { icon: 'ship', status: 0 })], [fix(1)]);
    const renew = vi.spyOn(home, 'showRenewInfo');
    // With nothing selected the button shows an online car, though the only device is an offline
    // ship.
    expect(home.locationIcon).toBe('assets/svg/car_online.svg');
    home.onLocationClick();
    expect(Toast.shown).toEqual([INVALID_LOCATION_TOAST]);

    // Still no current device, but one is due for renewal, so the click offers that instead of the
    // toast.
    home.renewDevices = [device(1)];
    home.onLocationClick();
    expect(renew).toHaveBeenCalledTimes(1);

    home.currentDevice = home.devicesMap.get(1)!;
    expect(home.locationIcon).toBe('assets/svg/ship_offline.svg');
    // The same button works both ways: this click tracks the device and opens the sheet, the next
    // one closes it.
    home.onLocationClick();
    expect(home.sheetOpen).toBe(true);
    home.onLocationClick();
    expect(home.sheetOpen).toBe(false);
  });

  // Nothing stored counts as "amap". Both Google types lead back to "amap", so "googleStreetHK" is
  // not among the values the switch writes.
  it.each([
    { stored: undefined, written: 'googleSat' },
    { stored: 'amap', written: 'googleSat' },
    { stored: 'googleSat', written: 'amap' },
    { stored: 'googleStreetHK', written: 'amap' },
  ])('the map switch turns "$stored" into "$written" and refreshes', async ({ stored, written }) => {
    if (stored === undefined) await settingsStore().remove('mapType');
    else await settingsStore().write('mapType', stored);
    const home = homeWith([]);
    const version = home.version;
    home.onSwitchMapClick();
    expect(settingsStore().readText('mapType')).toBe(written);
    expect(home.version).toBe(version + 1);
  });
});

describe('commands', () => {
  it('loads the catalogue once ready and offers the views of the device type in catalogue order', async () => {
    // Type 3 lists the ids 5, 9 and 2. There is no view for 5, so it is left out, and the others
    // follow that id list and not the order of the views: 9 before 2.
    repos.catalogue = CommandViews.fromJson({
      commandIdsByType: [
        { typeId: 0, commandIds: '9' },
        { typeId: 3, commandIds: '5,9,2' },
      ],
      views: [
        { id: 2, name: '重启' },
        { id: 9, name: '定位' },
      ],
    });
    const home = await readyHome(device(1, { typeId: 3 }), device(2, { typeId: 0 }));
    await flush();
    expect(home.commandViews?.views).toHaveLength(2);
    // Set before the batch, because selecting a device is what starts the defence check.
    const checked = vi.spyOn(home, 'checkGeofence');
    home._positionChange([fix(1)]);
    expect(home.currentDevice.id).toBe(1);
    expect(home.deviceViews?.map((v) => v.name)).toEqual(['定位', '重启']);
    expect(checked).toHaveBeenCalledWith(1);

    // Gives device 2 a fix, without which tracking would stop at the toast.
    home._positionChange([fix(2)]);
    home.tracking(2);
    // Type 0 has an entry in the catalogue too, yet a device of that type is offered no commands.
    expect(home.deviceViews).toBeUndefined();
    expect(checked).toHaveBeenLastCalledWith(2);
  });

  it('a failed catalogue leaves no commands', async () => {
    repos.catalogue = new Error('boom');
    const home = await readyHome(device(1, { typeId: 3 }));
    // Lets the rejected request settle first, so the checks below see the result of the failure
    // and not a request still running.
    await flush();
    expect(home.commandViews).toBeUndefined();
    home._positionChange([fix(1)]);
    expect(home.deviceViews).toBeUndefined();
  });
});

describe('start-up', () => {
  it('writes the default locale "zh" when none is stored and copies it', async () => {
    // Replaces the store opened before the test, which holds a locale; it has to happen before the
    // controller is built on the store.
    await openSettingsStore(memorySettingsBackend({ token: '"tok"' }));
    const home = await readyHome(device(1));
    expect(settingsStore().readText('locale')).toBe('zh');
    expect(home.locale).toBe('zh');
  });

  it('copies a stored locale', async () => {
    // Overwrites the "zh" from the set-up, so that "en" can only have come from the store and not
    // from the default.
    await settingsStore().write('locale', 'en');
    const home = await readyHome(device(1));
    expect(home.locale).toBe('en');
  });
});
