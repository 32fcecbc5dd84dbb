import { describe, expect, it } from 'vitest';
import { artifact } from './support/artifacts';
import { newPhonePage } from './support/browser';
import { appHarness } from './support/harness';
import { consentedSettings, seedSettings, storedSettings, topPage } from './support/session';

const app = appHarness();

describe('first start', () => {
  it('asks for consent, stores exactly the three keys on acceptance and opens /login', async () => {
    const page = await newPhonePage(app.browser);
    await page.goto(app.sim.url);
    const consent = topPage(page).getByRole('dialog', { name: '隐私协议' });
    await consent.waitFor();
    await expect(consent.getByRole('button', { name: '不同意' }).isVisible()).resolves.toBe(true);
    await expect(consent.getByRole('button', { name: '同意并继续' }).isVisible()).resolves.toBe(true);
    expect(page.url()).toMatch(/#\/Privacy$/);
    // The policy page shows inside the dialog, but its scripts get no access to the app's storage.
    const policy = consent.frameLocator('iframe');
    await policy.getByText('信息的使用').waitFor();
    await expect(
      policy.locator('body').evaluate(() => {
        try {
          return typeof window.parent.localStorage.length;
        } catch {
          return 'blocked';
        }
      }),
    ).resolves.toBe('blocked');
    await page.screenshot({ path: artifact('app-start-consent.png') });

    await consent.getByRole('button', { name: '同意并继续' }).click();
    await page.waitForURL(/#\/login$/);
    await expect(storedSettings(page)).resolves.toEqual({
      mapType: 'amap',
      locale: 'zh',
      isReadPrivacy: true,
    });
    await page.locator('.route-host[data-route="/login"]:not([hidden])').waitFor();

    // The consent is remembered: a new start goes straight to the login route.
    await page.reload();
    await page.waitForURL(/#\/login$/);
    await page.locator('.route-host[data-route="/login"]:not([hidden])').waitFor();
    await page.screenshot({ path: artifact('app-start-login.png') });
    await page.context().close();
  });

  it('declining in a browser stores nothing and offers the consent dialog again', async () => {
    const page = await newPhonePage(app.browser);
    await page.goto(app.sim.url);
    const consent = topPage(page).getByRole('dialog', { name: '隐私协议' });
    await consent.getByRole('button', { name: '不同意' }).click();
    const notice = topPage(page).getByRole('alert');
    await notice.getByText('无法使用本应用').waitFor();
    await page.screenshot({ path: artifact('app-start-declined.png') });
    await expect(storedSettings(page)).resolves.toEqual({});
    await notice.getByRole('button', { name: '重新阅读隐私协议' }).click();
    await consent.waitFor();
    await page.context().close();
  });

  it('a route name not in the table shows the not-found page', async () => {
    const page = await newPhonePage(app.browser);
    await page.goto(app.sim.url);
    await topPage(page).getByRole('dialog', { name: '隐私协议' }).waitFor();
    // typed by hand, with a stray "%" that is no valid escape
    await page.evaluate(() => {
      location.hash = '#/no-such-page%';
    });
    await topPage(page).getByText('页面不存在').waitFor();
    await expect(topPage(page).getByText('很抱歉，页面已经搬家了~').isVisible()).resolves.toBe(true);
    await page.screenshot({ path: artifact('app-start-not-found.png') });

    // Its back button, and the browser's, both go through the navigator to the consent page.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await topPage(page).getByRole('dialog', { name: '隐私协议' }).waitFor();
    await page.evaluate(() => {
      location.hash = '#/no-such-page';
    });
    await topPage(page).getByText('页面不存在').waitFor();
    await page.goBack();
    await topPage(page).getByRole('dialog', { name: '隐私协议' }).waitFor();
    await page.context().close();
  });

  it('a tap outside a focused text field takes the focus away, which closes the keyboard', async () => {
    const page = await newPhonePage(app.browser);
    await seedSettings(page, consentedSettings());
    await page.goto(app.sim.url);
    const top = topPage(page);
    await top.getByRole('button', { name: '其他登录方式>' }).click();
    const account = top.getByLabel('账号');
    const focused = () => account.evaluate((input) => input === document.activeElement);

    await account.focus();
    // Synthetic taps: unlike a real one they move no focus by themselves, so only the app's own
    // handler can take it away (web views on phones leave the keyboard up otherwise).
    await account.dispatchEvent('pointerdown');
    await expect(focused()).resolves.toBe(true);
    await top.dispatchEvent('pointerdown');
    await expect(focused()).resolves.toBe(false);
    await page.context().close();
  });
});
