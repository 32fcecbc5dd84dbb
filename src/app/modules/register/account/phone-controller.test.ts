/*
 * Runs the phone and account pages' controllers through whole registration and binding flows, with
 * fake repositories, an in-memory settings backend and real route bindings. Each test opens pages
 * by navigation, fills the fields, calls the controller and then checks four traces: recorded
 * requests, toasts shown, stored settings and the route stack. Container, navigator and
 * translations are global state, so they are filled before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../../core/container';
import { Nav } from '../../../core/navigator';
import { IOpenAPIRepository } from '../../../data/repository/open-api-repository';
import { IUsersRepository } from '../../../data/repository/users-repository';
import { TranslationService } from '../../../lang/translation-service';
import { memorySettingsBackend, openSettingsStore } from '../../../platform/settings-store';
import { GetToast } from '../../../utils/toast/toast';
import {
  fakeOpenAPIRepository,
  fakeUsersRepository,
  installRoutes,
  type RecordedCall,
  routeNames,
} from '../../login/testing/account-fakes';
import { PhoneBinding } from '../phone/phone-binding';
import { PhoneController } from '../phone/phone-controller';
import { AccountBinding } from './account-binding';
import { AccountController } from './account-controller';

/**
 * The raw values are JSON text, which is why the assertions expect quotes inside the strings, as
 * in '"old"'.
 */
let backend: ReturnType<typeof memorySettingsBackend>;
let users: ReturnType<typeof fakeUsersRepository>;
let openApiCalls: RecordedCall[];
/**
 * Read by the fake when checkCode is called, so a test can change it after the setup has run.
 */
let checkAnswer: string;

// The settings store is opened before any page, because AccountController takes settingsStore() as
// its default when it is built. The stored account "old" lets later tests tell an overwritten name
// from an untouched one.
beforeEach(async () => {
  backend = memorySettingsBackend({ isReadPrivacy: 'true', locale: '"zh"', account: '"old"' });
  await openSettingsStore(backend);
  checkAnswer = 'ok';
  users = fakeUsersRepository({
    sendCode: async () => undefined,
    checkCode: async () => checkAnswer,
    register: async () => undefined,
  });
  const openApi = fakeOpenAPIRepository({ bind: async () => 'bound-token' });
  openApiCalls = openApi.calls;
  container.put(IUsersRepository, users.repository);
  container.put(IOpenAPIRepository, openApi.repository);
  installRoutes(['/login', '/main', '/phone/PhonePage', '/AccountPage'], {
    '/phone/PhonePage': PhoneBinding,
    '/AccountPage': AccountBinding,
  });
  // Puts the login page at the bottom of the stack, which is why the expected route lists below
  // begin with '/login' wherever the flow has not replaced them with something else.
  Nav.offAllNamed('/login');
  GetToast.clearHistory();
});

afterEach(() => {
  Nav.reset();
  container.reset();
  TranslationService.reset();
});

/**
 * Waits for one timer turn, by which time promise callbacks already queued have run.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The WeChat identity itself is the route argument; leaving it out opens the page in registration
 * mode. The navigation is not awaited, so the binding must have made the controller available by
 * the time toNamed returns.
 */
function openPhonePage(openId?: string): PhoneController {
  void Nav.toNamed('/phone/PhonePage', openId === undefined ? {} : { arguments: openId });
  return container.find(PhoneController);
}

/**
 * Fills both fields through the form key, as typing would, but sends nothing. The defaults pass
 * validation; a test overrides them to provoke an error.
 */
function prove(controller: PhoneController, phone = '13912345678', code = '1234'): void {
  controller.formKey.edit(controller.phone, phone);
  controller.formKey.edit(controller.code, code);
}

/**
 * Takes the first argument of each recorded call. It sees only the shared fake, so calls to a
 * repository that a test puts in its place are not counted.
 */
const bodiesOf = (method: string) =>
  users.calls.filter((call) => call.method === method).map((call) => call.args[0]);

