/*
 * Checks the simulator's business rules over HTTP and WebSocket, from sessions and orders to
 * fences, SMS codes and live streams. Most tests share one simulator and one demo session, so they
 * see each other's changes and their order matters: the device counts, for instance, are read
 * before a scan adds a device. Tests that move the clock past a session's life, use up code
 * attempts or end sessions of seeded accounts mostly run in a simulator of their own. Refusals are
 * read from the `code` in the answer's envelope, where 1 stands for bad input or a broken rule.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { CommandStatus } from '../src/api/command-routes';
import { megabytes } from '../src/api/device-routes';
import { SESSION_TTL_MS } from '../src/auth/sessions';
import { MAX_WRONG_CODES } from '../src/dev/sms-outbox';
import { UNBOUND_IMEIS } from '../src/fleet/demo-fleet';
import type { SimulatorHandle } from '../src/index';
import { type ApiClient, apiClient, type Envelope } from './api-client';
import { startSuiteSimulator, withOwnSimulator } from './suite-simulator';

/** The phone of the seeded account "zhangsan". */
const PHONE = '13900000003';

let sim: SimulatorHandle;
let token: string;

/**
 * Takes a function because `sim` is not assigned until the setup runs; the address is looked up
 * when it is needed.
 */
const api = apiClient(() => sim.url);
/**
 * The default is evaluated at each call, so it picks up the token set during setup. It replaces
 * only undefined: a test that wants no session has to pass an empty string.
 */
const call = <T = unknown>(method: string, path: string, body?: unknown, auth = token) =>
  api.call<T>(method, path, body, auth);
const login = (account?: string, password?: string) => api.login(account, password);

beforeAll(async () => {
  sim = await startSuiteSimulator();
  token = (await login())!;
});
afterAll(() => sim.stop());

