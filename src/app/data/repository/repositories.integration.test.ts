// Every repository method against the simulator over real HTTP: each answer must decode, and no
// member the simulator sends may be lost on the way (a lenient record drops a mistyped one silently).

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { UNBOUND_IMEIS } from '../../../../simulator/src/fleet/demo-fleet';
import { type SimulatorHandle, startSimulator } from '../../../../simulator/src/index';
import { AppConfig } from '../../config/app-config';
import { container } from '../../core/container';
import { IOs } from '../../platform/os';
import { memorySettingsBackend, openSettingsStore, settingsStore } from '../../platform/settings-store';
import { isJsonObject, type JsonObject, type JsonValue } from '../model/decode';
import type { Devices } from '../model/devices';
import { Event } from '../model/event';
import { encodeCircleArea, encodePathArea } from '../model/fence-area';
import { Positions } from '../model/positions';
import type { BaseProviderOptions } from '../provider/base-provider';
import { BillProvider } from '../provider/bill-provider';
import { CancellationProvider } from '../provider/cancellation-provider';
import { CommandProvider } from '../provider/command-provider';
import { DevicesProvider } from '../provider/devices-provider';
import { MediaProvider } from '../provider/media-provider';
import { MessageProvider } from '../provider/message-provider';
import { OpenAPIProvider } from '../provider/open-api-provider';
import { PayProvider } from '../provider/pay-provider';
import { PositionsProvider } from '../provider/positions-provider';
import { ReportProvider } from '../provider/report-provider';
import { UsersProvider } from '../provider/users-provider';
import { BillRepository } from './bill-repository';
import { CancellationRepository } from './cancellation-repository';
import { CommandRepository } from './command-repository';
import { DevicesRepository } from './devices-repository';
import { MediaRepository } from './media-repository';
import { MessageRepository } from './message-repository';
import { OpenAPIRepository } from './open-api-repository';
import { PayRepository } from './pay-repository';
import { PositionsRepository } from './positions-repository';
import { ReportRepository } from './report-repository';
import { UsersRepository } from './users-repository';

// Requests name the operating system; these run as the browser build.
beforeEach(() => {
  container.put(IOs, { name: 'web' });
});

/**
 * One simulator serves the whole run. Devices, messages, accounts and its clock carry over from
 * test to test, so the suites depend on running in file order.
 */
let sim: SimulatorHandle;
const sessionExpired = vi.fn();
const options: BaseProviderOptions = { onSessionExpired: sessionExpired };

/** The body of the answer a provider handed to its repository last. */
let lastAnswer: JsonValue | undefined;

/** The provider with every call's answer kept in `lastAnswer`. */
function recorded<T extends object>(provider: T): T {
  return new Proxy(provider, {
    get(target, key, receiver) {
      const member: unknown = Reflect.get(target, key, receiver);
      if (typeof member !== 'function') return member;
      return async (...args: unknown[]) => {
        // The method runs on the target and not on the proxy, so calls a provider makes on itself
        // are not recorded. A rejected call throws here and leaves the previous answer in
        // lastAnswer.
        const response = await member.apply(target, args);
        lastAnswer = response.body;
        return response;
      };
    },
  });
}

/**
 * These repositories all record into the single lastAnswer, so a call checked by decoded must not
 * overlap another one.
 */
const users = new UsersRepository(recorded(new UsersProvider(options)));
const devices = new DevicesRepository(recorded(new DevicesProvider(options)));
const positions = new PositionsRepository(recorded(new PositionsProvider(options)));
const report = new ReportRepository(recorded(new ReportProvider(options)));
const message = new MessageRepository(recorded(new MessageProvider(options)));
const command = new CommandRepository(recorded(new CommandProvider(options)));
const openApi = new OpenAPIRepository(recorded(new OpenAPIProvider(options)));
const pay = new PayRepository(recorded(new PayProvider(options)));
const bill = new BillRepository(recorded(new BillProvider(options)));
const media = new MediaRepository(recorded(new MediaProvider(options)));
const cancellation = new CancellationRepository(recorded(new CancellationProvider(options)));