describe('phone page modes', () => {
  it.each([
    { mode: 'registration', openId: undefined, title: '快速注册', type: 0 },
    { mode: 'binding', openId: 'open-id-42', title: '快速绑定', type: 2 },
  ])(
    '$mode: title $title, both the code request and the check carry type $type',
    async ({ openId, title, type }) => {
      const controller = openPhonePage(openId);
      prove(controller);
      await expect(controller.sendCode()).resolves.toBe(true);
      await controller.checkCode();
      expect(controller.title).toBe(title);
      expect(bodiesOf('sendCode')).toEqual([{ phone: '13912345678', type }]);
      expect(bodiesOf('checkCode')).toEqual([{ code: '1234', type }]);
      // A single toast also shows that a successful code check adds no message of its own.
      expect(GetToast.shown).toEqual(['验证码发送成功']);
    },
  );

  it('a phone number that is not a mainland mobile number sends no code request', async () => {
    const controller = openPhonePage();
    // The number has eleven digits, so a check of length alone would let it through.
    controller.formKey.edit(controller.phone, '12345678901');
    await expect(controller.sendCode()).resolves.toBe(false);
    expect(GetToast.shown).toEqual(['手机号码格式不正确']);
    expect(users.calls).toEqual([]);
  });

  // The controller sets no waiting time between requests: two calls in a row give two recorded
  // bodies.
  it('every press of "获取验证码" sends a new request', async () => {
    const controller = openPhonePage();
    prove(controller);
    await controller.sendCode();
    await controller.sendCode();
    expect(bodiesOf('sendCode')).toHaveLength(2);
  });

  it('an invalid form on "下一步" shows the field rules and checks nothing', async () => {
    const controller = openPhonePage();
    prove(controller, '', '12a');
    await controller.checkCode();
    // Both errors are present at once, so validation does not stop at the first field that fails.
    expect([controller.phone.error, controller.code.error]).toEqual(['手机号不能为空', '验证码格式不正确']);
    expect(users.calls).toEqual([]);
  });

  // The same failure key is displayed differently: the code request translates it, while the code
  // check shows it unchanged.
  it.each([
    {
      request: 'code request',
      failure: 'passwordLen',
      fail: 'sendCode' as const,
      shown: '密码为6-20位字符串',
    },
    { request: 'code check', failure: 'passwordLen', fail: 'checkCode' as const, shown: 'passwordLen' },
  ])('a failed $request shows $shown and stays', async ({ failure, fail, shown }) => {
    // Replaced before the page opens, so that the controller is built with the failing repository.
    container.put(
      IUsersRepository,
      fakeUsersRepository({ [fail]: () => Promise.reject(failure) }).repository,
    );
    const controller = openPhonePage();
    prove(controller);
    await (fail === 'sendCode' ? controller.sendCode() : controller.checkCode());
    expect(GetToast.shown).toEqual([shown]);
    expect(routeNames()).toEqual(['/login', '/phone/PhonePage']);
  });
});

describe('after the code check', () => {
  it('"bind" links the WeChat identity and signs in without remembering a login', async () => {
    checkAnswer = 'bind';
    const controller = openPhonePage('open-id-42');
    prove(controller);
    await controller.checkCode();
    expect(openApiCalls).toEqual([
      { method: 'bind', args: [{ phone: '13912345678', appOpenId: 'open-id-42' }] },
    ]);
    expect(GetToast.shown).toEqual(['绑定成功']);
    // The session is stored, yet the remembered account remains "old" and no password is written,
    // so this sign-in does not touch what the login form remembers.
    expect(backend.raw).toMatchObject({ token: '"bound-token"', isLogin: 'true', account: '"old"' });
    expect(JSON.parse(backend.raw.profile)).toMatchObject({ account: 'demo' });
    expect(backend.raw).not.toHaveProperty('password');
    expect(routeNames()).toEqual(['/login', '/main']);
  });

  it('a failed bind shows the translated error and leaves the user on the phone page', async () => {
    checkAnswer = 'bind';
    container.put(
      IOpenAPIRepository,
      fakeOpenAPIRepository({ bind: () => Promise.reject('passwordLen') }).repository,
    );
    const controller = openPhonePage('open-id-42');
    prove(controller);
    await controller.checkCode();
    expect(GetToast.shown).toEqual(['密码为6-20位字符串']);
    // The missing token shows that nothing of a session is stored when the bind is rejected.
    expect(backend.raw).not.toHaveProperty('token');
    expect(routeNames()).toEqual(['/login', '/phone/PhonePage']);
  });

  // Any answer tried here other than the exact lower-case "bind" leads to the account page. "BIND"
  // proves that the comparison respects case, and the binding mode then passes its identity on
  // instead of linking it.
  it.each([
    { mode: 'registration', openId: undefined, answer: 'ok', expected: null },
    { mode: 'binding', openId: 'open-id-42', answer: 'BIND', expected: 'open-id-42' },
  ])(
    '$mode, answer "$answer": the account page opens with the phone and appOpenId $expected',
    async ({ openId, answer, expected }) => {
      checkAnswer = answer;
      const controller = openPhonePage(openId);
      prove(controller);
      await controller.checkCode();
      expect(routeNames()).toEqual(['/login', '/phone/PhonePage', '/AccountPage']);
      expect(Nav.current?.arguments).toEqual({ phone: '13912345678', appOpenId: expected });
      expect(openApiCalls).toEqual([]);
    },
  );
});

