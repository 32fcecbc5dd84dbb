// Limits on what a signed-in client may store or try: alarm settings, texts, command fields,
// password guessing, and a live stream that outlives its session.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { SimulatorHandle } from '../src/index';
import { apiClient } from './api-client';
import { SUITE_START, startSuiteSimulator, withOwnSimulator } from './suite-simulator';

/**
 * Reference point for the timed reboots below, which must fall on the simulated today.
 */
const START = SUITE_START;
let sim: SimulatorHandle;
let token: string;
const api = apiClient(() => sim.url);
/**
 * The default for auth is evaluated at each call, so it picks up the token that beforeAll sets
 * later. Passing undefined also selects it, so that is no way to send a request without a session.
 */
const call = <T = unknown>(method: string, path: string, body?: unknown, auth = token) =>
  api.call<T>(method, path, body, auth);

beforeAll(async () => {
  sim = await startSuiteSimulator();
  token = (await api.login())!;
});
afterAll(() => sim.stop());

/**
 * Just the fields these tests compare. The alarm values stay unknown so that a stray key or type
 * would still show up.
 */
interface DeviceRecord {
  name: string;
  remarks: string;
  sim: string;
  alarms: Record<string, unknown>;
}

describe('alarm settings', () => {
  it.each([
    ['an unknown key', { vibrationX: true }],
    ['a switch that is not a boolean', { vibration: 'yes' }],
    ['a switch given as a number', { powerCut: 1 }],
    ['a speed limit out of range', { speedLimit: 301 }],
    ['a nested object', { lowBattery: { deep: true } }],
  ])('refuses %s and keeps the stored settings', async (_name, body) => {
    // Read before the attempt, so the comparison covers the whole set of settings: a refused body
    // must not be applied in part.
    const before = (await call<DeviceRecord>('GET', '/devices/1')).data?.alarms;
    expect((await call('PUT', '/devices/alarms/1', body)).code).toBe(1);
    expect((await call<DeviceRecord>('GET', '/devices/1')).data?.alarms).toEqual(before);
  });

  it('stores only the known settings however often it is asked', async () => {
    for (let i = 0; i < 60; i++) {
      // Updates are merged, not swapped in whole. The last round (i = 59) sends powerCut alone,
      // yet vibration and speedLimit keep the values from round 58.
      const update = i % 2 === 0 ? { vibration: false, speedLimit: 60 } : { powerCut: false };
      expect((await call('PUT', '/devices/alarms/1', update)).code).toBe(200);
    }
    const alarms = (await call<DeviceRecord>('GET', '/devices/1')).data?.alarms ?? {};
    // An exact key list, so neither repeated updates nor the refused bodies above may have left an
    // extra setting behind.
    expect(Object.keys(alarms).sort()).toEqual([
      'lowBattery',
      'overSpeed',
      'powerCut',
      'speedLimit',
      'vibration',
    ]);
    // No accepted update here names lowBattery, so it must still have the value it was stored
    // with.
    expect(alarms).toMatchObject({ vibration: false, powerCut: false, lowBattery: true, speedLimit: 60 });
  });
});

