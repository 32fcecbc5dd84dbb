/*
 * Exercises both binding pages, devices of a fence and fences of a device, through their shared
 * BindListController behaviour and one fake service. Each helper builds a controller, opens it
 * with onInit and waits for the fake's answers, so most tests start from a loaded page. The fake
 * records calls, keeps the bindings and can be told to fail a named method, which lets a test
 * compare the boxes with what the server holds. The first group covers loading and its failures,
 * the second covers taps on the boxes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Devices } from '../../data/model/devices';
import { Fence } from '../../data/model/geofences';
import { GetToast } from '../../utils/toast/toast';
import type { BindListController } from './bind-list/bind-list-controller';
import { DeviceFenceBindController } from './device-fence-bind/device-fence-bind-controller';
import { FenceDeviceBindController } from './fence-device-bind/fence-device-bind-controller';
import { FenceServiceFake, settle } from './testing/fence-service-fake';

/**
 * Fence 3 has no name on purpose: its row on the device page is expected to read "null".
 */
const fences = [
  new Fence({ id: 1, name: '公司', type: 'circle', area: '1 2, 100.0' }),
  new Fence({ id: 2, name: '学校', type: 'polygon', area: '1 2, 3 4, 5 6' }),
  new Fence({ id: 3, type: 'linestring', area: '1 2, 3 4' }),
];
const devices = [
  new Devices({ id: 11, name: '皖A·鸿运' }),
  new Devices({ id: 12, name: '粤B·快递' }),
  new Devices({ id: 13, name: '沪C·巡逻' }),
];

function serviceWithBindings() {
  // Every service gets its own copies of the fences, so a change made to one of these records in
  // one test does not reach the next.
  const service = new FenceServiceFake(
    fences.map((f) => new Fence({ ...f })),
    devices,
  );
  // The device id comes first, then the fence id: device 12 is in fence 1 and device 11 is in
  // fence 2. Each page therefore opens with only its middle row ticked.
  service.bind(12, 1);
  service.bind(11, 2);
  return service;
}

/** Devices of fence 1, as opened from the fence list's row. */
async function fencePage(service = serviceWithBindings()) {
  const controller = new FenceDeviceBindController(
    { mode: 'add', selectedFence: service.fences[0] },
    service.users,
    service.devicesRepository,
  );
  controller.onInit();
  // onInit returns no promise, so the loading it starts has to be waited for separately.
  await settle();
  return { controller, service };
}

/** Fences of device 11, the live map's current device. */
async function devicePage(service = serviceWithBindings()) {
  const controller = new DeviceFenceBindController({ currentDevice: devices[0] }, service.users);
  controller.onInit();
  await settle();
  return { controller, service };
}

/**
 * Asks isTicked for each row instead of reading the raw flags, so a page whose bound ids are not
 * loaded gives false for every row, not an empty list.
 */
const ticks = (controller: BindListController) => controller.rows.map((_, i) => controller.isTicked(i));

beforeEach(() => GetToast.clearHistory());

describe('binding pages: loading', () => {
  it('ticks the bound rows once the ids have arrived', async () => {
    const { controller: fence } = await fencePage();
    expect(fence.rows.map((r) => r.name)).toEqual(['皖A·鸿运', '粤B·快递', '沪C·巡逻']);
    expect(ticks(fence)).toEqual([false, true, false]);
    const { controller: device } = await devicePage();
    expect(device.rows.map((r) => r.name)).toEqual(['公司', '学校', 'null']);
    expect(ticks(device)).toEqual([false, true, false]);
  });

  it('rows wait, unticked and disabled, until the bound ids arrive', async () => {
    const service = serviceWithBindings();
    const controller = new FenceDeviceBindController(
      { mode: 'add', selectedFence: service.fences[0] },
      service.users,
      service.devicesRepository,
    );
    controller.onInit();
    // Only two microtask turns are given instead of settle, which catches the page while it is
    // still loading. The check below holds whether or not the rows have arrived by then.
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.boundState).toBe('loading');
    expect(controller.rows.map((_, i) => controller.canChange(i))).not.toContain(true);
    // changeBinding returns at its canChange check, before it queues an id, so no bind request may
    // be recorded.
    await controller.changeBinding(0, true);
    expect(service.callsOf('geofencesBind')).toEqual([]);
  });

  it.each([
    { page: 'fence', open: fencePage, method: 'geofencesDeviceids' },
    { page: 'device', open: devicePage, method: 'devicesGeofences' },
  ] as const)(
    '$page page: failed bound ids show the error, no box ticked, none changeable until a reload',
    async ({ open, method }) => {
      const service = serviceWithBindings();
      // Only the bound ids request fails. The row list still loads, which is why three rows are
      // there to be unticked and disabled.
      service.failing.set(method, '网络连接失败');
      const { controller } = await open(service);
      expect(GetToast.shown).toEqual(['网络连接失败']);
      expect(controller.boundState).toBe('failed');
      expect(ticks(controller)).toEqual([false, false, false]);
      expect(controller.rows.map((_, i) => controller.canChange(i))).toEqual([false, false, false]);
      service.failing.clear();
      // The two controllers name their reload method differently, so the test picks it by class.
      // Once the failure is lifted, the reload alone must restore the ticks, without loading the
      // rows again.
      await (controller instanceof FenceDeviceBindController
        ? controller.geofencesDeviceids()
        : (controller as DeviceFenceBindController).getBindFeofences());
      expect(ticks(controller)).toEqual([false, true, false]);
      expect(controller.canChange(0)).toBe(true);
    },
  );

  it('a failed list shows the error and no rows', async () => {
    const service = serviceWithBindings();
    service.failing.set('userDevices', '服务器错误');
    const { controller } = await fencePage(service);
    expect(controller.rows).toEqual([]);
    expect(GetToast.shown).toEqual(['服务器错误']);
    // The bound ids are requested only after the rows have arrived, so a failed list must leave
    // this call unmade.
    expect(service.callsOf('geofencesDeviceids')).toEqual([]);
  });
});

