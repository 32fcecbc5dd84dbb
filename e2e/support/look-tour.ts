import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { deviceSheet, homePage, stepToDevice } from './live-map';
import { closeRenewalOffer, topPage } from './session';

/**
 * One stop of a walk through the app: how to reach the screen from the one above it, what shows
 * that it has settled, and the screens reached from it. Panels drawn over a screen (the sheet's
 * pickers) are stops too; they keep the route of the screen under them.
 */
export interface TourStop {
  /** Short name, used in messages and screenshot file names. */
  readonly name: string;
  /** The route on top once the stop is open. */
  readonly route: string;
  readonly open: (page: Page) => Promise<void>;
  /** Resolves once the screen shows what it loaded. */
  readonly settled?: (page: Page) => Promise<void>;
  /** How to leave again; the back button of the title bar by default. */
  readonly leave?: (page: Page) => Promise<void>;
  /** The route shown after leaving, when it is not the one the stop was opened from. */
  readonly leavesTo?: string;
  readonly children?: readonly TourStop[];
}

export const topRoute = (page: Page): Promise<string | null> => topPage(page).getAttribute('data-route');

const LONG = { timeout: 15000 };

/** A command with a form, offered to the walk's device. */
const TOUR_COMMAND = '设置上传间隔';

async function backButton(page: Page): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: /^(返回|Back|Quay lại)$/ })
    .first()
    .click();
}

const mapButton = (page: Page, index: number): Locator =>
  homePage(page).locator('.custom-right-plugin button').nth(index);

/** Rows of a list screen, by their position: the texts change with the language. */
const menuRow = (page: Page, index: number): Locator => topPage(page).locator('ion-item').nth(index);

/**
 * Waits until the top screen is drawn: its page component has loaded (routes load lazily and show
 * nothing until then) and every Ionic element in it has rendered.
 */
async function drawn(page: Page): Promise<void> {
  await topPage(page).locator('.ion-page, .custom-scan').first().waitFor(LONG);
  await expect
    .poll(
      () =>
        topPage(page).evaluate(
          (host) =>
            [...host.querySelectorAll('*')].filter(
              (element) => element.tagName.startsWith('ION-') && !element.classList.contains('hydrated'),
            ).length,
        ),
      LONG,
    )
    .toBe(0);
}

/** Waits until no loading indicator of the top screen is left. */
async function loaded(page: Page): Promise<void> {
  await expect.poll(() => topPage(page).locator('[role="progressbar"]:visible').count(), LONG).toBe(0);
}

/** Waits until the web page in the screen's frame shows its text. */
async function frameLoaded(page: Page): Promise<void> {
  const body = topPage(page).locator('iframe').contentFrame().locator('body');
  await expect.poll(async () => (await body.textContent()) ?? '', LONG).not.toBe('');
}

const panel = (page: Page): Locator => page.locator('.bottom-panel');

async function closePanel(page: Page): Promise<void> {
  await page.locator('.bottom-panel-cancel').click();
  await expect.poll(() => panel(page).count()).toBe(0);
}

/** Back from a screen the command picker opened: the picker stays open under it. */
async function backAndClosePicker(page: Page): Promise<void> {
  await backButton(page);
  await expect.poll(() => topRoute(page)).toBe('/main');
  await closePanel(page);
}

const sheetAction = (page: Page, index: number): Locator =>
  deviceSheet(page).locator('.sheet-action').nth(index);
const deviceInfoLink = (page: Page): Locator => deviceSheet(page).locator('.sheet-device-row .sheet-link');
const navigationLink = (page: Page): Locator => deviceSheet(page).locator('.sheet-address-row .sheet-link');

const infoRow = (key: string) => (page: Page) =>
  topPage(page).locator(`.devices-row[data-key="${key}"]`).click();

/** The renewal screen of the sheet's device, with its prices. */
async function openRenewal(page: Page): Promise<void> {
  await infoRow('expirTime')(page);
  await expect.poll(() => topRoute(page), LONG).toBe('/renew');
  await expect.poll(() => topPage(page).locator('.pay-price-card').count(), LONG).toBeGreaterThan(0);
}

