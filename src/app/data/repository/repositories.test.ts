import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app-config';
import { container } from '../../core/container';
import { IOs } from '../../platform/os';
import { memorySettingsBackend, openSettingsStore, settingsStore } from '../../platform/settings-store';
import type { JsonValue } from '../model/decode';
import { Devices } from '../model/devices';
import { Users } from '../model/users';
import type { BaseProviderOptions } from '../provider/base-provider';
import { BillProvider } from '../provider/bill-provider';
import { CommandProvider } from '../provider/command-provider';
import { DevicesProvider } from '../provider/devices-provider';
import { MediaProvider } from '../provider/media-provider';
import { MessageProvider } from '../provider/message-provider';
import { OpenAPIProvider } from '../provider/open-api-provider';
import { PayProvider } from '../provider/pay-provider';
import { PositionsProvider } from '../provider/positions-provider';
import { ReportProvider } from '../provider/report-provider';
import { envelope, startTestHttpServer, type TestHttpServer } from '../provider/testing/test-http-server';
import { UsersProvider } from '../provider/users-provider';
import { BillRepository } from './bill-repository';
import { CommandRepository } from './command-repository';
import { DevicesRepository } from './devices-repository';
import { MediaRepository } from './media-repository';
import { MessageRepository, unreadCountOf } from './message-repository';
import { OpenAPIRepository } from './open-api-repository';
import { PayRepository } from './pay-repository';
import { PositionsRepository } from './positions-repository';
import { ReportRepository } from './report-repository';
import { loginClientCode, UsersRepository } from './users-repository';

// Requests name the operating system; these run as the browser build.
beforeEach(() => {
  container.put(IOs, { name: 'web' });
});

let server: TestHttpServer;
/**
 * Read by the server's handler when a request arrives, not when the handler is installed, so
 * assigning it just before a call is enough to change the answer.
 */
let answerData: JsonValue = null;
const opts: BaseProviderOptions = { onSessionExpired: () => {} };

/**
 * These are built while the module loads, before `beforeAll` has a server address to set. The
 * tests therefore rely on the base URL being looked up per request and not at construction.
 */
const users = new UsersRepository(new UsersProvider(opts));
const devices = new DevicesRepository(new DevicesProvider(opts));
const positions = new PositionsRepository(new PositionsProvider(opts));
const report = new ReportRepository(new ReportProvider(opts));
const message = new MessageRepository(new MessageProvider(opts));
const command = new CommandRepository(new CommandProvider(opts));
const openApi = new OpenAPIRepository(new OpenAPIProvider(opts));
const pay = new PayRepository(new PayProvider(opts));
const bill = new BillRepository(new BillProvider(opts));
const media = new MediaRepository(new MediaProvider(opts));

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The server has to be listening before the base URL is set, because its address comes from the
  // started server.
  server = await startTestHttpServer();
  server.answer(() => envelope({ code: 200, data: answerData }));
  AppConfig.setApiBaseUrl(server.url);
  await openSettingsStore(memorySettingsBackend());
});
afterAll(async () => {
  vi.restoreAllMocks();
  await server.close();
});
beforeEach(() => {
  // Emptying the array in place keeps the same object the server exposes. Without this, the check
  // for exactly one request would also count those of earlier tests.
  server.requests.length = 0;
});

/**
 * `request` is the method, a space and the encoded path with its query. Leaving out `body` means
 * the request must have an empty body. Leaving out `result` means the returned value isn't
 * compared, whereas a `result` key holding undefined still is.
 */
interface Row {
  name: string;
  run: () => Promise<unknown>;
  request: string;
  body?: unknown;
  data: JsonValue;
  result?: unknown;
}

/**
 * An empty page, shared by rows that check the request and only need an answer that decodes.
 */
const page = { list: [], total: 0, page: 1, pageCount: 0 };
/**
 * `speedLimit` stays null here because the decoder refuses a number in that field, as a later test
 * shows.
 */
const fence = {
  id: 4,
  name: 'f',
  type: 'circle',
  area: '1.000000 2.000000, 5.0',
  speedLimit: null,
  description: null,
};

