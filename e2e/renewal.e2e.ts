/*
 * Drives the app in a browser against the server at `app.sim` and checks three flows: paying for a
 * card renewal, opening the renewal page from a code on the clipboard, and the update prompt after
 * sign-in. The tests compare what the screen says with what the server holds: the payment tests
 * read the device over the API before and after, using the token from sign-in. Listeners for
 * console lines, responses and new tabs are attached before the action that triggers them, since
 * an earlier event is not replayed. A published version is state on the server, so the version
 * tests clear it in a `finally`.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { artifact } from './support/artifacts';
import { appHarness } from './support/harness';
import { deviceSheet, homePage } from './support/live-map';
import { serviceData } from './support/service-api';
import { closeRenewalOffer, openSignedIn, renewalOffer, topPage } from './support/session';

const app = appHarness({ seed: 5 });

/**
 * The two payment tests use different devices, so the date moved forward by the successful payment
 * is not the one the cancelled payment compares.
 */
const DUE_DEVICE = '皖A·即将到期';
const EXPIRED_DEVICE = '皖A·二手';

interface ServerDevice {
  id: number;
  name: string;
  imei: string;
  expirTime: string;
}

/**
 * Reads the route once and does not wait for a change, so callers poll it after a click until the
 * new page is on top.
 */
const topRoute = (page: Page) => topPage(page).getAttribute('data-route');
const toast = (page: Page): Locator => page.locator('.app-toast');
const cashier = (page: Page): Locator => page.getByRole('dialog', { name: '微信支付' });

/**
 * With 'keep' the renewal offer is left on screen after sign-in; the test of an unforced update
 * needs that, as it waits for the offer itself.
 */
async function openMain(offer?: 'keep'): Promise<{ page: Page; token: string }> {
  return openSignedIn(app.browser, app.sim.url, { renewalOffer: offer });
}

/**
 * Asks the server directly, so the result does not depend on what the page has loaded. Only the
 * first 100 devices are searched, and the name must match in full. An unknown name gives undefined
 * despite the return type, and the caller then fails on its first property read.
 */
async function deviceNamed(token: string, name: string): Promise<ServerDevice> {
  const { list } = await serviceData<{ list: ServerDevice[] }>(
    app.sim.url,
    '/devices?page=1&pageSize=100&by=status',
    { token },
  );
  return list.find((device) => device.name === name)!;
}

/**
 * Must start with the map page on top, and ends with the renewal page on top and its prices
 * loaded. The button's label differs between devices, so the caller passes it.
 */
async function openRenewalOf(page: Page, name: string, button: string | RegExp): Promise<void> {
  await homePage(page).getByRole('button', { name: '列表' }).click();
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/devices/list');
  // Filtering the whole item by the name inside it keeps the button lookup within that device's
  // row; other rows may carry a button with the same label.
  const row = topPage(page)
    .locator('.device-list-item')
    .filter({ has: page.locator('.device-list-name', { hasText: name }) });
  await row.getByRole('button', { name: button }).click();
  await expect.poll(() => topRoute(page)).toBe('/renew');
  // The route changes before the prices are there. Waiting for at least two cards lets the caller
  // pick a term straight away.
  await expect
    .poll(() => topPage(page).locator('.pay-price-card').count(), { timeout: 10000 })
    .toBeGreaterThan(1);
}