/** The screens of the settings menu, in its row order. */
const MENU: readonly TourStop[] = [
  { name: 'user-info', route: '/userinfo', open: (page) => menuRow(page, 0).click() },
  { name: 'bills', route: '/Bill', open: (page) => menuRow(page, 1).click(), settled: loaded },
  {
    name: 'message-settings',
    route: '/MessageSettingPageRoute',
    open: (page) => menuRow(page, 2).click(),
    settled: async (page) => {
      await topPage(page).locator('ion-toggle').first().waitFor();
    },
  },
  { name: 'password', route: '/modifyPasswordPageRoute', open: (page) => menuRow(page, 3).click() },
  { name: 'map-source', route: '/changeMapRoute', open: (page) => menuRow(page, 4).click() },
  { name: 'language', route: '/changeLanguageRoute', open: (page) => menuRow(page, 5).click() },
  {
    name: 'provider',
    route: '/DistributorPageRoute',
    open: (page) => menuRow(page, 6).click(),
    settled: async (page) => {
      const telephone = topPage(page).locator('[data-field="telephone"]');
      await expect.poll(async () => (await telephone.textContent()) ?? '', LONG).toMatch(/\d{3,}/);
    },
  },
  {
    name: 'help',
    route: '/Help',
    open: (page) => menuRow(page, 7).click(),
    settled: frameLoaded,
  },
  {
    name: 'about',
    route: '/AboutPageRoute',
    open: (page) => menuRow(page, 8).click(),
    children: [
      { name: 'privacy', route: '/Privacy2', open: (page) => menuRow(page, 1).click(), settled: frameLoaded },
    ],
  },
  { name: 'theme', route: '/changeThemeRoute', open: (page) => menuRow(page, 9).click() },
  {
    name: 'fences',
    route: '/FenceSetPageRoute',
    open: (page) => menuRow(page, 10).click(),
    settled: async (page) => {
      await expect.poll(() => topPage(page).locator('.fence-list-row').count(), LONG).toBeGreaterThan(0);
    },
    children: [
      {
        name: 'fence-editor',
        route: '/FenceAddPageRoute',
        open: (page) => topPage(page).locator('ion-header ion-button').last().click(),
        settled: async (page) => {
          await expect.poll(() => topPage(page).locator('.leaflet-tile').count(), LONG).toBeGreaterThan(0);
        },
      },
      {
        name: 'fence-devices',
        route: '/FenceDeviceBindPageRoute',
        open: (page) => topPage(page).locator('.fence-list-row .sliding-row-item').first().click(),
        settled: async (page) => {
          await expect.poll(() => topPage(page).locator('.bind-check').count(), LONG).toBeGreaterThan(0);
        },
      },
    ],
  },
];

/** The screens the device details lead to. */
const DEVICE_INFO: readonly TourStop[] = [
  { name: 'device-name', route: '/devices/info/update', open: infoRow('name') },
  { name: 'device-icon', route: '/devices/icon/update', open: infoRow('icon') },
  { name: 'device-sim', route: '/devices/info/sim', open: infoRow('sim'), settled: loaded },
  { name: 'device-alarms', route: '/devices/alarms', open: infoRow('alarms'), settled: loaded },
  {
    name: 'device-fences',
    route: '/DeviceFenceBindPageRoute',
    open: infoRow('fence'),
    settled: async (page) => {
      await expect.poll(() => topPage(page).locator('.bind-check').count(), LONG).toBeGreaterThan(0);
    },
  },
  { name: 'device-recordings', route: '/devices/media', open: infoRow('media'), settled: loaded },
  { name: 'renewal', route: '/renew', open: openRenewal },
];

/**
 * Every screen reachable from the live map: its buttons, the settings menu and the device sheet
 * (of the device the sheet shows when the walk starts). The payment result comes last: its
 * "完成" returns to the map.
 */
