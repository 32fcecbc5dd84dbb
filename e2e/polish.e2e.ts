/*
 * Checks behaviour that crosses several screens or depends on layout: edits showing up everywhere,
 * clusters, reconnecting, the empty account, changing a password, hand-offs to other apps, the
 * refused camera and row heights. Most tests start from openMain, which signs in on the shared
 * simulator and records finished requests, then use small helpers that click and wait for the
 * route or text that proves the step is done. Two go their own way: the reconnect test runs a
 * simulator it can stop, and the password test goes through the login form. Pixel checks assume a
 * screen of 390 by 844.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startSimulator } from '../simulator/src/index';
import { artifact } from './support/artifacts';
import { newPhonePage } from './support/browser';
import { appHarness } from './support/harness';
import { deviceSheet, homePage, zoomOut } from './support/live-map';
import { expectConsoleError } from './support/page-faults';
import { serviceData } from './support/service-api';
import { consentedSettings, DEMO_PASSWORD, openSignedIn, seedSettings, topPage } from './support/session';

const app = appHarness({ seed: 7 });

/** The map's rendered area lies above this y while the sheet is open (844 - 216 - 5). */
const SHEET_TOP = 623;

/** A page signed in on "/main"; `answered` collects the paths of the requests that finished. */
async function openMain(
  options: { account?: string; baseUrl?: string } = {},
): Promise<{ page: Page; token: string; answered: string[] }> {
  // The caller gets this same array and it keeps growing after the return, so a test can poll it
  // for a request that finishes later.
  const answered: string[] = [];
  const { page, token } = await openSignedIn(app.browser, options.baseUrl ?? app.sim.url, {
    account: options.account,
    prepare: async (fresh) => {
      // Attached on the fresh page, because a listener added after openSignedIn returns would miss
      // what finished during sign-in. The pathname drops the query, so callers compare plain
      // paths.
      fresh.on('requestfinished', (request) => answered.push(new URL(request.url()).pathname));
    },
  });
  return { page, token, answered };
}

const topRoute = (page: Page) => topPage(page).getAttribute('data-route');
const home = homePage;
const sheet = deviceSheet;
const sheetName = (page: Page): Locator => sheet(page).locator('.sheet-name-text');
const infoValue = (page: Page, key: string): Locator =>
  topPage(page).locator(`.devices-row[data-key="${key}"] .devices-row-value`);
/**
 * Toast and message bar are looked up in the whole document, not inside the top page, so they are
 * found whichever page is on top.
 */
const toast = (page: Page): Locator => page.locator('.app-toast');
const messageBar = (page: Page): Locator => page.locator('.app-message-bar');
/**
 * Resolves when the click is done, not when the earlier page is showing; callers poll the route
 * afterwards.
 */
const back = (page: Page) => topPage(page).getByRole('button', { name: '返回' }).click();

async function sheetShown(page: Page): Promise<void> {
  // Two waits, since the sheet can be present before its name is filled in. Callers that read the
  // name or press a button in the sheet depend on both.
  await expect.poll(() => sheet(page).count(), { timeout: 20000 }).toBe(1);
  await expect.poll(() => sheetName(page).textContent()).not.toBe('');
}

/**
 * Needs the sheet open. The route changes before the device's data must have arrived, so the name
 * row is awaited too and callers can read the values at once.
 */
async function openDetailsFromSheet(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: '设备信息' }).click();
  await expect.poll(() => topRoute(page)).toBe('/devices/info');
  await expect.poll(() => infoValue(page, 'name').textContent(), { timeout: 10000 }).not.toBe('');
}

async function openList(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: '列表' }).click();
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/devices/list');
}

