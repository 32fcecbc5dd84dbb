/*
 * Runs the prompt flows without a screen: the version check, the update, the renewal offer and the
 * clipboard code. Each flow gets a real `PromptState` together with small fakes for the server,
 * the installer, the navigator and the clipboard, and the tests read the outcome from that state
 * and from what the fakes recorded. The clipboard tests also run on fake timers, since that flow
 * opens its page after a delay, so time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteArgs } from '../../../core/navigator';
import type { JsonObject } from '../../../data/model/decode';
import { Devices } from '../../../data/model/devices';
import type { IAppUpdate } from '../../../platform/app-update';
import { PromptState } from './prompt-state';
import {
  handleClipboardData,
  OPENING_SERVICES,
  openRenewal,
  type RenewalNavigator,
  renewOfferTexts,
} from './renewal-prompts';
import { checkAppVersion, doUpdate, updateOfferOf } from './version-check';

/**
 * `force` defaults to true because an offer needs it; a row passes false to show that a newer
 * version alone is not enough.
 */
const offer = (version: string, force = true) => ({
  version,
  force,
  url: 'http://h/a.apk',
  description: 'd',
});

describe('version check', () => {
  // An offer needs both a forced answer and a server version above the installed one; equal is not
  // above. Parts compare as numbers from the left: 1.10.0 beats 1.9.9 since 10 > 9, where a text
  // comparison would say the opposite. A version with a leading letter yields no offer.
  it.each([
    ['1.2.4', true, '1.2.3', true],
    ['1.2.4', false, '1.2.3', false],
    ['1.2.3', true, '1.2.3', false],
    ['1.2.2', true, '1.2.3', false],
    ['1.10.0', true, '1.9.9', true],
    ['1.0.10', true, '1.0.9', true],
    ['1.0.10', true, '1.1.0', false],
    // by number, not by the digits left when the dots go: 1.2.10 is older than 1.3.0
    ['1.2.10', true, '1.3.0', false],
    ['v1.3', true, '1.2.0', false],
  ])('server %s (force %s) against installed %s offers an update: %s', (server, force, installed, shown) => {
    expect(updateOfferOf(offer(server, force), installed) !== undefined).toBe(shown);
  });

  // Runs one check against a canned answer: an object is what the server returns, a string is what
  // the request fails with. `done` is handed back unawaited, so a test must await it before it
  // reads the state or the toasts.
  function check(answer: JsonObject | string, installed = '1.0.0') {
    const prompts = new PromptState();
    const toasts: string[] = [];
    const asked: unknown[] = [];
    const done = checkAppVersion(prompts, {
      getVersion: async (operator, type) => {
        asked.push([operator, type]);
        // Throws the bare string, not an Error, and the toast is expected to end with that same
        // text.
        if (typeof answer === 'string') throw answer;
        return answer;
      },
      installedVersion: async () => installed,
      operator: 'op-1',
      type: 'android',
      toast: (text) => toasts.push(text),
    });
    return { prompts, toasts, asked, done };
  }

  it('asks with the operator and the platform and opens the dialog for a forced newer version', async () => {
    const { prompts, asked, done } = check(offer('1.0.1'));
    await done;
    expect(asked).toEqual([['op-1', 'android']]);
    // The server's answer also has `force`, which the stored offer must not carry: the comparison
    // fails on an additional field.
    expect(prompts.update).toEqual({ version: '1.0.1', url: 'http://h/a.apk', description: 'd' });
  });

  it('shows nothing for an empty answer and a toast for a failed request', async () => {
    const empty = check({});
    await empty.done;
    const failed = check('连接超时');
    await failed.done;
    expect([empty.prompts.update, empty.toasts, failed.prompts.update, failed.toasts]).toEqual([
      undefined,
      [],
      undefined,
      ['网络异常1连接超时'],
    ]);
  });

  it('"立即更新" closes the dialog and starts the update; a failed in-app install is only logged', async () => {
    const prompts = new PromptState();
    prompts.set('update', offer('2.0.0'));
    const urls: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const failing: IAppUpdate = {
      kind: 'install',
      // Reports one status and then fails, so the log must hold the progress line first and the
      // failure text second.
      update: async (url, onStatus) => {
        urls.push(url);
        onStatus?.({ status: 'downloading', value: '50' });
        throw new Error('refused');
      },
    };
    // Awaited without a catch, so the test also fails if the installer's error gets out of
    // `doUpdate`.
    await doUpdate(prompts, failing, 'http://h/a.apk');
    expect(prompts.update).toBeUndefined();
    expect(urls).toEqual(['http://h/a.apk']);
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      'status:downloading,value:50',
      '更新失败，请稍后再试',
    ]);
    // Done by hand, as this group has no `afterEach` to restore the console.
    log.mockRestore();
  });
});

describe('renewal offer', () => {
  it('tells of a renewal when a card is about to expire, else of opening with the eight services', () => {
    expect(renewOfferTexts(true)).toEqual({
      lead: '',
      lines: ['您有设备内置物联网卡需要续费'],
      action: '现在续费',
    });
    const opening = renewOfferTexts(false);
    expect([opening.lines, opening.action]).toEqual([OPENING_SERVICES, '现在开通']);
    // The comparison above uses the same constant the offer is made from, so it would pass with a
    // service missing; the count catches that.
    expect(opening.lines).toHaveLength(8);
  });
});

