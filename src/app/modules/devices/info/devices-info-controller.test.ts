/*
 * Tests the device information controller together with the edit controllers that work on its
 * record: name and remarks, icon, type and speed limit. FakeDevices plays the service: it answers
 * loads when the test settles its promises, keeps a stored record and refuses saves on demand. The
 * tests load a page, perform an edit, then compare the rows, the requests sent, the toasts and the
 * navigation stack. A refused name, icon or type has to end with the page showing what the service
 * kept. Navigator, container and settings are shared, so they are prepared and reset around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../../core/container';
import { Nav } from '../../../core/navigator';
import type { JsonObject } from '../../../data/model/decode';
import { Devices } from '../../../data/model/devices';
import { DevicesType, TypeList } from '../../../data/model/devices-type';
import type { IDevicesRepository } from '../../../data/repository/devices-repository';
import { memorySettingsBackend, openSettingsStore } from '../../../platform/settings-store';
import { GetToast } from '../../../utils/toast/toast';
import { AlarmsUpdateController } from './alarms-update-controller';
import { type DevicesHome, DevicesInfoController } from './devices-info-controller';
import { IconUpdateController } from './icon-update-controller';
import { InfoUpdateController } from './info-update-controller';
import { TypeUpdateController } from './type-update-controller';

/**
 * Routes need a loader; a component that draws nothing will do, since the tests look at the
 * navigator's stack and not at a page.
 */
const page = () => Promise.resolve({ default: () => null });
const ROUTES = [
  '/devices/info',
  '/devices/info/update',
  '/devices/icon/update',
  '/devices/alarms',
  '/devices/info/sim',
  '/devices/info/type/update',
  '/renew',
  '/DeviceFenceBindPageRoute',
  '/devices/media',
].map((name) => ({ name, page }));

/** A promise the test settles when it likes, to order the answers. */
function deferred<T>() {
  // The "!" is justified because a promise runs its executor at once, so both functions are set
  // before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class FakeDevices {
  /**
   * The device and the type list settle separately, so a test can choose which answer arrives
   * first.
   */
  info = deferred<Devices>();
  types = deferred<DevicesType>();
  puts: JsonObject[] = [];
  /**
   * 'ok' lets a save through; any other text is the message it is refused with.
   */
  putAnswer: 'ok' | string = 'ok';
  alarms: Array<{ id: number; body: JsonObject }> = [];
  alarmsAnswer: 'ok' | string = 'ok';
  askedFor: number[] = [];
  /** the record as the service holds it, once first asked for */
  stored: Devices | undefined;

  /**
   * The cast lets the fake leave out the rest of the interface, so a controller that starts to use
   * another repository call needs it added here.
   */
  get repository(): IDevicesRepository {
    return {
      deviceInfo: (id: number) => {
        // Noted at the call and not at the answer, so a load that is still pending or fails counts
        // too.
        this.askedFor.push(id);
        // each answer is a fresh copy of what the service holds, never the record a page edits
        return this.info.promise.then((first) => {
          // The first answer seeds the stored record. Later loads copy that record, so after a
          // save they carry the new values and after a refusal the old ones.
          this.stored ??= new Devices({ ...first });
          return new Devices({ ...this.stored });
        });
      },
      deviceTypes: () => this.types.promise,
      devicePut: (device: Devices) => {
        const { id, name, remarks, sim, icon } = device;
        // Absent fields are noted as null. The type id is not among the noted fields, so the type
        // tests check the controller's record instead.
        this.puts.push({
          id: id ?? null,
          name: name ?? null,
          remarks: remarks ?? null,
          sim: sim ?? null,
          icon: icon ?? null,
        });
        // Rejects with a bare string before the stored record is replaced, so the next load still
        // gives the old values.
        if (this.putAnswer !== 'ok') return Promise.reject(this.putAnswer);
        // Stored as a copy, so that a later assignment on the page's record does not reach what
        // the service holds.
        this.stored = new Devices({ ...device });
        return Promise.resolve(device);
      },
      updateAlarms: (id: number, body: JsonObject) => {
        this.alarms.push({ id, body });
        // The stored record is left alone either way, so a new limit seen on the page's record was
        // put there by the controller, not by a reload.
        return this.alarmsAnswer === 'ok' ? Promise.resolve('设置成功') : Promise.reject(this.alarmsAnswer);
      },
    } as unknown as IDevicesRepository;
  }
}