describe('edits and the current device', () => {
  it('a rename and an icon change show on the bubble, the marker, the list and the locate button; the sheet and its details show one device', async () => {
    const { page } = await openMain();
    await sheetShown(page);
    const shownName = (await sheetName(page).textContent()) ?? '';
    await openDetailsFromSheet(page);
    expect(await infoValue(page, 'name').textContent()).toBe(shownName);

    // The last five digits of the clock make the name differ from run to run: 1717171234567 gives
    // 改名34567. Finding it later shows this edit and not a leftover one.
    const renamed = `改名${Date.now() % 100000}`;
    await topPage(page).locator('.devices-row[data-key="name"]').click();
    await expect.poll(() => topRoute(page)).toBe('/devices/info/update');
    await topPage(page).getByRole('textbox', { name: '修改设备名称' }).fill(renamed);
    await topPage(page).getByRole('button', { name: '保存' }).click();
    // infoValue reads the page on top, so this passes once the details are back there with the new
    // name.
    await expect.poll(() => infoValue(page, 'name').textContent()).toBe(renamed);

    // another icon than the current one
    const icon =
      (await infoValue(page, 'icon').textContent()) === '船'
        ? { label: '人', file: 'person' }
        : { label: '船', file: 'ship' };
    await topPage(page).locator('.devices-row[data-key="icon"]').click();
    await expect.poll(() => topRoute(page)).toBe('/devices/icon/update');
    // Choosing the radio is the whole edit: no save is pressed, and the return to the details
    // marks its end.
    await topPage(page).getByRole('radio', { name: icon.label }).click();
    await expect.poll(() => topRoute(page)).toBe('/devices/info');
    await back(page);
    await expect.poll(() => topRoute(page)).toBe('/main');

    // The bubble gets time to catch up. The sheet's name is then read just once, so it has to
    // agree by the time the bubble does.
    await expect
      .poll(() => home(page).locator('.live-bubble-name').textContent(), { timeout: 10000 })
      .toBe(renamed);
    expect(await sheetName(page).textContent()).toBe(renamed);
    // Looking the marker up by its new name tests the rename; the image then tests the icon. Only
    // the start of the file name, such as "ship_", is compared, so what follows may vary.
    const marker = home(page).locator(`.live-marker[data-name="${renamed}"]`);
    await expect.poll(() => marker.count()).toBe(1);
    await expect.poll(() => marker.locator('img').getAttribute('src')).toContain(`${icon.file}_`);
    await expect
      .poll(() => home(page).locator('.locate-button img').getAttribute('src'))
      .toContain(`${icon.file}_`);
    await page.screenshot({ path: artifact('polish-renamed.png') });

    await openList(page);
    const row = topPage(page).locator('.device-list-item', { hasText: renamed });
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.locator('img').getAttribute('src')).toContain(`${icon.file}_`);
    await page.context().close();
  });

  it('a device without a fix opened from the list: back on the map no other device is left in the sheet', async () => {
    const { page } = await openMain();
    await sheetShown(page);
    await openList(page);
    // For this device the row leads to the details, not to the map, which is why two steps back
    // are needed: details to list, list to map.
    await topPage(page).locator('.device-list-row', { hasText: '粤B·未通电' }).click();
    await expect.poll(() => topRoute(page)).toBe('/devices/info');
    await expect.poll(() => infoValue(page, 'name').textContent(), { timeout: 10000 }).toBe('粤B·未通电');
    await back(page);
    await back(page);
    await expect.poll(() => topRoute(page)).toBe('/main');
    // the sheet showed a device with a fix; it does not stay open on a device the details do not show
    expect(await sheet(page).count()).toBe(0);
    // With no position to go to, the locate button must answer with a message. The sheet is
    // counted again after it, to show that the press did not bring up some other device.
    await home(page).getByRole('button', { name: '定位' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('未定位');
    expect(await sheet(page).count()).toBe(0);
    await page.context().close();
  });
});

/**
 * Something drawn on the map, with its centre in viewport pixels. The count is the number of
 * devices it stands for, so markers and clusters can be summed together: two markers and a cluster
 * of 4 make 6.
 */
interface ScreenItem {
  x: number;
  y: number;
  count: number;
}

/** Markers (count 1) and clusters (their count) whose centres lie inside the map. */
async function itemsOnMap(page: Page): Promise<ScreenItem[]> {
  // Everything is measured in one call inside the page, so the positions belong to the same
  // moment; separate calls would let markers move in between.
  return home(page).evaluate((root) => {
    const items: ScreenItem[] = [];
    const centre = (element: Element) => {
      const box = element.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    for (const marker of root.querySelectorAll('.live-marker')) items.push({ ...centre(marker), count: 1 });
    for (const cluster of root.querySelectorAll('.live-cluster'))
      items.push({ ...centre(cluster), count: Number(cluster.textContent) });
    // The limits are the edges of the whole screen, not of the part left free by the sheet. An
    // item at y 700 is kept here, and callers compare with SHEET_TOP themselves.
    return items.filter((item) => item.x >= 0 && item.x <= 390 && item.y >= 0 && item.y <= 844);
  });
}

/** The followed marker sits in the middle of what the sheet leaves visible, as a follow move leaves it. */
async function followedMarkerCentred(page: Page): Promise<boolean> {
  const bubble = home(page).locator('.live-bubble-icon');
  // Answers false when there is no bubble, so a poll can go on instead of waiting inside evaluate
  // for an element.
  if ((await bubble.count()) === 0) return false;
  // the bubble's tip rests on the top edge of the 50-pixel marker
  const centre = await bubble.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.bottom + 25 };
  });
  // The middle is x 195, half of 390, and y 311.5, half of 623. Six pixels of play accept x from
  // 189 to 201 and y from 305.5 to 317.5.
  return Math.abs(centre.x - 195) <= 6 && Math.abs(centre.y - SHEET_TOP / 2) <= 6;
}