// Every repository method: the request it makes and what it completes with.
const rows: Row[] = [
  {
    name: 'login',
    // The caller passes only account and password. The client 5 in the body belongs to the 'web'
    // system registered before each test, so registering another one would break this row.
    run: () => users.login('demo', '123456'),
    request: 'POST /users/login',
    body: { account: 'demo', password: '123456', client: 5 },
    data: { token: 'abc' },
    result: { token: 'abc' },
  },
  { name: 'users', run: () => users.users(), request: 'GET /users', data: { id: 1, account: 'demo' } },
  {
    name: 'sendCode',
    // The `result` key is present on purpose although its value is undefined: the server's 'sent'
    // must not reach the caller. Removing the key would switch that check off.
    run: () => users.sendCode({ phone: '13800000000', type: 0 }),
    request: 'POST /api/sendcode',
    body: { phone: '13800000000', type: 0 },
    data: 'sent',
    result: undefined,
  },
  {
    name: 'checkCode',
    // Unlike `sendCode`, the text in the answer is what the caller needs, so it has to come back
    // unchanged.
    run: () => users.checkCode({ code: '1234', type: 2 }),
    request: 'POST /api/checkcode',
    body: { code: '1234', type: 2 },
    data: 'bind',
    result: 'bind',
  },
  {
    name: 'register',
    run: () =>
      users.register({
        account: 'u',
        phone: '13800000000',
        password: 'p',
        password2: 'p',
        roleId: 6,
        parentId: '1',
        appOpenId: 'o',
      }),
    request: 'POST /api/register',
    body: {
      account: 'u',
      phone: '13800000000',
      password: 'p',
      password2: 'p',
      roleId: 6,
      parentId: '1',
      appOpenId: 'o',
    },
    data: null,
  },
  {
    name: 'passSetting',
    run: () => users.passSetting({ phone: '1', code: '2', password: 'p', password2: 'p' }),
    request: 'PUT /api/passsetting',
    body: { phone: '1', code: '2', password: 'p', password2: 'p' },
    data: null,
  },
  {
    name: 'updatepass',
    run: () => users.updatepass({ password: 'p', password2: 'p' }),
    request: 'PUT /users/updatepass',
    body: { password: 'p', password2: 'p' },
    data: null,
  },
  {
    name: 'updateJPushId',
    // The slash is encoded as %2F in the path, which keeps the id one path segment, while the JSON
    // body carries the same id unencoded.
    run: () => users.updateJPushId('18071adc/x'),
    request: 'PUT /users/jpushid/18071adc%2Fx',
    body: '18071adc/x',
    data: null,
  },
  {
    name: 'superior',
    run: () => users.superior(),
    request: 'GET /distributors/superior',
    data: { company: 'c' },
  },
  {
    name: 'userConfig',
    run: () => users.userConfig(),
    request: 'GET /userconfig',
    data: { events: ['sos'] },
  },
  {
    name: 'updateUserConfig',
    run: () => users.updateUserConfig({ column: 'notifications', value: ['app'] }),
    request: 'PUT /userconfig',
    body: { column: 'notifications', value: ['app'] },
    data: null,
  },
  { name: 'geofences', run: () => users.geofences(), request: 'GET /geofences', data: { list: [fence] } },
  {
    name: 'devicesGeofences',
    run: () => users.devicesGeofences(7),
    request: 'GET /devices/geofenceids/7',
    data: [1, 2],
    result: [1, 2],
  },
  {
    name: 'geofencesDeviceids',
    run: () => users.geofencesDeviceids(4),
    request: 'GET /geofences/deviceids/4',
    data: [7],
    result: [7],
  },
  {
    name: 'devicesBind',
    // The list comes first and the single id second. Here the list holds fence ids and the 7 is
    // the device, and the body names show which is which.
    run: () => users.devicesBind([4], 7),
    request: 'POST /devices/bind',
    body: { deviceId: 7, geofenceIds: [4] },
    data: {},
  },
  {
    name: 'devicesUnbind',
    run: () => users.devicesUnbind([4], 7),
    request: 'POST /devices/unbind',
    body: { deviceId: 7, geofenceIds: [4] },
    data: {},
  },
  {
    name: 'geofencesBind',
    // The roles are reversed from `devicesBind`: the list now holds device ids and the single id
    // is the fence. Both are plain numbers, so the compiler can't catch a mix-up between the two
    // methods.
    run: () => users.geofencesBind([7, 8], 4),
    request: 'POST /geofences/bind',
    body: { deviceIds: [7, 8], geofenceId: 4 },
    data: {},
  },
  {
    name: 'geofencesUnbind',
    run: () => users.geofencesUnbind([7], 4),
    request: 'POST /geofences/unbind',
    body: { deviceIds: [7], geofenceId: 4 },
    data: {},
  },
  {
    name: 'geofencesAdd',
    // Id 0 goes into the body of a POST whose path has no id. The body also has a `uuid` key,
    // which the update request doesn't send.
    run: () => users.geofencesAdd('home', '1.000000 2.000000, 5.0', 'circle', 0),
    request: 'POST /geofences',
    body: {
      area: '1.000000 2.000000, 5.0',
      description: null,
      id: 0,
      name: 'home',
      speedLimit: null,
      type: 'circle',
      uuid: '',
    },
    data: {},
  },
  {
    name: 'geofencesUpdate',
    // The id 4 must appear twice, in the path and in the body. An extra `uuid` value in the body
    // would make the comparison fail.
    run: () => users.geofencesUpdate('home', '1.000000 2.000000', 'polygon', 4),
    request: 'PUT /geofences/4',
    body: {
      area: '1.000000 2.000000',
      description: null,
      id: 4,
      name: 'home',
      speedLimit: null,
      type: 'polygon',
    },
    data: {},
  },
  {
    name: 'geofencesDelete',
    run: () => users.geofencesDelete(4),
    request: 'DELETE /geofences/4',
    data: 'ok',
    result: 'ok',
  },

  {
    name: 'userDevices',
    // The call takes no arguments, so page 1, page size 100 and the ordering by status are filled
    // in beneath it.
    run: () => devices.userDevices(),
    request: 'GET /devices?page=1&pageSize=100&by=status',
    data: page,
  },
  {
    name: 'deviceTypes',
    run: () => devices.deviceTypes(),
    request: 'GET /devicetypes?page=1&pageSize=100',
    data: page,
  },
  { name: 'deviceInfo', run: () => devices.deviceInfo(7), request: 'GET /devices/7', data: { id: 7 } },
  {
    name: 'devicePut',
    run: () =>
      devices.devicePut(
        new Devices({ id: 7, name: 'car', remarks: 'r', sim: '123', icon: 'car', imei: 'x' }),
      ),
    request: 'PUT /devices',
    body: { id: 7, name: 'car', remarks: 'r', sim: '123', icon: 'car' },
    data: { id: 7, name: 'car' },
  },
  {
    name: 'updateAlarms',
    run: () => devices.updateAlarms(7, { speedLimit: 80 }),
    request: 'PUT /devices/alarms/7',
    body: { speedLimit: 80 },
    data: null,
    result: '',
  },
  {
    name: 'getIotCard',
    run: () => devices.getIotCard('8986 01'),
    request: 'GET /iotcard/8986%2001',
    data: { used: 12 },
  },
  {
    name: 'deviceScan',
    run: () => devices.deviceScan('861234567890123'),
    request: 'POST /devices/scan',
    body: { imei: '861234567890123' },
    data: 'added',
    result: 'added',
  },
  {
    name: 'checkGeofence',
    run: () => devices.checkGeofence(7),
    request: 'GET /devices/checkgeofence/7',
    data: true,
    result: { state: 1, received: 'true' },
  },
  {
    name: 'autoGeofence',
    run: () => devices.autoGeofence(7),
    request: 'POST /geofences/auto/7',
    body: {},
    data: 1,
  },
  {
    name: 'deleteGeofence',
    run: () => devices.deleteGeofence(7),
    request: 'DELETE /geofences/auto/7',
    data: 1,
  },
  {
    name: 'geocoder',
    run: () => devices.geocoder({ latitude: 31.79322, longitude: 117.30794 }),
    request: 'GET /geocoder?lat=31.79322&lng=117.30794',
    data: '合肥市',
    result: '合肥市',
  },
  {
    name: 'historys',
    run: () => positions.historys(7, '2024-01-01 00:00:00', '2024-01-01 23:59:59', 2, 1),
    request:
      'GET /positions/historys?id=7&start=2024-01-01+00%3A00%3A00&end=2024-01-01+23%3A59%3A59&page=2&pageSize=200&optimize=1',
    data: { total: 0, data: [] },
  },
  {
    name: 'daysDistance',
    run: () => report.daysDistance(7, '2024-01-01 00:00:00', '2024-01-31 23:59:59'),
    request:
      'GET /report/daysdistance?page=1&pageSize=31&deviceId=7&start=2024-01-01+00%3A00%3A00&end=2024-01-31+23%3A59%3A59',
    data: { list: [{ sdate: 1704067200000, distance: 12.5 }] },
    result: { list: [{ sdate: 1704067200000, distance: 12.5 }] },
  },
  {
    name: 'message',
    run: () => message.message(2, 10),
    request: 'GET /events?page=2&pageSize=10&deviceId=-1&typeId=-1',
    data: page,
  },
  {
    name: 'unreadcount',
    run: () => message.unreadcount(),
    request: 'GET /events/unreadcount',
    data: '7',
    result: 7,
  },
  { name: 'eventRead', run: () => message.eventRead(3), request: 'GET /events/3', data: page },
  { name: 'eventDelete', run: () => message.eventDelete(3), request: 'DELETE /events/3', data: page },
  { name: 'eventDeleteAll', run: () => message.eventDeleteAll(), request: 'DELETE /events', data: page },
  {
    name: 'readAll',
    run: () => message.readAll(),
    request: 'PUT /events',
    body: {},
    data: 5,
    result: undefined,
  },
  { name: 'views', run: () => command.views(), request: 'GET /command/views', data: { views: [] } },
  {
    name: 'send',
    run: () => command.send({ deviceId: 7, id: 2, interval: 30, mode: 'gps' }),
    request: 'POST /command/send',
    body: { deviceId: 7, id: 2, interval: 30, mode: 'gps' },
    data: '已发送',
    result: { text: '已发送', result: '已发送', received: '"已发送"' },
  },
  {
    name: 'records',
    run: () => command.records(1, 20, 7),
    request: 'GET /command/records?page=1&pageSize=20&deviceId=7',
    data: page,
  },
  {
    name: 'getVersion',
    run: () => openApi.getVersion('1', 'android'),
    request: 'GET /api/version?operator=1&type=android',
    data: {},
    result: {},
  },
  {
    name: 'getOpenId',
    run: () => openApi.getOpenId('wx-code'),
    request: 'GET /api/app/openid/wx-code',
    data: { registered: false, info: 'open-id' },
    result: { registered: false, info: 'open-id' },
  },
  {
    name: 'bind',
    run: () => openApi.bind({ phone: '13800000000', appOpenId: 'o' }),
    request: 'POST /api/bind',
    body: { phone: '13800000000', appOpenId: 'o' },
    data: 'session',
    result: 'session',
  },
  {
    name: 'createShareToken',
    run: () => openApi.createShareToken({ deviceId: 7, duration: 3 }),
    request: 'POST /share/token',
    body: { deviceId: 7, duration: 3 },
    data: 'share',
    result: 'share',
  },
  {
    name: 'getPrice with a code',
    run: () => pay.getPrice(3, 'AB12CD34EF'),
    request: 'GET /price/getprice?id=3&code=AB12CD34EF',
    data: {},
  },
  {
    name: 'getPrice without a code',
    run: () => pay.getPrice(3),
    request: 'GET /price/getprice?id=3',
    data: {},
  },
  {
    name: 'createorder',
    run: () =>
      pay.createorder({
        deviceId: 7,
        type: 'renew',
        payType: 'weixin',
        tradeType: 'app',
        price: 30,
        years: 1,
        discountCode: '',
      }),
    request: 'POST /pay/createorder',
    body: {
      deviceId: 7,
      type: 'renew',
      payType: 'weixin',
      tradeType: 'app',
      price: 30,
      years: 1,
      discountCode: '',
    },
    data: { prepayId: 'wx1' },
    result: { prepayId: 'wx1' },
  },
  {
    name: 'getPayByPerpayId',
    run: () => pay.getPayByPerpayId('wx1'),
    request: 'GET /pay/prepayid/wx1',
    data: { status: 1 },
    result: { paid: true },
  },
  {
    name: 'bill records',
    run: () => bill.records(2, 20),
    request: 'GET /pay?page=2&pageSize=20',
    data: { list: [] },
  },
  {
    name: 'media list',
    run: () => media.list(7, 1),
    request: 'GET /media?page=1&pageSize=10&deviceId=7&typeId=-1',
    data: page,
  },
];