/** Every member the answer carries (not null) is still there after decoding, at every depth. */
function expectNothingDropped(sent: unknown, decoded: JsonValue, where: string): void {
  // The walk follows the decoded side. A loss shows as a null where the answer had a value, so
  // toJson has to write an absent member as null; a key it leaves out is not compared.
  if (Array.isArray(decoded)) {
    expect(Array.isArray(sent) && sent.length === decoded.length, `${where}: list length`).toBe(true);
    for (const [index, item] of decoded.entries()) {
      expectNothingDropped((sent as unknown[])[index], item, `${where}[${index}]`);
    }
    return;
  }
  // Plain values end the walk here without being compared, so a number sent as text and decoded as
  // a number passes.
  if (!isJsonObject(decoded) || !isJsonObject(sent)) return;
  for (const [key, value] of Object.entries(decoded)) {
    const member = sent[key];
    // A member the answer lacks, or sends as null, may decode to anything, including a default.
    if (member === undefined || member === null) continue;
    expect(
      value,
      `${where}.${key} was sent as ${JSON.stringify(member)} but decoded as absent`,
    ).not.toBeNull();
    expectNothingDropped(member, value, `${where}.${key}`);
  }
}

/** Awaits a repository call that completes with a record and checks it against the answer. */
async function decoded<T extends { toJson(): JsonObject }>(request: Promise<T>): Promise<T> {
  const record = await request;
  // lastAnswer is read after the await, when the proxy has stored this call's body. The class name
  // starts the path in a failure message, as in "UserDevices.list[0].name".
  expectNothingDropped(lastAnswer, record.toJson(), record.constructor.name);
  return record;
}

const store = () => settingsStore();
/**
 * Chosen by the first devices test and used by later suites, so one of those run on its own finds
 * it undefined.
 */
let device: Devices;

/**
 * Replaces the stored session. A rejected login throws before either write, so the former session
 * stays. Tests that switch to another account call this again without arguments to give the demo
 * session back to those that follow.
 */
async function signIn(account = 'demo', password = '123456'): Promise<string> {
  const { token } = await users.login(account, password);
  await store().write('token', token);
  await store().write('isLogin', true);
  return token;
}

/** A development control of the simulator (not part of the Tracking service). */
async function devCall<T>(method: 'GET' | 'POST', path: string, body?: object): Promise<T> {
  const response = await fetch(`${sim.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await response.json()) as { code: number; data: T; msg?: string };
  // The code inside the envelope decides, not the HTTP status. Throwing here stops a test at the
  // control that failed, before it can show up as a puzzling service answer.
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.msg}`);
  return envelope.data;
}

/**
 * Builds the day from local-time getters, since toISOString would give the UTC day, which differs
 * around midnight. getMonth counts from 0, so January is 0 and becomes "01".
 */
function ymd(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Port 0 lets the system pick a free port, so the address is known only once the simulator runs
  // and must be passed to AppConfig afterwards. The in-memory database starts each run empty of
  // earlier data.
  sim = await startSimulator({ port: 0, db: ':memory:', seed: 1, quiet: true });
  AppConfig.setApiBaseUrl(sim.url);
  await openSettingsStore(memorySettingsBackend());
});

afterAll(async () => {
  vi.restoreAllMocks();
  // sim is still undefined when the start itself failed; the optional call keeps a second error
  // from covering the first.
  await sim?.stop();
});

describe('account', () => {
  it('login with a wrong password fails with the server message', async () => {
    // A failed call rejects with a plain string and not an Error, so toBe can compare the text
    // directly.
    await expect(users.login('demo', 'wrong-password')).rejects.toBe('账号或密码错误');
  });

  it('login and the signed-in user', async () => {
    const token = await signIn();
    expect(token.length).toBeGreaterThan(0);
    const user = await decoded(users.users());
    expect(user.account).toBe('demo');
    expect(user.token).toBeUndefined();
  });
});