/** Zooms out until devices group, taps the biggest cluster and answers what the fit shows. */
async function tapBiggestCluster(page: Page): Promise<{ count: number; above: number }> {
  // Expects the sheet to be open, since the result is measured against its top edge. On a repeated
  // call clusters may already be there, and then the loop below does not zoom at all.
  const clusters = home(page).locator('.live-cluster');
  // one level a notch, each once the zoom before it has ended
  for (let step = 0; step < 12 && (await clusters.count()) === 0; step++) await zoomOut(page, 1);
  await expect.poll(() => clusters.count(), { timeout: 5000 }).toBeGreaterThan(0);
  // The box is fractional in general, so it is rounded before being compared with 40 by 40.
  const box = (await clusters.first().boundingBox())!;
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([40, 40]);
  await page.screenshot({ path: artifact('polish-clusters.png') });

  // the biggest cluster away from the button column
  const candidates = (await itemsOnMap(page)).filter((item) => item.count > 1 && item.x < 300 && item.y > 60);
  expect(candidates.length).toBeGreaterThan(0);
  // Counts of 3, 8 and 5 put 8 first. The filter has made a new array, so sorting it in place
  // disturbs nothing else.
  const target = candidates.sort((a, b) => b.count - a.count)[0];
  expect(target.count).toBeGreaterThanOrEqual(2);
  // The click below is dispatched to the element and ignores whatever covers it, so a cluster at
  // 623 or lower must be ruled out here.
  if (target.y >= SHEET_TOP) throw new Error('the chosen cluster lies under the sheet');
  expect(await sheet(page).count()).toBe(1);
  // a click on the cluster's own element: a moving marker may pass over its centre
  await home(page)
    .locator('.leaflet-marker-icon', { has: page.locator('.live-cluster') })
    .filter({ hasText: new RegExp(`^${target.count}$`) })
    .first()
    .dispatchEvent('click');
  // the fit animates: wait until the picture holds still
  let previous = '';
  // Still means two looks in a row, 400 ms apart, with equal positions and counts. The first look
  // never passes, because even an empty map gives "[]" and not the empty string.
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await itemsOnMap(page));
        const still = now === previous;
        previous = now;
        return still;
      },
      { timeout: 10000, interval: 400 },
    )
    .toBe(true);
  const items = await itemsOnMap(page);
  // Adds up devices, not drawn items: markers at y 100 and 200 and a cluster of 3 at 500 give 5,
  // while a marker at 700 adds nothing.
  const above = items.filter((item) => item.y < SHEET_TOP).reduce((sum, item) => sum + item.count, 0);
  return { count: target.count, above };
}