class FakeHome implements DevicesHome {
  refreshes = 0;
  constructor(readonly currentDevice: Devices) {}
  async Refresh() {
    this.refreshes++;
  }
}

/**
 * The base record; tests that need other values spread it into a new Devices. Its type id 3 is
 * TK103 in the list below, and it has a limit only in its alarm settings.
 */
const CAR = new Devices({
  id: 7,
  imei: '860000000000007',
  typeId: 3,
  name: '皖A·鸿运',
  icon: 'car',
  sim: '1440000000007',
  groupId: 2,
  remarks: '公司用车',
  time: Date.UTC(2024, 0, 2, 3, 4, 5),
  expirTime: '2026-01-01 00:00:00',
  alarms: { speedLimit: 40, vibration: true },
});
const TYPES = new DevicesType({
  list: [new TypeList({ id: 1, name: 'GT06' }), new TypeList({ id: 3, name: 'TK103' })],
});

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of settled promises
 * have finished when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const values = (controller: DevicesInfoController) => controller.rows.map((row) => row.value);

let devices: FakeDevices;
let home: FakeHome;

function openInfo(current: Devices = CAR): DevicesInfoController {
  // The live map's device carries just the id, so anything else the rows show must have come from
  // the load.
  home = new FakeHome(new Devices({ id: current.id }));
  Nav.offAllNamed('/devices/info');
  const controller = new DevicesInfoController(devices.repository, home);
  container.put(DevicesInfoController, controller);
  return controller;
}

async function loaded(device: Devices = CAR): Promise<DevicesInfoController> {
  const controller = openInfo(device);
  // A copy, so that fields assigned by the controllers do not leak into CAR and from there into
  // the next test.
  devices.info.resolve(new Devices({ ...device }));
  devices.types.resolve(TYPES);
  await settle();
  return controller;
}

beforeEach(async () => {
  // The setting is stored as JSON text, hence the inner quotes. The Chinese row titles expected
  // below depend on this locale.
  await openSettingsStore(memorySettingsBackend({ locale: '"zh"' }));
  Nav.setRoutes(ROUTES, { name: '/notfound', page });
  devices = new FakeDevices();
  GetToast.clearHistory();
});

afterEach(() => {
  Nav.reset();
  container.reset();
});