describe('devices', () => {
  it('userDevices, deviceInfo, deviceTypes', async () => {
    const page1 = await decoded(devices.userDevices());
    expect(page1.list?.length).toBeGreaterThan(0);
    // Prefers a device with a SIM because the getIotCard test reads device.sim. The first device
    // is the fallback when none has one.
    device = page1.list!.find((d) => d.sim) ?? page1.list![0];
    expect((await decoded(devices.deviceInfo(device.id!))).imei).toBe(device.imei);
    const types = await decoded(devices.deviceTypes());
    expect(types.list?.length).toBeGreaterThan(0);
  });

  it('devicePut stores the edited members', async () => {
    // Spreading the record gives a plain object without its class methods, hence the cast. That is
    // enough here, because devicePut reads just five data members.
    const stored = await decoded(
      devices.devicePut({ ...device, name: '测试车辆', remarks: 'r1' } as Devices),
    );
    expect(stored).toMatchObject({ id: device.id, name: '测试车辆', remarks: 'r1' });
  });

  it('updateAlarms', async () => {
    await expect(devices.updateAlarms(device.id!, { speedLimit: 80 })).resolves.toEqual(expect.any(String));
    // A second read shows that the setting was stored, which the text answer of updateAlarms does
    // not tell.
    expect((await devices.deviceInfo(device.id!)).alarms).toMatchObject({ speedLimit: 80 });
  });

  it('getIotCard', async () => {
    const card = await decoded(devices.getIotCard(device.sim!));
    expect(card).toMatchObject({ msisdn: device.sim, used: expect.any(Number) });
  });

  it('automatic fence: check, create, delete', async () => {
    await devices.checkGeofence(device.id!);
    await devices.autoGeofence(device.id!);
    expect((await devices.checkGeofence(device.id!)).state).toBeTruthy();
    await devices.deleteGeofence(device.id!);
    expect((await devices.checkGeofence(device.id!)).state).toBeFalsy();
  });

  it('geocoder', async () => {
    await expect(devices.geocoder({ latitude: 31.79322, longitude: 117.30794 })).resolves.toEqual(
      expect.any(String),
    );
  });

  it('deviceScan adds an unbound device once and answers with a text each time', async () => {
    expect(await devices.deviceScan(UNBOUND_IMEIS[0])).toBe('添加成功');
    // Scanning the same IMEI again resolves with a different text and does not reject, so a caller
    // can tell the two cases apart by the text alone.
    expect(await devices.deviceScan(UNBOUND_IMEIS[0])).toBe('设备已在您的账号下');
    expect((await devices.userDevices()).list?.some((d) => d.imei === UNBOUND_IMEIS[0])).toBe(true);
  });
});

describe('history and reports', () => {
  it('historys and daysDistance of today', async () => {
    // The day comes from the simulator's clock, which the tests can advance away from the
    // machine's own.
    const day = ymd(sim.now());
    const track = await decoded(positions.historys(device.id!, `${day} 00:00:00`, `${day} 23:59:59`, 1, 0));
    expect(track.data?.length).toBeGreaterThan(0);
    expect(track.data?.[0]).toMatchObject({ latitude: expect.any(Number), longitude: expect.any(Number) });
    // The first 8 characters of the day keep the year, the month and the second hyphen, so adding
    // "01" gives the first of the month. The range therefore never exceeds the 31 entries that
    // daysDistance requests.
    const distances = await report.daysDistance(
      device.id!,
      `${day.slice(0, 8)}01 00:00:00`,
      `${day} 23:59:59`,
    );
    expect(distances.list).toEqual(
      expect.arrayContaining([expect.objectContaining({ sdate: expect.any(Number) })]),
    );
  });
});