export const MAP_TOUR: readonly TourStop[] = [
  {
    name: 'settings',
    route: '/settingPageRoute',
    open: (page) => mapButton(page, 0).click(),
    children: MENU,
  },
  {
    name: 'device-list',
    route: '/devices/list',
    open: (page) => mapButton(page, 1).click(),
    settled: async (page) => {
      await expect.poll(() => topPage(page).locator('.device-list-item').count(), LONG).toBeGreaterThan(0);
    },
    children: [
      {
        name: 'scanner',
        route: '/devices/scan',
        open: (page) => topPage(page).locator('ion-header ion-button').last().click(),
        children: [
          {
            name: 'device-add',
            route: '/devices/add',
            open: (page) => topPage(page).getByRole('button', { name: '手动输入' }).click(),
          },
        ],
      },
    ],
  },
  { name: 'messages', route: '/message', open: (page) => mapButton(page, 2).click(), settled: loaded },
  {
    name: 'calendar',
    route: '/devices/playback/calendar',
    open: (page) => sheetAction(page, 0).click(),
    settled: async (page) => {
      await expect
        .poll(() => topPage(page).locator('.month-grid-day.marked:not([disabled])').count(), LONG)
        .toBeGreaterThan(0);
    },
    children: [
      {
        name: 'playback',
        route: '/devices/track/playback',
        open: async (page) => {
          await topPage(page).locator('.month-grid-day.marked:not([disabled])').last().click();
          await topPage(page).locator('.calendar-start').click();
        },
        settled: async (page) => {
          await loaded(page);
          await topPage(page).locator('.replay-stats, .empty-widget').first().waitFor(LONG);
          // the track arrives in pages; the figures settle with the last one
          await expect.poll(() => topPage(page).locator('.replay-stats-partial').count(), LONG).toBe(0);
        },
      },
    ],
  },
  {
    name: 'command-picker',
    route: '/main',
    open: (page) => sheetAction(page, 1).click(),
    settled: async (page) => {
      await expect.poll(() => panel(page).locator('.picker-row').count(), LONG).toBeGreaterThan(1);
    },
    leave: closePanel,
  },
  {
    name: 'command-form',
    route: '/command',
    open: async (page) => {
      await sheetAction(page, 1).click();
      await panel(page).locator('.picker-row', { hasText: TOUR_COMMAND }).click();
    },
    leave: backAndClosePicker,
  },
  {
    name: 'command-records',
    route: '/command/records',
    open: async (page) => {
      await sheetAction(page, 1).click();
      await panel(page).locator('.picker-row').last().click();
    },
    settled: loaded,
    leave: backAndClosePicker,
  },
  {
    name: 'share-picker',
    route: '/main',
    open: (page) => sheetAction(page, 2).click(),
    settled: (page) => panel(page).waitFor(),
    leave: closePanel,
  },
  {
    name: 'navigation-picker',
    route: '/main',
    open: (page) => navigationLink(page).click(),
    settled: (page) => panel(page).waitFor(),
    leave: closePanel,
  },
  {
    name: 'device-info',
    route: '/devices/info',
    open: (page) => deviceInfoLink(page).click(),
    settled: async (page) => {
      await loaded(page);
      await topPage(page).locator('.devices-row[data-key="expirTime"]').waitFor();
    },
    children: DEVICE_INFO,
  },
  {
    name: 'pay-result',
    route: '/payresult',
    open: async (page) => {
      await deviceInfoLink(page).click();
      await expect.poll(() => topRoute(page), LONG).toBe('/devices/info');
      await openRenewal(page);
      await topPage(page).locator('.pay-button').click();
      await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '确认支付' }).click();
    },
    settled: async (page) => {
      await expect.poll(() => topPage(page).locator('.pay-result-title').count(), LONG).toBe(1);
    },
    leave: async (page) => {
      await topPage(page).locator('ion-header ion-button').last().click();
      await expect.poll(() => topRoute(page), LONG).toBe('/main');
      // the reload after a payment offers the cards still due
      await closeRenewalOffer(page);
    },
  },
];

/**
 * Opens each stop below `from`, lets `visit` look at it once settled, walks its children, and
 * leaves it again, checking the route at every step.
 */
export async function walk(
  page: Page,
  stops: readonly TourStop[],
  from: string,
  visit: (stop: TourStop, page: Page) => Promise<void>,
): Promise<void> {
  for (const stop of stops) {
    await stop.open(page);
    await expect.poll(() => topRoute(page), { ...LONG, message: `${stop.name} opens` }).toBe(stop.route);
    await drawn(page);
    await stop.settled?.(page);
    await visit(stop, page);
    if (stop.children) await walk(page, stop.children, stop.route, visit);
    await (stop.leave ?? backButton)(page);
    await expect
      .poll(() => topRoute(page), { ...LONG, message: `${stop.name} leaves` })
      .toBe(stop.leavesTo ?? from);
  }
}

/**
 * Steps the sheet to a device the whole walk can use: one whose commands include the form the
 * walk opens. The first device on the sheet is whichever reported first.
 */
export async function chooseTourDevice(page: Page): Promise<void> {
  await stepToDevice(page, async () => {
    await sheetAction(page, 1).click();
    await expect.poll(() => panel(page).locator('.picker-row').count(), LONG).toBeGreaterThan(0);
    const offered = (await panel(page).locator('.picker-row', { hasText: TOUR_COMMAND }).count()) > 0;
    await closePanel(page);
    return offered;
  });
}

/** Chooses a theme by its name on the theme screen, from the map, and returns to the map. */
export async function chooseTheme(page: Page, name: string): Promise<void> {
  await mapButton(page, 0).click();
  await expect.poll(() => topRoute(page), LONG).toBe('/settingPageRoute');
  await menuRow(page, 9).click();
  await expect.poll(() => topRoute(page), LONG).toBe('/changeThemeRoute');
  const cell = topPage(page).getByRole('button', { name: new RegExp(`^${name}`) });
  await cell.click();
  await expect.poll(() => cell.getAttribute('aria-pressed')).toBe('true');
  await backButton(page);
  await expect.poll(() => topRoute(page)).toBe('/settingPageRoute');
  await backButton(page);
  await expect.poll(() => topRoute(page)).toBe('/main');
}