describe('repository requests', () => {
  it.each(rows)('$name: $request', async (row) => {
    answerData = row.data;
    const value = await row.run();
    // Exactly one request is allowed, so a hidden retry or an additional lookup fails the row.
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect(`${sent.method} ${sent.url}`).toBe(row.request);
    if (row.body === undefined) expect(sent.body).toBe('');
    else expect(JSON.parse(sent.body)).toEqual(row.body);
    // The JSON round trip turns model instances into plain objects and drops undefined fields, so
    // rows can state results as literals. An undefined value becomes null on both sides. Testing
    // with `in` instead of comparing to undefined is what lets the `sendCode` row be checked.
    if ('result' in row) expect(JSON.parse(JSON.stringify(value ?? null))).toEqual(row.result ?? null);
  });
});

describe('answers that do not fit', () => {
  // Every answer here has code 200, so the failure comes from decoding and not from the status.
  // Each pattern names the record or field, which is what makes the message useful to a caller.
  it.each<{ name: string; run: () => Promise<unknown>; data: JsonValue; message: RegExp }>([
    { name: 'login without a token', run: () => users.login('a', 'b'), data: {}, message: /Login\.token/ },
    {
      name: 'fence ids that are texts',
      // The text '1' isn't converted to the number 1; a list of ids accepts integers only.
      run: () => users.devicesGeofences(1),
      data: ['1'],
      message: /fence ids/,
    },
    {
      name: 'a fence with a speed limit',
      run: () => users.geofences(),
      data: { list: [{ speedLimit: 5 }] },
      message: /Fence\.speedLimit/,
    },
    {
      name: 'an address that is a number',
      run: () => devices.geocoder({ latitude: 1, longitude: 2 }),
      data: 5,
      message: /address/,
    },
    {
      name: 'a device page without data',
      run: () => devices.userDevices(),
      data: null,
      message: /UserDevices/,
    },
  ])('$name fails with the decoding message', async ({ run, data, message }) => {
    answerData = data;
    // `toMatch` needs a string, so this also holds the contract that a call rejects with a text:
    // an Error object would fail here even if its message fitted.
    await expect(run()).rejects.toMatch(message);
  });

  // Code 1 lies outside 200 to 299 and there is no message to pass on, so `call` falls back to
  // `missingMessage(1)`, which puts the code in the text.
  it('an envelope failure without "msg" still fails with a text', async () => {
    server.answer(() => envelope({ code: 1 }));
    try {
      await expect(devices.deviceInfo(1)).rejects.toBe('请求失败（代码 1）：没有返回消息');
    } finally {
      // Done in `finally` because a failed assertion would otherwise leave the failing answer in
      // place for the tests that follow.
      server.answer(() => envelope({ code: 200, data: answerData }));
    }
  });
});