describe('sessions', () => {
  it('issues a token only for the right password', async () => {
    // The login helper gives undefined on refusal, so the raw call after it is what shows the
    // envelope code.
    expect(await login('demo', 'wrong1')).toBeUndefined();
    expect((await call('POST', '/users/login', { account: 'demo', password: 'wrong1' }, '')).code).toBe(1);
    expect(await login()).toMatch(/^[0-9a-f]{48}$/);
  });

  // The unknown token has the 48 hex digits of a real one, so it is refused for not being issued,
  // not for its shape.
  it.each([
    ['missing', ''],
    ['unknown', 'f'.repeat(48)],
  ])('answers 401 for a %s token', async (_, bad) => {
    expect((await call('GET', '/users', undefined, bad)).code).toBe(401);
  });

  it('expires a token after its lifetime', async () => {
    // Moving the shared clock past the session lifetime would also end the token that the other
    // tests use, hence a separate simulator.
    await withOwnSimulator(async (own) => {
      const response = await fetch(`${own.url}/users/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account: 'demo', password: '123456' }),
      });
      const t = ((await response.json()) as Envelope<{ token: string }>).data!.token;
      const users = async () =>
        ((await (await fetch(`${own.url}/users`, { headers: { token: t } })).json()) as Envelope).code;
      expect(await users()).toBe(200);
      // One second beyond the lifetime, so the result does not hang on how the exact boundary is
      // treated.
      own.advance(SESSION_TTL_MS + 1000);
      expect(await users()).toBe(401);
    });
  });
});

describe('envelope codes for refusals and bad input', () => {
  // The last column is the expected envelope code. Another account's device gives 403 and a device
  // that does not exist gives 404, while input that cannot be accepted gives 1.
  it.each([
    ['malformed JSON body', 'POST', '/users/login', '{"account":', 1],
    ['body that is not an object', 'PUT', '/devices', '[1,2]', 1],
    ['paging out of range', 'GET', '/devices?page=0', undefined, 1],
    ['non-numeric id', 'GET', '/devices/abc', undefined, 1],
    ['another account’s device', 'GET', '/devices/94', undefined, 403],
    ['unknown device', 'GET', '/devices/99999', undefined, 404],
    ['command not offered for the type', 'POST', '/command/send', { deviceId: 5, id: 1 }, 1],
    ['bad fence area', 'POST', '/geofences', { name: 'x', type: 'polygon', area: '1 2, 3' }, 1],
    [
      'end before start',
      'GET',
      '/positions/historys?id=1&start=2026-06-02 00:00:00&end=2026-06-01 00:00:00',
      undefined,
      1,
    ],
    ['unknown path', 'GET', '/nothing/here', undefined, 404],
  ])('%s', async (_, method, path, body, code) => {
    const answer = await call(method, path, body);
    expect(answer.code).toBe(code);
    // Each refusal must also carry a text, since the code alone does not say what was wrong.
    expect(answer.msg).toBeTruthy();
  });

  it('stores a hostile device name as plain text', async () => {
    // Mixes a quote, an SQL statement and markup. Reading the same characters back shows that
    // nothing was interpreted, escaped or cut.
    const name = `'); DROP TABLE devices;--<b>`;
    expect(
      (await call('PUT', '/devices', { id: 2, name, remarks: '', sim: '1440000000002', icon: 'moto' })).code,
    ).toBe(200);
    expect((await call<{ name: string }>('GET', '/devices/2')).data?.name).toBe(name);
    // The list still holds all 20 devices, so the statement inside the name was not run.
    expect((await call<{ total: number }>('GET', '/devices')).data?.total).toBe(20);
  });
});

describe('devices and paging', () => {
  // With 20 devices and 8 to a page, the pages hold 8, 8 and 4. The scan test below adds a device
  // to this account, so the total of 20 depends on this test running first.
  it('pages the device list with consistent totals, online first', async () => {
    const first = await call<{ total: number; pageCount: number; list: { status: number }[] }>(
      'GET',
      '/devices?page=1&pageSize=8&by=status',
    );
    const third = await call<{ list: unknown[] }>('GET', '/devices?page=3&pageSize=8&by=status');
    expect(first.data?.total).toBe(20);
    expect(first.data?.pageCount).toBe(3);
    expect(first.data?.list).toHaveLength(8);
    expect(third.data?.list).toHaveLength(4);
    // Looks at the first entry only: with `by=status` it has to be a device of status 1.
    expect(first.data?.list[0].status).toBe(1);
  });

  it('sends the SIM amounts as numbers of MB', async () => {
    const device = (await call<{ sim: string }>('GET', '/devices/2')).data!;
    const card = (await call<{ used: unknown; total: unknown }>('GET', `/iotcard/${device.sim}`)).data!;
    expect(typeof card.used).toBe('number');
    expect(card.total).toBe(30);
  });

  // Covers the conversion to MB: M keeps the number, G multiplies it by 1024, a bare number
  // already counts as MB, and text that is no amount passes through unchanged.
  it.each([
    { stored: '30M', sent: 30 },
    { stored: '1G', sent: 1024 },
    { stored: '512', sent: 512 },
    { stored: 'unlimited', sent: 'unlimited' },
  ])('an allowance stored as "$stored" is sent as $sent', ({ stored, sent }) => {
    expect(megabytes(stored)).toBe(sent);
  });

  // A scan reports its outcome as text in `data`, so the tests compare the text and not the code.
  it('adds a known unbound IMEI once and refuses the rest with a text', async () => {
    expect((await call('POST', '/devices/scan', { imei: UNBOUND_IMEIS[0] })).data).toBe('添加成功');
    // The IMEI now belongs to this account, so a second scan must not report success; the exact
    // wording is left open here.
    expect((await call('POST', '/devices/scan', { imei: UNBOUND_IMEIS[0] })).data).not.toBe('添加成功');
    expect((await call('POST', '/devices/scan', { imei: '868899999999999' })).data).toBe('设备不存在');
    // The other account takes the second IMEI, which lets the next scan tell "bound to someone
    // else" apart from "does not exist".
    const second = await call(
      'POST',
      '/devices/scan',
      { imei: UNBOUND_IMEIS[1] },
      (await login('zhangsan'))!,
    );
    expect(second.data).toBe('添加成功');
    expect((await call('POST', '/devices/scan', { imei: UNBOUND_IMEIS[1] })).data).toBe(
      '设备已被其他账号绑定',
    );
  });
});

describe('commands', () => {
  it('records a command and the device answers it a little later', async () => {
    const sent = await call('POST', '/command/send', { deviceId: 1, id: 5, speed: 60 });
    expect(sent.code).toBe(200);
    type Records = { total: number; list: { status: number; res: string; req: string }[] };
    const before = (await call<Records>('GET', '/command/records?page=1&pageSize=10&deviceId=1')).data!;
    // Read before the clock moves, so the command is still waiting. The stored request holds just
    // the option, `{"speed":60}`, without the device and command ids.
    expect(before.list[0]).toMatchObject({ status: CommandStatus.waiting, req: '{"speed":60}' });
    sim.advance(3000);
    const after = (await call<Records>('GET', '/command/records?page=1&pageSize=10&deviceId=1')).data!;
    // The answer updates the existing record; an unchanged total shows that no second one was
    // added.
    expect(after.total).toBe(before.total);
    // Whether device 1 is online is not fixed by the test, so the expected outcome follows its
    // current state. Only an online device carries out the command and takes over the limit of 60.
    const online = sim.services.fleet.runtime(1)?.online;
    expect(after.list[0].status).toBe(online ? CommandStatus.done : CommandStatus.offline);
    if (online) expect((await call<{ speedLimit: number }>('GET', '/devices/1')).data?.speedLimit).toBe(60);
  });

  // 999 is a valid number but not one of the choices for this command, so it must be refused
  // before anything is recorded as sent.
  it('refuses an option that the form does not offer', async () => {
    expect((await call('POST', '/command/send', { deviceId: 1, id: 5, speed: 999 })).code).toBe(1);
  });
});

describe('renewal', () => {
  it('extends an expired card after a paid order and brings the device back', async () => {
    type Device = { status: number; expirTime: string; priceId: number };
    const device = (await call<Device>('GET', '/devices/6')).data!;
    // Precondition: the device starts out expired. Without it, the later checks would not show
    // that the renewal changed anything.
    expect(device.status).toBe(-2);
    const price = await call<{ renewPrice: Record<string, { price: number }> }>(
      'GET',
      `/price/getprice?id=${device.priceId}`,
    );
    // The price has to come from the plan entry for the same number of years that the order names,
    // or the order is refused.
    const term = price.data!.renewPrice['2'];
    const order = await call<{ prepayId: string; sign: string }>('POST', '/pay/createorder', {
      deviceId: 6,
      type: 'renew',
      payType: 'weixin',
      tradeType: 'app',
      price: term.price,
      years: '2',
      discountCode: null,
    });
    // 64 upper-case hex digits, the length of a 256-bit value; only the form is checked, not the
    // signature itself.
    expect(order.data?.sign).toMatch(/^[0-9A-F]{64}$/);
    const prepayId = order.data!.prepayId;
    // Creating an order does not pay it: the status is 0 here and turns to 1 after the payment
    // below.
    expect((await call<{ status: number }>('GET', `/pay/prepayid/${prepayId}`)).data?.status).toBe(0);
    const paid = await call('POST', '/dev/wechat/pay', { prepayId, result: 'pay' });
    expect(paid.data).toMatchObject({ type: 'pay', errCode: 0, prepayId });
    expect((await call<{ status: number }>('GET', `/pay/prepayid/${prepayId}`)).data?.status).toBe(1);
    // Gives the simulator one step after the payment before the device's status is read again.
    sim.tick();
    const renewed = (await call<Device>('GET', '/devices/6')).data!;
    // The card had run out, so two years count from the payment.
    const expiry = Date.parse(`${renewed.expirTime.replace(' ', 'T')}+08:00`);
    // A year counts as 365 days, so two years are 730 days; calendar arithmetic across a leap day
    // would be a day out. The minute of tolerance absorbs the time between payment and check.
    expect(Math.abs(expiry - (sim.now() + 2 * 365 * 86_400_000))).toBeLessThan(60_000);
    // What matters is that the device has left the expired status -2; whether it is connected at
    // this moment is left open.
    expect([0, 1]).toContain(renewed.status);
    // A second settlement of the same order changes nothing.
    await call('POST', '/dev/wechat/pay', { prepayId, result: 'pay' });
    expect((await call<Device>('GET', '/devices/6')).data?.expirTime).toBe(renewed.expirTime);
  });

  /** A one-year renewal of device 8 (price plan 1) at the plan's price. */
  const oneYearOrder = async () => {
    // The price is read from the plan on each call, so the order is valid as it stands and a test
    // can break one field at a time.
    const plan = await call<{ renewPrice: Record<string, { price: number }> }>('GET', '/price/getprice?id=1');
    return {
      deviceId: 8,
      type: 'renew',
      payType: 'weixin',
      tradeType: 'app',
      price: plan.data!.renewPrice['1'].price,
      years: '1',
      discountCode: null,
    };
  };

  it('pays an order only when the person chooses to pay', async () => {
    const body = await oneYearOrder();
    // Each outcome needs a fresh order, because an order that has been cancelled or has failed
    // cannot be paid any more.
    const newOrder = async () =>
      (await call<{ prepayId: string }>('POST', '/pay/createorder', body)).data!.prepayId;
    const status = async (prepayId: string) =>
      (await call<{ status: number }>('GET', `/pay/prepayid/${prepayId}`)).data?.status;
    const expiry = async () => (await call<{ expirTime: string }>('GET', '/devices/8')).data?.expirTime;
    // The expiry before any attempt, compared again at the end: none of the attempts in between
    // may extend the card.
    const before = await expiry();

    // Leaving out the result must not count as paying. The second call sends `toString`, a name
    // that every plain JavaScript object inherits, so looking the result up carelessly in an
    // object would find something.
    const unchosen = await newOrder();
    expect(await call('POST', '/dev/wechat/pay', { prepayId: unchosen })).toMatchObject({ code: 1 });
    expect(await call('POST', '/dev/wechat/pay', { prepayId: unchosen, result: 'toString' })).toMatchObject({
      code: 1,
    });
    // Both refused calls leave the order open with status 0, neither paid nor closed.
    expect(await status(unchosen)).toBe(0);

    // Each row pairs the choice with the errCode in the answer and the order status that follows:
    // cancelling gives -2 and status 2, a failure gives -1 and status 3.
    for (const [result, errCode, settled] of [
      ['cancel', -2, 2],
      ['fail', -1, 3],
    ] as const) {
      const prepayId = await newOrder();
      expect((await call('POST', '/dev/wechat/pay', { prepayId, result })).data).toMatchObject({ errCode });
      // Paying a closed order afterwards is an error and leaves it unpaid.
      const late = await call('POST', '/dev/wechat/pay', { prepayId, result: 'pay' });
      // Compares the late answer and the stored status together: the attempt reports errCode -1
      // and the status stays 2 or 3 instead of becoming 1.
      expect([late.data, await status(prepayId)]).toEqual([
        expect.objectContaining({ errCode: -1 }),
        settled,
      ]);
    }
    expect(await expiry()).toBe(before);
  });

  // Each row changes one field of a valid order, so the expected text can be traced to that field.
  // A wrong price has its own message, while a wrong type or value names the parameter.
  it.each([
    ['a price that does not match the plan', { price: 0.01 }, '价格已变化，请刷新后重试'],
    ['another kind of payment', { tradeType: 'native' }, '参数错误：tradeType'],
    ['no payment kind', { tradeType: undefined }, '参数错误：tradeType'],
    ['a price that is no number', { price: true }, '参数错误：price'],
  ])('refuses an order with %s', async (_, change, msg) => {
    // The change is spread last so that it overrides the valid field. An undefined value leaves no
    // property behind in JSON, which makes the field absent.
    const order = { ...(await oneYearOrder()), ...change };
    expect(await call('POST', '/pay/createorder', order)).toMatchObject({ code: 1, msg });
  });

  it('applies a discount code to the prices', async () => {
    const plain = await call<{ renewPrice: Record<string, { price: number }> }>(
      'GET',
      '/price/getprice?id=1',
    );
    const coded = await call<{ renewPrice: Record<string, { price: number; price2: number }> }>(
      'GET',
      '/price/getprice?id=1&code=TRK8ZHE001',
    );
    // The code takes 20 percent off: a price of 100 becomes 80, and price2 keeps the 100. The
    // comparison is approximate because the multiplication is done in floating point.
    expect(coded.data!.renewPrice['1'].price).toBeCloseTo(plain.data!.renewPrice['1'].price * 0.8);
    expect(coded.data!.renewPrice['1'].price2).toBe(plain.data!.renewPrice['1'].price);
  });
});

describe('geofences', () => {
  const fence = (type: string, area: string) => ({ name: '测试围栏', type, area });

  // Several rows are aimed at lenient parsing: parseFloat would read `6x` as 6, Number would read
  // `0x3` as 3, and skipping the empty point would still leave three usable ones. Others are
  // well-formed but out of bounds, such as latitude 91, a radius of 0 or one of 100000.5.
  it.each([
    ['circle', '31.793220 117.307940, 100.0, 5'],
    ['circle', '31.793220 117.307940'],
    ['circle', '31.793220 117.307940, 0.0'],
    ['circle', '31.793220 117.307940, -20'],
    ['circle', '31.793220 117.307940, wide'],
    ['circle', '31.793220 117.307940 9, 100.0'],
    ['circle', '31.793220 117.307940, 1e308'],
    ['circle', '31.793220 117.307940, 100000.5'],
    ['polygon', '1 2, 3 4, 5 6x'],
    ['polygon', '1 2, 0x3 4, 5 6'],
    ['polygon', '1 2, , 5 6, 7 8'],
    ['linestring', '1 2,3 4'],
    ['linestring', '1 '],
    ['linestring', '91 2, 3 4'],
  ])('refuses a %s area that does not parse completely or is out of bounds: "%s"', async (type, area) => {
    const before = (await call<{ list: unknown[] }>('GET', '/geofences')).data!.list.length;
    const answer = await call('POST', '/geofences', fence(type, area));
    expect(answer.code).toBe(1);
    // The fixed opening must be followed by at least one more character, so the answer also gives
    // a reason.
    expect(answer.msg).toMatch(/^围栏区域格式不正确：.+/);
    // The list is as long as before, so a refused fence was not stored in part either.
    expect((await call<{ list: unknown[] }>('GET', '/geofences')).data!.list.length).toBe(before);
  });

  it('stores a fence, binds it from either side and deletes it with its bindings', async () => {
    type Page = { list: { id: number; name: string; area: string }[] };
    const area = '31.793220 117.307940, 31.794100 117.309000, 31.792500 117.310200';
    expect((await call('POST', '/geofences', fence('polygon', area))).code).toBe(200);
    // The create call's answer is not used here; the new fence is taken as the last one in the
    // list.
    const created = (await call<Page>('GET', '/geofences')).data!.list.at(-1)!;
    // The area comes back character for character, not rebuilt from parsed numbers.
    expect(created.area).toBe(area);
    expect((await call('POST', '/geofences/bind', { deviceIds: [3], geofenceId: created.id })).code).toBe(
      200,
    );
    expect((await call('POST', '/devices/bind', { deviceId: 4, geofenceIds: [created.id] })).code).toBe(200);
    // One binding was made from the fence and one from the device, and both show up in the same
    // list: it is one relation seen from two sides.
    expect((await call<number[]>('GET', `/geofences/deviceids/${created.id}`)).data).toEqual([3, 4]);
    // Undoes from the device's side what was bound from the fence's side.
    expect((await call('POST', '/devices/unbind', { deviceId: 3, geofenceIds: [created.id] })).code).toBe(
      200,
    );
    expect((await call<number[]>('GET', '/devices/geofenceids/3')).data).not.toContain(created.id);
    expect((await call('DELETE', `/geofences/${created.id}`)).data).toBe('删除成功');
    // Device 4 was still bound when the fence was deleted, so this shows that the deletion took
    // the binding along.
    expect((await call<number[]>('GET', '/devices/geofenceids/4')).data).not.toContain(created.id);
  });
});

describe('one-key defence', () => {
  it('creates, reports and removes the automatic fence', async () => {
    // The device has to start without defence, otherwise the 1 read after switching it on would
    // prove nothing.
    expect((await call('GET', '/devices/checkgeofence/14')).data).toBe(0);
    expect((await call('POST', '/geofences/auto/14', {})).data).toBe('设防成功');
    expect((await call('GET', '/devices/checkgeofence/14')).data).toBe(1);
    const ids = (await call<number[]>('GET', '/devices/geofenceids/14')).data!;
    const fences = (await call<{ list: { id: number; type: string; area: string }[] }>('GET', '/geofences'))
      .data!.list;
    // The automatic fence is recognised by being bound to device 14, which works as long as the
    // device has no other fence earlier in the list.
    const auto = fences.find((f) => ids.includes(f.id))!;
    expect(auto.type).toBe('circle');
    // Six decimals for latitude and longitude, then a radius of 300.0 written with its decimal.
    // Clients get the area as text, so the format is part of the rule.
    expect(auto.area).toMatch(/^\d+\.\d{6} \d+\.\d{6}, 300\.0$/);
    expect((await call('DELETE', '/geofences/auto/14')).data).toBe('撤防成功');
    expect((await call('GET', '/devices/checkgeofence/14')).data).toBe(0);
  });

  // The automatic fence is a circle around a position, and a device without a fix has none to
  // offer as its centre.
  it('refuses the defence for a device without a fix', async () => {
    expect((await call('POST', '/geofences/auto/16', {})).code).toBe(1);
  });
});

describe('account flows with SMS codes', () => {
  it('registers with a checked code and logs in with the new password', async () => {
    const phone = '13712345678';
    // Registering before any code has been checked for this phone must fail, even though the rest
    // of the form is complete.
    expect(
      (
        await call(
          'POST',
          '/api/register',
          { account: 'early', phone, password: 'abc123', password2: 'abc123' },
          '',
        )
      ).code,
    ).toBe(1);
    expect((await call('POST', '/api/sendcode', { phone, type: 0 }, '')).code).toBe(200);
    const code = sim.smsCode(phone, 0)!;
    // Picks a wrong code that cannot happen to equal the real one. The single miss does not use
    // the code up, as the next check with the right one goes through.
    expect(
      (await call('POST', '/api/checkcode', { code: '000000' === code ? '111111' : '000000', type: 0 }, ''))
        .code,
    ).toBe(1);
    // The answer `bind` is kept for a phone that already has an account, as the WeChat test below
    // shows; this one has none yet.
    expect((await call('POST', '/api/checkcode', { code, type: 0 }, '')).data).not.toBe('bind');
    const body = {
      account: 'newbie',
      phone,
      password: 'abc123',
      password2: 'abc123',
      roleId: 6,
      parentId: 'op',
      appOpenId: null,
    };
    // Role 1 cannot be chosen by the person registering. The refusal leaves the phone checked, so
    // the same body with role 6 succeeds right after.
    expect(await call('POST', '/api/register', { ...body, roleId: 1 }, '')).toMatchObject({
      code: 1,
      msg: '参数错误：roleId',
    });
    expect((await call('POST', '/api/register', body, '')).code).toBe(200);
    expect(await login('newbie', 'abc123')).toBeTruthy();
  });

  it('links an unregistered WeChat identity to an existing account by phone', async () => {
    const auth = await call<{ code: string; state: string }>(
      'GET',
      '/dev/wechat/authorize?identity=unregistered&state=s-42',
    );
    expect(auth.data).toMatchObject({ type: 'auth', errCode: 0, state: 's-42' });
    // Trades the one-time code for an identity. For an unregistered one, `info` carries the open
    // id that the bind call needs; for a registered one it is a session token.
    const identity = await call<{ registered: boolean; info: string }>(
      'GET',
      `/api/app/openid/${auth.data!.code}`,
      undefined,
      '',
    );
    expect(identity.data?.registered).toBe(false);
    // The code was used up by the first exchange, so a second one is refused.
    expect((await call('GET', `/api/app/openid/${auth.data!.code}`, undefined, '')).code).toBe(1);
    await call('POST', '/api/sendcode', { phone: '13900000003', type: 2 }, '');
    // The phone belongs to an existing account, so the check answers `bind`: the client should
    // link the identity rather than register.
    expect(
      (await call('POST', '/api/checkcode', { code: sim.smsCode('13900000003', 2), type: 2 }, '')).data,
    ).toBe('bind');
    const bound = await call<string>(
      'POST',
      '/api/bind',
      { phone: '13900000003', appOpenId: identity.data!.info },
      '',
    );
    // The bind call returns a session token. If it returned nothing, the default token would step
    // in and the account would read `demo`, so the comparison would still fail.
    expect((await call<{ account: string }>('GET', '/users', undefined, bound.data)).data?.account).toBe(
      'zhangsan',
    );
  });

  it('registers with an open id only when WeChat issued it, so nobody claims an identity before its owner', async () => {
    await withOwnSimulator(async (own, ownApi) => {
      const phone = '13712345670';
      const register = (account: string, appOpenId: string) =>
        ownApi.call('POST', '/api/register', {
          account,
          phone,
          password: 'abc123',
          password2: 'abc123',
          appOpenId,
        });
      // The phone is checked once for both registrations below: the refused attempt must not use
      // that up.
      await ownApi.call('POST', '/api/sendcode', { phone, type: 0 });
      await ownApi.call('POST', '/api/checkcode', { code: own.smsCode(phone, 0), type: 0 });
      // the same text /api/bind gives, and the checked phone is still good for the real attempt
      expect(await register('squatter', 'wx-open-not-issued')).toMatchObject({
        code: 1,
        msg: '微信身份无效',
      });
      expect(
        await ownApi.call('POST', '/api/bind', { phone: '13900000003', appOpenId: 'wx-open-not-issued' }),
      ).toMatchObject({ code: 1, msg: '微信身份无效' });
      const issued = await ownApi.call<{ code: string; openId: string }>(
        'GET',
        '/dev/wechat/authorize?identity=unregistered',
      );
      // Same phone and form as the refused attempt; the open id alone is different, which pins the
      // refusal on it.
      expect((await register('wechatuser', issued.data!.openId)).code).toBe(200);
      // Passing the open id as the identity plays a return visit by the same person, with a new
      // one-time code.
      const second = await ownApi.call<{ code: string }>(
        'GET',
        `/dev/wechat/authorize?identity=${issued.data!.openId}`,
      );
      const signIn = await ownApi.call<{ registered: boolean; info: string }>(
        'GET',
        `/api/app/openid/${second.data!.code}`,
      );
      expect(signIn.data?.registered).toBe(true);
      // For a registered identity `info` is a session token, so it can be used for a request
      // straight away.
      const user = await ownApi.call<{ account: string }>('GET', '/users', undefined, signIn.data!.info);
      expect(user.data?.account).toBe('wechatuser');
    });
  });
});

describe('password recovery and change', () => {
  it('resets the password with a recovery code and ends the old sessions', async () => {
    const phone = '13900000003';
    // Opened before the reset, to see whether sessions from the old password survive it.
    const old = (await login('zhangsan'))!;
    // Recovery codes go only to phones that have an account, unlike registration codes.
    expect((await call('POST', '/api/sendcode', { phone: '13711112222', type: 1 }, '')).code).toBe(1);
    expect((await call('POST', '/api/sendcode', { phone, type: 1 }, '')).code).toBe(200);
    const code = sim.smsCode(phone, 1)!;
    expect((await call('POST', '/api/checkcode', { code, type: 1 }, '')).code).toBe(200);
    const reset = { phone, code, password: 'newpass1', password2: 'newpass1' };
    // Two passwords that differ are refused without using up the code, so the next call can still
    // use it. After that successful reset the same code is refused.
    expect((await call('PUT', '/api/passsetting', { ...reset, password2: 'other12' }, '')).code).toBe(1);
    expect((await call('PUT', '/api/passsetting', reset, '')).code).toBe(200);
    expect((await call('PUT', '/api/passsetting', reset, '')).code).toBe(1);
    expect((await call('GET', '/users', undefined, old)).code).toBe(401);
    expect(await login('zhangsan', '123456')).toBeUndefined();
    const fresh = (await login('zhangsan', 'newpass1'))!;
    const change = { password: 'third123', password2: 'third123' };
    expect((await call('PUT', '/users/updatepass', { ...change, password2: 'nope123' }, fresh)).code).toBe(1);
    expect((await call('PUT', '/users/updatepass', change, fresh)).code).toBe(200);
    // The shared account keeps this last password, so a later test on the shared simulator cannot
    // log in to it with the seeded one.
    expect(await login('zhangsan', 'third123')).toBeTruthy();
  });

  it('a password change ends every other session of the account and its stream, not the one that changed it', async () => {
    await withOwnSimulator(async (own, ownApi) => {
      // Two sessions of one account and one of another, so the test can tell "all others of this
      // account" from "everyone".
      const [changer, other, stranger] = [
        (await ownApi.login('zhangsan'))!,
        (await ownApi.login('zhangsan'))!,
        (await ownApi.login('demo'))!,
      ];
      const stream = async (t: string) => {
        // Replacing the leading `http` by `ws` keeps host and port, because the stream is served
        // by the same server. The session token is part of the path.
        const socket = new WebSocket(`${own.url.replace('http', 'ws')}/websocket/${t}`);
        await new Promise((resolve) => socket.once('open', resolve));
        return socket;
      };
      const [changerStream, otherStream] = [await stream(changer), await stream(other)];
      // The listener is set before the password change; added afterwards, it could miss the close
      // event and the test would hang.
      const otherClosed = new Promise<number>((resolve) => otherStream.once('close', resolve));
      const change = { password: 'changed1', password2: 'changed1' };
      expect((await ownApi.call('PUT', '/users/updatepass', change, changer)).code).toBe(200);
      expect((await ownApi.call('GET', '/users', undefined, other)).code).toBe(401);
      // Codes from 4000 to 4999 are left to applications by the WebSocket protocol; here 4401
      // tells the client that its session is not valid.
      expect(await otherClosed).toBe(4401);
      expect((await ownApi.call('GET', '/users', undefined, changer)).code).toBe(200);
      expect((await ownApi.call('GET', '/users', undefined, stranger)).code).toBe(200);
      // The session that made the change keeps its open stream as well as its token.
      expect(changerStream.readyState).toBe(WebSocket.OPEN);
      changerStream.close();
    });
  });
});

describe('codes cannot be found by trying', () => {
  // One shape for both ways of submitting a code, so the same test body can drive either.
  type Attempt = (api: ApiClient, code: string) => Promise<Envelope>;
  const check: Attempt = (api, code) => api.call('POST', '/api/checkcode', { code, type: 0 });
  // Sends the code straight to the reset without checking it first, so this route has to count
  // wrong codes by itself.
  const reset: Attempt = (api, code) =>
    api.call('PUT', '/api/passsetting', { phone: PHONE, code, password: 'guess123', password2: 'guess123' });

  it.each([
    ['the code check, counted per client', '13712340000', 0, check],
    ['the password reset, counted per phone', PHONE, 1, reset],
  ])(
    '%s: after the last allowed wrong code even the right one is refused',
    async (_, phone, type, attempt) => {
      // Wrong attempts are counted in the simulator, so using them up in the shared one would
      // block the code tests there.
      await withOwnSimulator(async (own, ownApi) => {
        expect((await ownApi.call('POST', '/api/sendcode', { phone, type })).code).toBe(200);
        const code = own.smsCode(phone, type)!;
        const wrong = code === '000000' ? '111111' : '000000';
        // Every allowed attempt gets the ordinary error. The one after it gets a different text
        // although its code is right, so the limit is tested before the code.
        for (let i = 0; i < MAX_WRONG_CODES; i++) {
          expect(await attempt(ownApi, wrong)).toMatchObject({ code: 1, msg: '验证码错误或已过期' });
        }
        expect(await attempt(ownApi, code)).toMatchObject({ code: 1, msg: '验证码错误次数过多，请稍后再试' });
      });
    },
  );
});

describe('live stream', () => {
  const open = (t: string) => new WebSocket(`${sim.url.replace('http', 'ws')}/websocket/${t}`);

  it('closes a connection with a bad token', async () => {
    // The handler is attached before the event loop can deliver the close, so the code is not
    // missed.
    const code = await new Promise<number>((resolve) => open('bad').on('close', (c) => resolve(c)));
    expect(code).toBe(4401);
  });

  it('sends the fleet at once and then injected frames', async () => {
    const socket = open(token);
    const frames: { positions?: { deviceId: number; latitude: number }[] }[] = [];
    await new Promise<void>((resolve) =>
      socket.on('message', (data) => {
        frames.push(JSON.parse(String(data)));
        // The frame is injected only after the first one has arrived, which fixes the order: the
        // fleet first, the injected position second.
        if (frames.length === 1)
          sim.injectFrame({ positions: [{ deviceId: 5, latitude: 22.5, longitude: 113.9 }] });
        if (frames.length === 2) resolve();
      }),
    );
    socket.close();
    // A lower bound is enough, as the number of devices with a position is not fixed here.
    expect(frames[0].positions!.length).toBeGreaterThan(10);
    // The injected frame arrives as given, with just the one position and no fields added to it.
    expect(frames[1].positions).toEqual([{ deviceId: 5, latitude: 22.5, longitude: 113.9 }]);
  });

  it('ends the streams of a user whose sessions are revoked, and only theirs', async () => {
    await withOwnSimulator(async (own, ownApi) => {
      const stream = async (account: string) => {
        const socket = new WebSocket(
          `${own.url.replace('http', 'ws')}/websocket/${await ownApi.login(account)}`,
        );
        await new Promise((resolve) => socket.once('open', resolve));
        return socket;
      };
      const [revoked, other] = [await stream('zhangsan'), await stream('demo')];
      // Listens for the close before the sessions are ended, so the event cannot slip by in
      // between.
      const closed = new Promise<number>((resolve) => revoked.once('close', resolve));
      await ownApi.call('POST', '/dev/sessions/expire', { account: 'zhangsan' });
      expect(await closed).toBe(4401);
      // Checked once the other stream has closed, when the revocation has already taken effect.
      expect(other.readyState).toBe(WebSocket.OPEN);
      other.close();
    });
  });

  it('keeps serving the others when a client vanishes without closing', async () => {
    // Waits for the first message rather than for `open`: the server sends the fleet on
    // connecting, so by then it has registered the connection and the count below includes both.
    const opened = (s: WebSocket) => new Promise<void>((resolve) => s.once('message', () => resolve()));
    const gone = open(token);
    const kept = open(token);
    await Promise.all([opened(gone), opened(kept)]);
    const before = sim.services.live.connectionCount;
    // Drop the TCP connection under the WebSocket: no close frame reaches the server.
    (gone as unknown as { _socket: { destroy(): void } })._socket.destroy();
    // Real time, not simulated: the server needs a moment to notice that the TCP connection is
    // gone.
    await new Promise((r) => setTimeout(r, 100));
    // Set up before the injection so that the frame cannot arrive unheard. Its arrival shows that
    // the vanished client did not stop the delivery.
    const next = new Promise<string>((resolve) => kept.once('message', (data) => resolve(String(data))));
    sim.injectFrame({ events: [{ id: 1, deviceId: 1, event: 'online', time: 1 }] });
    expect(JSON.parse(await next).events[0].deviceId).toBe(1);
    // Compared with the earlier count, not with 1, because other connections to the shared
    // simulator may be included.
    expect(sim.services.live.connectionCount).toBe(before - 1);
    kept.close();
  });
});