describe('device information rows', () => {
  it('shows the rows of the current device, in order, with titles', async () => {
    const controller = await loaded();
    expect(devices.askedFor).toEqual([7]);
    expect(controller.rows.map((row) => row.title)).toEqual([
      'IMEI',
      '设备类型',
      '设备名称',
      '图标',
      '设备卡号',
      '设备分组',
      '备注信息',
      '添加时间',
      '激活时间',
      '物联网卡到期',
      '通讯时间',
      '报警设置',
      '围栏',
      '录音文件',
    ]);
    const shown = values(controller);
    expect(shown.slice(0, 7)).toEqual([
      '860000000000007',
      'TK103',
      '皖A·鸿运',
      'car',
      '1440000000007',
      '2',
      '公司用车',
    ]);
    // The hour is left open because it may depend on the machine's time zone: 03:04:05 UTC would
    // read 11:04:05 in UTC+8.
    expect(shown[7]).toMatch(/^2024-01-0[23] \d\d:04:05$/);
    // CAR has no activation or last-contact time, which gives empty text; the last three rows have
    // no value by design, as they only lead to other pages.
    expect(shown.slice(8)).toEqual(['', '2026-01-01 00:00:00', '', '', '', '']);
  });

  it('a device without SIM, remarks, group, type or times shows empty values, "--" and "null"', async () => {
    const controller = await loaded(new Devices({ id: 9, imei: '1', name: 'x', icon: 'car' }));
    // 'null' comes from String(device.typeId ?? null) in deviceInfoRows and '--' from its branch
    // for a missing group; the other gaps fall back to empty text.
    expect(values(controller)).toEqual(['1', 'null', 'x', 'car', '', '--', '', '', '', '', '', '', '', '']);
  });

  it.each([
    { order: 'device first', first: 'info', second: 'types' },
    { order: 'types first', first: 'types', second: 'info' },
  ] as const)('names the type row whichever answer comes last ($order)', async ({ first, second }) => {
    const controller = openInfo();
    expect(controller.loading).toBe(true);
    const answer = (which: 'info' | 'types') =>
      which === 'info' ? devices.info.resolve(new Devices({ ...CAR })) : devices.types.resolve(TYPES);
    answer(first);
    // The first answer must be fully handled before the second is given; otherwise both would be
    // handled together and the two orders would not really differ.
    await settle();
    answer(second);
    await settle();
    expect(controller.rows[1].value).toBe('TK103');
    expect(controller.loading).toBe(false);
  });

  it('keeps the type id when no type matches', async () => {
    const controller = await loaded(new Devices({ ...CAR, typeId: 99 }));
    // typeNameOf finds no entry for 99, so the row keeps the id as text.
    expect(controller.rows[1].value).toBe('99');
  });

  it('a failed device load shows the message and no rows', async () => {
    const controller = openInfo();
    devices.info.reject('设备不存在');
    devices.types.resolve(TYPES);
    await settle();
    // The type list did arrive, but without a device record there is nothing to build rows from.
    expect(controller.rows).toEqual([]);
    expect(controller.loading).toBe(false);
    expect(GetToast.shown).toEqual(['设备不存在']);
  });

  it('the SIM row opens the card page with its number; the expiry row the renewal page with the record', async () => {
    const controller = await loaded();
    await controller.onRowTap('sim');
    expect([Nav.currentName, Nav.current?.arguments]).toEqual(['/devices/info/sim', '1440000000007']);
    Nav.back();
    await controller.onRowTap('expirTime');
    expect(Nav.currentName).toBe('/renew');
    // The renewal page gets the whole loaded record, unlike the card page, which gets only the
    // number.
    expect(Nav.current?.arguments).toEqual({ device: controller.device });
  });

  it('tapping a row without an edit page opens nothing', async () => {
    const controller = await loaded();
    for (const key of ['imei', 'typeId', 'groupId', 'time', 'activateTime', 'lastUpdate'] as const) {
      await controller.onRowTap(key);
    }
    expect(Nav.stack.map((entry) => entry.name)).toEqual(['/devices/info']);
  });
});

describe('editing name and remarks', () => {
  // Runs a whole edit as a user would: load, tap the row, change the text, submit. It returns the
  // rows from before the edit and the text the editor opened with, for the test to compare.
  async function edit(mode: 'name' | 'remarks', text: string) {
    const controller = await loaded();
    const before = values(controller);
    // Not awaited yet: the tap may wait for the edit page to close, and that happens only after
    // the submit below.
    const tapped = controller.onRowTap(mode);
    expect(Nav.current?.arguments).toBe(mode);
    const editor = new InfoUpdateController(devices.repository, controller, home, mode);
    // The editor is built by hand here, so its onInit has to be called by hand too, before the
    // prefilled text is read.
    editor.onInit();
    const prefilled = editor.text;
    editor.setText(text);
    editor.submit();
    await tapped;
    // The save started by submit is not awaited directly, so its answer and the toast get time to
    // arrive.
    await settle();
    return { controller, before, prefilled };
  }

  it('saving the remarks changes row 6 only, sends the record and refreshes the live map', async () => {
    const { controller, before, prefilled } = await edit('remarks', '夜间停放 <b>');
    expect(prefilled).toBe('公司用车');
    const after = values(controller);
    expect(after[6]).toBe('夜间停放 <b>');
    // Row 6 is left out on both sides, so an accidental change to any other row would show.
    expect(after.filter((_, i) => i !== 6)).toEqual(before.filter((_, i) => i !== 6));
    expect(devices.puts).toEqual([
      { id: 7, name: '皖A·鸿运', remarks: '夜间停放 <b>', sim: '1440000000007', icon: 'car' },
    ]);
    expect(home.refreshes).toBe(1);
    expect(GetToast.shown).toEqual(['OK']);
    expect(Nav.stack.map((entry) => entry.name)).toEqual(['/devices/info']);
  });

  it('an empty name is saved as the empty text', async () => {
    const { controller } = await edit('name', '');
    expect(controller.rows[2].value).toBe('');
    // The fake writes null for an undefined name, so the empty text here proves that it was really
    // sent.
    expect(devices.puts[0].name).toBe('');
  });

  it('a refused save shows the message, then the row shows the name the service kept; the map is not refreshed', async () => {
    devices.putAnswer = '参数错误：name';
    const { controller } = await edit('name', 'y'.repeat(10000));
    // Another turn after the one in edit, so that work following the refusal, such as loading the
    // kept record, can finish.
    await settle();
    expect(controller.rows[2].value).toBe('皖A·鸿运');
    expect(controller.device?.name).toBe('皖A·鸿运');
    expect(GetToast.shown).toEqual(['参数错误：name']);
    expect(home.refreshes).toBe(0);
  });
});

