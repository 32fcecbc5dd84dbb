/*
 * Drives the alarm messages and their settings through the real page, while checking the simulated
 * service behind it through direct calls. The tests share one simulator, whose clock they move
 * themselves when they need new messages, so a change made by one test is there for the next.
 * Pages are opened through openMap, which records them for closing after the test. Most steps
 * poll, because the page follows the service with a delay.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { artifact } from './support/artifacts';
import { appHarness } from './support/harness';
import { expectConsoleError } from './support/page-faults';
import { serviceData } from './support/service-api';
import { apiLogin, openSignedIn, topPage } from './support/session';

/**
 * Inserted as HTML this would create an image whose loading fails and whose error handler raises
 * an alert; shown as text it does neither.
 */
const HOSTILE_NAME = '<img src=x onerror=alert(1)>';
const harness = appHarness();

interface Opened {
  page: Page;
  token: string;
  alerts: string[];
}
/**
 * Pages the running test has opened. Tests leave the closing to afterEach, which also runs when an
 * assertion has thrown.
 */
let opened: Opened[] = [];

/** The live map of a fresh sign-in, with the alerts it raises. */
async function openMap(prepare?: (page: Page) => Promise<void>): Promise<Opened> {
  const alerts: string[] = [];
  const { page, token } = await openSignedIn(harness.browser, harness.sim.url, {
    prepare: async (next) => {
      next.on('dialog', (dialog) => {
        alerts.push(dialog.message());
        // Once a dialog listener is registered, Playwright leaves the answer to it: an undismissed
        // alert would block the page and the test would hang.
        void dialog.dismiss();
      });
      await prepare?.(next);
    },
  });
  const result = { page, token, alerts };
  opened.push(result);
  return result;
}

afterEach(async () => {
  for (const { page } of opened) await page.context().close();
  opened = [];
});

const alarmButton = (page: Page) => page.locator('.home-page').getByRole('button', { name: '报警' });
const badge = (page: Page) => alarmButton(page).locator('.map-badge');
const cards = (page: Page) => topPage(page).locator('.message-card');

async function openMessages(page: Page): Promise<void> {
  await alarmButton(page).click();
  // Waits for a card, so the account needs at least one stored message; with an empty list this
  // times out.
  await cards(page).first().waitFor();
  expect(page.url()).toContain('#/message');
}

/** Drags a row to the left until its actions show, the way a thumb does. */
async function slideOpen(page: Page, row: Locator): Promise<void> {
  // With a row at x 0 and 390 wide, the pointer goes down at 370, passes 270 and is released at
  // 40. The steps produce moves in between, which a drag needs in order to be recognised as one.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 120, y, { steps: 8 });
  await page.mouse.move(box.x + 40, y, { steps: 8 });
  await page.mouse.up();
}

async function unreadCount(token: string): Promise<number> {
  return serviceData<number>(harness.sim.url, '/events/unreadcount', { token });
}

/** Everything read, then new messages from the fleet until a few (fewer than 100) are unread. */
async function fewUnread(token: string): Promise<number> {
  await serviceData(harness.sim.url, '/events', { token, method: 'PUT', body: {} });
  // Stops at the first count of 2 or more, or after 120 steps of one minute, two hours of fleet
  // time. One step may bring several messages, hence the upper bound checked below. Two is the
  // minimum because the caller reads one message and still expects a number on the badge, which
  // vanishes at zero.
  for (let step = 0; step < 120 && (await unreadCount(token)) < 2; step++) harness.sim.advance(60_000);
  const count = await unreadCount(token);
  expect(count).toBeGreaterThanOrEqual(2);
  expect(count).toBeLessThan(100);
  return count;
}

beforeAll(() => {
  // the fleet stands still: messages come only when a test moves the clock
  harness.sim.setClockRate(0.0001);
});

