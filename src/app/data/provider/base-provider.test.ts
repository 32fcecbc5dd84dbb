import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { AppConfig } from '../../config/app-config';
import { container } from '../../core/container';
import { Log, type LogRecord } from '../../core/log/log';
import { IOs } from '../../platform/os';
import { openMemorySettingsStore, settingsStore } from '../../platform/settings-store';
import { BaseProvider } from './base-provider';
import { type Answer, envelope, startTestHttpServer, type TestHttpServer } from './testing/test-http-server';

// Requests name the operating system; these run as the browser build.
beforeEach(() => {
  // This name is what the "device" header is expected to carry.
  container.put(IOs, { name: 'web' });
});

let server: TestHttpServer;
const onSessionExpired = vi.fn();
let consoleLog: MockInstance<typeof console.log>;
/**
 * Remembered before any test changes it, so that afterEach can put it back.
 */
const originalTimeout = AppConfig.httpTimeoutMs;

class SampleProvider extends BaseProvider {
  fetchDevice(id: number) {
    // The name holds a space and an ampersand on purpose: unescaped, the ampersand would end the
    // value and start another query parameter.
    return this.get(`/devices/${id}`, { page: '1', name: 'a b&c' });
  }
  send(body: object | string) {
    return this.post('/things', body);
  }
}

function makeProvider(): SampleProvider {
  const provider = new SampleProvider({ onSessionExpired });
  // The provider is built directly here, so onInit has to be called by hand before the first
  // request.
  provider.onInit();
  return provider;
}

beforeAll(async () => {
  server = await startTestHttpServer();
  // Can only follow the start, because the URL to use comes from the running server.
  AppConfig.setApiBaseUrl(server.url);
});
afterAll(() => server.close());

beforeEach(async () => {
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
  // Emptied in place, since the array belongs to the server that runs for the whole file. Without
  // this a test would find earlier requests at index 0.
  server.requests.length = 0;
  await openMemorySettingsStore({});
});
afterEach(() => {
  // The time-out lives in AppConfig and would otherwise stay at the 200 ms set by the time-out
  // test.
  AppConfig.setHttpTimeoutMs(originalTimeout);
  vi.restoreAllMocks();
});

describe('request modifier', () => {
  it('sends client-type and device only when no token is stored', async () => {
    await makeProvider().fetchDevice(5);
    const [request] = server.requests;
    expect(request.url).toBe('/devices/5?page=1&name=a+b%26c');
    expect(request.headers['client-type']).toBe('2');
    expect(request.headers.device).toBe('web');
    expect(request.headers).not.toHaveProperty('token');
  });

  it('sends the stored token, read at the time of the request', async () => {
    const provider = makeProvider();
    // Written after the provider exists, and changed again between two requests, so a token cached
    // at creation or at first use would fail the test.
    await settingsStore().write('token', 'tok-1');
    await provider.fetchDevice(1);
    await settingsStore().write('token', 'tok-2');
    await provider.fetchDevice(1);
    expect(server.requests.map((r) => r.headers.token)).toEqual(['tok-1', 'tok-2']);
  });

  it('sends objects and texts as JSON', async () => {
    const provider = makeProvider();
    await provider.send({ deviceId: 3, ids: [1, 2], none: null });
    await provider.send('180fd4a');
    const [json, text] = server.requests;
    expect(json.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(json.body)).toEqual({ deviceId: 3, ids: [1, 2], none: null });
    expect(text.headers['content-type']).toBe('application/json; charset=utf-8');
    // A text body is encoded as well, so it arrives with its quotes: seven characters are sent as
    // nine.
    expect(text.body).toBe('"180fd4a"');
  });

  it('logs the request and response frames in order with the token masked', async () => {
    await settingsStore().write('token', 'secret-token');
    const lines: LogRecord[] = [];
    // Listening starts after the token is stored and stops before the checks, so the records come
    // from this one request.
    const stop = Log.listen((record) => lines.push(record));
    server.answer(() => envelope({ code: 200, data: { id: 5 } }));
    await makeProvider().fetchDevice(5);
    stop();
    const messages = lines.map((l) => l.message);
    const url = `${server.url}/devices/5?page=1&name=a+b%26c`;
    // The frames are checked by position: records 0 to 3 describe the request, 4 to 7 the
    // response, 8 gives a source position and 9 closes the response.
    expect(messages.slice(0, 4)).toEqual([
      '--------------------request start------------------',
      '{"client-type":"2","device":"web","token":"***"}',
      url,
      '--------------------request  end------------------',
    ]);
    expect(messages.slice(4, 8)).toEqual([
      '--------------------response start------------------',
      '{"client-type":"2","device":"web","token":"***"}',
      url,
      '{"code":200,"data":{"id":5}}',
    ]);
    // The line and column are matched as plain digits, so edits to base-provider.ts do not break
    // this, but moving or renaming that file does.
    expect(messages[8]).toMatch(/^\(src\/app\/data\/provider\/base-provider\.ts:\d+:\d+\) response=false$/);
    expect(messages[9]).toBe('--------------------response  end------------------');
    // Eight records for the two frames, then the source position as the only INFO, then the
    // closing line.
    expect(lines.map((l) => l.level.name)).toEqual([...Array(8).fill('SEVERE'), 'INFO', 'SEVERE']);
    expect(messages.join('\n')).not.toContain('secret-token');
    expect(consoleLog).toHaveBeenCalledWith('code =   200');
  });
});

