/*
 * Walks password recovery from the code page to the new-password page, using the app's
 * controllers, bindings and navigator over a fake users repository. Each test starts on
 * '/VerifyCode' with '/login' beneath it, and passCodePage takes it on to '/PassSetting'. The fake
 * records its calls in the shared `users`, so the tests can compare request bodies as well as
 * toasts and the route stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../core/container';
import { Nav } from '../../core/navigator';
import { IUsersRepository } from '../../data/repository/users-repository';
import { TranslationService } from '../../lang/translation-service';
import { memorySettingsBackend, openSettingsStore } from '../../platform/settings-store';
import { GetToast } from '../../utils/toast/toast';
import { fakeUsersRepository, installRoutes, routeNames } from '../login/testing/account-fakes';
import { PassSettingBinding } from '../pass-setting/pass-setting-binding';
import { PassSettingController } from '../pass-setting/pass-setting-controller';
import { VerifyCodeBinding } from './verify-code-binding';
import { VerifyCodeController } from './verify-code-controller';

let users: ReturnType<typeof fakeUsersRepository>;

beforeEach(async () => {
  // The stored locale is Chinese, matching the translated messages expected below.
  await openSettingsStore(memorySettingsBackend({ locale: '"zh"' }));
  users = fakeUsersRepository({
    sendCode: async () => undefined,
    // The answer's content plays no part: the next page receives the phone and code that were
    // typed.
    checkCode: async () => 'whatever',
    passSetting: async () => undefined,
  });
  container.put(IUsersRepository, users.repository);
  installRoutes(['/login', '/VerifyCode', '/PassSetting'], {
    '/VerifyCode': VerifyCodeBinding,
    '/PassSetting': PassSettingBinding,
  });
  Nav.offAllNamed('/login');
  void Nav.toNamed('/VerifyCode');
  GetToast.clearHistory();
});

// Navigator, container and translations outlive a single test, so their state would leak into the
// next one.
afterEach(() => {
  Nav.reset();
  container.reset();
  TranslationService.reset();
});

/**
 * The first argument of each recorded call to `method`, in call order; an empty array means it was
 * not called.
 */
const bodiesOf = (method: string) =>
  users.calls.filter((call) => call.method === method).map((call) => call.args[0]);

/**
 * Needs the code page to be open. Both requests are awaited, so '/PassSetting' is on the stack
 * before its controller is looked up.
 */
async function passCodePage(): Promise<PassSettingController> {
  const codePage = container.find(VerifyCodeController);
  codePage.formKey.edit(codePage.phone, '13912345678');
  codePage.formKey.edit(codePage.code, '4321');
  await codePage.sendCode();
  await codePage.checkCode();
  // typed again on the code page after the check: the new-password page keeps what was checked
  codePage.formKey.edit(codePage.phone, '13900000000');
  return container.find(PassSettingController);
}

function type(controller: PassSettingController, password: string, confirmation: string): void {
  controller.formKey.edit(controller.password, password);
  controller.formKey.edit(controller.confirmation, confirmation);
}

describe('password recovery', () => {
  it('the code page sends type 1 in both requests and hands the checked phone and code on', async () => {
    await passCodePage();
    expect(bodiesOf('sendCode')).toEqual([{ phone: '13912345678', type: 1 }]);
    expect(bodiesOf('checkCode')).toEqual([{ code: '4321', type: 1 }]);
    expect(routeNames()).toEqual(['/login', '/VerifyCode', '/PassSetting']);
    expect(Nav.current?.parameters).toEqual({ phone: '13912345678', code: '4321' });
  });

  it('a failed check shows the message untranslated and stays', async () => {
    // Replaced before the controller is first looked up, so the controller is built with this
    // rejecting repository and not the one from beforeEach.
    container.put(
      IUsersRepository,
      fakeUsersRepository({ checkCode: () => Promise.reject('passwordLen') }).repository,
    );
    const codePage = container.find(VerifyCodeController);
    codePage.formKey.edit(codePage.phone, '13912345678');
    codePage.formKey.edit(codePage.code, '4321');
    await codePage.checkCode();
    expect(GetToast.shown).toEqual(['passwordLen']);
    expect(routeNames()).toEqual(['/login', '/VerifyCode']);
  });

  it('the new password goes with the checked phone and code; differing texts are the server’s call', async () => {
    const controller = await passCodePage();
    type(controller, 'abc123', 'abc124');
    await controller.updatePass();
    expect(bodiesOf('passSetting')).toEqual([
      { phone: '13912345678', code: '4321', password: 'abc123', password2: 'abc124' },
    ]);
    expect(GetToast.shown.at(-1)).toBe('密码修改成功');
    // Success removes both recovery pages, leaving only the login page.
    expect(routeNames()).toEqual(['/login']);
  });

  it('a five-character password is refused with the length rule; nothing is sent', async () => {
    const controller = await passCodePage();
    // Five characters fall just below the minimum of six; the confirmation has a valid length, so
    // the error comes from the password alone.
    type(controller, '12345', 'abc123');
    await controller.updatePass();
    expect(controller.password.error).toBe('密码为6-20位字符串');
    expect(bodiesOf('passSetting')).toEqual([]);
  });

  it('a refused new password shows the translated message and the page stays', async () => {
    const controller = await passCodePage();
    container.put(
      IUsersRepository,
      fakeUsersRepository({ passSetting: () => Promise.reject('passwordDifferent') }).repository,
    );
    // The controller from passCodePage already holds the first repository, so a second one is
    // built by hand over the rejecting fake, and its onInit is called by hand too.
    const again = new PassSettingController(container.find(IUsersRepository));
    again.onInit();
    type(again, 'abc123', 'abc123');
    await again.updatePass();
    expect(GetToast.shown.at(-1)).toBe('两次输入密码不一致');
    expect(routeNames()).toEqual(['/login', '/VerifyCode', '/PassSetting']);
    expect(controller.phone).toBe(again.phone);
  });
});