describe('alarm messages', () => {
  it('"报警" opens the messages of the simulated fleet, ten at first', async () => {
    const { page, token } = await openMap();
    const stored = await serviceData<{ list: Array<{ name: string }> }>(
      harness.sim.url,
      '/events?page=1&pageSize=10&deviceId=-1&typeId=-1',
      { token },
    );
    await openMessages(page);
    await expect.poll(() => cards(page).count()).toBe(10);
    const names = await topPage(page).locator('.message-name').allTextContents();
    // Compares the order as well as the names: the page has to show the messages as the service
    // lists them.
    expect(names).toEqual(stored.list.map((message) => message.name));
    await page.screenshot({ path: artifact('messages-list.png') });
  });

  it('scrolling to the end loads the next ten; pulling down starts again from the first ten', async () => {
    const { page } = await openMap();
    await openMessages(page);
    await expect.poll(() => cards(page).count()).toBe(10);
    const firstId = await cards(page).first().getAttribute('data-message-id');
    // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 4000);
    await expect.poll(() => topPage(page).getByText('正在加载...').isVisible()).toBe(true);
    await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBe(20);

    await page.mouse.wheel(0, -10000);
    await expect.poll(() => cards(page).first().isVisible()).toBe(true);
    await page.mouse.move(200, 250);
    await page.mouse.down();
    // The button stays down after 50 pixels so that the pull hint can be seen; the next move takes
    // the pull to 200 pixels before the release.
    await page.mouse.move(200, 300, { steps: 5 });
    await expect.poll(() => topPage(page).getByText('下拉刷新').isVisible()).toBe(true);
    await page.mouse.move(200, 450, { steps: 10 });
    await page.mouse.up();
    // The count falling from 20 to 10 shows that the list was started anew, not merely scrolled to
    // its top.
    await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBe(10);
    expect(await cards(page).first().getAttribute('data-message-id')).toBe(firstId);
  });

  it('sliding a row and pressing "已读" greys it and the badge on the map drops by one', async () => {
    const token = await apiLogin(harness.sim.url);
    // Prepared before the page opens, so that the map's badge can be compared with a known number.
    const before = await fewUnread(token);
    const { page } = await openMap();
    await expect.poll(() => badge(page).textContent(), { timeout: 20000 }).toBe(String(before));
    await openMessages(page);
    const first = cards(page).first();
    await expect.poll(() => first.getAttribute('class')).not.toContain('message-card-read');
    await slideOpen(page, first);
    // The exact match rules out buttons whose name merely contains this word.
    await topPage(page).getByRole('button', { name: '已读', exact: true }).first().click();
    await expect.poll(() => first.getAttribute('class')).toContain('message-card-read');
    // pressing the action closed the row again
    await expect
      .poll(() => topPage(page).locator('ion-item-sliding').first().getAttribute('class'))
      .not.toContain('item-sliding-active-slide');
    await page.screenshot({ path: artifact('messages-read.png') });
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => badge(page).textContent()).toBe(String(before - 1));
  });

  it('a message of a device named with markup shows the name as text', async () => {
    const token = await apiLogin(harness.sim.url);
    const devices = await serviceData<{ list: Array<{ id: number; name: string }> }>(
      harness.sim.url,
      '/devices?page=1&pageSize=100&by=status',
      { token },
    );
    const stored = await serviceData<{ list: Array<{ deviceId: number }> }>(
      harness.sim.url,
      '/events?page=1&pageSize=10&deviceId=-1&typeId=-1',
      { token },
    );
    // The device behind the first stored message is renamed, so the first card is the one that
    // must show the markup.
    const target = devices.list.find((device) => device.id === stored.list[0].deviceId)!;
    await serviceData(harness.sim.url, '/devices', {
      token,
      method: 'PUT',
      body: { ...target, name: HOSTILE_NAME },
    });
    try {
      const { page, alerts } = await openMap();
      await openMessages(page);
      expect(await topPage(page).locator('.message-name').first().textContent()).toBe(HOSTILE_NAME);
      expect(await page.locator('img[src="x"]').count()).toBe(0);
      expect(alerts).toEqual([]);
    } finally {
      // Puts the old name back even when an assertion fails, since later tests use the same
      // simulator.
      await serviceData(harness.sim.url, '/devices', { token, method: 'PUT', body: target });
    }
  });

  it('opening a push notification lands on the message list', async () => {
    const { page, token } = await openMap(async (next) => {
      // The browser's notification banner, so that the test can click it as a user would.
      await next.addInitScript(() => {
        const shown: Array<{ title: string; onclick: (() => void) | null }> = [];
        class TestNotification {
          static permission = 'granted';
          static requestPermission = async () => 'granted';
          onclick: (() => void) | null = null;
          constructor(readonly title: string) {
            // Recorded on construction, before the app can assign onclick; the test reads the
            // handler later from the same object.
            shown.push(this);
          }
          close() {}
        }
        Object.assign(window, { Notification: TestNotification, shownNotifications: shown });
      });
    });
    // the app uploads its push id a few seconds after the map loaded
    await page.waitForResponse((response) => response.url().includes('/users/jpushid/'), { timeout: 20000 });
    const shownCount = () =>
      page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length);
    // a minute of the fleet at each look, until something happened that is worth a push
    await expect
      .poll(
        () => {
          // The fleet's clock moves inside the poll, so each attempt can produce new events.
          harness.sim.advance(60_000);
          return shownCount();
        },
        { timeout: 20000 },
      )
      .toBeGreaterThan(0);
    expect(await unreadCount(token)).toBeGreaterThan(0);
    await page.evaluate(() =>
      (
        window as unknown as { shownNotifications: Array<{ onclick: () => void }> }
      ).shownNotifications[0].onclick(),
    );
    await cards(page).first().waitFor();
    expect(page.url()).toContain('#/message');
  });

  // The shared simulator is left without these messages. A test added below it must produce new
  // ones before calling openMessages, which waits for a card.
  it('delete-all asks first, then empties the list', async () => {
    const { page, token } = await openMap();
    await openMessages(page);
    await topPage(page).getByRole('button', { name: '清空消息' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.getByText('确认清空消息？').isVisible()).toBe(true);
    // a tap beside the dialog leaves it open
    await page.mouse.click(20, 820);
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => cards(page).count()).toBe(0);
    await expect.poll(() => page.getByText('删除全部消息成功').isVisible()).toBe(true);
    await page.screenshot({ path: artifact('messages-cleared.png') });
    // Asks the service too: an empty screen alone would not show that the messages are gone there.
    expect(await unreadCount(token)).toBe(0);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    // no unread messages: the alarm button carries no badge
    await expect.poll(() => badge(page).count()).toBe(0);
  });
});