/**
 * Remembers the current page as a real navigator would, because the flow acts differently when the
 * renewal page is already open. `log` keeps the order of opening and going back, `opened` the
 * arguments of each opening.
 */
class FakeNav implements RenewalNavigator {
  currentName = '/main';
  log: string[] = [];
  opened: Array<{ name: string; args?: RouteArgs }> = [];
  async toNamed(name: string, args?: RouteArgs) {
    this.log.push(`open ${name}`);
    this.opened.push({ name, args });
    this.currentName = name;
    return undefined;
  }
  /**
   * Logs the page being left before the name changes, and lands on /main whatever was opened
   * before.
   */
  back() {
    this.log.push(`back ${this.currentName}`);
    this.currentName = '/main';
  }
}

describe('clipboard code', () => {
  const first = new Devices({ id: 7 });
  let nav: FakeNav;
  let prompts: PromptState;
  let clipboard: string;
  let reads: number;

  // A fresh `PromptState` for each test also empties the set of codes already used; otherwise the
  // code that most tests share would open the page only in the first of them.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    nav = new FakeNav();
    prompts = new PromptState();
    clipboard = '';
    reads = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The default list has a second device, so the tests can tell that the first one is chosen.
  // `clipboard` is read when the flow asks, so a test sets it before calling this.
  const check = (renewDevices: Devices[] = [first, new Devices({ id: 8 })]) =>
    handleClipboardData({ renewDevices, renewDue: false }, prompts, {
      readClipboard: async () => {
        reads++;
        return clipboard;
      },
      nav,
      // Resolves to the fake `setTimeout`, which is why advancing the clock runs the delayed
      // opening.
      later: (ms, work) => setTimeout(work, ms),
    });

  it('opens the renewal page for the first device 200 ms after it found a code', async () => {
    clipboard = '复制这段话 @A1b2C3d4E5# 打开应用';
    await check();
    // Stopping at 199 ms and then adding 1 pins the delay from both sides. The async form also
    // lets pending promises settle between timers.
    await vi.advanceTimersByTimeAsync(199);
    expect(nav.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.opened).toEqual([
      { name: '/renew', args: { arguments: { device: first, code: 'A1b2C3d4E5' } } },
    ]);
  });

  // A code is exactly ten characters between @ and #. Nine, eleven and twelve fail on length, and
  // the short text has ten but no closing #.
  it.each([
    ['eleven characters', 'x@A1b2C3d4E5F#y'],
    ['nine characters', 'x@A1b2C3d4E#y'],
    ['twelve characters', 'x@A1b2C3d4E5F6#y'],
    ['a short text', '@A1b2C3d4E5'],
    ['an empty clipboard', ''],
  ])('%s opens nothing', async (_name, text) => {
    clipboard = text;
    await check();
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.opened).toEqual([]);
  });

  it('does not read the clipboard without a device that needs renewal', async () => {
    clipboard = 'x@A1b2C3d4E5#y';
    // The empty list must end the flow before the clipboard is touched, so `reads` stays 0
    // although a valid code is waiting.
    await check([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([reads, nav.opened]).toEqual([0, []]);
  });

  it('closes an open renewal page and reopens it with the code 500 ms later', async () => {
    clipboard = 'x@A1b2C3d4E5#y';
    nav.currentName = '/renew';
    await check();
    // Going back happens within the check itself, before the clock moves; only the reopening is
    // delayed, and by 500 ms instead of 200.
    expect(nav.log).toEqual(['back /renew']);
    await vi.advanceTimersByTimeAsync(499);
    expect(nav.log).toEqual(['back /renew']);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.log).toEqual(['back /renew', 'open /renew']);
    expect(nav.opened[0].args).toEqual({ arguments: { device: first, code: 'A1b2C3d4E5' } });
  });

  it('opens the page once per code in a run, however often the app returns', async () => {
    clipboard = 'x@A1b2C3d4E5#y';
    await check();
    await vi.advanceTimersByTimeAsync(200);
    // Leaves the renewal page first, so the next check does not take the path for a page that is
    // already open; what stops it is the remembered code alone.
    nav.back();
    await check();
    // Long enough for both the 200 ms and the 500 ms delay, so a second opening would show by now.
    await vi.advanceTimersByTimeAsync(1000);
    clipboard = 'x@ZZZZZZZZZZ#y';
    await check();
    await vi.advanceTimersByTimeAsync(200);
    expect(nav.opened.map((o) => (o.args?.arguments as { code?: string } | undefined)?.code)).toEqual([
      'A1b2C3d4E5',
      'ZZZZZZZZZZ',
    ]);
  });

  it('the offer opens the renewal page for the first device and stays open', () => {
    prompts.set('renewOffer', true);
    openRenewal({ renewDevices: [first], renewDue: true }, nav);
    // The arguments hold the device and no `code`, which only the clipboard flow adds.
    expect([nav.opened, prompts.renewOffer]).toEqual([
      [{ name: '/renew', args: { arguments: { device: first } } }],
      true,
    ]);
  });
});