describe('messages', () => {
  it('message, unreadcount, eventRead, eventDelete, readAll, eventDeleteAll', async () => {
    // Let the fleet drive until it has raised a few events.
    for (let step = 0; step < 480 && (await message.unreadcount()) < 2; step++) sim.advance(30_000);
    // Two messages are needed, since one is read and the other deleted. The loop above stops at
    // two unread ones or gives up after 480 steps, in which case the length check below is what
    // fails.
    const first = await decoded(message.message(1, 10));
    expect(first.list?.length).toBeGreaterThan(1);
    const unread = await message.unreadcount();
    expect(Number.isInteger(unread)).toBe(true);
    const [a, b] = first.list!;
    expect((await decoded(message.eventRead(a.id!))).list?.[0]).toMatchObject({ id: a.id, read: true });
    await decoded(message.eventDelete(b.id!));
    expect((await message.message(1, 10)).list?.some((m) => m.id === b.id)).toBe(false);
    await message.readAll();
    // Checked before eventDeleteAll, because an emptied list would have no unread messages either
    // and would prove nothing about readAll.
    expect(await message.unreadcount()).toBe(0);
    await decoded(message.eventDeleteAll());
    expect((await message.message(1, 10)).list ?? []).toEqual([]);
  });
});

describe('commands', () => {
  it('views, send, records', async () => {
    const catalogue = await decoded(command.views());
    const view = catalogue.views?.[0];
    expect(view?.id).toEqual(expect.any(Number));
    // Fills the form with the values the view itself proposes. Fields without a name are skipped,
    // and a missing value becomes null so that the member is still sent.
    const body: Record<string, string | number | boolean | null> = {};
    for (const field of view!.view ?? []) {
      if (field.name)
        body[field.name] = (field.value as string | number | boolean | null | undefined) ?? null;
    }
    // The fields are spread first, so deviceId and id win if a form field has the same name.
    await command.send({ ...body, deviceId: device.id!, id: view!.id! });
    const records = await decoded(command.records(1, 10, device.id!));
    expect(records.list?.[0]).toMatchObject({ cmdId: view!.id, deviceId: device.id });
  });
});

describe('geofences', () => {
  it('add, list, update, bind both ways, unbind, delete', async () => {
    const area = encodeCircleArea({ latitude: 31.79322, longitude: 117.30794 }, 300);
    await decoded(users.geofencesAdd('集成测试围栏', area, 'circle', 0));
    // The new fence's id is taken from a fresh list by its name, and every later step of this test
    // relies on that id.
    const fence = (await decoded(users.geofences())).list?.find((f) => f.name === '集成测试围栏');
    expect(fence?.area).toBe(area);
    const path = encodePathArea([
      { latitude: 31.79, longitude: 117.3 },
      { latitude: 31.8, longitude: 117.31 },
      { latitude: 31.78, longitude: 117.32 },
    ]);
    // The update changes the kind as well as the outline, from circle to polygon, so type and area
    // must be sent as a matching pair.
    const updated = await decoded(users.geofencesUpdate('集成测试围栏', path, 'polygon', fence!.id!));
    expect(updated.list?.find((f) => f.id === fence!.id)).toMatchObject({ type: 'polygon', area: path });

    // devicesBind ties a list of fences to one device, and geofencesBind below ties a list of
    // devices to one fence. Unbinding in between makes sure the second direction does not pass on
    // a link left by the first.
    await decoded(users.devicesBind([fence!.id!], device.id!));
    expect(await users.devicesGeofences(device.id!)).toContain(fence!.id);
    await decoded(users.devicesUnbind([fence!.id!], device.id!));
    expect(await users.devicesGeofences(device.id!)).not.toContain(fence!.id);

    await decoded(users.geofencesBind([device.id!], fence!.id!));
    expect(await users.geofencesDeviceids(fence!.id!)).toContain(device.id);
    await decoded(users.geofencesUnbind([device.id!], fence!.id!));
    expect(await users.geofencesDeviceids(fence!.id!)).not.toContain(device.id);

    await users.geofencesDelete(fence!.id!);
    expect((await users.geofences()).list?.some((f) => f.id === fence!.id)).toBe(false);
  });
});

