/*
 * Opens the app in English, walks through five screens and collects the Chinese that each one
 * shows. The collector reads text nodes and four naming attributes in the page, then drops what
 * the server supplied and what is fixed as Chinese. Both kinds of exception must be known before a
 * screen is scanned, so addresses and message texts join the shared set just ahead of the scan
 * that meets them. Results are kept by screen and compared once at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appHarness } from './support/harness';
import { deviceSheet, homePage } from './support/live-map';
import { openTourMap } from './support/screen-tour';
import { serviceData } from './support/service-api';
import { apiLogin, topPage } from './support/session';

const app = appHarness({ seed: 1 });

/**
 * One character from U+4E00 to U+9FFF is enough to match. Without the g flag, test() keeps no
 * position between calls.
 */
const HAN = /[\u4e00-\u9fff]/;

/**
 * Chinese that stays in English: the texts fixed as Chinese whatever the language (the sheet's
 * actions and status pieces, the device states, the badges), as whole texts.
 */
const FIXED_CHINESE = [
  /^续$/,
  /^续费$/,
  /^(轨迹回放|命令下发|位置分享|设备信息|一键设防|导航过去)$/,
  /^GPS北斗(\(\d+\))?$/,
  /^(基站|点火|熄火|断开|油电断开|油电正常)$/,
  /^(静止|离线)\S*$/,
  /^(未通电|即将到期，请续费|物联网卡(充值|续费)|物联网卡过期\S*)$/,
  /^(震动报警|断电报警|电源关闭|低电报警|超速报警)$/,
  /^暂无$/,
  // a badge in a button's name, after the label ("List 续")
  /^[A-Za-z ]+ 续$/,
  // the menu's title and three rows, the device list's title, Chinese's own name
  /^(我的|用户信息|账单记录|常见问题|设备列表|中文)$/,
];

/** Chinese texts and accessible names on the top page and in dialogs on the body, as shown. */
async function chineseShown(page: Page, serverTexts: ReadonlySet<string>): Promise<string[]> {
  // The function runs in the browser and cannot see this module's constants, so the pattern
  // travels as its source text.
  const found = await page.evaluate((hanSource) => {
    const han = new RegExp(hanSource);
    const out = new Set<string>();
    // Dialogs attached to the body lie outside #root, so they are searched next to the route host
    // that is not hidden.
    const roots = [
      document.querySelector('.route-host:not([hidden])'),
      ...document.querySelectorAll('body > :not(#root)'),
    ].filter((root): root is Element => root !== null);
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        // A parent without client rects is not rendered, for example under display: none, and its
        // text is left out.
        if (han.test(text) && node.parentElement?.getClientRects().length) out.add(text);
      }
      for (const element of root.querySelectorAll('[aria-label], [alt], [placeholder], [title]'))
        for (const name of ['aria-label', 'alt', 'placeholder', 'title']) {
          // Attributes are collected without that rendering check.
          const value = element.getAttribute(name) ?? '';
          if (han.test(value)) out.add(value);
        }
    }
    return [...out];
  }, HAN.source);
  // A text may contain a server string anywhere, but must match a fixed pattern as a whole: "离线3天"
  // is let through, "离线 3天" with a space is reported.
  return found.filter(
    (text) =>
      !serverTexts.has(text) &&
      ![...serverTexts].some((server) => text.includes(server)) &&
      !FIXED_CHINESE.some((fixed) => fixed.test(text)),
  );
}

describe('the app in English', () => {
  it('shows no Chinese of its own on the map, the device list, the messages, the menu and the language page', async () => {
    const token = await apiLogin(app.sim.url);
    // device names and addresses come from the server as they are
    const devices = await serviceData<{ list: Array<{ name?: string }> }>(
      app.sim.url,
      '/devices?page=1&pageSize=100&by=status',
      { token },
    );
    // Empty names must go, because every text includes the empty string and the filter would then
    // drop everything.
    const serverTexts = new Set(devices.list.map((d) => d.name ?? '').filter((name) => name !== ''));
    const page = await openTourMap(app.browser, app.sim.url, { locale: 'en' });
    const found: Record<string, string[]> = {};
    const look = async (screen: string) => {
      found[screen] = await chineseShown(page, serverTexts);
    };
    const back = () => topPage(page).getByRole('button', { name: 'Back' }).first().click();
    // The label must end the name or be followed by a space, so "List" and "List 续" match but
    // "Listing" does not.
    const mapButton = (label: string) =>
      homePage(page)
        .locator('.custom-right-plugin')
        .getByRole('button', { name: new RegExp(`^${label}( |$)`) });

    await expect.poll(() => deviceSheet(page).count(), { timeout: 20000 }).toBe(1);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    // If the sheet has no address element, textContent rejects at its timeout and null skips the
    // step.
    const address = await deviceSheet(page)
      .locator('.sheet-address')
      .textContent()
      .catch(() => null);
    if (address) serverTexts.add(address.trim());
    await look('live map');

    await mapButton('List').click();
    await topPage(page).locator('.device-list-item').first().waitFor();
    await look('device list');
    await back();

    await mapButton('Alarms').click();
    // Waits for either a message or the empty state, so the scan does not run on a list that is
    // still loading.
    await topPage(page).locator('.message-card, .empty-widget').first().waitFor();
    for (const text of await topPage(page).locator('.message-name, .message-address').allTextContents())
      serverTexts.add(text.trim());
    await look('alarm messages');
    await back();

    await mapButton('Me').click();
    await topPage(page).getByText('Language settings').waitFor();
    await look('settings menu');
    await topPage(page).locator('ion-item').filter({ hasText: 'Language settings' }).click();
    await topPage(page).getByRole('radio').first().waitFor();
    await look('language page');

    // Comparing the whole record makes one failure show the leftovers of all five screens.
    expect(found).toEqual({
      'live map': [],
      'device list': [],
      'alarm messages': [],
      'settings menu': [],
      'language page': [],
    });
    await page.context().close();
  });
});
