// Every route that names something owned answers its owner and refuses everyone else.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SimulatorHandle } from '../src/index';
import { type ApiClient, apiClient } from './api-client';
import { SUITE_START, startSuiteSimulator } from './suite-simulator';

const START = SUITE_START;
let sim: SimulatorHandle;
let api: ApiClient;
/**
 * Both variables hold session tokens, not account names. Requests in the tests differ only in
 * which of the two they pass last.
 */
let owner: string;
let stranger: string;

/** What belongs to the owner ("demo"); the stranger ("zhangsan") signs in with own devices. */
const mine = {
  device: 0,
  imei: '',
  sim: '',
  priceId: 1,
  fence: 0,
  event: 0,
  prepayId: '',
  strangerDevice: 0,
};

/**
 * Gives midnight of a calendar day in UTC+8, URL-encoded because the text holds a space and
 * colons. Adding 8 hours before toISOString makes the UTC date equal the local one: an instant at
 * 20:00 UTC becomes 04:00 of the next day, so the slice yields that next day. An offset of -1
 * moves back exactly 24 hours.
 */
const day = (offset: number) => {
  const text = new Date(START + offset * 86_400_000 + 8 * 3600_000).toISOString().slice(0, 10);
  return encodeURIComponent(`${text} 00:00:00`);
};

// Fills `mine` with real ids before any test runs. The steps build on each other: the device
// supplies the price plan, the plan supplies the price, and the price is needed to create the
// order.
beforeAll(async () => {
  sim = await startSuiteSimulator();
  api = apiClient(() => sim.url);
  owner = (await api.login('demo'))!;
  stranger = (await api.login('zhangsan'))!;
  type Page<T> = { list: T[] };
  const devices = await api.call<Page<{ id: number; imei: string; sim: string; priceId: number }>>(
    'GET',
    '/devices?page=1&pageSize=100',
    undefined,
    owner,
  );
  const withSim = devices.data!.list.find((d) => d.sim !== '')!;
  // One device supplies all these fields, so the device, SIM and price requests refer to the same
  // object. The properties are changed in place because the route table's closures read `mine`
  // later.
  Object.assign(mine, { device: withSim.id, imei: withSim.imei, sim: withSim.sim, priceId: withSim.priceId });
  const fences = await api.call<Page<{ id: number; name: string }>>(
    'POST',
    '/geofences',
    { name: 'mine', type: 'circle', area: '31.820000 117.220000, 300' },
    owner,
  );
  // The create call answers with the fence list rather than the new id, so the fence is found by
  // the name it was just given.
  mine.fence = fences.data!.list.find((f) => f.name === 'mine')!.id;
  // Needs at least one message in the owner's account; with an empty list the index fails and so
  // does the whole setup.
  mine.event = (await api.call<Page<{ id: number }>>('GET', '/events?page=1&pageSize=10', undefined, owner))
    .data!.list[0].id;
  const prices = await api.call<{ renewPrice: Record<string, { price: number }> }>(
    'GET',
    `/price/getprice?id=${mine.priceId}`,
    undefined,
    owner,
  );
  // Takes the plan's first term. The key is the number of years and stays a string, which is how
  // the order sends it.
  const [years, term] = Object.entries(prices.data!.renewPrice)[0];
  // The price must be the plan's own, because an order with another price is refused and would
  // leave no prepayId for the order state route.
  const order = await api.call<{ prepayId: string }>(
    'POST',
    '/pay/createorder',
    { deviceId: mine.device, type: 'renew', payType: 'weixin', tradeType: 'app', years, price: term.price },
    owner,
  );
  mine.prepayId = order.data!.prepayId;
  // A device the stranger does own, needed for the requests that mix objects of both accounts.
  mine.strangerDevice = (
    await api.call<Page<{ id: number }>>('GET', '/devices?page=1&pageSize=10', undefined, stranger)
  ).data!.list[0].id;
});
afterAll(() => sim.stop());

/**
 * Path and body are functions because the table is built when the module loads, before the setup
 * has filled `mine`. Plain strings would freeze the initial values, giving `/devices/0` for
 * example.
 */
type Request = [method: string, path: () => string, body?: () => unknown];

