/*
 * Walks through the settings menu and the screens behind it, and checks that a choice made there
 * takes effect on the live map, in the stored settings or on the server's side of the about page.
 * Each test runs its steps through `onMap`, which signs in on a fresh page, waits for the map and
 * closes the browser context afterwards, so a changed language, theme or map source does not reach
 * the next test. From there the steps go down with `openMenu` and `openRow` and come up again with
 * `back`. The published version lives on the server instead, so the test that sets it also clears
 * it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { artifact } from './support/artifacts';
import { newPhonePage } from './support/browser';
import { appHarness } from './support/harness';
import { deviceSheet, homePage } from './support/live-map';
import {
  apiLogin,
  consentedSettings,
  loadMapPastRenewalOffer,
  storedSettings,
  topPage,
} from './support/session';

const app = appHarness({ seed: 1 });

/** The menu rows in order with what their screen shows. */
const MENU_ROWS = [
  { row: '用户信息', route: '/userinfo', shows: '用户信息' },
  { row: '账单记录', route: '/Bill' },
  { row: '消息设置', route: '/MessageSettingPageRoute' },
  { row: '修改密码', route: '/modifyPasswordPageRoute', shows: '修改密码' },
  { row: '切换地图', route: '/changeMapRoute', shows: '视网膜模式' },
  { row: '语言设置', route: '/changeLanguageRoute', shows: '修改语言' },
  { row: '服务商', route: '/DistributorPageRoute', shows: '服务商信息' },
  { row: '常见问题', route: '/Help', shows: '常见问题' },
  { row: '关于', route: '/AboutPageRoute', shows: 'Trackora' },
  { row: '主题', route: '/changeThemeRoute', shows: 'ChangeThemePage' },
  { row: '电子围栏', route: '/FenceSetPageRoute', shows: '围栏设置' },
];
/** Screens other work builds; until it lands their rows open the not-found page. */
const SCREENS_BUILT_ELSEWHERE = new Set(['/Bill', '/MessageSettingPageRoute']);

/**
 * Signed in on "/main". The store is seeded after a first load rather than by an init script:
 * init scripts also run inside the sandboxed help frame, where the storage they touch does not exist.
 */
async function openMap(): Promise<Page> {
  const token = await apiLogin(app.sim.url);
  const page = await newPhonePage(app.browser);
  await page.goto(app.sim.url);
  // Values are stored as JSON under a prefixed key, so a locale of en is held under
  // `trackora.locale` with its quotation marks.
  await page.evaluate((settings) => {
    for (const [key, value] of Object.entries(settings))
      localStorage.setItem(`trackora.${key}`, JSON.stringify(value));
  }, consentedSettings(token));
  // When only the hash differs, the browser keeps the loaded document, so this step alone does not
  // make the app read the seeded settings. The reload handed over on the next line provides a real
  // fresh start.
  await page.goto(`${app.sim.url}/#/main`);
  await loadMapPastRenewalOffer(page, () => page.reload());
  // Tests read the tile addresses right after this, so the map must already show at least one
  // tile.
  await homePage(page).locator('.leaflet-tile').first().waitFor();
  return page;
}

/** Runs `steps` on a fresh signed-in map (page errors fail the test through the shared hook). */
async function onMap(steps: (page: Page) => Promise<void>): Promise<void> {
  // Opened outside the `try`, so `finally` always has a page whose context it can close, even when
  // a step throws.
  const page = await openMap();
  try {
    await steps(page);
  } finally {
    await page.context().close();
  }
}

/**
 * `exact` applies to names given as strings; Playwright ignores it for regular expressions, so
 * those need their own anchors.
 */
const mapButton = (page: Page, name: string | RegExp): Locator =>
  homePage(page).locator('.custom-right-plugin').getByRole('button', { name, exact: true });

