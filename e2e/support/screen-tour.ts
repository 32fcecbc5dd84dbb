/*
 * Drives a phone page through the app's screens and dialogs and hands control to the caller's
 * `onScreen` callback while each one shows. openTourMap() and openTourLogin() prepare the page,
 * and the tours then walk it with two building blocks, visitScreen() for routed screens and
 * visitDialog() for panels and dialogs. Both put the app back where they found it, so stops can
 * follow one another, and visitScreen() can hold further stops inside it while its screen is on
 * top. Nothing is kept between calls except the state of the page itself, so a tour has to begin
 * on the screen its opener left.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { newPhonePage } from './browser';
import { deviceSheet, homePage, stepToDevice } from './live-map';
import { apiLogin, consentedSettings, loadMapPastRenewalOffer, topPage } from './session';

/**
 * A signed-in phone page on the live map in the named theme ("Light", "Dark") and locale. The
 * store is written after a first load rather than by an init script: init scripts also run inside
 * the sandboxed help frame, where the storage they touch does not exist.
 */
export async function openTourMap(
  browser: Browser,
  baseUrl: string,
  settings: { theme?: string; locale?: string } = {},
): Promise<Page> {
  // The token comes straight from the service, so the tour doesn't pass through the login screen
  // to reach the map.
  const token = await apiLogin(baseUrl);
  const page = await newPhonePage(browser);
  await page.goto(baseUrl);
  await page.evaluate(
    (values) => {
      // Values are stored as JSON, so a locale of zh is written with its quotes as "zh";
      // storedSettings() parses entries under the same prefix the same way.
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`trackora.${key}`, JSON.stringify(value));
    },
    { ...consentedSettings(token), ...settings },
  );
  // Only the hash differs from the address already open, so the browser does not load the document
  // again here. The reload in the next step is what starts the app with the stored settings.
  await page.goto(`${baseUrl}/#/main`);
  // The reload is passed as a callback because the helper must be listening for the first device
  // answer before the load begins; reloading first could let that answer slip by and leave the
  // renewal offer over the map.
  await loadMapPastRenewalOffer(page, () => page.reload());
  await homePage(page).locator('.leaflet-tile').first().waitFor();
  return page;
}

/** Called on each screen or dialog of a tour, while it shows. */
export type OnScreen = (name: string) => Promise<void>;

/**
 * Gives null when the top screen has no data-route; visitScreen() then skips its check of the way
 * back.
 */
const topRoute = (page: Page) => topPage(page).getAttribute('data-route');

/**
 * Polls because a route change takes a moment after the click; 15 seconds without the expected
 * route fail the tour.
 */
async function routeIs(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe(route);
}

/** Opens a screen with `open`, waits until `route` is on top and `ready` shows, visits it and goes back. */
async function visitScreen(
  page: Page,
  onScreen: OnScreen,
  stop: { name: string; route: string; open: () => Promise<unknown>; ready?: (top: Locator) => Locator },
  inside?: () => Promise<void>,
): Promise<void> {
  // Read before opening, so that a nested visit returns to its own parent: the calendar comes back
  // to the map, while the playback opened from it comes back to the calendar.
  const from = await topRoute(page);
  await stop.open();
  await routeIs(page, stop.route);
  // Without a `ready` the optional call skips the whole chain and nothing is waited for. first()
  // is needed because a selector such as the calendar's day cells matches many elements, which
  // waitFor() would reject.
  await stop.ready?.(topPage(page)).first().waitFor({ timeout: 15000 });
  await onScreen(stop.name);
  // Nested stops run while this screen is still on top, since they open from its own buttons.
  await inside?.();
  // Covered screens stay in the DOM with their own back buttons, so the button is looked up in the
  // top screen alone.
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  // Waiting for the earlier route keeps the next stop from clicking in a screen that is still on
  // its way out.
  if (from) await routeIs(page, from);
}