describe('response modifier', () => {
  const rows: Array<{
    name: string;
    answer: Answer;
    /**
     * Undefined when the answer could not be decoded, even if an HTTP status did arrive, as with
     * the HTML page sent under 502.
     */
    status: number | undefined;
    text?: string;
    body?: unknown;
  }> = [
    {
      name: 'code 200 unwraps data',
      answer: envelope({ code: 200, data: { id: 1 }, msg: 'ok' }),
      status: 200,
      body: { id: 1 },
    },
    {
      name: 'code 1 fails with msg, body the envelope',
      answer: envelope({ code: 1, msg: 'deviceNotFound' }),
      status: 1,
      text: 'deviceNotFound',
      body: { code: 1, msg: 'deviceNotFound' },
    },
    { name: 'code 403', answer: envelope({ code: 403, msg: '无权限' }), status: 403, text: '无权限' },
    { name: 'code 404', answer: envelope({ code: 404, msg: '不存在' }), status: 404, text: '不存在' },
    {
      name: 'code 500 under HTTP 200 passes as success with the whole envelope',
      answer: envelope({ code: 500, data: 3 }),
      status: 200,
      text: 'OK',
      body: { code: 500, data: 3 },
    },
    {
      name: 'envelope code 1 wins over HTTP 500',
      answer: { status: 500, body: JSON.stringify({ code: 1, msg: 'busy' }) },
      status: 1,
      text: 'busy',
    },
    {
      name: 'an unknown code under HTTP 502 keeps the HTTP status',
      answer: { status: 502, body: JSON.stringify({ code: 7 }) },
      status: 502,
      text: 'Bad Gateway',
    },
    { name: 'an empty body keeps the HTTP status', answer: { status: 204 }, status: 204, body: undefined },
    {
      name: 'an HTML page fails with a decoding error',
      answer: { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      status: undefined,
      text: 'Cannot decode the answer: it is not JSON (HTTP 502)',
    },
    {
      name: 'a JSON body that is not an object fails',
      answer: { body: '[1,2]' },
      status: undefined,
      text: 'Cannot decode BaseModel: expected an object, got a list',
    },
    {
      name: 'an envelope with a text code fails',
      answer: envelope({ code: '200', data: {} }),
      status: undefined,
      text: 'Cannot decode BaseModel.code: expected an integer, got a text',
    },
  ];

  it.each(rows)('$name', async ({ answer, status, text, body }) => {
    server.answer(() => answer);
    const response = await makeProvider().fetchDevice(1);
    expect(response.status).toBe(status);
    // Checked only in rows that name a text, so the plain success and the empty body leave it
    // open.
    if (text !== undefined) expect(response.statusText).toBe(text);
    // A row with body: undefined looks the same as one without a body, so the 204 test is what
    // makes the empty answer check that the body really is undefined.
    if (body !== undefined || status === 204) expect(response.body).toEqual(body);
    expect(response.headers).toEqual({});
  });
});

describe('expired session', () => {
  it('a 401 answer calls the session-expired reaction once and fails with msg', async () => {
    server.answer(() => envelope({ code: 401, msg: '登录已过期' }));
    // The mock is shared by every provider made in this file, so earlier calls are cleared before
    // counting.
    onSessionExpired.mockClear();
    // Even an expired session resolves: the caller gets a response with status 401 in addition to
    // the reaction being called.
    await expect(makeProvider().fetchDevice(9)).resolves.toMatchObject({
      status: 401,
      statusText: '登录已过期',
    });
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
  });
});

describe('transport failures', () => {
  it('a refused connection gives no status and the translatable failure text, the cause goes to the log; the session stays', async () => {
    await openMemorySettingsStore({ token: 't', isLogin: true });
    // Starting a server and closing it at once yields an address where nothing listens any more,
    // so the connection is refused without relying on a fixed port.
    const closed = await startTestHttpServer();
    await closed.close();
    AppConfig.setApiBaseUrl(closed.url);
    const logged: string[] = [];
    const stopLog = Log.listen((record) => logged.push(record.message));
    try {
      const failure = await makeProvider().fetchDevice(1);
      expect(failure.status).toBeUndefined();
      expect(failure.statusText).toBe('网络连接失败，请检查网络');
      // The user sees only the general text, so the technical cause has to be found in the log.
      expect(logged.some((line) => /failed: .*ECONNREFUSED/.test(line))).toBe(true);
    } finally {
      stopLog();
      // Done in finally, because a failed assertion would otherwise leave later tests calling the
      // closed address.
      AppConfig.setApiBaseUrl(server.url);
    }
    expect(settingsStore().read('token')).toBe('t');
  });

  it('an answer slower than the time-out fails with a time-out description', async () => {
    AppConfig.setHttpTimeoutMs(200);
    // The server never completes this answer, so only the shortened time-out can end the request.
    server.answer(() => ({ hang: true }));
    const response = await makeProvider().fetchDevice(1);
    expect(response).toEqual({ status: undefined, statusText: '请求超时，请稍后重试', headers: {} });
  });
});
