/*
 * Drives the login controller through its real binding, navigator and settings store, with fakes
 * in place of the repositories and the WeChat bridge. For most cases openLogin builds new stores
 * and fakes, enters the route and leaves them in module-level variables, so assertions inspect the
 * same objects the controller uses. A case then fills the form or delivers a WeChat answer, and
 * checks stored values, toasts, the route stack and recorded calls. Navigator, container and
 * translations are shared by the cases, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../core/container';
import { Log } from '../../core/log/log';
import { Nav } from '../../core/navigator';
import { Login } from '../../data/model/login';
import { IOpenAPIRepository } from '../../data/repository/open-api-repository';
import { IUsersRepository } from '../../data/repository/users-repository';
import { TranslationService } from '../../lang/translation-service';
import { memorySecureStorage } from '../../platform/secure-storage';
import { memorySettingsBackend, openSettingsStore, settingsStore } from '../../platform/settings-store';
import { IWeChat } from '../../platform/wechat';
import { Toast } from '../../utils/toast/toast';
import { LoginBinding } from './login-binding';
import { LoginController } from './login-controller';
import {
  demoProfile,
  fakeOpenAPIRepository,
  fakeUsersRepository,
  fakeWeChat,
  type RecordedCall,
} from './testing/account-fakes';

/**
 * Routes load a module with a default component; one that renders nothing is enough, since these
 * cases look at route names and not at markup.
 */
const page = () => Promise.resolve({ default: () => null });
const SECRET = 'Secr3tPass';

let backend: ReturnType<typeof memorySettingsBackend>;
let secure: ReturnType<typeof memorySecureStorage>;
let weChat: ReturnType<typeof fakeWeChat>;
let openApiCalls: RecordedCall[];
/**
 * The fake reads this variable when getOpenId is called, not when it is built, so a case can
 * replace the identity at any point before the answer arrives.
 */
let openId: { registered: boolean; info: string };

/**
 * Opens "/login" as the app would and returns its controller. The store must be open and the fakes
 * registered before the navigation, because the controller picks up its store and bridge as it is
 * constructed. The stored values are raw JSON text, which is why the string "zh" carries its own
 * quotes while true does not.
 */
async function openLogin(
  users: IUsersRepository,
  stored: Record<string, string> = { isReadPrivacy: 'true', locale: '"zh"' },
): Promise<LoginController> {
  backend = memorySettingsBackend(stored);
  secure = memorySecureStorage(true);
  await openSettingsStore(backend, secure);
  weChat = fakeWeChat();
  // Only getOpenId is overridden, and it answers with whatever the shared identity holds at that
  // moment.
  const openApi = fakeOpenAPIRepository({ getOpenId: async () => openId });
  openApiCalls = openApi.calls;
  container.put(IUsersRepository, users);
  container.put(IOpenAPIRepository, openApi.repository);
  container.put(IWeChat, weChat.bridge);
  Nav.setRoutes(
    [
      { name: '/login', page, binding: LoginBinding },
      ...['/main', '/phone/PhonePage', '/Privacy'].map((name) => ({ name, page })),
    ],
    { name: '/notfound', page },
  );
  // Entering the route runs LoginBinding, which is what lets the next line find the controller.
  Nav.offAllNamed('/login');
  return container.find(LoginController);
}

/**
 * Edits go through the form key, as typing does, so validation on user interaction runs here as
 * well.
 */
function fill(controller: LoginController, account: string, password: string): void {
  controller.formKey.edit(controller.account, account);
  controller.formKey.edit(controller.password, password);
}