// Deleting routes come last: the owner's call really removes the object.
const OWNED: [string, ...Request][] = [
  ['device', 'GET', () => `/devices/${mine.device}`],
  ['device edit', 'PUT', () => '/devices', () => ({ id: mine.device, remarks: 'r' })],
  ['alarm settings', 'PUT', () => `/devices/alarms/${mine.device}`, () => ({ speedLimit: 70 })],
  ['SIM card', 'GET', () => `/iotcard/${mine.sim}`],
  ['fences of a device', 'GET', () => `/devices/geofenceids/${mine.device}`],
  ['defence state', 'GET', () => `/devices/checkgeofence/${mine.device}`],
  ['defence on', 'POST', () => `/geofences/auto/${mine.device}`],
  ['defence off', 'DELETE', () => `/geofences/auto/${mine.device}`],
  ['devices of a fence', 'GET', () => `/geofences/deviceids/${mine.fence}`],
  [
    'fence edit',
    'PUT',
    () => `/geofences/${mine.fence}`,
    () => ({ name: 'x', type: 'circle', area: '31.800000 117.200000, 200' }),
  ],
  [
    'bind from the fence',
    'POST',
    () => '/geofences/bind',
    () => ({ geofenceId: mine.fence, deviceIds: [mine.device] }),
  ],
  [
    'bind from the device',
    'POST',
    () => '/devices/bind',
    () => ({ deviceId: mine.device, geofenceIds: [mine.fence] }),
  ],
  [
    'unbind from the fence',
    'POST',
    () => '/geofences/unbind',
    () => ({ geofenceId: mine.fence, deviceIds: [mine.device] }),
  ],
  [
    'unbind from the device',
    'POST',
    () => '/devices/unbind',
    () => ({ deviceId: mine.device, geofenceIds: [mine.fence] }),
  ],
  ['command send', 'POST', () => '/command/send', () => ({ deviceId: mine.device, id: 1 })],
  ['command records', 'GET', () => `/command/records?deviceId=${mine.device}&page=1&pageSize=10`],
  [
    'history',
    'GET',
    () => `/positions/historys?id=${mine.device}&start=${day(-1)}&end=${day(0)}&page=1&pageSize=10`,
  ],
  [
    'daily distances',
    'GET',
    () => `/report/daysdistance?deviceId=${mine.device}&start=${day(-3)}&end=${day(0)}`,
  ],
  ['recordings', 'GET', () => `/media?deviceId=${mine.device}&page=1&pageSize=10`],
  ['share token', 'POST', () => '/share/token', () => ({ deviceId: mine.device, duration: 1 })],
  [
    'renewal order',
    'POST',
    () => '/pay/createorder',
    () => ({
      deviceId: mine.device,
      type: 'renew',
      payType: 'weixin',
      tradeType: 'app',
      years: '1',
      price: 0,
    }),
  ],
  ['order state', 'GET', () => `/pay/prepayid/${mine.prepayId}`],
  ['message', 'GET', () => `/events/${mine.event}`],
  ['message delete', 'DELETE', () => `/events/${mine.event}`],
  ['fence delete', 'DELETE', () => `/geofences/${mine.fence}`],
];

describe('objects of another account', () => {
  // The refusals run before the owner's pass over the same table. Afterwards the message and the
  // fence are gone, and a 404 would no longer say anything about ownership.
  it.each(OWNED)('%s: refused to a stranger', async (_name, method, path, body) => {
    const answer = await api.call(method, path(), body?.(), stranger);
    // Either code counts as a refusal: a route may say the object is forbidden or act as if it did
    // not exist.
    expect([403, 404]).toContain(answer.code);
  });

  // Each request names one object the stranger owns and one they don't, so a route that checked
  // only one side of the binding would let it through.
  it('a stranger cannot bind an own device to the fence of another account, nor the reverse', async () => {
    const mixed = [
      ['/geofences/bind', { geofenceId: mine.fence, deviceIds: [mine.strangerDevice] }],
      ['/devices/bind', { deviceId: mine.strangerDevice, geofenceIds: [mine.fence] }],
    ] as const;
    for (const [path, body] of mixed)
      expect([403, 404]).toContain((await api.call('POST', path, body, stranger)).code);
    // A refusal code alone does not show that nothing was written, so the binding is read back
    // through the owner's account.
    const bound = await api.call<number[]>('GET', `/geofences/deviceids/${mine.fence}`, undefined, owner);
    expect(bound.data).not.toContain(mine.strangerDevice);
  });

  // The counterpart of the refusals: the same requests succeed for the owner, so the stranger was
  // not turned away for a bad path or body.
  it.each(OWNED)('%s: answered to the owner', async (name, method, path, body) => {
    const answer = await api.call(method, path(), body?.(), owner);
    // The order's price is deliberately stale: the owner passes the ownership check and meets the price check.
    if (name === 'renewal order') expect(answer.msg).toBe('价格已变化，请刷新后重试');
    else expect(answer.code).toBe(200);
  });
});