describe('choosing an icon', () => {
  it('the current icon does nothing; another one is saved and shown in row 3', async () => {
    const controller = await loaded();
    const tapped = controller.onRowTap('icon');
    expect(Nav.current?.arguments).toBe('car');
    // The current icon reaches the chooser as the page's navigation argument, which makes 'car'
    // the choice that changes nothing.
    const chooser = new IconUpdateController(devices.repository, controller, home, Nav.current?.arguments);
    chooser.choose('car');
    expect(devices.puts).toEqual([]);
    expect(Nav.currentName).toBe('/devices/icon/update');
    chooser.choose('ship');
    await tapped;
    await settle();
    expect(controller.rows[3].value).toBe('ship');
    // A single entry: the earlier choice of 'car' has left no save behind.
    expect(devices.puts.map((put) => put.icon)).toEqual(['ship']);
    expect(home.refreshes).toBe(1);
    expect(GetToast.shown).toEqual(['OK']);
  });
  it('a refused icon goes back to the icon the service kept', async () => {
    devices.putAnswer = '设备不存在';
    const controller = await loaded();
    const tapped = controller.onRowTap('icon');
    new IconUpdateController(devices.repository, controller, home, Nav.current?.arguments).choose('ship');
    await tapped;
    await settle();
    // The refused save never reached the stored record, so neither the row nor the record may
    // still say 'ship'.
    expect([controller.rows[3].value, controller.device?.icon]).toEqual(['car', 'car']);
    expect(GetToast.shown).toEqual(['设备不存在']);
  });
});

describe('fence row', () => {
  it('opens the fences of the current device', async () => {
    const controller = await loaded();
    await controller.onRowTap('fence');
    expect(Nav.currentName).toBe('/DeviceFenceBindPageRoute');
  });
});

describe('recordings row', () => {
  it('opens the recordings of the device shown', async () => {
    const controller = await loaded();
    await controller.onRowTap('media');
    expect(Nav.currentName).toBe('/devices/media');
    expect(Nav.current?.arguments).toEqual({ deviceId: 7 });
  });
});