describe('texts people see', () => {
  // NUL, a line feed, a bell and U+2028. The last is a line separator outside the ASCII control
  // range, but is refused with the same message.
  it.each([
    ['name', { name: 'car\u0000one' }],
    ['name', { name: 'line\nbreak' }],
    ['remarks', { remarks: 'bell\u0007' }],
    ['remarks', { remarks: 'sep\u2028arator' }],
  ])('refuses control characters in the device %s', async (field, change) => {
    const device = (await call<DeviceRecord>('GET', '/devices/1')).data!;
    const answer = await call('PUT', '/devices', { id: 1, ...change });
    expect(answer).toMatchObject({ code: 1, msg: `参数错误：${field}不能包含控制字符` });
    // The cast is for the compiler; at run time field is "name" or "remarks", and the stored text
    // must equal the one read before the attempt.
    expect((await call<DeviceRecord>('GET', '/devices/1')).data?.[field as 'name']).toBe(
      device[field as 'name'],
    );
  });

  // A high half at the end of the text, a low half on its own, and a high half followed by an
  // ordinary letter: three ways a surrogate can lack its partner.
  it.each([
    ['PUT', '/devices', { id: 1, name: 'car\ud800' }, 'name'],
    ['PUT', '/devices', { id: 1, remarks: 'note \udc00 end' }, 'remarks'],
    ['POST', '/geofences', { name: '\ud83dfence', type: 'circle', area: '22.5 113.9, 200' }, 'name'],
  ])(
    'refuses a lone surrogate (%s %s %j), which no stored text could hold',
    async (method, path, body, field) => {
      const before = (await call<DeviceRecord>('GET', '/devices/1')).data!;
      expect(await call(method, path, body)).toMatchObject({
        code: 1,
        msg: `参数错误：${field}包含无效字符`,
      });
      const after = (await call<DeviceRecord>('GET', '/devices/1')).data!;
      expect([after.name, after.remarks]).toEqual([before.name, before.remarks]);
      // UTF-8 has no form for half a pair, and encoders put U+FFFD in its place; finding that
      // character would mean the text had been stored damaged.
      expect(after.name).not.toContain('\ufffd');
    },
  );

  it('keeps a whole surrogate pair, an emoji, as it came', async () => {
    // The car is two UTF-16 units, a high half followed by its low half, so the check has to look
    // at pairs and not at single units.
    expect((await call('PUT', '/devices', { id: 2, remarks: '车 🚗 ok' })).code).toBe(200);
    expect((await call<DeviceRecord>('GET', '/devices/2')).data?.remarks).toBe('车 🚗 ok');
  });

  it('refuses control characters in a renewal code, and stores no order with one', async () => {
    // Takes total, which counts beyond the page, so ten orders a page are no limit to the
    // comparison.
    const orders = async () => (await call<{ total: number }>('GET', '/pay?page=1&pageSize=10')).data?.total;
    const before = await orders();
    const order = { deviceId: 1, type: 'renew', payType: 'weixin', tradeType: 'app', years: 1, price: 60 };
    expect(
      await call('POST', '/pay/createorder', { ...order, discountCode: 'TRK\u0000\u001b[2J' }),
    ).toMatchObject({
      code: 1,
      msg: '参数错误：discountCode不能包含控制字符',
    });
    // The query carries CR and LF percent-encoded; the refusal shows that the check sees the
    // decoded value.
    expect(await call('GET', '/price/getprice?id=1&code=TRK%0D%0A')).toMatchObject({
      code: 1,
      msg: '参数错误：code不能包含控制字符',
    });
    expect(await orders()).toBe(before);
  });

  it('refuses control characters in a fence name', async () => {
    const answer = await call('POST', '/geofences', {
      name: 'fence\u001b[31m',
      area: 'CIRCLE (22.5 113.9, 200)',
    });
    expect(answer).toMatchObject({ code: 1, msg: '参数错误：name不能包含控制字符' });
  });

  it('keeps the SIM number when the record comes back with an empty SIM text', async () => {
    const device = (await call<DeviceRecord>('GET', '/devices/1')).data!;
    // Makes the test meaningful: had the device no number to begin with, the comparison below
    // would hold for an erased one too.
    expect(device.sim).not.toBe('');
    expect((await call('PUT', '/devices', { id: 1, name: device.name, sim: '' })).code).toBe(200);
    expect((await call<DeviceRecord>('GET', '/devices/1')).data?.sim).toBe(device.sim);
  });
});