describe('renewal', () => {
  it('pays a renewal through the stand-in: the result says paid and the expiry moves forward', async () => {
    const { page, token } = await openMain();
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    // Registered before the order exists and awaited only near the end of the test; started after
    // the click on 支付, it could miss the response.
    const orderAnswer = page.waitForResponse((response) => response.url().endsWith('/pay/createorder'));
    const before = await deviceNamed(token, DUE_DEVICE);
    await openRenewalOf(page, DUE_DEVICE, '即将到期，请续费');
    const renew = topPage(page);
    await expect.poll(() => renew.locator('ion-title').first().textContent()).toBe('续费');
    expect(await renew.locator('.pay-device-tile').textContent()).toContain(`IMEI:${before.imei}`);
    expect(await renew.locator('.pay-device-tile').textContent()).toContain(`卡到期时间:${before.expirTime}`);

    const twoYears = renew.locator('.pay-price-card', { hasText: '2年' });
    await twoYears.click();
    // Keeps the bare number so that one value can be checked in three places. If the card reads
    // 100元, the total must read 2年，共100元 and the result page ￥100.
    const price = (await twoYears.locator('.pay-price-amount').textContent())!.replace('元', '');
    await expect.poll(() => renew.locator('.pay-total').textContent()).toBe(`2年，共${price}元`);
    expect(await renew.locator('.pay-term-line').textContent()).toBe('物联网卡续期:2年');
    await page.screenshot({ path: artifact('renewal-page.png') });

    // Names match by substring unless `exact` is set, so a longer label containing 支付 would match
    // as well.
    await renew.getByRole('button', { name: '支付', exact: true }).click();
    await cashier(page).getByRole('button', { name: '确认支付' }).click();
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/payresult');
    const result = topPage(page);
    await expect
      .poll(() => result.locator('.pay-result-title').textContent(), { timeout: 10000 })
      .toBe('支付成功');
    expect(await result.locator('.pay-result-amount').textContent()).toBe(`￥${price}`);
    expect(await result.locator('ion-title').textContent()).toBe('支付结果');
    await page.screenshot({ path: artifact('renewal-result.png') });

    // the order's signature reaches WeChat and no console line
    const { sign } = ((await (await orderAnswer).json()) as { data: { sign: string } }).data;
    // Checking the shape first gives the console check its meaning: a missing signature would be
    // searched for as the text "undefined", which could be absent from every line without proving
    // anything.
    expect(sign).toMatch(/^[0-9A-F]{64}$/);
    expect(consoleLines.filter((line) => line.includes(sign))).toEqual([]);

    await result.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => topRoute(page)).toBe('/main');
    const after = await deviceNamed(token, DUE_DEVICE);
    // The dates are compared as strings, which gives the right order only while the year comes
    // first and the parts have a fixed width: "2026-03-01" sorts after "2025-12-31".
    expect(after.expirTime > before.expirTime).toBe(true);
    // the reload after the payment offers the renewal of the cards still due
    await closeRenewalOffer(page);
    // the reloaded device shows the new date on its details
    await homePage(page).getByRole('button', { name: '列表' }).click();
    await topPage(page)
      .locator('.device-list-item')
      .filter({ has: page.locator('.device-list-name', { hasText: DUE_DEVICE }) })
      .locator('.device-list-row')
      .click();
    // Picking a row leads back to the map, whose device sheet holds the button to the details.
    await expect.poll(() => topRoute(page)).toBe('/main');
    await deviceSheet(page).getByRole('button', { name: '设备信息' }).click();
    await expect.poll(() => topRoute(page)).toBe('/devices/info');
    await expect
      .poll(
        () => topPage(page).locator('.devices-row[data-key="expirTime"] .devices-row-value').textContent(),
        {
          timeout: 10000,
        },
      )
      .toBe(after.expirTime);
    await page.context().close();
  });

  it('a cancelled payment says so, opens no result and leaves the card as it was', async () => {
    const { page, token } = await openMain();
    const before = await deviceNamed(token, EXPIRED_DEVICE);
    await openRenewalOf(page, EXPIRED_DEVICE, /^物联网卡(充值|续费)$/);
    // Each response from the payment check adds one entry. The length is sampled every second
    // while checks come 3 s apart, so the exact count of five cannot slip by between two samples,
    // and the 25 s limit leaves room for the roughly 15 s of polling.
    const checks: string[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/pay/prepayid/')) checks.push(response.url());
    });
    await topPage(page).getByRole('button', { name: '支付', exact: true }).click();
    await page.screenshot({ path: artifact('renewal-cashier.png') });
    await cashier(page).getByRole('button', { name: '取消支付' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('您取消了支付');
    // the screen stays put through the whole polling: five checks, 3 s apart
    await expect.poll(() => checks.length, { timeout: 25000, interval: 1000 }).toBe(5);
    expect(await topRoute(page)).toBe('/renew');
    // Read again only after the fifth check, so a renewal booked during the polling would show up
    // here as a changed date.
    expect((await deviceNamed(token, EXPIRED_DEVICE)).expirTime).toBe(before.expirTime);
    await page.context().close();
  });
});