/** Opens a dialog, visits it and closes it with `close`. */
async function visitDialog(
  onScreen: OnScreen,
  stop: {
    name: string;
    open: () => Promise<unknown>;
    /**
     * A locator is resolved at each use, so it can be built before `open` has put the dialog on
     * the page.
     */
    dialog: Locator;
    /**
     * Has to make the dialog leave the DOM; one that is merely hidden would hold visitDialog()
     * until its wait times out.
     */
    close: (dialog: Locator) => Promise<unknown>;
  },
): Promise<void> {
  await stop.open();
  await stop.dialog.waitFor();
  await onScreen(stop.name);
  await stop.close(stop.dialog);
  // The sheet's pickers share one selector, so a panel still closing would pass for the next one
  // and be visited under the wrong name.
  await stop.dialog.waitFor({ state: 'detached' });
}

/** A map button by its label; a badge may follow it in the name ("报警 3"). */
const mapButton = (page: Page, label: string): Locator =>
  homePage(page)
    .locator('.custom-right-plugin')
    .getByRole('button', { name: new RegExp(`^${label}( |$)`) });

/**
 * Searched in the whole page rather than in the home screen, and without telling one picker from
 * another.
 */
const bottomPanel = (page: Page): Locator => page.locator('.bottom-panel');
const closePanel = (panel: Locator) => panel.locator('.bottom-panel-cancel').click();

/** The live map with its sheet, the sheet's pickers and the screens the sheet opens. */
export async function tourMapAndSheet(page: Page, onScreen: OnScreen): Promise<void> {
  const sheet = deviceSheet(page);
  // Picks a device whose status holds a speed or 静止, so "42 km/h" is accepted and a status with
  // neither is passed over.
  await stepToDevice(page, (shown) => /km\/h|静止/.test(shown.status));
  await homePage(page).locator('.leaflet-marker-icon').first().waitFor();
  await onScreen('live map with the device sheet');

  for (const [name, button] of [
    ['share picker', '位置分享'],
    ['navigation picker', '导航过去'],
    ['command picker', '命令下发'],
  ] as const)
    await visitDialog(onScreen, {
      name,
      open: () => sheet.getByRole('button', { name: button }).click(),
      dialog: bottomPanel(page),
      close: closePanel,
    });

  // The loop above closed this picker again. One opening now serves both the confirmation and the
  // form, because cancelling the confirmation is expected to leave the panel up.
  await sheet.getByRole('button', { name: '命令下发' }).click();
  await visitDialog(onScreen, {
    name: 'command confirmation',
    open: () => bottomPanel(page).getByRole('button', { name: '立即定位' }).click(),
    dialog: page.getByRole('alertdialog', { name: '命令下发' }),
    // Cancelling sends no command, so the tour leaves the device as it was.
    close: (dialog) => dialog.getByRole('button', { name: '取消' }).click(),
  });
  await visitScreen(page, onScreen, {
    name: 'command form',
    route: '/command',
    open: () => bottomPanel(page).getByRole('button', { name: '定时重启' }).click(),
    ready: (top) => top.locator('.command-field-label'),
  });
  // The panel may or may not still be there after the way back. A click that finds none fails
  // after its timeout, and that failure is ignored.
  await closePanel(bottomPanel(page)).catch(() => undefined);

  await sheet.getByRole('button', { name: '命令下发' }).click();
  await visitScreen(page, onScreen, {
    name: 'command records',
    route: '/command/records',
    // Taken by position: the records entry is expected to be the last row of the picker.
    open: () => bottomPanel(page).locator('.picker-row').last().click(),
    ready: (top) => top.locator('ion-title'),
  });
  await closePanel(bottomPanel(page)).catch(() => undefined);

  await visitScreen(
    page,
    onScreen,
    {
      name: 'playback calendar',
      route: '/devices/playback/calendar',
      open: () => sheet.getByRole('button', { name: '轨迹回放' }).click(),
      ready: (top) => top.locator('.month-grid-day'),
    },
    async () => {
      // Opened from the calendar, which stays on top until these nested stops are done.
      await visitDialog(onScreen, {
        name: 'date and time picker',
        open: () => topPage(page).getByRole('button', { name: '开始时间' }).click(),
        dialog: page.locator('.date-time-picker'),
        close: (dialog) => dialog.getByRole('button', { name: '取消' }).click(),
      });
      await visitScreen(page, onScreen, {
        name: 'track playback',
        route: '/devices/track/playback',
        open: () => topPage(page).getByRole('button', { name: '开始回放' }).click(),
        // A day without a track shows the empty widget instead of the controls, and either counts
        // as a loaded screen.
        ready: (top) => top.locator('.playback-controls, .empty-widget'),
      });
    },
  );

  await visitScreen(
    page,
    onScreen,
    {
      name: 'device information',
      route: '/devices/info',
      open: () => sheet.getByRole('button', { name: '设备信息' }).click(),
      ready: (top) => top.locator('.devices-row[data-key="name"]'),
    },
    async () => {
      // "name" and "remarks" lead to the same route, so the stop is named after the row's key to
      // keep the two apart.
      for (const [key, route] of [
        ['name', '/devices/info/update'],
        ['icon', '/devices/icon/update'],
        ['sim', '/devices/info/sim'],
        ['remarks', '/devices/info/update'],
        ['alarms', '/devices/alarms'],
        ['fence', '/DeviceFenceBindPageRoute'],
        ['media', '/devices/media'],
      ] as const)
        await visitScreen(page, onScreen, {
          name: `device information: ${key}`,
          route,
          open: () => topPage(page).locator(`.devices-row[data-key="${key}"]`).click(),
          ready: (top) => top.locator('ion-title'),
        });
    },
  );

  // far out, the devices gather in clusters (the map's own keys zoom it)
  const clusters = homePage(page).locator('.live-cluster-icon');
  // Leaflet handles zoom keys only while its container has the focus.
  await homePage(page).locator('.leaflet-container').focus();
  // The count is read before each key press: no key is pressed when clusters already show, and at
  // most ten are.
  for (let step = 0; step < 10 && (await clusters.count()) === 0; step++) {
    await page.keyboard.press('-');
    // Waits for the zoom animation to end, so the clusters are counted on a settled map and the
    // next key is not pressed in mid-zoom.
    await page.waitForFunction(() => document.querySelectorAll('.leaflet-zoom-anim').length === 0);
  }
  // If ten steps brought no cluster, the tour fails here on the timeout.
  await clusters.first().waitFor();
  await onScreen('live map with clusters');
}

