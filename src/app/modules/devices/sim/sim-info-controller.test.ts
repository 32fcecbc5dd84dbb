/*
 * Checks the SIM card page without rendering it: the pure row builder is fed decoded or hand-made
 * cards, and the controller runs against a fake repository. The row tests cover how absent values,
 * fractions and data units print, and the controller tests cover one successful and one failed
 * load. Settings are reopened before each test and the toast history is cleared after it, so
 * neither carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Sim } from '../../../data/model/sim';
import type { IDevicesRepository } from '../../../data/repository/devices-repository';
import { memorySettingsBackend, openSettingsStore } from '../../../platform/settings-store';
import { GetToast } from '../../../utils/toast/toast';
import { SimInfoController } from './sim-info-controller';
import { simRows } from './sim-rows';

/**
 * A Sim answer resolves and a string answer rejects with that string as the reason. The numbers
 * requested are collected in the caller's array, so a test can check both what was asked and how
 * often.
 */
function controllerAnswering(answer: Sim | string, asked: string[] = []) {
  const repository = {
    getIotCard: (sim: string) => {
      asked.push(sim);
      return typeof answer === 'string' ? Promise.reject(answer) : Promise.resolve(answer);
    },
  } as unknown as IDevicesRepository;
  return new SimInfoController(repository, '1440000000007');
}

beforeEach(async () => {
  // The expected row titles are Chinese, so the locale must be set before tr is called. The stored
  // value is JSON text, hence the inner quotes.
  await openSettingsStore(memorySettingsBackend({ locale: '"zh"' }));
});

afterEach(() => GetToast.clearHistory());

describe('SIM card', () => {
  it('shows the eleven rows with every value as sent', () => {
    const card = Sim.fromJson({
      pkgName: '年卡 30M/月',
      iccid: '89860000000000000007',
      msisdn: '1440000000007',
      status: '正常',
      deviceState: '在线',
      used: 12,
      total: '1024',
      sms: 3,
      activateTime: '2024-01-02 03:04:05',
      saleEndTime: '2026-01-02 03:04:05',
    });
    expect(simRows(card).map((row) => [row.title, row.value])).toEqual([
      ['套餐名称', '年卡 30M/月'],
      ['ICCID', '89860000000000000007'],
      ['卡号', '1440000000007'],
      ['卡状态', '正常'],
      ['开关机', '在线'],
      ['已用流量', '12.0 MB'],
      ['总流量', '1024 MB'],
      ['已用短信', '3'],
      ['剩余短信', 'null'],
      ['激活时间', '2024-01-02 03:04:05'],
      ['过期时间', '2026-01-02 03:04:05'],
    ]);
  });

  // Whole numbers gain one decimal, so 0 prints as 0.0, while 12.34 is left as it is. An absent
  // value becomes the word null, and the unit is still added after it.
  it.each([
    { used: 0, shown: '0.0 MB' },
    { used: 12.34, shown: '12.34 MB' },
    { used: undefined, shown: 'null MB' },
  ])('data used $used shows "$shown"', ({ used, shown }) => {
    expect(simRows(new Sim({ used })).find((row) => row.key === 'used')?.value).toBe(shown);
  });

  // A text without a unit falls back to M, so "1024" gives "1024 MB". The unit matches in either
  // case, so "2g" gives "2 GB". Text that does not start with a number fails the pattern and comes
  // back unchanged, with no unit added.
  it.each([
    { total: 30, shown: '30 MB' },
    { total: 1.5, shown: '1.5 MB' },
    { total: '1024', shown: '1024 MB' },
    { total: '30M', shown: '30 MB' },
    { total: '30MB', shown: '30 MB' },
    { total: '2g', shown: '2 GB' },
    { total: '不限量', shown: '不限量' },
    { total: undefined, shown: 'null MB' },
  ])('an allowance sent as $total shows "$shown", its unit once', ({ total, shown }) => {
    // The absent case leaves the key out altogether, as in a reply that lacks the member.
    const card = Sim.fromJson(total === undefined ? {} : { total });
    expect(simRows(card).find((row) => row.key === 'total')?.value).toBe(shown);
  });

  it('an allowance that is neither text nor number fails the decoding', () => {
    expect(() => Sim.fromJson({ total: { mb: 30 } })).toThrow(/total/);
  });

  it('loads the card of the route argument once and marks it loaded', async () => {
    const asked: string[] = [];
    const controller = controllerAnswering(new Sim({ msisdn: '1440000000007' }), asked);
    controller.onInit();
    // onInit returns nothing to await, so a zero timeout lets the pending promise steps of the
    // load finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual(['1440000000007']);
    expect(controller.loaded).toBe(true);
    expect(controller.card.msisdn).toBe('1440000000007');
  });

  it('a failed request shows the message and stays unloaded', async () => {
    const controller = controllerAnswering('未查询到该物联网卡');
    // init is awaited directly here, and the fake rejects whatever number it is given, so the
    // empty argument has no effect on the outcome.
    await controller.init('');
    expect(controller.loaded).toBe(false);
    expect(GetToast.shown).toEqual(['未查询到该物联网卡']);
  });
});
