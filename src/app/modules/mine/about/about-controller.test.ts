/*
 * Exercises the about page's controller with a fake version service, fixed package information and
 * an update starter that only records addresses. Most tests open the controller, let the installed
 * and the server version arrive, run the update check and then compare the toasts and the recorded
 * addresses. Toast history is shared state and is cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../data/model/decode';
import type { IOpenAPIRepository } from '../../../data/repository/open-api-repository';
import { Toast } from '../../../utils/toast/toast';
import { AboutController, type AboutDependencies } from './about-controller';

/**
 * Left-out members fall back to version 1.0.5, an empty answer and Android. An Error as the answer
 * makes the request fail.
 */
interface Setup {
  installed?: string;
  answer?: JsonObject | Error;
  platform?: 'ios' | 'android';
}

function aboutPage({ installed = '1.0.5', answer = {}, platform = 'android' }: Setup) {
  const versionQueries: Array<[string, string]> = [];
  const updates: string[] = [];
  const openApi = {
    async getVersion(operator: string, type: string) {
      versionQueries.push([operator, type]);
      // Rejects with the message string alone; the Error object only marks the case.
      if (answer instanceof Error) throw answer.message;
      // The cast is enough because the controller calls nothing but getVersion on this repository.
      return answer;
    },
  } as Pick<IOpenAPIRepository, 'getVersion'> as IOpenAPIRepository;
  const deps: AboutDependencies = {
    openApi,
    readPackageInfo: async () => ({
      appName: 'Trackora',
      packageName: 'p',
      version: installed,
      buildNumber: '1',
    }),
    platformType: () => platform,
    startUpdate: async (url) => {
      updates.push(url);
    },
  };
  const controller = new AboutController(deps);
  return { controller, versionQueries, updates };
}

/**
 * Returns once the version has been asked for, which is before its answer is sure to be handled.
 * Tests that depend on the server's version wait for the controller's text as well.
 */
async function opened(setup: Setup) {
  const page = aboutPage(setup);
  page.controller.onInit();
  await vi.waitFor(() => expect(page.versionQueries).toHaveLength(1));
  await Promise.resolve();
  return page;
}

beforeEach(() => Toast.clearHistory());
afterEach(() => {
  Toast.cancelToast();
  Toast.clearHistory();
});

describe('AboutController', () => {
  it('asks for the version with the operator and the platform type', async () => {
    const { versionQueries } = await opened({ platform: 'ios' });
    expect(versionQueries).toEqual([['1', 'ios']]);
  });

  // Parts are compared as numbers: 1.0.10 beats 1.0.9 because 10 is greater than 9, though as text
  // it would sort lower. A missing part counts as 0, so 1.2 equals 1.2.0, and a version without
  // numbers never triggers an update.
  it.each([
    { installed: '1.0.5', server: '1.0.5', toast: '当前已经最新版本', updated: false },
    { installed: '1.0.5', server: '1.0.6', toast: '更新版本1.0.6', updated: true },
    { installed: '1.0.9', server: '1.0.10', toast: '更新版本1.0.10', updated: true },
    // with the dots removed, 1010 would count as newer than 110
    { installed: '1.1.0', server: '1.0.10', toast: '当前已经最新版本', updated: false },
    { installed: '1.2', server: '1.2.0', toast: '当前已经最新版本', updated: false },
    { installed: '1.0.5', server: 'beta', toast: '当前已经最新版本', updated: false },
  ])('installed $installed, server $server: "$toast"', async ({ installed, server, toast, updated }) => {
    const url = 'https://example.test/app.apk';
    const { controller, updates } = await opened({
      installed,
      answer: { version: server, url, force: false },
    });
    await vi.waitFor(() => expect(controller.versionText).toBe(`${installed}(最新版本v${server})`));
    await controller.checkUpdate();
    expect(Toast.shown).toEqual([toast]);
    expect(updates).toEqual(updated ? [url] : []);
  });

  // Both cases leave `server` undefined, so the check returns before any toast.
  it.each([
    { name: 'an empty answer', answer: {} },
    { name: 'a failed request', answer: new Error('网络异常') },
  ])('after $name shows the installed version only and the check does nothing', async ({ answer }) => {
    const { controller, updates } = await opened({ answer });
    expect(controller.versionText).toBe('1.0.5');
    await controller.checkUpdate();
    expect(Toast.shown).toEqual([]);
    expect(updates).toEqual([]);
  });

  // onInit is not called here, so the waiting 9.9.9 is never fetched and the check has nothing to
  // compare.
  it('does nothing until the server answered', async () => {
    const { controller, updates } = aboutPage({ answer: { version: '9.9.9', url: 'u' } });
    await controller.checkUpdate();
    expect(Toast.shown).toEqual([]);
    expect(updates).toEqual([]);
  });

  it('a failing update start is logged, not thrown', async () => {
    const page = aboutPage({ answer: { version: '2.0.0', url: 'u' } });
    // Reuses the fakes and swaps only the update starter for one that rejects.
    const failing = new AboutController({
      ...page.controller.deps,
      startUpdate: () => Promise.reject(new Error('Could not launch u')),
    });
    failing.onInit();
    // Without this wait the check would return early and the rejection would never be reached.
    await vi.waitFor(() => expect(failing.server).toBeDefined());
    await expect(failing.checkUpdate()).resolves.toBeUndefined();
    expect(Toast.shown).toEqual(['更新版本2.0.0']);
  });
});