/** The map's buttons: the device list with the screens it opens, and the alarm messages. */
export async function tourMapButtons(page: Page, onScreen: OnScreen): Promise<void> {
  await visitScreen(
    page,
    onScreen,
    {
      name: 'device list',
      route: '/devices/list',
      open: () => mapButton(page, '列表').click(),
      ready: (top) => top.locator('.device-list-item'),
    },
    async () => {
      // The first row that offers a renewal or a top-up. As a locator it is resolved again at the
      // click, in whatever screen is then on top.
      const dueRow = topPage(page)
        .locator('.device-list-item')
        .filter({ has: page.getByRole('button', { name: /续费|充值/ }) })
        .first();
      await visitScreen(page, onScreen, {
        name: 'renewal',
        route: '/renew',
        open: () => dueRow.getByRole('button', { name: /续费|充值/ }).click(),
        ready: (top) => top.locator('.pay-price-card'),
      });
      await visitScreen(
        page,
        onScreen,
        {
          name: 'scanner',
          route: '/devices/scan',
          open: () => topPage(page).getByRole('button', { name: '扫码添加设备' }).click(),
          ready: (top) => top.getByRole('button', { name: '手动输入' }),
        },
        () =>
          visitScreen(page, onScreen, {
            name: 'add by IMEI',
            route: '/devices/add',
            open: () => topPage(page).getByRole('button', { name: '手动输入' }).click(),
            ready: (top) => top.getByRole('textbox'),
          }),
      );
    },
  );
  await visitScreen(page, onScreen, {
    name: 'alarm messages',
    route: '/message',
    open: () => mapButton(page, '报警').click(),
    // An account without alarms shows the empty widget, which is just as ready as a card.
    ready: (top) => top.locator('.message-card, .empty-widget'),
  });
}