describe('command fields', () => {
  // Command 4 sets the upload interval (5 to 3600 s), 6 the SOS number, 8 the number a listening
  // device calls back: device 3 (a personal tracker) is offered them. Device 1 (a car) has 7, the
  // timed reboot.
  const send = (body: Record<string, unknown>) => call('POST', '/command/send', { deviceId: 3, ...body });

  // The intervals lie outside 5 to 3600 on both sides, with 4 just below the lower end; the ends
  // themselves are accepted in the next table. 2 ** 31 ms is 2,147,483,648, not quite 25 days
  // after the epoch.
  it.each<[Record<string, unknown>, string]>([
    [{ id: 4, interval: -1 }, '间隔(秒)不能小于5'],
    [{ id: 4, interval: 4 }, '间隔(秒)不能小于5'],
    [{ id: 4, interval: 999_999_999 }, '间隔(秒)不能大于3600'],
    [{ id: 4, interval: 10, mode: 7 }, '参数错误：mode'],
    [{ id: 6, phone: '' }, '请填写号码'],
    [{ id: 6, phone: 'call me' }, '号码格式不正确'],
    [{ id: 8, phone: '1380013\u00008000' }, '参数错误：phone不能包含控制字符'],
    [{ id: 8, phone: '138\ud800' }, '参数错误：phone包含无效字符'],
    // a reboot at 2^31 ms is a moment in 1970, not a time of today
    [{ deviceId: 1, id: 7, time: 2 ** 31, days: [1] }, '重启时间不是今天的时间'],
    [{ deviceId: 1, id: 7, time: START + 3 * 24 * 3600_000, days: [1] }, '重启时间不是今天的时间'],
  ])('refuses %j with "%s" and records nothing', async (body, message) => {
    // Has to repeat the default in send, or the count would be taken for a device that the command
    // did not go to.
    const device = body.deviceId ?? 3;
    const count = async () =>
      (await call<{ total: number }>('GET', `/command/records?deviceId=${device}&page=1&pageSize=10`)).data
        ?.total;
    const before = await count();
    expect(await send(body)).toMatchObject({ code: 1, msg: message });
    // A refused command must leave no record, not even one marked as failed.
    expect(await count()).toBe(before);
  });

  // Eight hours after START still counts as today, while three days after it is refused above. The
  // weekdays may come unsorted.
  it.each([
    { id: 4, interval: 5 },
    { id: 4, interval: 3600, mode: 0 },
    { id: 6, phone: '13800138000' },
    { id: 8, phone: '13800138000' },
    { deviceId: 1, id: 7, time: START + 8 * 3600_000, days: [3, 1] },
    // the form's untouched value is the catalogue's own
    { deviceId: 1, id: 7, time: 0, days: [] },
  ])('sends %j', async (body) => {
    expect((await send(body)).code).toBe(200);
  });
});

describe('password guessing', () => {
  it('refuses the account for five minutes after ten wrong passwords, even with the right one', async () => {
    // Needs a simulator of its own: the lock on "demo" and the moved clock would otherwise reach
    // the other tests.
    await withOwnSimulator(async (own, ownApi) => {
      const login = (password: string) =>
        ownApi.call('POST', '/users/login', { account: 'demo', password, client: 5 });
      // All ten wrong tries get the ordinary message; the lock shows from the eleventh on, so that
      // one is made with the right password.
      for (let i = 0; i < 10; i++) expect((await login('wrong1')).msg).toBe('账号或密码错误');
      expect(await login('123456')).toMatchObject({ code: 1, msg: '尝试次数过多，请稍后再试' });
      // 301,000 ms on the simulated clock, one second past the lock, without any real waiting.
      own.advance(5 * 60_000 + 1000);
      expect((await login('123456')).code).toBe(200);
    });
  });

  it('counts guesses at unknown accounts per client address too', async () => {
    await withOwnSimulator(async (_own, ownApi) => {
      // Ten different names, so no single account collects more than one failure; what adds up is
      // the count for the client address.
      for (let i = 0; i < 10; i++) {
        const answer = await ownApi.call('POST', '/users/login', {
          account: `nobody${i}`,
          password: 'wrong1',
        });
        expect(answer.msg).toBe('账号或密码错误');
      }
      // An account not tried before is refused as well: login yields no token because the address
      // has used up its tries.
      expect(await ownApi.login('zhangsan', '123456')).toBeUndefined();
    });
  });
});

describe('live stream', () => {
  it('closes an open stream with 4401 once its session expires', async () => {
    await withOwnSimulator(async (own, ownApi) => {
      const ownToken = await ownApi.login();
      // Replaces the first "http" only, which turns http into ws and would turn https into wss.
      const socket = new WebSocket(`${own.url.replace('http', 'ws')}/websocket/${ownToken}`);
      await new Promise((resolve) => socket.once('open', resolve));
      // Listening starts before the clock moves, so a close during advance cannot be missed.
      const closed = new Promise<number>((resolve) => socket.once('close', resolve));
      // Seven days and one second. Nothing is sent on the socket, so the server has to end the
      // stream by itself; 4401 lies in the range that WebSocket leaves to applications.
      own.advance(7 * 24 * 3600_000 + 1000);
      expect(await closed).toBe(4401);
    });
  });
});