describe('binding pages: changing a binding', () => {
  it('fence page: one request per tap, each with one id; bind and unbind say so', async () => {
    const { controller, service } = await fencePage();
    await controller.changeBinding(0, true);
    await controller.changeBinding(2, true);
    await controller.changeBinding(1, false);
    // Each recorded call is its argument list: the ids, then the fence. Rows 0 and 2 are devices
    // 11 and 13, and each goes out in a request of its own, which shows that ids do not pile up
    // between taps.
    expect(service.callsOf('geofencesBind')).toEqual([
      [[11], 1],
      [[13], 1],
    ]);
    expect(service.callsOf('geofencesUnbind')).toEqual([[[12], 1]]);
    expect(GetToast.shown).toEqual(['绑定成功', '绑定成功', '解绑成功']);
    // From the opening state false, true, false, ticking rows 0 and 2 and unticking row 1 gives
    // true, false, true. The next check compares this with the bindings the fake holds.
    expect(ticks(controller)).toEqual([true, false, true]);
    expect([11, 12, 13].map((id) => service.isBound(id, 1))).toEqual([true, false, true]);
    expect(controller.pendingIds).toEqual([]);
  });

  it('device page: binds and unbinds through the device, silently', async () => {
    const { controller, service } = await devicePage();
    await controller.changeBinding(0, true);
    await controller.changeBinding(1, false);
    // The roles are swapped on this page: the list holds the fence id and the second argument is
    // device 11.
    expect(service.callsOf('devicesBind')).toEqual([[[1], 11]]);
    expect(service.callsOf('devicesUnbind')).toEqual([[[2], 11]]);
    expect(GetToast.shown).toEqual([]);
    expect(ticks(controller)).toEqual([true, false, false]);
  });

  it('shows the new state at once and waits for the answer before the box can change again', async () => {
    const { controller } = await fencePage();
    // Not awaited yet: changeBinding runs synchronously up to its first await, so the new tick and
    // the busy mark are already set when the next lines look. Only the tapped row is busy, so row
    // 2 can still be changed.
    const change = controller.changeBinding(0, true);
    expect(controller.isTicked(0)).toBe(true);
    expect(controller.canChange(0)).toBe(false);
    expect(controller.canChange(2)).toBe(true);
    await change;
    expect(controller.canChange(0)).toBe(true);
  });

  it.each([
    { page: 'fence', open: fencePage, bind: 'geofencesBind', unbind: 'geofencesUnbind' },
    { page: 'device', open: devicePage, bind: 'devicesBind', unbind: 'devicesUnbind' },
  ] as const)(
    '$page page: a refused change puts the box back to the server state',
    async ({ open, bind, unbind }) => {
      const { controller, service } = await open();
      // Both directions are refused, so one page covers both ways back: row 0 goes from false to
      // true and back to false, and row 1 from true to false and back to true.
      service.failing.set(bind, '无权操作该围栏');
      service.failing.set(unbind, '网络连接失败');
      await controller.changeBinding(0, true);
      await controller.changeBinding(1, false);
      expect(ticks(controller)).toEqual([false, true, false]);
      expect(GetToast.shown).toEqual(['无权操作该围栏', '网络连接失败']);
    },
  );
});