describe('notification settings', () => {
  it('opened from the settings menu, a switch sends the whole list and moves once the server took it; a failure leaves it', async () => {
    const { page, token } = await openMap();
    await page.locator('.home-page').getByRole('button', { name: '我的', exact: true }).click();
    await topPage(page).locator('ion-item').filter({ hasText: '消息设置' }).click();
    await page.waitForURL(/#\/MessageSettingPageRoute$/);
    const overSpeed = topPage(page).getByRole('switch', { name: '超速' });
    await overSpeed.waitFor();
    await expect.poll(() => overSpeed.isChecked()).toBe(true);
    await page.screenshot({ path: artifact('message-settings.png') });

    await overSpeed.click();
    await expect.poll(() => overSpeed.isChecked()).toBe(false);
    const config = await serviceData<{ events: string[] }>(harness.sim.url, '/userconfig', { token });
    expect(config.events).not.toContain('overSpeed');
    // Another event still being present shows that switching one off did not wipe the rest of the
    // list.
    expect(config.events).toContain('online');

    // the dropped answer is the browser's own console error
    expectConsoleError(/^Failed to load resource: net::ERR_/);
    await serviceData(harness.sim.url, '/dev/faults', {
      method: 'POST',
      body: { path: '/userconfig', method: 'PUT', mode: 'drop' },
    });
    try {
      await overSpeed.click();
      await expect
        .poll(() => page.locator('.app-message-bar').textContent())
        .toBe('网络连接失败，请检查网络');
      // The failed attempt was to switch it on, so off is the state the service last accepted.
      expect(await overSpeed.isChecked()).toBe(false);
    } finally {
      // the dropped answer is the browser's own console error
      expectConsoleError(/^Failed to load resource: net::ERR_/);
      // The fault has to be lifted before the next click, which expects its save to succeed.
      await serviceData(harness.sim.url, '/dev/faults', { method: 'DELETE' });
    }
    await overSpeed.click();
    await expect.poll(() => overSpeed.isChecked()).toBe(true);
    const restored = await serviceData<{ events: string[] }>(harness.sim.url, '/userconfig', { token });
    // Ends with the setting as the test found it, on.
    expect(restored.events).toContain('overSpeed');
  });
});
