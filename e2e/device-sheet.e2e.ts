/*
 * Exercises the sheet that opens over the map for a selected device: its status line, defence
 * switch, sharing, navigation and commands. Tests reach a suitable device by stepping through the
 * fleet until a condition holds, because which device is shown first depends on who reports first.
 * Where the simulator has no fitting data, a route handler fetches the real answer and changes a
 * few fields before the page sees it. Those handlers are installed through `openMain` before the
 * app loads, together with a listener that records any alert raised by injected markup.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { artifact } from './support/artifacts';
import { appHarness } from './support/harness';
import { deviceSheet, homePage, stepToDevice } from './support/live-map';
import { openSignedIn, topPage } from './support/session';

/**
 * Parsed as HTML this makes a bold element and an image whose failed load calls alert(1). Tests
 * therefore look for both traces: the elements in the page and the collected alert messages.
 */
const HOSTILE = '<b>x</b><img src=x onerror=alert(1)>';

const app = appHarness({ seed: 7 });

/** A phone page signed in as the demo account, on "/main"; alert() calls are collected. */
async function openMain(prepare?: (page: Page) => Promise<void>): Promise<{ page: Page; alerts: string[] }> {
  const alerts: string[] = [];
  const { page } = await openSignedIn(app.browser, app.sim.url, {
    prepare: async (fresh) => {
      // Playwright dismisses dialogs by itself only while nobody listens for them. With this
      // listener in place the dialog has to be dismissed here, or the page would stay blocked on
      // the open alert.
      fresh.on('dialog', (dialog) => {
        alerts.push(dialog.message());
        void dialog.dismiss();
      });
      // Runs after the listener is attached, so an alert raised from the first load on is
      // collected too.
      await prepare?.(fresh);
    },
  });
  return { page, alerts };
}

const home = homePage;
const sheet = deviceSheet;
const statusRow = (page: Page): Locator => sheet(page).locator('.sheet-status');
const toast = (page: Page): Locator => page.locator('.app-toast');
const fencePaths = (page: Page): Locator => home(page).locator('.leaflet-overlay-pane path');

/** Steps through the devices until the sheet's status line passes `test`. */
async function selectDevice(page: Page, test: (status: string) => boolean): Promise<string> {
  // Returns the status text that passed the test; a moving device's line may already read
  // differently when it is looked up again.
  return (await stepToDevice(page, (shown) => test(shown.status))).status;
}

/** Steps through the devices until one passes `test` and its type offers the command `name`. */
async function selectWithCommand(
  page: Page,
  name: string,
  test: (status: string) => boolean = () => true,
): Promise<void> {
  // The panel is opened for a device whose status passes, searched for the command, then cancelled
  // whatever the result. The cheap status check comes first and spares opening the panel for
  // devices that are ruled out anyway.
  await stepToDevice(page, async (shown) => {
    if (!test(shown.status)) return false;
    await sheet(page).getByRole('button', { name: '命令下发' }).click();
    const panel = page.locator('.bottom-panel');
    await panel.waitFor();
    // `count` does not wait, so the panel has to be on screen before this line; otherwise a
    // command that is offered could be counted as 0.
    const offered = (await panel.getByRole('button', { name }).count()) > 0;
    await page.locator('.bottom-panel-cancel').click();
    // The panel must be gone before the answer is returned, as the next step or the caller's own
    // click would otherwise meet the old panel.
    await expect.poll(() => panel.count()).toBe(0);
    return offered;
  });
}

const moving = (status: string) => /\d+km\/h/.test(status);