describe('account settings', () => {
  it('superior, userConfig, updateUserConfig, updateJPushId', async () => {
    expect((await decoded(users.superior())).company).toEqual(expect.any(String));
    // Read before the updates so that the events can be written back as they were. The
    // notifications are overwritten and stay changed for the rest of the run.
    const config = await decoded(users.userConfig());
    await users.updateUserConfig({ column: 'notifications', value: ['app'] });
    await users.updateUserConfig({ column: 'events', value: config.events ?? [] });
    expect((await users.userConfig()).notifications).toEqual(['app']);
    await users.updateJPushId('180fd4a0b1c2');
  });

  it('getVersion and createShareToken', async () => {
    await expect(openApi.getVersion(AppConfig.operatorId, 'android')).resolves.toEqual(expect.any(Object));
    await expect(openApi.createShareToken({ deviceId: device.id!, duration: 1 })).resolves.toMatch(/.+/);
  });
});

describe('registration and password recovery by SMS', () => {
  // Shared by the first two tests: one registers an account with this number and the next recovers
  // that account's password, so neither their order nor the number can change alone.
  const phone = '13700000007';

  it('sendCode, checkCode, register, then login as the new account', async () => {
    await users.sendCode({ phone, type: 0 });
    // The simulator hands out the code it would have sent by SMS. The type must be the one given
    // to sendCode: these tests use 0 to register, 1 to recover a password and 2 to bind.
    const code = sim.smsCode(phone, 0);
    expect(code).toMatch(/^\d{4,}$/);
    expect(await users.checkCode({ code: code!, type: 0 })).toEqual(expect.any(String));
    await users.register({
      account: 'itest',
      phone,
      password: 'abc123',
      password2: 'abc123',
      roleId: 6,
      parentId: AppConfig.operatorId,
      appOpenId: '',
    });
    await expect(users.login('itest', 'abc123')).resolves.toHaveProperty('token');
  });

  it('passSetting with a recovery code', async () => {
    await users.sendCode({ phone, type: 1 });
    const code = sim.smsCode(phone, 1)!;
    await users.checkCode({ code, type: 1 });
    await users.passSetting({ phone, code, password: 'xyz789', password2: 'xyz789' });
    await expect(users.login('itest', 'xyz789')).resolves.toHaveProperty('token');
  });

  it('updatepass of the signed-in account', async () => {
    // updatepass names no account and acts on the session, so the new account has to be signed in
    // first.
    await signIn('itest', 'xyz789');
    await users.updatepass({ password: 'abc456', password2: 'abc456' });
    // The old password must now be refused; a successful login with the new one alone would not
    // show that it was replaced.
    await expect(users.login('itest', 'xyz789')).rejects.toBe('账号或密码错误');
    await expect(signIn('itest', 'abc456')).resolves.toEqual(expect.any(String));
    await signIn();
  });

  it('cancellation of the signed-in account is recorded', async () => {
    // Queries the simulator's database anew on each call. A missing account would give undefined
    // and not null, so the toBeNull check also shows that the account registered earlier exists.
    const requested = () =>
      sim.services.db
        .prepare<[string], { at: number | null }>(
          'SELECT cancellation_requested AS at FROM users WHERE account = ?',
        )
        .get('itest')?.at;
    expect(requested()).toBeNull();
    await signIn('itest', 'abc456');
    try {
      // Taken from the simulator's clock, because earlier tests have advanced it and the machine's
      // time would not be comparable.
      const before = sim.now();
      await cancellation.apply();
      expect(requested()).toBeGreaterThanOrEqual(before);
    } finally {
      await signIn();
    }
  });
});

