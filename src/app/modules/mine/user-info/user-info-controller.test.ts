/*
 * Checks the profile rows and the cancellation request of UserInfoController against an in-memory
 * settings store and a fake repository. The helper open fills the store, opens it and builds the
 * controller, in that order, and afterEach clears the state the tests share. Success and error
 * messages are told apart by the two toast histories.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { container } from '../../../core/container';
import type { ICancellationRepository } from '../../../data/repository/cancellation-repository';
import { TranslationService } from '../../../lang/translation-service';
import { memorySettingsBackend, openSettingsStore } from '../../../platform/settings-store';
import { GetToast, Toast } from '../../../utils/toast/toast';
import { CANCELLATION_DONE, createTimeText, UserInfoController } from './user-info-controller';

/**
 * The store holds JSON text, so a string value carries its own inner quotes. The cancellation
 * tests compare the backend with these entries afterwards.
 */
const SESSION = { isLogin: 'true', token: '"t0k3n"', locale: '"zh"' };

async function open(
  profile: object | undefined,
  apply: ICancellationRepository['apply'] = async () => undefined,
) {
  const stored: Record<string, string> = { ...SESSION };
  if (profile) stored.profile = JSON.stringify(profile);
  const backend = memorySettingsBackend(stored);
  // The controller reads the profile in its constructor from the shared store, so the store has to
  // be open before it is built.
  await openSettingsStore(backend);
  let requests = 0;
  const controller = new UserInfoController({
    apply: () => {
      requests++;
      return apply();
    },
  });
  // The count is handed out as a function, since a plain number would stay at the 0 of this
  // moment.
  return { controller, backend, requests: () => requests };
}

const values = (controller: UserInfoController) => controller.rows.map((row) => row.value);

afterEach(() => {
  container.reset();
  TranslationService.reset();
  Toast.clearHistory();
  GetToast.clearHistory();
});

describe('user information', () => {
  it('shows the stored profile in the five rows with translated titles', async () => {
    const time = Date.UTC(2024, 0, 2, 3, 4, 5);
    const { controller } = await open({
      account: 'demo',
      roleId: 6,
      email: 'a@b.cn',
      phone: '13912345678',
      time,
    });
    expect(controller.rows.map((row) => row.title)).toEqual([
      '用户名',
      '角色',
      '邮箱',
      '手机号码',
      '注册时间',
    ]);
    expect(values(controller)).toEqual(['demo', '个人用户', 'a@b.cn', '13912345678', createTimeText(time)]);
    // The text is local time, so day and hour depend on the zone of the machine: 03:04:05 UTC
    // reads 2024/01/01 19:04:05 at UTC-8 and 2024/01/02 11:04:05 at UTC+8. The fixed minutes hold
    // for whole-hour offsets only.
    expect(createTimeText(time)).toMatch(/^2024\/01\/0[12] \d\d:04:05$/);
  });

  it.each([
    { roleId: 1, role: '超级管理员' },
    { roleId: 4, role: '服务商' },
    { roleId: 7, role: '演示用户' },
    { roleId: 8, role: '' },
    { roleId: undefined, role: '' },
  ])('role $roleId reads "$role"', async ({ roleId, role }) => {
    const { controller } = await open({ account: 'demo', roleId });
    expect(controller.rows[1].value).toBe(role);
  });

  it('a profile without e-mail, phone or time, or no profile at all, shows empty values', async () => {
    expect(values((await open({ account: 'demo', roleId: 2 })).controller)).toEqual([
      'demo',
      '管理员',
      '',
      '',
      '',
    ]);
    // Without a profile the stored user is undefined, and the five rows remain with empty values.
    expect(values((await open(undefined)).controller)).toEqual(['', '', '', '', '']);
  });
});

describe('account cancellation', () => {
  it('sends the application and reports it only when it was accepted; the session stays', async () => {
    const { controller, backend, requests } = await open({ account: 'demo' });
    await expect(controller.applyForCancellation()).resolves.toBe(true);
    expect(requests()).toBe(1);
    expect(Toast.shown).toEqual([CANCELLATION_DONE]);
    expect(backend.raw).toMatchObject(SESSION);
    expect(controller.cancelling).toBe(false);
  });

  it('a refused application goes to the common handler, never shown as a success', async () => {
    const { controller, backend } = await open({ account: 'demo' }, () =>
      Promise.reject('网络错误：refused'),
    );
    await expect(controller.applyForCancellation()).resolves.toBe(false);
    // The success toast has its own history, so an empty one proves that nothing claimed
    // acceptance.
    expect(Toast.shown).toEqual([]);
    expect(GetToast.shown).toEqual(['网络错误：refused']);
    expect(backend.raw).toMatchObject(SESSION);
    expect(controller.cancelling).toBe(false);
  });
});