describe('account page', () => {
  // Goes through the phone page instead of opening the account page directly, because
  // AccountController looks up PhoneController when it is built and needs its phone number.
  async function openAccountPage(openId?: string): Promise<AccountController> {
    const phone = openPhonePage(openId);
    prove(phone);
    await phone.checkCode();
    return container.find(AccountController);
  }

  it.each([
    { from: 'the "注册" button', openId: undefined, sent: null },
    { from: 'WeChat binding', openId: 'open-id-42', sent: 'open-id-42' },
  ])(
    'registers from $from with appOpenId $sent, then only "/login" with the new name remains',
    async ({ openId, sent }) => {
      const controller = await openAccountPage(openId);
      // The name starts as the proved phone number; replacing it below shows that account and
      // phone are sent as separate values.
      expect(controller.userName.text).toBe('13912345678');
      controller.formKey.edit(controller.userName, 'newuser');
      controller.formKey.edit(controller.password, 'abc123');
      await controller.register();

      // Role and parent are written as literals, so a change to either configured value fails
      // here.
      expect(bodiesOf('register')).toEqual([
        {
          account: 'newuser',
          phone: '13912345678',
          password: 'abc123',
          password2: 'abc123',
          roleId: 6,
          parentId: '1',
          appOpenId: sent,
        },
      ]);
      // Checks the serialised text as well, because JSON.stringify drops undefined properties but
      // keeps null: the key must be present even without a WeChat identity.
      expect(JSON.stringify(bodiesOf('register')[0])).toContain(`"appOpenId":${JSON.stringify(sent)}`);
      expect(GetToast.shown.at(-1)).toBe('注册成功');
      expect(backend.raw.account).toBe('"newuser"');
      // Registering does not sign the user in; the new name is only remembered for the login page
      // that remains.
      expect(backend.raw).not.toHaveProperty('isLogin');
      expect(routeNames()).toEqual(['/login']);
    },
  );

  it('a one-character user name is refused; nothing is sent', async () => {
    const controller = await openAccountPage();
    controller.formKey.edit(controller.userName, 'a');
    // The password is valid, so the short user name alone stops the request.
    controller.formKey.edit(controller.password, 'abc123');
    await controller.register();
    expect(controller.userName.error).toBe('用户名至少2位字符');
    // Only register calls are examined, since reaching this page has already recorded a code
    // check.
    expect(bodiesOf('register')).toEqual([]);
  });

  it('a refused registration shows the translated message and stays', async () => {
    // The replacement must also answer checkCode, because the helper passes through the phone page
    // before the rejected registration can happen.
    container.put(
      IUsersRepository,
      fakeUsersRepository({ checkCode: async () => 'ok', register: () => Promise.reject('passwordLen') })
        .repository,
    );
    const controller = await openAccountPage();
    // The user name is left as offered: the phone number is itself a valid account name, so the
    // form passes and the request is really made.
    controller.formKey.edit(controller.password, 'abc123');
    await controller.register();
    await tick();
    expect(GetToast.shown).toEqual(['密码为6-20位字符串']);
    // The old name survives because the store is written only after a successful request.
    expect(backend.raw.account).toBe('"old"');
    expect(routeNames()).toEqual(['/login', '/phone/PhonePage', '/AccountPage']);
  });
});