describe('WeChat login and binding', () => {
  /** The account a session token signs in, the demo session restored afterwards. */
  async function accountOf(token: string): Promise<string | undefined> {
    // The token under test takes the place of the demo session, so users() answers for its owner.
    // The finally block signs in again even when that call fails, or the following tests would run
    // as the wrong account.
    await store().write('token', token);
    try {
      return (await users.users()).account;
    } finally {
      await signIn();
    }
  }

  it('getOpenId of a registered WeChat user gives a session token', async () => {
    const { code } = await devCall<{ code: string }>('GET', '/dev/wechat/authorize?identity=registered');
    const identity = await openApi.getOpenId(code);
    expect(identity.registered).toBe(true);
    // For a registered identity, info is a session token and can be used at once. In the next test
    // the same member holds the open id, which has to go through bind first.
    expect(await accountOf(identity.info as string)).toBe('demo');
  });

  it('an unregistered WeChat user binds an existing phone and gets a session token', async () => {
    const { code } = await devCall<{ code: string }>('GET', '/dev/wechat/authorize?identity=unregistered');
    const identity = await openApi.getOpenId(code);
    expect(identity.registered).toBe(false);
    const phone = '13900000003';
    await users.sendCode({ phone, type: 2 });
    // The answer "bind" marks a phone that already belongs to an account, so the flow goes on to
    // bind and not to register.
    expect(await users.checkCode({ code: sim.smsCode(phone, 2)!, type: 2 })).toBe('bind');
    const token = await openApi.bind({ phone, appOpenId: identity.info as string });
    expect(await accountOf(token)).toBe('zhangsan');
  });
});

describe('payment, bills, media', () => {
  it('getPrice, createorder, getPayByPerpayId', async () => {
    const withPlan = (await devices.userDevices()).list?.find((d) => d.priceId !== undefined);
    const price = await decoded(pay.getPrice(withPlan!.priceId!));
    const [years, term] = Object.entries(price.renewPrice ?? {})[0] ?? [];
    expect(years).toBeDefined();
    const order = await pay.createorder({
      deviceId: withPlan!.id!,
      type: 'renew',
      payType: 'weixin',
      tradeType: 'app',
      price: (term as { price?: number } | undefined)?.price ?? null,
      years: Number(years),
      discountCode: null,
    });
    expect(order.prepayId).toEqual(expect.any(String));
    expect(await pay.getPayByPerpayId(order.prepayId as string)).toEqual({ paid: false });
    await devCall('POST', '/dev/wechat/pay', { prepayId: order.prepayId, result: 'pay' });
    expect(await pay.getPayByPerpayId(order.prepayId as string)).toEqual({ paid: true });
  });

  it('bill records and media list', async () => {
    expect((await decoded(bill.records(1, 10))).list?.length).toBeGreaterThan(0);
    // Summed over the devices, since a single one may have no recordings; the test asks only that
    // some device has one.
    let recordings = 0;
    for (const { id } of (await devices.userDevices()).list ?? []) {
      recordings += (await decoded(media.list(id!, 1))).list?.length ?? 0;
    }
    expect(recordings).toBeGreaterThan(0);
  });

  it('a recording is fetched with the session, and refused to another account', async () => {
    const owned = (await devices.userDevices()).list ?? [];
    let found: { imei: string; file: string } | undefined;
    for (const each of owned) {
      const file = (await media.list(each.id!, 1)).list?.[0]?.file;
      // Fetching takes the IMEI and the file together, so a device lacking either is passed over.
      // The loop does not stop at a match, so the last suitable device is used.
      if (file && each.imei) found = { imei: each.imei, file };
    }
    expect(found).toBeDefined();
    const audio = await media.recording(found!.imei, found!.file);
    expect(audio.type).toBe('audio/wav');
    // The header of a plain PCM WAV file takes 44 bytes, so a larger size means that sound data
    // follows it.
    expect(audio.size).toBeGreaterThan(44);

    await signIn('zhangsan');
    try {
      // The same IMEI and file that just succeeded are refused under the other account, so the
      // session is the only difference between the two calls.
      await expect(media.recording(found!.imei, found!.file)).rejects.toBe('无权操作该设备');
    } finally {
      await signIn();
    }
  });
});

