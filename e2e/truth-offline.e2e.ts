import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artifact } from './support/artifacts';
import { launchBrowser } from './support/browser';
import { deviceSheet, homePage, stepToDevice } from './support/live-map';
import { expectConsoleError } from './support/page-faults';
import { openSignedIn } from './support/session';
import { type SimulatorHandle, startTestSimulator } from './support/simulator';

// The service is stopped in the middle of the test: it has a simulator of its own.
let sim: SimulatorHandle | undefined;
let browser: Browser | undefined;
let stopped = false;

beforeAll(async () => {
  sim = await startTestSimulator(13);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  if (!stopped) await sim?.stop();
});

describe('the sheet while the service is gone', () => {
  it('says how old its fix is within the time the reconnect banner takes', async () => {
    const { page } = await openSignedIn(browser!, sim!.url);
    try {
      // an online device: its speed or "静止" reads as live
      await stepToDevice(page, (shown) => /km\/h|^静止/.test(shown.status));
      const age = deviceSheet(page).locator('.sheet-fix-age');
      const banner = homePage(page).getByRole('status');
      expect(await banner.count()).toBe(0);

      expectConsoleError(/ERR_CONNECTION_REFUSED|WebSocket connection/);
      await sim!.stop();
      stopped = true;
      await expect.poll(() => banner.textContent(), { timeout: 5000 }).toBe('网络连接已断开，正在重连…');
      await expect.poll(() => age.count(), { timeout: 5000 }).toBe(1);
      expect(await age.textContent()).toMatch(/^更新于\d+(秒|分钟)前$/);
      // it keeps counting with no fix arriving
      const first = Number(/\d+/.exec((await age.textContent()) ?? '')?.[0]);
      await expect
        .poll(async () => Number(/\d+/.exec((await age.textContent()) ?? '')?.[0]), { timeout: 5000 })
        .toBeGreaterThan(first);
      await page.screenshot({ path: artifact('truth-sheet-offline.png') });
    } finally {
      // a page left open would keep reconnecting to the stopped service
      await page.context().close();
    }
  });
});