const routeNames = () => Nav.stack.map((entry) => entry.name);
/**
 * A timer callback runs only after the queued promise callbacks, so one tick lets a chain of
 * already settled promises finish. It is needed where the controller's promise is not returned to
 * the test, as with WeChat answers.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The toast history outlives a single case, so without this an earlier message would appear in
  // the next exact comparison.
  Toast.clearHistory();
  openId = { registered: true, info: 'wx-session-token' };
});

afterEach(() => {
  vi.restoreAllMocks();
  Nav.reset();
  container.reset();
  TranslationService.reset();
});

describe('opening the login page', () => {
  // Builds the controller by hand and calls onInit itself, because openLogin starts with an empty
  // secure store and this case needs a password already in it.
  it('fills the fields from the remembered login and ticks the box from the stored consent', async () => {
    secure = memorySecureStorage(true);
    // Seeded before the settings store opens, since onInit reads the password synchronously and
    // cannot wait for secure storage.
    await secure.set('password', SECRET);
    backend = memorySettingsBackend({ isReadPrivacy: 'true', account: '"demo"' });
    await openSettingsStore(backend, secure);
    container.put(IUsersRepository, fakeUsersRepository().repository);
    container.put(IOpenAPIRepository, fakeOpenAPIRepository().repository);
    container.put(IWeChat, fakeWeChat().bridge);
    const controller = new LoginController(fakeUsersRepository().repository);
    controller.onInit();
    expect([controller.account.text, controller.password.text, controller.accept]).toEqual([
      'demo',
      SECRET,
      true,
    ]);
    expect(controller.weChatFirst).toBe(true);
  });

  it('a first start has empty fields; without stored consent the box is unticked', async () => {
    // The explicit empty object replaces the default stored values, which would otherwise include
    // the consent. Missing keys then read as empty text and false.
    const controller = await openLogin(fakeUsersRepository().repository, {});
    expect([controller.account.text, controller.password.text, controller.accept]).toEqual(['', '', false]);
  });
});

describe('account/password login', () => {
  // Records the start and the end of every write in one list together with the two requests, so
  // any overlap between steps changes the list.
  it('completes the session step by step, each write finished before the next step starts', async () => {
    const steps: string[] = [];
    const users = fakeUsersRepository({
      login: async () => {
        steps.push('POST /users/login');
        return new Login('t0k3n');
      },
      users: async () => {
        // Reading the store inside the fake shows that the token is already readable when the
        // profile request starts.
        steps.push(`GET /users with token ${settingsStore().readText('token')}`);
        return demoProfile;
      },
    });
    const controller = await openLogin(users.repository);
    const store = settingsStore();
    // The real method is bound before the spy replaces it; calling store.write from inside the
    // mock would call the mock again.
    const write = store.write.bind(store);
    vi.spyOn(store, 'write').mockImplementation(async (key, value) => {
      steps.push(`write ${key}`);
      // The delay holds each write open for a moment. If the session code did not await a write,
      // the next step would land between its "write" and "done" entries.
      await tick();
      await write(key, value);
      steps.push(`done ${key}`);
    });
    fill(controller, 'demo', SECRET);

    const login = controller.pressLogin();
    // The flag is set before the first await, so it can be checked while the login is still
    // pending.
    expect(controller.busy).toBe(true);
    await login;

    // The account and password come after the profile and before "isLogin", which is written last.
    expect(steps).toEqual([
      'POST /users/login',
      'write token',
      'done token',
      'GET /users with token t0k3n',
      'write profile',
      'done profile',
      'write account',
      'done account',
      'write password',
      'done password',
      'write isLogin',
      'done isLogin',
    ]);
    // A single entry shows that the main page took the place of the login page instead of being
    // stacked on it.
    expect(routeNames()).toEqual(['/main']);
    expect(controller.busy).toBe(false);
    expect(users.calls[0]).toEqual({ method: 'login', args: ['demo', SECRET] });
  });

  it('keeps the remembered password out of the plain store and out of every log line', async () => {
    const lines: string[] = [];
    // Listening starts before the page opens, so lines logged during start-up are checked too.
    const stop = Log.listen((record) => lines.push(record.message));
    const controller = await openLogin(
      fakeUsersRepository({ login: async () => new Login('t0k3n') }).repository,
    );
    fill(controller, 'demo', SECRET);
    await controller.pressLogin();
    stop();

    expect(await secure.get('password')).toBe(SECRET);
    expect(Object.keys(backend.raw)).not.toContain('password');
    // The key check above would miss a password stored under another name or inside another value;
    // searching the whole serialised store covers both.
    expect(JSON.stringify(backend.raw)).not.toContain(SECRET);
    expect(lines.join('\n')).not.toContain(SECRET);
    expect(JSON.parse(backend.raw.profile)).toMatchObject({ account: 'demo', id: 7 });
    // The backend holds JSON text, so the token t0k3n appears with quotes and the flag as the text
    // true.
    expect(backend.raw).toMatchObject({ token: '"t0k3n"', account: '"demo"', isLogin: 'true' });
  });

  // The login request succeeds and the profile request rejects, so completion stops after its
  // first write.
  it('a failed profile request leaves the token written, "isLogin" unset, the page and the fields as they were', async () => {
    const controller = await openLogin(
      fakeUsersRepository({
        login: async () => new Login('t0k3n'),
        users: () => Promise.reject('网络错误：refused'),
      }).repository,
    );
    fill(controller, 'demo', SECRET);
    await controller.pressLogin();

    expect(backend.raw.token).toBe('"t0k3n"');
    expect(backend.raw).not.toHaveProperty('isLogin');
    // Remembering the fields comes after the profile request, so the account is not stored either.
    expect(backend.raw).not.toHaveProperty('account');
    expect(Toast.shown).toEqual(['网络错误：refused']);
    expect(routeNames()).toEqual(['/login']);
    expect([controller.busy, controller.account.text, controller.password.text]).toEqual([
      false,
      'demo',
      SECRET,
    ]);
  });

  // Both failures pass through the same translation call: passwordDifferent is a known key and
  // becomes its text, while the server message matches no key and comes back unchanged.
  it.each([
    { name: 'a translation key', failure: 'passwordDifferent', shown: '两次输入密码不一致' },
    { name: 'a plain server message', failure: '用户名或密码错误', shown: '用户名或密码错误' },
  ])('a refused login shows $name as a translated toast', async ({ failure, shown }) => {
    const controller = await openLogin(
      fakeUsersRepository({ login: () => Promise.reject(failure) }).repository,
    );
    fill(controller, 'demo', SECRET);
    await controller.pressLogin();
    expect(Toast.shown).toEqual([shown]);
    expect(controller.busy).toBe(false);
    // The refusal comes before completion starts, so not even the token is written.
    expect(backend.raw).not.toHaveProperty('token');
  });

  // Each row breaks one rule while the other field stays valid. The password 12345 has five
  // characters, one below the minimum of six named in the message.
  it.each([
    { name: 'an empty account', account: '', password: SECRET, field: 'account', message: '请输入账号' },
    {
      name: 'a five-character password',
      account: 'demo',
      password: '12345',
      field: 'password',
      message: '密码为6-20位字符串',
    },
    { name: 'an empty password', account: 'demo', password: '', field: 'password', message: '密码不能为空' },
  ])(
    '$name shows its message under the field and sends nothing',
    async ({ account, password, field, message }) => {
      const users = fakeUsersRepository();
      const controller = await openLogin(users.repository);
      fill(controller, account, password);
      await controller.pressLogin();
      // The table types the field name as a plain string, so the cast narrows it to the two
      // controller members it can hold.
      expect(controller[field as 'account' | 'password'].error).toBe(message);
      expect(users.calls).toEqual([]);
    },
  );

  // No button is pressed here: the error appears and clears on edits alone. Three characters fail
  // the length rule and six, the lower limit, pass it.
  it('checks a field as the user types', async () => {
    const controller = await openLogin(fakeUsersRepository().repository);
    controller.formKey.edit(controller.password, '123');
    expect(controller.password.error).toBe('密码为6-20位字符串');
    controller.formKey.edit(controller.password, '123456');
    expect(controller.password.error).toBeUndefined();
  });

  // The single toast comes from pressLogin, which returns before validating or sending. wxLogin
  // has no consent check, so its request still reaches the bridge.
  it('without consent "登录" only shows the toast, while "微信登录" still asks WeChat', async () => {
    const users = fakeUsersRepository();
    const controller = await openLogin(users.repository);
    controller.changeAccept(false);
    fill(controller, 'demo', SECRET);
    await controller.pressLogin();
    await controller.wxLogin();
    expect(Toast.shown).toEqual(['请同意隐私政策']);
    expect(users.calls).toEqual([]);
    expect(weChat.requests).toHaveLength(1);
  });

  it('a second press while busy starts a second login request', async () => {
    const pending: ((login: Login) => void)[] = [];
    const users = fakeUsersRepository({
      login: () => new Promise<Login>((resolve) => pending.push(resolve)),
    });
    const controller = await openLogin(users.repository);
    fill(controller, 'demo', SECRET);
    const first = controller.pressLogin();
    void controller.pressLogin();
    expect(users.calls.filter((call) => call.method === 'login')).toHaveLength(2);
    for (const release of pending) release(new Login('t0k3n'));
    await first;
  });
});

describe('WeChat login', () => {
  it('asks for "snsapi_userinfo" with a fresh unguessable state each time', async () => {
    const controller = await openLogin(fakeUsersRepository().repository);
    await controller.wxLogin();
    await controller.wxLogin();
    const [first, second] = weChat.requests;
    expect(first.scope).toBe('snsapi_userinfo');
    // Thirty-two hex digits amount to 128 bits. The state ties an answer to its request, so two
    // requests must not share one.
    expect(first.state).toMatch(/^[0-9a-f]{32}$/);
    expect(second.state).not.toBe(first.state);
  });

  it('a registered identity completes the session with the returned token and remembers the fields', async () => {
    const users = fakeUsersRepository();
    const controller = await openLogin(users.repository);
    fill(controller, 'demo', SECRET);
    await controller.wxLogin();
    weChat.answerLatest(0, 'auth-code-1');
    // The WeChat listener hands back no promise to wait for, so the ticks give the open-id
    // request, the profile request and the writes time to finish.
    await tick();
    await tick();

    expect(openApiCalls).toEqual([{ method: 'getOpenId', args: ['auth-code-1'] }]);
    // For a registered identity the info text itself is the session token, so it is stored exactly
    // as the password login stores its own.
    expect(backend.raw).toMatchObject({ token: '"wx-session-token"', account: '"demo"', isLogin: 'true' });
    expect(await secure.get('password')).toBe(SECRET);
    expect(routeNames()).toEqual(['/main']);
  });

  it('an unregistered identity opens the phone page in binding mode with the open id', async () => {
    // With registered set to false, the same info field carries the open id instead of a token.
    openId = { registered: false, info: 'open-id-42' };
    const controller = await openLogin(fakeUsersRepository().repository);
    await controller.wxLogin();
    weChat.answerLatest(0);
    await tick();
    // The phone page is pushed on top, so the login page stays underneath to go back to.
    expect(routeNames()).toEqual(['/login', '/phone/PhonePage']);
    expect(Nav.current?.arguments).toBe('open-id-42');
    expect(backend.raw).not.toHaveProperty('token');
  });

  // Only -4 and -2 have a message. The other two codes match no case in the controller's switch
  // and pass silently, and none of the four requests an open id.
  it.each([
    { errCode: -4, toast: ['用户拒绝授 权'] },
    { errCode: -2, toast: ['用户取消授权'] },
    { errCode: -1, toast: [] },
    { errCode: -5, toast: [] },
  ])('answer code $errCode shows $toast and signs nobody in', async ({ errCode, toast }) => {
    const controller = await openLogin(fakeUsersRepository().repository);
    await controller.wxLogin();
    weChat.answerLatest(errCode);
    await tick();
    expect(Toast.shown).toEqual(toast);
    expect(openApiCalls).toEqual([]);
    expect(routeNames()).toEqual(['/login']);
  });

  // Every answer uses code -2, which would show a toast if it were accepted, so an empty toast
  // list proves that it was dropped.
  it('ignores answers of other operations, of another state, without a request, and repeats', async () => {
    const controller = await openLogin(fakeUsersRepository().repository);
    // Sent before any request exists, so there is no state it could match.
    weChat.answer({ type: 'auth', errCode: -2, state: 'no-request-yet' });
    await controller.wxLogin();
    const state = weChat.requests[0].state;
    weChat.answer({ type: 'share', errCode: -2 });
    weChat.answer({ type: 'pay', errCode: -2 });
    weChat.answer({ type: 'auth', errCode: -2, state: 'wechat_sdk_demo_test' });
    // An authorisation answer without a state is dropped just like one with a foreign state.
    weChat.answer({ type: 'auth', errCode: -2 });
    await tick();
    expect(Toast.shown).toEqual([]);

    weChat.answer({ type: 'auth', errCode: -2, state });
    // The first matching answer uses up the request, so the identical second one no longer matches
    // and only one toast appears.
    weChat.answer({ type: 'auth', errCode: -2, state });
    await tick();
    expect(Toast.shown).toEqual(['用户取消授权']);
  });

  it('WeChat not installed: one log line and nothing else', async () => {
    const lines: string[] = [];
    const stop = Log.listen((record) => lines.push(record.message));
    const controller = await openLogin(fakeUsersRepository().repository);
    // This replaces the bridge for controllers built from now on; the one from openLogin keeps the
    // bridge it was constructed with.
    container.put(IWeChat, fakeWeChat(false).bridge);
    const offline = new LoginController(fakeUsersRepository().repository);
    await offline.wxLogin();
    stop();
    // Comparing only the end of the line leaves room for anything the logger puts in front of the
    // message.
    expect(lines.some((line) => line.endsWith('没有安装微信，请安装微信后使用该功能'))).toBe(true);
    expect([Toast.shown, routeNames(), controller.weChatFirst]).toEqual([[], ['/login'], true]);
  });

  // The same rejection that shows a toast after a password login is only logged on the WeChat
  // path.
  it('a failed open-id or profile request is not reported and the page stays', async () => {
    const controller = await openLogin(
      fakeUsersRepository({ users: () => Promise.reject('profile failed') }).repository,
    );
    await controller.wxLogin();
    weChat.answerLatest(0);
    await tick();
    await tick();
    expect(Toast.shown).toEqual([]);
    expect(routeNames()).toEqual(['/login']);
    expect(backend.raw).not.toHaveProperty('isLogin');
  });

  it('stops listening when the login route is left', async () => {
    const controller = await openLogin(fakeUsersRepository().repository);
    // A request is pending when the route is left, so the later answer would be accepted if the
    // controller were still listening.
    await controller.wxLogin();
    // Dropping the login route closes its controller, which closes the WeChat listener.
    Nav.offAllNamed('/main');
    weChat.answerLatest(-2);
    await tick();
    expect(Toast.shown).toEqual([]);
  });
});