describe('unread count', () => {
  // Whole numbers and texts of whole numbers count; the rest gives 0. '7.5' must give 0 and not 7,
  // so parsing that stops at the first odd character would be wrong.
  it.each([
    [7, 7],
    ['7', 7],
    ['x', 0],
    [12, 12],
    ['7.5', 0],
    [null, 0],
    [2.5, 0],
  ] as const)('%j gives %d', (data, count) => {
    expect(unreadCountOf(data)).toBe(count);
  });
});

describe('login client code', () => {
  // The codes have a gap, 1, 2 and then 5, so they can't be derived from the position in a list.
  it.each([
    ['android', 1],
    ['ios', 2],
    ['web', 5],
  ] as const)('%s sends %d', (os, code) => {
    expect(loginClientCode(os)).toBe(code);
  });
});

describe('local user', () => {
  // `toBe` compares identity: within one run the store hands back the very object written, without
  // a trip through JSON. The double cast is there because a class instance isn't typed as a JSON
  // value.
  it('returns the record written in this run as it is', async () => {
    const user = new Users({ id: 1, account: 'demo' });
    await settingsStore().write('profile', user as unknown as JsonValue);
    expect(UsersRepository.getLocalUser()).toBe(user);
  });

  // Opening a store over a new backend stands in for a restart. The backend holds JSON text, so
  // the user has to be rebuilt as a `Users` instance and not left a plain object.
  it('decodes the stored JSON object after a restart', async () => {
    await openSettingsStore(
      memorySettingsBackend({ profile: JSON.stringify({ id: 2, account: 'demo', balance: 3 }) }),
    );
    const user = UsersRepository.getLocalUser();
    expect(user).toBeInstanceOf(Users);
    expect(user).toMatchObject({ id: 2, account: 'demo', balance: 3 });
  });

  // An id of 'two' fails to decode, and that must look the same as no profile: undefined, not an
  // exception thrown at whoever asks.
  it.each([
    ['absent', {}],
    ['not decodable', { profile: JSON.stringify({ id: 'two' }) }],
  ])('is absent when the profile is %s', async (_name, raw) => {
    await openSettingsStore(memorySettingsBackend(raw));
    expect(UsersRepository.getLocalUser()).toBeUndefined();
  });
});