async function openMenu(page: Page): Promise<void> {
  // Finds the button by its Chinese label, so the menu must be opened before a test switches the
  // language.
  await mapButton(page, '我的').click();
  await page.waitForURL(/#\/settingPageRoute$/);
  await topPage(page).getByText('用户信息').waitFor();
}

async function openRow(page: Page, row: string): Promise<void> {
  // Works on any top page built from `ion-item`, so it also picks a language or an entry on the
  // about page. The text matches as a substring, and a click on more than one match is an error,
  // so `row` must single out one item.
  await topPage(page).locator('ion-item').filter({ hasText: row }).click();
}

/**
 * Clicks without waiting for the route, so a caller that depends on the page underneath waits for
 * its address next.
 */
async function back(page: Page): Promise<void> {
  // the back button speaks the language in use
  await topPage(page)
    .getByRole('button', { name: /^(返回|Back)$/ })
    .first()
    .click();
}

/** Addresses of the tiles the live map shows now. */
async function tileSources(page: Page): Promise<string[]> {
  return homePage(page)
    .locator('img.leaflet-tile')
    .evaluateAll((tiles) => tiles.map((tile) => (tile as HTMLImageElement).src));
}

/**
 * Reads the filter of the pane that holds the tiles, not of a single tile; the browser reports
 * "none" when there is no filter.
 */
async function tileFilter(page: Page): Promise<string> {
  return homePage(page)
    .locator('.leaflet-tile-pane')
    .evaluate((pane) => getComputedStyle(pane).filter);
}

/** Relative luminance (0 black .. 1 white) of an element's computed background. */
async function backgroundLuminance(locator: Locator): Promise<number> {
  // Weighs the channels as they stand, without gamma correction, which is enough to tell dark from
  // light: rgb(30, 30, 30) gives 30 / 255, about 0.12, and white gives 1. The element must paint a
  // background of its own, since the alpha value is dropped and rgba(0, 0, 0, 0) also gives 0.
  return locator.evaluate((element) => {
    const [r, g, b] = (getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
    return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  });
}

/**
 * The version stays on the server after the test, so the caller has to clear it again.
 */
async function publishVersion(version: string): Promise<void> {
  const response = await fetch(`${app.sim.url}/dev/version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 'android', version, url: `${app.sim.url}/download/app.apk` }),
  });
  // `fetch` resolves on an HTTP error as well; without this check a refused version would only
  // surface later as a wrong text on the about page.
  expect(response.ok).toBe(true);
}

describe('settings menu', () => {
  it('"我的" opens the menu, and every row opens its screen above it', async () => {
    await onMap(async (page) => {
      await openMenu(page);
      const top = topPage(page);
      // Comparing whole lists fixes the order of the rows and also fails on an extra or a missing
      // one.
      expect(await top.locator('ion-item').allInnerTexts()).toEqual(MENU_ROWS.map((row) => row.row));
      await expect(top.getByRole('button', { name: '退出' }).isVisible()).resolves.toBe(true);
      await page.screenshot({ path: artifact('settings-menu.png') });

      // Unknown routes are collected and judged after the loop, so one failure lists them all
      // instead of stopping at the first.
      const notFound: string[] = [];
      for (const { row, route, shows } of MENU_ROWS) {
        await openRow(page, row);
        // a route the table does not know yet shows as "/notfound"
        await page.waitForURL((url) => url.hash === `#${route}` || url.hash === '#/notfound');
        // A row that lands on the not-found page skips the text check. Rows without `shows` are
        // checked by their route alone.
        if (new URL(page.url()).hash === '#/notfound') notFound.push(route);
        else if (shows) await topPage(page).getByText(shows, { exact: true }).first().waitFor();
        await back(page);
        await page.waitForURL(/#\/settingPageRoute$/);
      }
      // The exempt routes may be missing but need not be, so the test passes both before and after
      // their screens exist.
      expect(notFound.filter((route) => !SCREENS_BUILT_ELSEWHERE.has(route))).toEqual([]);
    });
  });

  it('English from the language screen turns the menu and the map buttons into English at once', async () => {
    await onMap(async (page) => {
      await openMenu(page);
      await openRow(page, '语言设置');
      await topPage(page).getByText('修改语言').waitFor();
      await page.screenshot({ path: artifact('settings-language.png') });
      // The languages are items of the same kind as the menu rows, so `openRow` can choose one.
      await openRow(page, 'English');
      // the screen closes by itself onto the menu, already in English
      await page.waitForURL(/#\/settingPageRoute$/);
      await topPage(page).getByText('Switch map').waitFor();
      await expect(topPage(page).getByText('Language settings').isVisible()).resolves.toBe(true);
      await expect(topPage(page).getByRole('button', { name: 'Sign out' }).isVisible()).resolves.toBe(true);
      // Confirms that the choice was saved and not merely applied to the current screen.
      expect(await storedSettings(page)).toMatchObject({ locale: 'en' });
      await back(page);
      await page.waitForURL(/#\/main$/);
      // a badge follows the label in the name ("Alarms 3")
      for (const name of [/^Me$/, /^List( |$)/, /^Alarms( |$)/, /^Map$/])
        await mapButton(page, name).waitFor();
    });
  });

  it('"切换地图" to a satellite source changes the tiles of the live map', async () => {
    await onMap(async (page) => {
      // `every` is also true of an empty list; the check means something because `openMap` has
      // waited for a tile.
      expect((await tileSources(page)).every((src) => src.includes('/appmaptile?'))).toBe(true);
      await openMenu(page);
      await openRow(page, '切换地图');
      const screen = topPage(page);
      await screen.getByText('视网膜模式').waitFor();
      await expect(
        screen.getByRole('radio', { name: '高德地图' }).getAttribute('aria-checked'),
      ).resolves.toBe('true');
      await screen.getByRole('radio', { name: '谷歌卫星地图', exact: true }).click();
      // the screen stays open on the new choice
      await expect(
        screen.getByRole('radio', { name: '谷歌卫星地图', exact: true }).getAttribute('aria-checked'),
      ).resolves.toBe('true');
      expect(await storedSettings(page)).toMatchObject({ mapType: 'googleSat' });
      await page.screenshot({ path: artifact('settings-map-source.png') });
      // Two steps up: from the map screen to the menu, then from the menu to the map.
      await back(page);
      await back(page);
      await page.waitForURL(/#\/main$/);
      // Tiles are replaced as they load, so the check polls and is content with a first satellite
      // tile among any that remain from the old source.
      await expect
        .poll(async () => (await tileSources(page)).some((src) => src.includes('/vt/lyrs=y@')))
        .toBe(true);
    });
  });

  it('the Dark theme darkens the road-map tiles and the sheet at once, and leaves satellite tiles alone', async () => {
    await onMap(async (page) => {
      const sheet = deviceSheet(page);
      // Taken before the theme changes, so the inversion found later is known to come from the
      // Dark theme.
      expect(await tileFilter(page)).toBe('none');
      await openMenu(page);
      await openRow(page, '主题');
      const screen = topPage(page);
      await screen.getByText('currentTheme').waitFor();
      await screen.getByRole('button', { name: 'Dark' }).click();
      await expect(screen.getByRole('button', { name: /Dark/ }).getAttribute('aria-pressed')).resolves.toBe(
        'true',
      );
      // `:not([hidden])` leaves out pages that are hidden under the current one; the locator has
      // to resolve to a single element for its background to be read.
      await expect(
        backgroundLuminance(page.locator('.route-host:not([hidden]) ion-content')),
      ).resolves.toBeLessThan(0.2);
      await page.screenshot({ path: artifact('settings-theme-dark.png') });
      expect(await storedSettings(page)).toMatchObject({ theme: 'Dark' });
      await back(page);
      await back(page);
      await page.waitForURL(/#\/main$/);
      // Looks for the inversion within the value, so the theme may combine it with other filter
      // functions.
      expect(await tileFilter(page)).toContain('invert(1)');
      // The first press switches to satellite tiles, which must lose the filter; the second
      // returns to the road map, which must get it back without the theme being chosen again.
      await mapButton(page, '地图').click();
      await expect.poll(() => tileFilter(page)).toBe('none');
      await mapButton(page, '地图').click();
      await expect.poll(() => tileFilter(page)).toContain('invert(1)');
      await sheet.waitFor();
      await expect(backgroundLuminance(sheet)).resolves.toBeLessThan(0.2);
      await page.screenshot({ path: artifact('settings-dark-map.png') });
    });
  });

  it('"退出" lands on "/login" and the browser\'s back does not return to the map', async () => {
    await onMap(async (page) => {
      await openMenu(page);
      await topPage(page).getByRole('button', { name: '退出' }).click();
      await page.waitForURL(/#\/login$/);
      // The key has to be gone altogether; a stored false would fail here.
      expect(await storedSettings(page)).not.toHaveProperty('isLogin');
      // the navigator answers a back asynchronously, then pushes a fresh top entry of the history
      const topEntry = () =>
        page.evaluate(() => (history.state as { trackoraSeq?: number } | null)?.trackoraSeq);
      // The number taken before going back is the mark to beat. If it is 7, the poll passes only
      // once the current entry carries a higher one, such as 8, so the address is checked after
      // the navigator has answered and not in between. An entry without a number counts as 0.
      const before = (await topEntry()) ?? 0;
      await page.goBack();
      await expect.poll(topEntry).toBeGreaterThan(before);
      expect(new URL(page.url()).hash).toBe('#/login');
      // the map is gone from the stack, not only hidden under the login page
      await expect(page.locator('.home-page').count()).resolves.toBe(0);
    });
  });
});

describe('provider, about and help', () => {
  it("the about page shows the installed version with the server's, and the check answers at once", async () => {
    // Publishes the same number as the installed version, so the screen shows 1.0.0 twice and the
    // check for updates has nothing newer to offer.
    await publishVersion('1.0.0');
    try {
      await onMap(async (page) => {
        await openMenu(page);
        await openRow(page, '关于');
        const screen = topPage(page);
        await screen.getByText('1.0.0(最新版本v1.0.0)').waitFor();
        await page.screenshot({ path: artifact('settings-about.png') });
        await openRow(page, '检查更新');
        await expect(page.locator('.app-toast').textContent()).resolves.toBe('当前已经最新版本');
        await openRow(page, '用户隐私政策');
        await page.waitForURL(/#\/Privacy2$/);
      });
    } finally {
      // Runs even when a step fails, so the published version does not stay on the server for
      // later tests.
      await fetch(`${app.sim.url}/dev/version`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ type: 'android', clear: true }),
      });
    }
  });

  it('the service provider rows fill from the server, the telephone can be selected', async () => {
    await onMap(async (page) => {
      await openMenu(page);
      await openRow(page, '服务商');
      const telephone = topPage(page).locator('[data-field="telephone"]');
      // The row exists before the server's answer arrives, so the text is polled until it holds at
      // least three digits in a row.
      await expect.poll(async () => (await telephone.textContent()) ?? '').toMatch(/\d{3,}/);
      await expect(telephone.evaluate((element) => getComputedStyle(element).userSelect)).resolves.toBe(
        'text',
      );
      // A field the server leaves empty must not be printed as the word null. The comparison is
      // with whole entries, so a longer text that contains the word would pass.
      expect(await topPage(page).locator('ion-note').allTextContents()).not.toContain('null');
    });
  });

  it("the help page shows the web host's help in a sandbox without same-origin access", async () => {
    await onMap(async (page) => {
      await openMenu(page);
      await openRow(page, '常见问题');
      const frame = topPage(page).locator('iframe');
      await frame.waitFor();
      expect(await frame.getAttribute('src')).toBe(`${app.sim.url}/help/index.html`);
      // The attribute is a list of words separated by spaces, so it is split and compared word by
      // word. Without this permission the frame gets an opaque origin and cannot reach the app's
      // storage, where the sign-in is kept.
      expect((await frame.getAttribute('sandbox'))?.split(' ')).not.toContain('allow-same-origin');
      // Playwright reads the frame through the browser, so the sandbox does not stand in its way;
      // text in the body shows that the help page really loaded.
      await expect(frame.contentFrame().locator('body').textContent()).resolves.not.toBe('');
      await page.screenshot({ path: artifact('settings-help.png') });
    });
  });
});
