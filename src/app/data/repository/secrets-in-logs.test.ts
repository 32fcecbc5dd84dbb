/*
 * Sends five repository calls to a local HTTP server and checks that the secrets they carry reach
 * the caller but not the log or the console. The set-up answers each path with a fixed body,
 * stores a session token and collects console output and log records in `printed`. The test makes
 * the calls, flushes the log, then searches the joined text for each secret.
 */
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app-config';
import { container } from '../../core/container';
import { Level, Log } from '../../core/log/log';
import { IOs } from '../../platform/os';
import { memorySettingsBackend, openSettingsStore } from '../../platform/settings-store';
import { OpenAPIProvider } from '../provider/open-api-provider';
import { PayProvider } from '../provider/pay-provider';
import { envelope, startTestHttpServer, type TestHttpServer } from '../provider/testing/test-http-server';
import { UsersProvider } from '../provider/users-provider';
import { OpenAPIRepository } from './open-api-repository';
import { PayRepository } from './pay-repository';
import { UsersRepository } from './users-repository';

// Requests name the operating system; these run as the browser build.
beforeEach(() => {
  container.put(IOs, { name: 'web' });
});

/**
 * Each value is distinct, so a leak can be traced to one entry; the key appears in the failure
 * text.
 */
const SECRETS = {
  storedToken: 'stored-session-7f3a',
  password: 'pw-Secret-991',
  loginToken: 'login-token-1c2d',
  openIdToken: 'openid-session-5e6f',
  bindToken: 'bind-session-8a9b',
  shareToken: 'share-token-3c4d',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

/**
 * Looked up by the whole request.url; a path not listed here is answered with code 200 and null
 * data.
 */
const ANSWERS: Record<string, unknown> = {
  '/users/login': { token: SECRETS.loginToken },
  '/api/app/openid/code-1': { registered: true, info: SECRETS.openIdToken },
  '/api/bind': SECRETS.bindToken,
  '/share/token': SECRETS.shareToken,
  '/pay/createorder': {
    appid: 'wx0000000000000000',
    partnerId: '1900000109',
    prepayId: 'wx201410272009395522657a690389285100',
    packageValue: 'Sign=WXPay',
    noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
    timestamp: '1412000000',
    sign: SECRETS.sign,
  },
};

let server: TestHttpServer;
const printed: string[] = [];

beforeAll(async () => {
  server = await startTestHttpServer();
  server.answer((request) => envelope({ code: 200, data: ANSWERS[request.url] ?? null }));
  AppConfig.setApiBaseUrl(server.url);
  // The backend holds JSON text, hence the stringify; the header check below expects the token
  // without quotes.
  await openSettingsStore(memorySettingsBackend({ token: JSON.stringify(SECRETS.storedToken) }));
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // Objects are serialised because plain joining would turn them into "[object Object]" and
      // hide a secret nested inside.
      printed.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
  }
  Log.configuration(Level.ALL);
  Log.listen((record) => printed.push(record.message));
});
afterAll(async () => {
  vi.restoreAllMocks();
  await server.close();
});

it('login, open-id login, bind, share token and payment order print no token, password or signature', async () => {
  const options = { onSessionExpired: () => {} };
  const users = new UsersRepository(new UsersProvider(options));
  const openApi = new OpenAPIRepository(new OpenAPIProvider(options));
  const pay = new PayRepository(new PayProvider(options));

  const results = [
    (await users.login('demo', SECRETS.password)).token,
    (await openApi.getOpenId('code-1')).info,
    await openApi.bind({ phone: '13800000000', appOpenId: 'o' }),
    await openApi.createShareToken({ deviceId: 1, duration: 2 }),
    (
      await pay.createorder({
        deviceId: 1,
        type: 'renew',
        payType: 'weixin',
        tradeType: 'app',
        price: 1,
        years: 1,
        discountCode: null,
      })
    ).sign,
  ];
  // The callers still get every secret...
  expect(results).toEqual([
    SECRETS.loginToken,
    SECRETS.openIdToken,
    SECRETS.bindToken,
    SECRETS.shareToken,
    SECRETS.sign,
  ]);
  // ...and the requests really carried the stored token and the password.
  expect(server.requests.every((r) => r.headers.token === SECRETS.storedToken)).toBe(true);
  // The calls in the array are awaited one after another, login first, so index 0 is the login
  // request.
  expect(server.requests[0].body).toContain(SECRETS.password);

  // Both the frames and the answers were logged, masked; the console gets what still waits.
  Log.flush();
  const all = printed.join('\n');
  // These two positive checks keep the loop below from passing on an empty log. The prepayId comes
  // in the same answer as the sign, so it shows that masking works by field and leaves the rest
  // readable.
  expect(all).toContain('--------------------response start------------------');
  expect(all).toContain('"prepayId":"wx201410272009395522657a690389285100"');
  for (const [name, secret] of Object.entries(SECRETS)) {
    // Comparing a boolean means a failure prints the secret's name, not the log text that contains
    // it.
    expect(all.includes(secret), `${name} was printed`).toBe(false);
  }
});
