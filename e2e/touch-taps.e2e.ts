// Taps as a finger gives them (touch events, no mouse): Ionic's tap effect then calls into the
// ripple of every button and row, so a ripple element that was never defined throws here, and the
// page-fault check fails the test.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage } from './support/browser';
import { appHarness } from './support/harness';
import { DEMO_ACCOUNT, DEMO_PASSWORD, openSignedIn, topPage } from './support/session';

/**
 * Called at file level because it registers the `beforeAll` and `afterAll` hooks. Both tests share
 * this simulator and browser, and the getters throw until the hooks have run, so `app.sim` and
 * `app.browser` are read only inside test bodies.
 */
const app = appHarness({ seed: 7 });

/**
 * Looks up the top entry anew on each call, so polling it notices when another page comes to lie
 * on top.
 */
const topRoute = (page: Page) => topPage(page).getAttribute('data-route');
const home = (page: Page): Locator => topPage(page).locator('.home-page');
const sheet = (page: Page): Locator => home(page).locator('section.device-sheet');

describe('touch taps', () => {
  it('on the consent and login pages', async () => {
    const page = await newPhonePage(app.browser);
    await page.goto(app.sim.url);
    await topPage(page).getByRole('button', { name: '同意并继续' }).tap();
    await page.waitForURL(/#\/login$/);
    const top = topPage(page);
    await top.getByRole('button', { name: '其他登录方式>' }).tap();
    const policy = top.getByRole('checkbox', { name: '同意用户隐私政策' });
    // The first tap is expected to clear the box, so the policy must already be accepted when the
    // login page shows it. The second tap sets it again before signing in.
    await policy.tap();
    await expect.poll(() => policy.isChecked()).toBe(false);
    await policy.tap();
    await expect.poll(() => policy.isChecked()).toBe(true);
    await top.getByLabel('账号').fill(DEMO_ACCOUNT);
    await top.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
    // Names match as substrings by default, and '登录' is also part of '其他登录方式>'; `exact` rules that
    // button out.
    await top.getByRole('button', { name: '登录', exact: true }).tap();
    await page.waitForURL(/#\/main$/);
    await page.context().close();
  });

  it('on the map, the device sheet and the device pages', async () => {
    const { page } = await openSignedIn(app.browser, app.sim.url);
    await expect.poll(() => sheet(page).count(), { timeout: 20000 }).toBe(1);
    const name = () => sheet(page).locator('.sheet-name').textContent();
    const first = await name();
    // Going forward and back must return to the first name. This needs a device after the one
    // shown first, because the arrows stop at either end of the list.
    await home(page).getByRole('button', { name: '下一个设备' }).tap();
    await expect.poll(name).not.toBe(first);
    await home(page).getByRole('button', { name: '上一个设备' }).tap();
    await expect.poll(name).toBe(first);
    const mapType = () => page.evaluate(() => localStorage.getItem('trackora.mapType'));
    await home(page).getByRole('button', { name: '地图' }).tap();
    // Settings are stored as JSON, so the raw string keeps its quotes: `googleSat` is read back as
    // `"googleSat"`.
    await expect.poll(mapType).toBe('"googleSat"');
    await home(page).getByRole('button', { name: '地图' }).tap();
    await expect.poll(mapType).toBe('"amap"');

    await sheet(page).getByRole('button', { name: '位置分享' }).tap();
    const panel = page.locator('.bottom-panel');
    await panel.getByRole('radio', { name: '12小时' }).tap();
    await expect
      .poll(() => panel.getByRole('radio', { name: '12小时' }).getAttribute('aria-checked'))
      .toBe('true');
    await panel.getByRole('button', { name: '取消' }).tap();
    // Waits for the panel to leave the DOM before the next tap goes to the map page beneath it.
    await expect.poll(() => panel.count()).toBe(0);

    await home(page).getByRole('button', { name: '列表' }).tap();
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/devices/list');
    // Picks the list item by the name inside it, not by position, so the order of the list doesn't
    // matter.
    const row = topPage(page)
      .locator('.device-list-item')
      .filter({ has: page.locator('.device-list-name', { hasText: '粤B·未通电' }) });
    await row.locator('.device-list-row').tap();
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/devices/info');
    // Polled because the rows may appear after the route has changed. The count is exact, so
    // adding or removing a row on this page means changing it here.
    await expect.poll(() => topPage(page).locator('.devices-row').count(), { timeout: 10000 }).toBe(14);
    await topPage(page).locator('.devices-row[data-key="remarks"]').tap();
    await expect.poll(() => topRoute(page)).toBe('/devices/info/update');
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    // The next row is on the info page, so this waits until going back has put that page on top
    // again; `topPage` could otherwise still find the update page.
    await expect.poll(() => topRoute(page)).toBe('/devices/info');
    await topPage(page).locator('.devices-row[data-key="icon"]').tap();
    await expect.poll(() => topRoute(page)).toBe('/devices/icon/update');
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => topRoute(page)).toBe('/devices/info');
    await page.context().close();
  });
});