describe('speed limit', () => {
  it('opens with the stored limit and passes the device id to its page', async () => {
    const controller = await loaded();
    await controller.onRowTap('alarms');
    expect(Nav.current?.arguments).toEqual({ deviceId: 7 });
    const alarms = new AlarmsUpdateController(controller);
    alarms.onInit();
    // CAR has no speedLimit of its own, so currentSpeedLimit falls back to the 40 in its alarm
    // settings.
    expect(alarms.speedLimit).toBe(40);
  });

  it.each([
    { slider: 0, text: '不限速', sent: 0 },
    { slider: 200, text: '当前限速 200 km/h', sent: 200 },
    { slider: 87.9, text: '当前限速 87 km/h', sent: 87 },
  ])('slider at $slider shows "$text" and sends {"speedLimit": $sent}', async ({ slider, text, sent }) => {
    const controller = await loaded();
    const alarms = new AlarmsUpdateController(controller);
    alarms.onInit();
    // slide cuts the fraction off instead of rounding: 87.9 becomes 87 in the text and in the
    // request, not 88.
    alarms.slide(slider);
    expect(alarms.limitText).toBe(text);
    await alarms.updateAlarms();
    expect(devices.alarms).toEqual([{ id: 7, body: { speedLimit: sent } }]);
    // The request carries only the limit, so the new value has to be merged into the alarm
    // settings; replacing them would lose vibration.
    expect(controller.device?.alarms).toEqual({ speedLimit: sent, vibration: true });
    expect(GetToast.shown).toEqual(['OK']);
  });

  it.each([
    {
      name: 'the device limit without one in the alarm settings',
      device: { speedLimit: 80, alarms: { vibration: true } },
      limit: 80,
    },
    {
      name: 'the device limit over a stale one in the alarm settings',
      device: { speedLimit: 60, alarms: { speedLimit: 80 } },
      limit: 60,
    },
    {
      name: 'the alarm settings when the device has none',
      device: { alarms: { speedLimit: 90 } },
      limit: 90,
    },
    { name: 'no limit anywhere', device: {}, limit: 0 },
    { name: 'above the slider range', device: { speedLimit: 300 }, limit: 200 },
  ] as Array<{ name: string; device: Partial<Devices>; limit: number }>)(
    'opens with $name: $limit',
    async ({ device, limit }) => {
      // Both limits are cleared first and the case's own fields are spread last, so each case sees
      // only the limits it sets.
      const controller = await loaded(
        new Devices({ ...CAR, alarms: undefined, speedLimit: undefined, ...device }),
      );
      const alarms = new AlarmsUpdateController(controller);
      alarms.onInit();
      // A stored 300 is cut to MAX_SPEED_LIMIT, which is 200, and a record without a limit gives
      // 0.
      expect(alarms.speedLimit).toBe(limit);
    },
  );

  it('a saved limit becomes the device limit too', async () => {
    const controller = await loaded(new Devices({ ...CAR, speedLimit: 80 }));
    const alarms = new AlarmsUpdateController(controller);
    alarms.onInit();
    alarms.slide(120);
    await alarms.updateAlarms();
    // A fresh controller reads the record again. The device's own limit wins over the alarm
    // settings, so 120 appears only if the save replaced the 80 there as well.
    const reopened = new AlarmsUpdateController(controller);
    reopened.onInit();
    expect(reopened.speedLimit).toBe(120);
  });

  it('a refused limit leaves the slider where it is and the record with the old limit', async () => {
    devices.alarmsAnswer = '参数错误：speedLimit';
    const controller = await loaded();
    const alarms = new AlarmsUpdateController(controller);
    alarms.onInit();
    alarms.slide(120);
    await alarms.updateAlarms();
    expect(alarms.speedLimit).toBe(120);
    // The slider keeps the user's 120 for another try, while the record, which a reopened page
    // reads, still has 40.
    expect(controller.device?.alarms?.speedLimit).toBe(40);
    expect(GetToast.shown).toEqual(['参数错误：speedLimit']);
  });
});

describe('choosing a device type', () => {
  it("starts on the device's type; a tick goes back with the type and keeps it in the loaded record", async () => {
    const controller = await loaded();
    // Opened directly through the navigator to hold on to the page's result, which is the type the
    // picker closes with.
    const picked = Nav.toNamed<TypeList>('/devices/info/type/update');
    const picker = new TypeUpdateController(devices.repository, controller);
    picker.onInit();
    expect(picker.typeId).toBe(3);
    expect(picker.types.map((type) => type.name)).toEqual(['GT06', 'TK103']);
    const gt06 = picker.types[0];
    picker.submit(gt06);
    // Compared by identity: the very TypeList object that was ticked has to come back, not an
    // equal copy.
    expect(await picked).toBe(gt06);
    expect(controller.device?.typeId).toBe(1);
    expect(devices.puts).toHaveLength(1);
    await settle();
    expect(GetToast.shown).toEqual(['OK']);
  });

  it('a refused save shows the message, then the type the service kept', async () => {
    devices.putAnswer = '设备不存在';
    const controller = await loaded();
    const picker = new TypeUpdateController(devices.repository, controller);
    picker.onInit();
    picker.submit(picker.types[0]);
    await settle();
    expect(GetToast.shown).toEqual(['设备不存在']);
    // The controller's type id, the record and the row must agree again; the row's TK103 is looked
    // up from id 3.
    expect([controller.typeId, controller.device?.typeId, controller.rows[1].value]).toEqual([3, 3, 'TK103']);
  });
});