describe('clipboard renewal code', () => {
  it('a code on the clipboard opens the renewal page with its discount once, on the return to the app', async () => {
    const { page } = await openMain();
    // each renewal page writes the code it was opened with
    const opened: string[] = [];
    // and each clipboard check the code it read
    const read: string[] = [];
    page.on('console', (message) => {
      // A line ending in "剪贴板 Pay TRK8ZHE001" adds that code to `opened`; `\w*` also accepts no
      // code at all, so a page opened without one adds an empty entry and breaks the final
      // comparison. The second pattern is tied to the start of the line, so the page's line must
      // have some text in front of it, or "Pay" would be added to `read`.
      const code = /剪贴板 Pay (\w*)$/.exec(message.text())?.[1];
      if (code !== undefined) opened.push(code);
      const seen = /^剪贴板 (\w+) /.exec(message.text())?.[1];
      if (seen !== undefined) read.push(seen);
    });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.sim.url });
    // Wraps the code the way a shared message carries it, between @ and #, so the app has to
    // extract it from the surrounding text.
    const copy = (code: string) =>
      page.evaluate((text) => navigator.clipboard.writeText(text), `￥复制这段话 @${code}# 打开应用续费`);
    await copy('TRK8ZHE001');
    // Only the event is simulated: the page stays in front and its real visibility state does not
    // change.
    const returnToApp = () => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await returnToApp();
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/renew');
    // the code went with the price request: every term carries its 8 折 coupon
    const coupons = topPage(page).locator('.pay-coupon');
    // Waits until at least one coupon has its text. `arrayContaining` tolerates other entries, so
    // the comparison of sets that follows is what requires all coupons to be alike.
    await expect
      .poll(() => coupons.allTextContents(), { timeout: 10000 })
      .toEqual(expect.arrayContaining(['8 折 优惠卷']));
    expect(new Set(await coupons.allTextContents())).toEqual(new Set(['8 折 优惠卷']));
    await page.screenshot({ path: artifact('renewal-clipboard.png') });
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topRoute(page)).toBe('/main');
    // the same code is still on the clipboard: coming back again does not reopen the page, while
    // a new code does (a reopening with the old one would come first, 200 ms after its check)
    await returnToApp();
    // The first entry comes from the visit that opened the page, the second from this return.
    // Waiting for it proves that the check ran before the clipboard is overwritten with the new
    // code.
    await expect.poll(() => read, { timeout: 10000 }).toEqual(['TRK8ZHE001', 'TRK8ZHE001']);
    await copy('TRKHALF002');
    await returnToApp();
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/renew');
    // Had the second return reopened the page, the list would hold three entries, with TRK8ZHE001
    // twice.
    await expect.poll(() => opened).toEqual(['TRK8ZHE001', 'TRKHALF002']);
    await page.context().close();
  });
});

describe('version check', () => {
  // `body` is spread last, so its fields are added to the android type; `{ clear: true }` is how
  // the tests withdraw the version they published.
  const publish = (body: Record<string, unknown>) =>
    serviceData(app.sim.url, '/dev/version', { method: 'POST', body: { type: 'android', ...body } });

  it('a forced newer version opens the update dialog after login; "立即更新" opens the package link', async () => {
    const url = `${app.sim.url}/downloads/trackora-9.9.9.apk`;
    await publish({ version: '9.9.9', force: true, url, description: '修复了一些问题' });
    try {
      const { page } = await openMain('keep');
      const dialog = topPage(page).getByRole('alertdialog', { name: '检测到新版本' });
      await expect
        .poll(() => dialog.locator('.ios-alert-title').textContent(), { timeout: 15000 })
        .toBe('检测到新版本 v9.9.9');
      expect(await dialog.locator('.ios-alert-content').textContent()).toBe('修复了一些问题');
      await page.screenshot({ path: artifact('renewal-update.png') });
      // a new tab asks for the package; the request of a tab's first navigation may come before
      // its frame exists, so the tab is told by the context's new page, not by the request
      const appUrl = page.url();
      // Both waits start before the click, because the tab and its request may appear before the
      // click resolves.
      const tab = page.context().waitForEvent('page');
      const asked = page.context().waitForEvent('request', (request) => request.url() === url);
      await dialog.getByRole('button', { name: '立即更新' }).click();
      expect(await tab).not.toBe(page);
      // A navigation request means that the tab itself was sent to the package link, rather than a
      // script fetching it; the next check shows that the app's own page stayed where it was.
      expect((await asked).isNavigationRequest()).toBe(true);
      expect(page.url()).toBe(appUrl);
      await expect.poll(() => dialog.count()).toBe(0);
      await page.context().close();
    } finally {
      await publish({ clear: true });
    }
  });

  it('an update that is not forced is not offered', async () => {
    // The version number is the same as in the forced test, so the missing dialog comes down to
    // the `force` flag and not to the version.
    await publish({ version: '9.9.9', force: false, url: 'x', description: 'd' });
    try {
      const { page } = await openMain('keep');
      // the renewal offer comes after the version answer; by then the update dialog would be there
      await renewalOffer(page).waitFor({ timeout: 15000 });
      expect(await page.getByRole('alertdialog', { name: '检测到新版本' }).count()).toBe(0);
      await page.context().close();
    } finally {
      await publish({ clear: true });
    }
  });
});