describe('clusters and fitting', () => {
  it('the first fix sits in the middle of the map above the sheet; a cluster is 40x40 with its count; tapping it fits its devices above the sheet', async () => {
    const { page } = await openMain();
    await sheetShown(page);
    // the map may still be settling on the first fix (the sheet sliding up, a glide under way)
    await expect.poll(() => followedMarkerCentred(page), { timeout: 5000 }).toBe(true);

    // At most three taps in all. A shortfall is retried only if the followed marker is back in the
    // middle; otherwise the fit itself fell short and the expectation below fails.
    let fit = await tapBiggestCluster(page);
    // the map keeps following the sheet's device: a fix of it between the tap and the look
    // moves the map back to that device, and the fit is tried again
    for (let retry = 0; retry < 2 && fit.above < fit.count && (await followedMarkerCentred(page)); retry++)
      fit = await tapBiggestCluster(page);
    // More than the cluster's own count is fine, as neighbouring devices may come into view with
    // it.
    expect(fit.above).toBeGreaterThanOrEqual(fit.count);
    await page.screenshot({ path: artifact('polish-cluster-fit.png') });
    expect(await sheet(page).count()).toBe(1);
    await page.context().close();
  });
});

describe('the live stream and failed connections', () => {
  it('a banner shows within 5 s of the service stopping and goes within 5 s of its restart; failed requests read as one Chinese text', async () => {
    // The database is a file in a folder of its own so that the second start can open the same
    // data again.
    const folder = mkdtempSync(join(tmpdir(), 'trackora-polish-'));
    const db = join(folder, 'sim.sqlite');
    // A separate simulator, as stopping the shared one would take it from the other tests. Port 0
    // asks the system for a free port; the number it got is kept because the open page goes on
    // trying that address after the restart.
    let sim = await startSimulator({ port: 0, db, quiet: true, seed: 7, appDir: process.env.E2E_APP_DIR });
    const port = sim.port;
    // Declared outside the try so that the cleanup can reach it; it stays undefined if signing in
    // fails.
    let context: BrowserContext | undefined;
    try {
      const { page } = await openMain({ baseUrl: sim.url });
      context = page.context();
      await sheetShown(page);
      const banner = home(page).getByRole('status');
      // Without this, a banner that is always there would satisfy the check after the stop.
      expect(await banner.count()).toBe(0);
      // the details page's code is loaded while the service is up
      await openDetailsFromSheet(page);
      await back(page);
      await expect.poll(() => topRoute(page)).toBe('/main');

      // the browser reports the refused connections of its own accord
      expectConsoleError(/ERR_CONNECTION_REFUSED|WebSocket connection/);
      // The expected console errors are announced before the stop, since refused connections can
      // be logged from the moment the port closes.
      await sim.stop();
      await expect.poll(() => banner.textContent(), { timeout: 5000 }).toBe('网络连接已断开，正在重连…');
      await page.screenshot({ path: artifact('polish-offline.png') });
      // The details page still opens, but its request fails. That failure has its own text in the
      // message bar, separate from the banner for the lost live connection.
      await sheet(page).getByRole('button', { name: '设备信息' }).click();
      await expect.poll(() => topRoute(page)).toBe('/devices/info');
      await expect
        .poll(() => messageBar(page).textContent(), { timeout: 10000 })
        .toBe('网络连接失败，请检查网络');
      await page.screenshot({ path: artifact('polish-offline-details.png') });
      await back(page);
      await expect.poll(() => topRoute(page)).toBe('/main');

      // Assigned to the same variable, so the cleanup stops the instance that is running now.
      sim = await startSimulator({ port, db, quiet: true, seed: 7, appDir: process.env.E2E_APP_DIR });
      // No reload in between: the banner can only go because the page reconnected on its own.
      await expect.poll(() => banner.count(), { timeout: 5000 }).toBe(0);
    } finally {
      // a page left open would keep reconnecting to a stopped service in the next tests
      await context?.close();
      // The folder is removed after the service has stopped, because its database file lives
      // there.
      await sim.stop();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('an account without devices', () => {
  it('sees no "0" badge and one line of guidance beside the add button', async () => {
    const { page, token, answered } = await openMain({ account: 'load' });
    // Asks the service directly, so the missing badge below is known to belong to a count of zero
    // and not to unread events the page failed to show.
    expect(await serviceData<number>(app.sim.url, '/events/unreadcount', { token })).toBe(0);
    const add = home(page).getByRole('button', { name: '扫码添加设备' });
    await expect.poll(() => add.count(), { timeout: 20000 }).toBe(1);
    const hint = home(page).locator('.custom-bottom-hint');
    expect(await hint.textContent()).toBe('还没有设备：扫描设备或包装上的二维码即可添加');
    const hintBox = (await hint.boundingBox())!;
    const addBox = (await add.boundingBox())!;
    // one line, just above the button, inside the screen
    expect(hintBox.height).toBeLessThan(30);
    // Y grows downwards: a hint at 600 with a height of 20 ends at 620, and the button may start
    // there or lower.
    expect(hintBox.y + hintBox.height).toBeLessThanOrEqual(addBox.y);
    expect(hintBox.x).toBeGreaterThanOrEqual(0);
    expect(hintBox.x + hintBox.width).toBeLessThanOrEqual(390);
    // the unread count has arrived (0) without a badge
    await expect.poll(() => answered.includes('/events/unreadcount'), { timeout: 10000 }).toBe(true);
    // Means something only now that the count has arrived; before that the badge would be missing
    // in any case.
    expect(await home(page).getByRole('button', { name: '报警' }).locator('.map-badge').count()).toBe(0);
    await page.screenshot({ path: artifact('polish-empty-account.png') });
    await page.context().close();
  });
});

describe('password change', () => {
  it('a mismatch shows one message; after the change the login form holds the new password, which signs in', async () => {
    const page = await newPhonePage(app.browser);
    // Stored before the first load, so the app starts with consent given and goes to the login
    // page.
    await seedSettings(page, consentedSettings());
    await page.goto(app.sim.url);
    await page.waitForURL(/#\/login$/);
    const top = topPage(page);
    // Brings up the form with account and password, and returns once its button is there. The
    // exact match is needed because 登录 is also part of the name 其他登录方式>.
    const accountLogin = async () => {
      await top.getByRole('button', { name: '其他登录方式>' }).click();
      await top.getByRole('button', { name: '登录', exact: true }).waitFor();
    };
    await accountLogin();
    await top.getByLabel('账号').fill('zhangsan');
    await top.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
    await top.getByRole('button', { name: '登录', exact: true }).click();
    await page.waitForURL(/#\/main$/);

    // Changing only the hash moves the running app to the page without a reload, so the session it
    // has just opened carries on.
    await page.evaluate(() => {
      location.hash = '#/modifyPasswordPageRoute';
    });
    await page.waitForURL(/#\/modifyPasswordPageRoute$/);
    await top.getByLabel('请输入新密码').fill('abc789');
    await top.getByLabel('确认新密码').fill('abc780');
    await top.getByRole('button', { name: '确认' }).click();
    // Comparing the full list proves there is exactly one alert; the message bar is then checked
    // so that the same mistake is not reported twice.
    await expect.poll(() => top.getByRole('alert').allTextContents()).toEqual(['两次输入密码不一致']);
    expect(await page.locator('.app-message-bar').count()).toBe(0);
    await page.screenshot({ path: artifact('polish-password-mismatch.png') });

    // Only the second field is corrected; the first still holds abc789 from before.
    await top.getByLabel('确认新密码').fill('abc789');
    await top.getByRole('button', { name: '确认' }).click();
    await page.waitForURL(/#\/login$/);
    await accountLogin();
    // Nothing has been typed since the change, so both values were put there by the app. Signing
    // in with them as they stand also proves that the service took the new password.
    expect(await top.getByLabel('账号').inputValue()).toBe('zhangsan');
    expect(await top.getByLabel('密码', { exact: true }).inputValue()).toBe('abc789');
    await page.screenshot({ path: artifact('polish-login-after-change.png') });
    await top.getByRole('button', { name: '登录', exact: true }).click();
    await page.waitForURL(/#\/main$/);
    await page.context().close();
  });
});

describe('hand-offs in a browser', () => {
  it('"微信好友" and a navigation app close their picker and say what happened', async () => {
    const { page } = await openMain();
    await sheetShown(page);
    // One locator serves both pickers, which is why the first must be gone before the second is
    // opened.
    const panel = page.locator('.bottom-panel');
    await sheet(page).getByRole('button', { name: '位置分享' }).click();
    await panel.getByRole('button', { name: '微信好友' }).click();
    await expect.poll(() => panel.count()).toBe(0);
    await expect.poll(() => toast(page).textContent()).toBe('分享到微信需要在手机 App 中使用');
    await page.screenshot({ path: artifact('polish-share.png') });

    await sheet(page).getByRole('button', { name: '导航过去' }).click();
    await panel.locator('.picker-row', { hasText: '高德地图' }).click();
    await expect.poll(() => panel.count()).toBe(0);
    // The message about sharing may still be showing, so the poll waits until the text has become
    // the one about navigation.
    await expect.poll(() => toast(page).textContent()).toBe('高德地图导航需要在手机 App 中使用');
    expect(await sheet(page).count()).toBe(1);
    // nothing was opened for an app link
    expect(page.context().pages()).toHaveLength(1);
    await page.context().close();
  });
});

describe('the scanner without the camera', () => {
  it('says why and offers the photo reader and the manual entry', async () => {
    const { page } = await openMain({ account: 'load' });
    // the camera is refused (no permission granted, no prompt answered)
    await page.context().clearPermissions();
    // The permissions are cleared before this button is used, so the refusal is already in force
    // when the scanner opens.
    const add = home(page).getByRole('button', { name: '扫码添加设备' });
    await expect.poll(() => add.count(), { timeout: 20000 }).toBe(1);
    await add.click();
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/devices/scan');
    const frame = topPage(page).locator('.custom-scan-frame');
    await expect.poll(() => frame.textContent(), { timeout: 10000 }).toContain('没有相机权限');
    // Both ways round the camera must be offered, once each, on the page that explains the
    // refusal.
    for (const label of ['相册识别', '手动输入'])
      expect(await topPage(page).getByRole('button', { name: label }).count()).toBe(1);
    await page.screenshot({ path: artifact('polish-scanner-refused.png') });
    await topPage(page).getByRole('button', { name: '手动输入' }).click();
    await expect.poll(() => topRoute(page)).toBe('/devices/add');
    await page.context().close();
  });
});

describe('device rows', () => {
  it('values keep their descenders: each line is taller than its font', async () => {
    const { page } = await openMain();
    await sheetShown(page);
    await openDetailsFromSheet(page);
    const lines = await topPage(page)
      .locator('.devices-row-value')
      .evaluateAll((values) =>
        values.map((value) => {
          const style = getComputedStyle(value);
          return {
            lineHeight: Number.parseFloat(style.lineHeight),
            fontSize: Number.parseFloat(style.fontSize),
          };
        }),
      );
    // Guards the loop below, which would pass without checking anything if no rows were found.
    expect(lines.length).toBeGreaterThanOrEqual(12);
    // A 16 px font needs a line of at least 20.8 px. A line height of "normal" parses to NaN and
    // fails, so the rows must resolve to a height in pixels.
    for (const { lineHeight, fontSize } of lines) expect(lineHeight).toBeGreaterThanOrEqual(fontSize * 1.3);
    await page.screenshot({ path: artifact('polish-device-rows.png') });
    await page.context().close();
  });
});
