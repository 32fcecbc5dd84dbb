/*
 * Runs the password change through fake routes, in-memory settings and a fake users repository, so
 * that the form, the toasts, the stored session and the route stack can be checked together. Each
 * test calls open to build that state, fills both fields with type and then submits. The backend
 * and the secure storage are module variables replaced by each open call, which lets a test look
 * at what was stored after the controller has finished.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../../core/container';
import { Nav } from '../../../core/navigator';
import { IUsersRepository } from '../../../data/repository/users-repository';
import { TranslationService } from '../../../lang/translation-service';
import { memorySecureStorage } from '../../../platform/secure-storage';
import { memorySettingsBackend, openSettingsStore } from '../../../platform/settings-store';
import { GetToast } from '../../../utils/toast/toast';
import { fakeUsersRepository, installRoutes, routeNames } from '../../login/testing/account-fakes';
import { ModifyPasswordBinding } from './modify-password-binding';
import { ModifyPasswordController } from './modify-password-controller';

/**
 * Raw backend values are JSON text, which is why strings carry inner quotes while the flags are
 * bare.
 */
const session = {
  isReadPrivacy: 'true',
  isLogin: 'true',
  token: '"t0k3n"',
  locale: '"zh"',
  account: '"demo"',
};
let backend: ReturnType<typeof memorySettingsBackend>;
let secure: ReturnType<typeof memorySecureStorage>;

async function open(updatepass: () => Promise<void>, rememberedPassword: string | null = 'old123') {
  backend = memorySettingsBackend(session);
  secure = memorySecureStorage(true);
  // The password has to be in secure storage before the store opens, because the controller later
  // reads it through the store without awaiting. Passing null leaves it out.
  if (rememberedPassword !== null) await secure.set('password', rememberedPassword);
  await openSettingsStore(backend, secure);
  const users = fakeUsersRepository({ updatepass });
  // Registered before the controller is looked up, since the factory in ModifyPasswordBinding
  // takes its repository from the container.
  container.put(IUsersRepository, users.repository);
  installRoutes(['/main', '/settingPageRoute', '/modifyPasswordPageRoute', '/login'], {
    '/modifyPasswordPageRoute': ModifyPasswordBinding,
  });
  Nav.offAllNamed('/main');
  void Nav.toNamed('/settingPageRoute');
  // Opening this route runs its binding; the find below depends on that registration.
  void Nav.toNamed('/modifyPasswordPageRoute');
  return { controller: container.find(ModifyPasswordController), calls: users.calls };
}

function type(controller: ModifyPasswordController, password: string, confirmation: string): void {
  controller.formKey.edit(controller.password, password);
  // Edited second, so the confirmation is compared with the new password and not with the text
  // that preceded it.
  controller.formKey.edit(controller.confirmation, confirmation);
}

// The toast history is shared between tests and compared as a whole list, so leftovers would fail
// the next test.
beforeEach(() => GetToast.clearHistory());
afterEach(() => {
  Nav.reset();
  container.reset();
  TranslationService.reset();
});

describe('password change', () => {
  it('sends both texts, shows the success, ends the session and leaves only "/login"', async () => {
    const { controller, calls } = await open(async () => undefined);
    type(controller, 'abc123', 'abc123');
    await controller.modifyPassword();
    expect(calls).toEqual([{ method: 'updatepass', args: [{ password: 'abc123', password2: 'abc123' }] }]);
    expect(GetToast.shown).toEqual(['密码修改成功']);
    expect(backend.raw).not.toHaveProperty('isLogin');
    // Only the login flag goes; the token and the account name outlive the change.
    expect(backend.raw).toMatchObject({ token: '"t0k3n"', account: '"demo"' });
    // the remembered password is the new one
    expect(await secure.get('password')).toBe('abc123');
    expect(routeNames()).toEqual(['/login']);
  });

  it('a password that was not remembered is not stored by the change', async () => {
    const { controller } = await open(async () => undefined, null);
    type(controller, 'abc123', 'abc123');
    await controller.modifyPassword();
    // The controller writes the new password only when the store already held one, so changing it
    // does not switch remembering on.
    expect(await secure.get('password')).toBeUndefined();
  });

  it.each([
    {
      case: 'two different texts',
      password: 'abc123',
      confirmation: 'abc124',
      field: 'confirmation',
      message: '两次输入密码不一致',
    },
    {
      case: 'a five-character password',
      password: '12345',
      confirmation: '12345',
      field: 'password',
      message: '密码为6-20位字符串',
    },
    {
      case: 'a five-character password and another confirmation',
      password: '12345',
      confirmation: '54321',
      field: 'password',
      message: '密码为6-20位字符串',
    },
    { case: 'nothing typed', password: '', confirmation: '', field: 'password', message: '密码不能为空' },
  ])(
    '$case: only "$message", under the first field that fails; nothing is sent',
    async ({ password, confirmation, field, message }) => {
      const { controller, calls } = await open(async () => undefined);
      type(controller, password, confirmation);
      await controller.modifyPassword();
      // Both field errors and the toasts are gathered into one list to prove that a single message
      // appears in total. With 12345 and 54321 the confirmation validator returns undefined
      // because the password itself is too short, so the mismatch is not reported as well.
      const messages = [controller.password.error, controller.confirmation.error, ...GetToast.shown];
      expect(messages.filter(Boolean)).toEqual([message]);
      expect(controller[field as 'password' | 'confirmation'].error).toBe(message);
      expect(calls).toEqual([]);
      expect(backend.raw.isLogin).toBe('true');
    },
  );

  it('the confirmation is checked again as the new password changes', async () => {
    const { controller } = await open(async () => undefined);
    type(controller, 'abc123', 'abc123');
    expect(controller.confirmation.error).toBeUndefined();
    // Only the password is edited here. The confirmation still holds abc123, which no longer
    // equals abc1234, so its error must appear without the user touching that field.
    controller.formKey.edit(controller.password, 'abc1234');
    expect(controller.confirmation.error).toBe('两次输入密码不一致');
  });

  it('a refused change goes to the common handler and the session is kept', async () => {
    // The rejection is a bare code string, which the common handler turns into the toast text
    // expected below. The exact list also proves that the success toast was not shown.
    const { controller } = await open(() => Promise.reject('passwordLen'));
    type(controller, 'abc123', 'abc123');
    await controller.modifyPassword();
    expect(GetToast.shown).toEqual(['密码为6-20位字符串']);
    expect(backend.raw.isLogin).toBe('true');
    expect(routeNames()).toEqual(['/main', '/settingPageRoute', '/modifyPasswordPageRoute']);
  });
});
