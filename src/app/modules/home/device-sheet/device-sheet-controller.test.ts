/*
 * Checks the navigation apps per platform, the routes opened for playback and renewal, and the
 * text read from server answers. The navigator and the container are shared, so tests register
 * what they need and the afterEach hook removes it again. Hosts are partial objects with just the
 * fields the called method reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { container } from '../../../core/container';
import { Nav } from '../../../core/navigator';
import { Devices } from '../../../data/model/devices';
import { Positions } from '../../../data/model/positions';
import { answerText } from '../../../data/model/service-answers';
import { IOs } from '../../../platform/os';
import { DeviceSheetController, type DeviceSheetHost, openRenewal } from './device-sheet-controller';

afterEach(() => {
  Nav.reset();
  container.delete(IOs);
});

describe('device sheet controller', () => {
  it.each([
    [false, ['amap', 'baidu']],
    [true, ['amap', 'baidu', 'apple']],
  ])('navigation apps on iOS %s', (ios, apps) => {
    container.put(IOs, { name: ios ? 'ios' : 'android' });
    // An empty host is enough: the constructor wraps it in getters and closures and reads none of
    // its fields.
    expect(new DeviceSheetController({} as DeviceSheetHost).navigationApps()).toEqual(apps);
  });

  const routes = (...names: string[]) =>
    Nav.setRoutes(
      names.map((name) => ({ name, page: () => Promise.reject(new Error('none')) })),
      { name: '/notfound', page: () => Promise.reject(new Error('none')) },
    );

  it('opens the playback calendar with the device id as a route parameter', () => {
    routes('/devices/playback/calendar');
    const host = {
      currentDevice: new Devices({ id: 5 }),
      currentPosition: new Positions({ deviceId: 5 }),
    } as unknown as DeviceSheetHost;
    new DeviceSheetController(host).openPlayback();
    // Read without an await, so the navigator must set its current route before the page loads;
    // the page here would reject.
    expect(Nav.current).toMatchObject({ name: '/devices/playback/calendar', parameters: { deviceId: '5' } });
  });

  it('"续费" opens the renewal page with the device record as {"device": ...}', () => {
    routes('/renew');
    const device = new Devices({ id: 9, status: -2 });
    openRenewal(device);
    expect(Nav.current?.name).toBe('/renew');
    expect(Nav.current?.arguments).toEqual({ device });
  });

  // Only text, a bare number or an object's msg yields a toast text; other shapes read as empty.
  it.each([
    ['设防成功', '设防成功'],
    [{ msg: '指令已发送', sn: 3 }, '指令已发送'],
    [{ msg: 7 }, '7'],
    [1, '1'],
    [{ data: 'x' }, ''],
    [null, ''],
    [['a'], ''],
  ])('the toast of an answer %j reads %j', (answer, text) => {
    expect(answerText(answer)).toBe(text);
  });
});
