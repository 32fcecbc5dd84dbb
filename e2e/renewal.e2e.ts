import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { appHarness } from './support/harness';
import { serviceData } from './support/service-api';
import { openSignedIn, topPage } from './support/session';

const app = appHarness({ seed: 5 });

const DUE_DEVICE = '皖A·即将到期';

interface ServerDevice {
  id: number;
  name: string;
  imei: string;
  expirTime: string;
}

const topRoute = (page: Page) => topPage(page).getAttribute('data-route');
const toast = (page: Page): Locator => page.locator('.app-toast');
const cashier = (page: Page): Locator => page.getByRole('dialog', { name: '微信支付' });

const pageErrors: string[] = [];
afterEach(() => {
  expect(pageErrors.splice(0)).toEqual([]);
});

async function openMain(): Promise<{ page: Page; token: string }> {
  const opened = await openSignedIn(app.browser, app.sim.url);
  opened.page.on('pageerror', (error) => pageErrors.push(error.message));
  return opened;
}

async function dueDevice(token: string): Promise<ServerDevice> {
  const { list } = await serviceData<{ list: ServerDevice[] }>(
    app.sim.url,
    '/devices?page=1&pageSize=100&by=status',
    { token },
  );
  return list.find((device) => device.name === DUE_DEVICE)!;
}

/** The renewal offer opens after the first device load; these tests start elsewhere. */
async function dismissRenewalOffer(page: Page): Promise<void> {
  const offer = topPage(page).getByRole('alertdialog', { name: '物联网卡' });
  await offer.getByRole('button', { name: '下次在说' }).click({ timeout: 15000 });
  await expect.poll(() => offer.count()).toBe(0);
}

async function openRenewalOf(page: Page, name: string): Promise<void> {
  await dismissRenewalOffer(page);
  await topPage(page).locator('.home-page').getByRole('button', { name: '列表' }).click();
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/devices/list');
  const row = topPage(page)
    .locator('.device-list-item')
    .filter({ has: page.locator('.device-list-name', { hasText: name }) });
  await row.getByRole('button', { name: '即将到期，请续费' }).click();
  await expect.poll(() => topRoute(page)).toBe('/renew');
  await expect
    .poll(() => topPage(page).locator('.pay-price-card').count(), { timeout: 10000 })
    .toBeGreaterThan(1);
}

describe('renewal', () => {
  it('pays a renewal through the stand-in: the result says paid and the expiry moves forward', async () => {
    const { page, token } = await openMain();
    const before = await dueDevice(token);
    await openRenewalOf(page, DUE_DEVICE);
    const renew = topPage(page);
    await expect.poll(() => renew.locator('ion-title').first().textContent()).toBe('续费');
    expect(await renew.locator('.pay-device-tile').textContent()).toContain(`IMEI:${before.imei}`);
    expect(await renew.locator('.pay-device-tile').textContent()).toContain(`卡到期时间:${before.expirTime}`);

    const twoYears = renew.locator('.pay-price-card', { hasText: '2年' });
    await twoYears.click();
    const price = (await twoYears.locator('.pay-price-amount').textContent())!.replace('元', '');
    await expect.poll(() => renew.locator('.pay-total').textContent()).toBe(`2年，共${price}元`);
    expect(await renew.locator('.pay-term-line').textContent()).toBe('物联网卡续期:2年');
    await page.screenshot({ path: '/tmp/renewal-page.png' });

    await renew.getByRole('button', { name: '支付', exact: true }).click();
    await cashier(page).getByRole('button', { name: '确认支付' }).click();
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/payresult');
    const result = topPage(page);
    await expect
      .poll(() => result.locator('.pay-result-title').textContent(), { timeout: 10000 })
      .toBe('支付成功');
    expect(await result.locator('.pay-result-amount').textContent()).toBe(`￥${price}`);
    expect(await result.locator('ion-title').textContent()).toBe('支付结果');
    await page.screenshot({ path: '/tmp/renewal-result.png' });

    await result.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => topRoute(page)).toBe('/main');
    const after = await dueDevice(token);
    expect(after.expirTime > before.expirTime).toBe(true);
    // the reloaded device shows the new date on its details
    await topPage(page).locator('.home-page').getByRole('button', { name: '列表' }).click();
    await topPage(page)
      .locator('.device-list-item')
      .filter({ has: page.locator('.device-list-name', { hasText: DUE_DEVICE }) })
      .locator('.device-list-row')
      .click();
    await expect.poll(() => topRoute(page)).toBe('/main');
    await topPage(page).locator('section.device-sheet').getByRole('button', { name: '设备信息' }).click();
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
    const before = await dueDevice(token);
    await openRenewalOf(page, DUE_DEVICE);
    await topPage(page).getByRole('button', { name: '支付', exact: true }).click();
    await page.screenshot({ path: '/tmp/renewal-cashier.png' });
    await cashier(page).getByRole('button', { name: '取消支付' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('您取消了支付');
    // the polling runs for 15 s; the screen must stay put through it
    await page.waitForTimeout(4000);
    expect(await topRoute(page)).toBe('/renew');
    expect((await dueDevice(token)).expirTime).toBe(before.expirTime);
    await page.context().close();
  });
});