describe('faults of the peer', () => {
  it.each([
    // code 500 is not in the code table: the HTTP status and its text decide
    { mode: 'fail', msg: '服务繁忙', failure: /^Internal Server Error$/ },
    { mode: 'code', code: 1, msg: '操作太频繁', failure: /^操作太频繁$/ },
    { mode: 'code', code: 403, msg: '无权访问', failure: /^无权访问$/ },
    { mode: 'html', failure: /^Cannot decode the answer: it is not JSON/ },
    { mode: 'drop', failure: /^网络连接失败，请检查网络$/ },
  ])('$mode: the call fails with a message and the session stays', async ({ failure, ...fault }) => {
    // The fault is set for one GET of /devices: the first userDevices call meets it, and the
    // second has to succeed. failure was separated from the row above, so only the fault's own
    // fields are posted.
    await devCall('POST', '/dev/faults', { path: '/devices', method: 'GET', count: 1, ...fault });
    await expect(devices.userDevices()).rejects.toMatch(failure);
    expect(store().readText('token')).not.toBe('');
    await expect(devices.userDevices()).resolves.toHaveProperty('list');
  });

  it('stall: an answer slower than the time-out fails with the time-out text', async () => {
    const original = AppConfig.httpTimeoutMs;
    AppConfig.setHttpTimeoutMs(300);
    try {
      // Built while the short time-out is in force, and without the recording proxy because no
      // answer is examined. The 3000 ms stall is ten times the 300 ms limit, which leaves a wide
      // margin on a slow machine.
      const impatient = new DevicesRepository(new DevicesProvider(options));
      await devCall('POST', '/dev/faults', {
        path: '/devices',
        method: 'GET',
        mode: 'stall',
        delayMs: 3000,
        count: 1,
      });
      await expect(impatient.userDevices()).rejects.toBe('请求超时，请稍后重试');
    } finally {
      // Restored even after a failed expectation, or the later suites would run with the short
      // limit.
      AppConfig.setHttpTimeoutMs(original);
    }
  });
});

describe('live stream', () => {
  it('every position and event of the frames decodes with nothing lost', async () => {
    const frames: { positions?: JsonValue[]; events?: JsonValue[] }[] = [];
    // Only the first "http" is replaced, so http becomes ws and https would become wss. The
    // session token travels in the path.
    const socket = new WebSocket(`${sim.url.replace('http', 'ws')}/websocket/${store().readText('token')}`);
    // Attached before the connection opens, so a frame sent right after opening is not missed.
    socket.on('message', (data) => frames.push(JSON.parse(String(data))));
    try {
      await new Promise<void>((resolve, reject) =>
        socket.once('open', () => resolve()).once('error', reject),
      );
      // Drive the fleet until it has raised events as well as fixes.
      for (let step = 0; step < 240 && !frames.some((f) => f.events?.length); step++) {
        sim.advance(30_000);
        // The pause gives the event loop a chance to deliver frames. Without it the loop would run
        // through its steps with frames still empty and never see the events it waits for.
        await new Promise((r) => setTimeout(r, 5));
      }
    } finally {
      socket.close();
    }
    // A frame may carry positions, events or both, so a missing member counts as an empty list.
    // This local name hides the positions repository inside the test.
    const positions = frames.flatMap((f) => f.positions ?? []);
    const events = frames.flatMap((f) => f.events ?? []);
    expect([positions.length > 0, events.length > 0]).toEqual([true, true]);
    for (const [index, item] of positions.entries()) {
      // Frames do not pass through a provider, so each raw item is compared directly and
      // lastAnswer plays no part.
      expectNothingDropped(item, Positions.fromJson(item).toJson(), `positions[${index}]`);
    }
    for (const [index, item] of events.entries()) {
      expectNothingDropped(item, Event.fromJson(item).toJson(), `events[${index}]`);
    }
  });
});

describe('expired session', () => {
  it('an unknown token fails the call and reports the expired session', async () => {
    // Drops calls counted in earlier tests, so the single call expected below can come only from
    // this one.
    sessionExpired.mockClear();
    // The unknown token stays in the store and no one signs in again, so a suite added after this
    // one has to sign in first.
    await store().write('token', 'no-such-session');
    await expect(users.users()).rejects.toEqual(expect.any(String));
    expect(sessionExpired).toHaveBeenCalledTimes(1);
  });
});