describe('device sheet', () => {
  it('shows a moving device with its speed and attribute row, leaving the map above it usable', async () => {
    const { page } = await openMain();
    const status = await selectDevice(page, (text) => /\d+km\/h/.test(text));
    expect(status).toMatch(/\d+km\/h/);
    expect(await statusRow(page).textContent()).toMatch(/\d+(\.\d+)?\/\d+(\.\d+)?km/);
    const attributes = sheet(page).locator('.sheet-attributes');
    expect(await attributes.textContent()).toMatch(/GPS北斗|基站|WIFI/);
    const box = (await sheet(page).boundingBox())!;
    expect(Math.round(box.height)).toBe(216);
    // The lowest accepted top edge is 844 - 216 - 20 = 608, so on a page 844 px high the sheet
    // ends less than 20 px above the bottom.
    expect(box.y).toBeGreaterThan(844 - 216 - 20);
    for (const label of ['轨迹回放', '命令下发', '位置分享', '设备信息', '导航过去']) {
      expect(await sheet(page).getByRole('button', { name: label }).count()).toBe(1);
    }
    await page.screenshot({ path: artifact('device-sheet.png') });
    // the map above the sheet still takes taps: one closes the sheet
    await home(page)
      .locator('.live-map')
      .click({ position: { x: 60, y: 300 } });
    // A closed sheet proves that the tap reached the map and was not swallowed by a layer lying
    // over it.
    await expect.poll(() => sheet(page).count()).toBe(0);
    await page.context().close();
  });

  it('an expired card offers "续费"; a long name holding markup stays text inside its box', async () => {
    const longName = `${HOSTILE}ABCDEFGHIJKLMNOPQRSTUVWXYZ很长的设备名称`;
    const { page, alerts } = await openMain(async (p) => {
      // The pattern ends after "/devices" and an optional query, so the list matches while the
      // address of a single device, such as "/devices/12", does not.
      await p.route(/\/devices(\?.*)?$/, async (route) => {
        // Changes to devices may use the same address; they pass through untouched.
        if (route.request().method() !== 'GET') return route.continue();
        const response = await route.fetch();
        const body = await response.json();
        // The list comes either inside `data.list` or as `data` itself, depending on the request,
        // and both forms are handled.
        const first = body.data.list?.[0] ?? body.data[0];
        // The object is changed in place, so `body` carries the new status, name and expiry date
        // when it is sent on.
        Object.assign(first, { status: -2, name: longName, expirTime: '2020-01-01 00:00:00' });
        await route.fulfill({ response, json: body });
      });
    });
    // the changed device is first in the list, but the first to report is shown first
    await stepToDevice(page, (shown) => shown.name === longName);
    await expect.poll(() => statusRow(page).textContent()).toMatch(/^物联网卡过期\d+.+续费/);
    const name = sheet(page).locator('.sheet-name');
    // Equality with the whole string shows that the markup characters were neither dropped nor
    // interpreted.
    expect(await name.textContent()).toBe(longName);
    expect(await sheet(page).locator('b, img[src="x"]').count()).toBe(0);
    // nothing of the name runs out of its box
    expect(await name.evaluate((box) => box.scrollWidth <= box.clientWidth)).toBe(true);
    await page.screenshot({ path: artifact('device-sheet-expired.png') });
    expect(await statusRow(page).getByRole('button', { name: '续费' }).count()).toBe(1);
    expect(alerts).toEqual([]);
    await page.context().close();
  });

  it('turning the defence on shows the answer and draws the automatic fence; off clears it', async () => {
    const { page } = await openMain();
    await selectDevice(page, (text) => /km\/h|静止/.test(text));
    const toggle = sheet(page).locator('ion-toggle.sheet-defence');
    await expect.poll(() => toggle.count(), { timeout: 10000 }).toBe(1);
    // `checked` is a property of the Ionic element, not an attribute, so it is read inside the
    // page. A device that is already defended is switched off first, which gives the rest of the
    // test a known starting point.
    if (await toggle.evaluate((t) => (t as unknown as { checked: boolean }).checked)) {
      await toggle.click();
      await expect.poll(() => toast(page).textContent()).toMatch(/撤防|已撤防/);
      // the next answer must not be read off this toast
      await expect.poll(() => toast(page).count(), { timeout: 5000 }).toBe(0);
    }
    // No fence may be drawn beforehand, or the count above zero further down would prove nothing.
    expect(await fencePaths(page).count()).toBe(0);
    await toggle.click();
    await expect.poll(() => toast(page).textContent(), { timeout: 10000 }).toBe('设防成功');
    // The toast reports the answer; the fence is polled separately because it may be drawn later
    // than the toast.
    await expect.poll(() => fencePaths(page).count(), { timeout: 10000 }).toBeGreaterThan(0);
    expect(await sheet(page).textContent()).toContain('一键设防');
    await page.screenshot({ path: artifact('device-sheet-defence.png') });
    await toggle.click();
    await expect.poll(() => toast(page).textContent(), { timeout: 10000 }).toBe('撤防成功');
    await expect.poll(() => fencePaths(page).count()).toBe(0);
    await page.context().close();
  });

  it('the share sheet preselects the last duration, and the navigation sheet offers two apps in a browser', async () => {
    const { page } = await openMain();
    await selectDevice(page, () => true);
    await sheet(page).getByRole('button', { name: '位置分享' }).click();
    const panel = page.locator('.bottom-panel');
    // One hour is the preselected duration in a fresh session, before anything has been chosen.
    expect(await panel.getByRole('radio', { name: '1小时' }).getAttribute('aria-checked')).toBe('true');
    await panel.getByRole('radio', { name: '12小时' }).click();
    await page.screenshot({ path: artifact('device-sheet-share.png') });
    // The sheet is left by cancelling, so the next opening shows that picking a duration is enough
    // for it to be remembered, without sharing anything.
    await panel.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => panel.count()).toBe(0);
    await sheet(page).getByRole('button', { name: '位置分享' }).click();
    expect(await panel.getByRole('radio', { name: '12小时' }).getAttribute('aria-checked')).toBe('true');
    expect(await panel.getByRole('radio', { name: '1小时' }).getAttribute('aria-checked')).toBe('false');
    await panel.getByRole('button', { name: '取消' }).click();

    await sheet(page).getByRole('button', { name: '导航过去' }).click();
    const rows = panel.locator('.picker-row');
    // The exact list also fails if a third app is offered or the order changes.
    expect(await rows.allTextContents()).toEqual(['高德地图', '百度地图']);
    await page.screenshot({ path: artifact('device-sheet-navigation.png') });
    await page.context().close();
  });

  it('a command without fields is sent after "确定"; a form command shows its result', async () => {
    const { page } = await openMain();
    // The device has to be moving as well as offer the command; the panel is closed again by the
    // search and reopened on the next line.
    await selectWithCommand(page, '设置上传间隔', moving);
    await sheet(page).getByRole('button', { name: '命令下发' }).click();
    const panel = page.locator('.bottom-panel');
    expect(await panel.locator('.picker-row').last().textContent()).toBe('命令记录');
    await panel.getByRole('button', { name: '立即定位' }).click();
    const dialog = page.getByRole('alertdialog', { name: '命令下发' });
    expect(await dialog.textContent()).toContain('确定要立即定位吗');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The question must have closed before the panel is used again, since it lies over the rows.
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => toast(page).textContent(), { timeout: 10000 }).toBe('指令已发送');

    // The panel is still open after the first command, so the second one is picked without opening
    // it again.
    await panel.getByRole('button', { name: '设置上传间隔' }).click();
    const form = topPage(page).locator('.command-page');
    await expect.poll(() => form.count(), { timeout: 10000 }).toBe(1);
    expect(await form.locator('ion-title').textContent()).toBe('设置上传间隔');
    await form.getByRole('button', { name: '发送' }).click();
    await expect
      .poll(() => form.locator('.command-result').textContent(), { timeout: 10000 })
      .toBe('指令已发送');
    await page.screenshot({ path: artifact('command-form.png') });
    await page.context().close();
  });

  it('renders a command name or label holding markup as text', async () => {
    const { page, alerts } = await openMain(async (p) => {
      await p.route('**/command/views', async (route) => {
        const response = await route.fetch();
        const body = await response.json();
        // The names and labels keep their original text behind the markup, so a command can still
        // be found by the words it ends with.
        for (const view of body.data.views) {
          view.name = `${HOSTILE}${view.name}`;
          // A command without fields may have no `view` list, hence the empty fallback.
          for (const field of view.view ?? []) field.label = `${HOSTILE}${field.label}`;
        }
        await route.fulfill({ response, json: body });
      });
    });
    await selectWithCommand(page, '设置上传间隔');
    await sheet(page).getByRole('button', { name: '命令下发' }).click();
    const panel = page.locator('.bottom-panel');
    const formRow = panel.locator('.picker-row', { hasText: '设置上传间隔' });
    // The row's text must equal the raw string, tags included; rendered as HTML, the tags would be
    // missing from it.
    expect(await formRow.textContent()).toBe(`${HOSTILE}设置上传间隔`);
    expect(await panel.locator('b, img[src="x"]').count()).toBe(0);
    await formRow.click();
    const form = topPage(page).locator('.command-page');
    await expect.poll(() => form.count(), { timeout: 10000 }).toBe(1);
    await expect
      .poll(() => form.locator('.command-field-label').first().textContent())
      .toBe(`${HOSTILE}间隔(秒)`);
    expect(await form.locator('b, img[src="x"]').count()).toBe(0);
    expect(alerts).toEqual([]);
    await page.context().close();
  });
  it('a time and checkbox form sends today at the picked time and the days in the order they were checked', async () => {
    const { page } = await openMain();
    await selectWithCommand(page, '定时重启');
    await sheet(page).getByRole('button', { name: '命令下发' }).click();
    await page.locator('.bottom-panel').getByRole('button', { name: '定时重启' }).click();
    const form = topPage(page).locator('.command-page');
    await expect.poll(() => form.count(), { timeout: 10000 }).toBe(1);
    await form.locator('[data-field-kind="time-select"] ion-item').click();
    const picker = page.locator('.columns-picker');
    await picker.getByRole('listbox', { name: '时' }).selectOption({ label: '08' });
    await picker.getByRole('listbox', { name: '分' }).selectOption({ label: '30' });
    await picker.getByRole('button', { name: '确定' }).click();
    await expect
      .poll(() => form.locator('[data-field-kind="time-select"]').textContent())
      .toContain('08:30:00');
    const boxes = form.locator('[data-field-kind="checkbox"] ion-checkbox');
    // The third box is checked before the first, so that a form sending the days in display order
    // would give [1, 3] and fail.
    await boxes.nth(2).click();
    await boxes.nth(0).click();
    // Waiting starts before the click and is awaited after it; begun later, it could miss a
    // request that has already left.
    const sent = page.waitForRequest((request) => request.url().endsWith('/command/send'));
    await form.getByRole('button', { name: '发送' }).click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    const today = new Date();
    // Built in the time zone of the test process, so it equals the page's value as long as both
    // run in the same zone. Seconds and milliseconds are zero, matching "08:30:00".
    const expected = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 8, 30, 0).getTime();
    // Parsing JSON keeps the order of such keys, so this checks that `deviceId` and `id` were
    // written ahead of the form's fields.
    expect(Object.keys(body).slice(0, 2)).toEqual(['deviceId', 'id']);
    expect(body.time).toBe(expected);
    // 周三 (3) was checked before 周一 (1)
    expect(body.days).toEqual([3, 1]);
    await expect
      .poll(() => form.locator('.command-result').textContent(), { timeout: 10000 })
      .toBe('指令已发送');
    await page.context().close();
  });
});