/** The settings menu row by row, with the fence editor under the fence list. */
export async function tourSettings(page: Page, onScreen: OnScreen): Promise<void> {
  // The text matches as a substring and the first row wins. The top screen is looked up on every
  // call, so the helper works again after each return to the menu.
  const row = (text: string) => topPage(page).locator('ion-item').filter({ hasText: text }).first();
  await visitScreen(
    page,
    onScreen,
    {
      name: 'settings menu',
      route: '/settingPageRoute',
      open: () => mapButton(page, '我的').click(),
      ready: (top) => top.locator('ion-item'),
    },
    async () => {
      // The third entry is the selector that marks the screen as loaded; the bill list may be
      // empty, so its selector accepts the empty widget too.
      for (const [text, route, ready] of [
        ['用户信息', '/userinfo', 'ion-item'],
        ['账单记录', '/Bill', '.bill-row, .empty-widget'],
        ['消息设置', '/MessageSettingPageRoute', 'ion-toggle'],
        ['修改密码', '/modifyPasswordPageRoute', 'input'],
        ['切换地图', '/changeMapRoute', 'ion-toggle'],
        ['语言设置', '/changeLanguageRoute', 'ion-item'],
        ['服务商', '/DistributorPageRoute', 'ion-item'],
        ['常见问题', '/Help', 'iframe'],
        ['关于', '/AboutPageRoute', 'ion-item'],
        ['主题', '/changeThemeRoute', 'button'],
      ] as const)
        await visitScreen(page, onScreen, {
          name: `settings: ${route}`,
          route,
          open: () => row(text).click(),
          ready: (top) => top.locator(ready),
        });
      await visitScreen(
        page,
        onScreen,
        {
          name: 'fence list',
          route: '/FenceSetPageRoute',
          open: () => row('电子围栏').click(),
          ready: (top) => top.locator('ion-title'),
        },
        async () => {
          await visitScreen(page, onScreen, {
            name: 'fence editor',
            route: '/FenceAddPageRoute',
            open: () => topPage(page).getByRole('button', { name: '添加围栏' }).click(),
            // Looked up within the top screen, because the live map's own container is still in
            // the DOM underneath.
            ready: (top) => top.locator('.leaflet-container'),
          });
        },
      );
    },
  );
}

/** Every tour, named: together they show each screen reachable from the map, its sheet and the menu. */
export const SCREEN_TOURS = [
  ['the live map, its sheet and what the sheet opens', tourMapAndSheet],
  ["the map's buttons", tourMapButtons],
  ['the settings menu and its screens', tourSettings],
] as const;

/** A phone that accepted the privacy policy, on "/login", in the named theme. */
export async function openTourLogin(browser: Browser, baseUrl: string, theme?: string): Promise<Page> {
  const page = await newPhonePage(browser);
  await page.goto(baseUrl);
  // Runs after the first load because localStorage belongs to the app's origin. Without a token no
  // session is written, and without a `theme` its key is left out, so the app falls back to its
  // own choice.
  await page.evaluate(
    (values) => {
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`trackora.${key}`, JSON.stringify(value));
    },
    { ...consentedSettings(), ...(theme ? { theme } : {}) },
  );
  await page.goto(`${baseUrl}/#/login`);
  // This button belongs to the layout that tourLogin() expects to start from.
  await topPage(page).getByRole('button', { name: '微信登录' }).waitFor();
  return page;
}

/** The login page in both its layouts, registration and password recovery. */
export async function tourLogin(page: Page, onScreen: OnScreen): Promise<void> {
  await onScreen('login with WeChat');
  // The second layout replaces the first within the login page, so there is no screen to go back
  // from and visitScreen() is not used.
  await topPage(page).getByRole('button', { name: '其他登录方式>' }).click();
  // Without `exact` the name would also match "微信登录", which contains it.
  await topPage(page).getByRole('button', { name: '登录', exact: true }).waitFor();
  await onScreen('login with an account');
  await visitScreen(page, onScreen, {
    name: 'registration',
    route: '/phone/PhonePage',
    open: () => topPage(page).getByRole('button', { name: '注册' }).click(),
    ready: (top) => top.getByText('快速注册'),
  });
  await visitScreen(page, onScreen, {
    name: 'password recovery',
    route: '/VerifyCode',
    open: () => topPage(page).getByRole('button', { name: '忘记密码?' }).click(),
    ready: (top) => top.getByLabel('手机号码'),
  });
}