describe('recording files', () => {
  // Each test in this group installs its own handler, so the default one is put back even after a
  // failure.
  afterEach(() => server.answer(() => envelope({ code: 200, data: answerData })));

  it('asks the media host with the session header, each path part encoded', async () => {
    // The token goes into whichever store was opened last, and it must be written before the
    // request that carries it.
    await settingsStore().write('token', 'session-1');
    server.answer(() => ({ body: 'RIFF....WAVE', contentType: 'audio/wav' }));
    // Unencoded, the slashes and dots would be resolved as path steps and the question mark would
    // start a query. Encoded, the first argument stays one segment, 8688%2F..%2F1, and the file
    // name stays in the path.
    const audio = await media.recording('8688/../1', 'a b?.wav');
    expect(audio.type).toBe('audio/wav');
    expect(await audio.text()).toBe('RIFF....WAVE');
    const [sent] = server.requests;
    expect(sent.url).toBe('/media/8688%2F..%2F1/a%20b%3F.wav');
    expect(sent.headers.token).toBe('session-1');
  });

  // Three different routes to a failure: a 403 whose JSON envelope supplies the message, a 200
  // that `asFile` refuses because it has no bytes, and a 502 whose HTML can't be read as an
  // envelope.
  it.each([
    {
      name: 'a refusal in the envelope',
      status: 403,
      body: '{"code":403,"msg":"无权操作该设备"}',
      failure: '无权操作该设备',
    },
    { name: 'an empty file', status: 200, body: '', failure: '录音：文件为空' },
    { name: 'an error page', status: 502, body: '<html>Bad Gateway</html>', failure: /not JSON/ },
  ])('$name fails with a text', async ({ status, body, failure }) => {
    server.answer(() => ({ status, body, contentType: status === 200 ? 'audio/wav' : 'text/html' }));
    const outcome = media.recording('868800000000001', 'rec-1.wav');
    // Fixed messages are compared in full, while the HTML case is matched only by the part that
    // matters.
    if (typeof failure === 'string') await expect(outcome).rejects.toBe(failure);
    else await expect(outcome).rejects.toMatch(failure);
  });
});
