/*
 * Signs in, opens the message list from the home page and checks what a tap on a message card
 * leads to. One test asks the service directly for a message with track around its time and
 * compares the playback page with those raw records. The other rewrites the events answer on its
 * way to the page, so that the tap ends in a toast and the list stays. Both hand their page to a
 * shared list, which is emptied after each test.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { artifact } from './support/artifacts';
import { appHarness } from './support/harness';
import { deviceSheet, homePage } from './support/live-map';
import { serviceData } from './support/service-api';
import { openSignedIn, topPage } from './support/session';

const harness = appHarness();
/**
 * A page is added right after sign-in, so its context is closed even when a later expectation
 * throws.
 */
let pages: Page[] = [];

afterEach(async () => {
  for (const page of pages) await page.context().close();
  pages = [];
});

interface StoredMessage {
  id: number;
  deviceId: number;
  name: string;
  time: number;
}

const WINDOW_MS = 15 * 60_000;
const two = (n: number) => String(n).padStart(2, '0');
/** The service reads range texts in China time, as on the phones it serves: so do the browser and this test. */
const ZONE = 'Asia/Shanghai';
/**
 * Shanghai's wall clock is written as text and parsed back as local time, so the plain getters
 * return Shanghai's figures in whatever zone the test runs: 0 gives 1970-01-01 08:00:00.
 */
const dateTime = (ms: number) => {
  const t = new Date(new Date(ms).toLocaleString('en-US', { timeZone: ZONE }));
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;
};

async function inChinaTime(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: ZONE });
}

async function openMessages(page: Page): Promise<void> {
  await homePage(page).getByRole('button', { name: '报警' }).click();
  await topPage(page).locator('.message-card').first().waitFor();
}

/** The first stored message whose device has track within 15 minutes either side of it. */
async function messageWithTrack(token: string): Promise<{ message: StoredMessage; times: number[] }> {
  const events = await serviceData<{ list: StoredMessage[] }>(harness.sim.url, '/events?page=1&pageSize=10', {
    token,
  });
  // Messages are tried in list order, one history request each, until one fits. The end is capped
  // at now: a message five minutes old gets 15 minutes before it and 5 after.
  for (const message of events.list) {
    const query = new URLSearchParams({
      id: String(message.deviceId),
      start: dateTime(message.time - WINDOW_MS),
      end: dateTime(Math.min(Date.now(), message.time + WINDOW_MS)),
      page: '1',
      pageSize: '1000',
      optimize: '0',
    });
    const history = await serviceData<{ data: { time: number }[] }>(
      harness.sim.url,
      `/positions/historys?${query}`,
      { token },
    );
    // At least two records are required, which also keeps the caller's reduce, which has no start
    // value, from throwing on an empty list.
    if (history.data.length > 1) return { message, times: history.data.map((r) => r.time) };
  }
  throw new Error('no message on the first page has track around it');
}

describe('a message opened as its track', () => {
  it('lands on the track with the car at the message moment, its address, and on to the live position', async () => {
    const { page, token } = await openSignedIn(harness.browser, harness.sim.url, { prepare: inChinaTime });
    pages.push(page);
    await openMessages(page);
    const { message, times } = await messageWithTrack(token);
    await topPage(page).locator(`.message-card[data-message-id="${message.id}"]`).click();

    const playback = topPage(page).locator('.playback-page');
    const focus = playback.getByTestId('playback-focus');
    await expect
      .poll(() => focus.locator('.playback-focus-time').textContent(), { timeout: 20000 })
      .toBe(`事件时间: ${dateTime(message.time)}`);
    // the car stands on the record nearest the moment and does not play on
    const nearest = times.reduce((a, b) => (Math.abs(b - message.time) < Math.abs(a - message.time) ? b : a));
    const carTime = playback.getByTestId('car-bubble');
    await expect.poll(() => carTime.textContent(), { timeout: 10000 }).toContain(`时间:${dateTime(nearest)}`);
    expect(await playback.getByRole('button', { name: '播放' }).count()).toBe(1);
    const address = focus.locator('.playback-focus-address');
    // The pattern matches both an empty text and the loading text, so the poll ends only once
    // something else is shown. Which address it is stays unchecked.
    await expect.poll(() => address.textContent(), { timeout: 10000 }).not.toMatch(/^(正在查询地址…)?$/);
    await page.screenshot({ path: artifact('beyond-alarm-track.png') });

    await focus.getByRole('button', { name: '实时位置' }).click();
    await expect.poll(() => page.url()).toContain('#/main');
    await expect.poll(() => deviceSheet(page).locator('.sheet-name').textContent()).toBe(message.name);
  });

  it('a message whose device the account no longer holds says so and stays on the list', async () => {
    const { page } = await openSignedIn(harness.browser, harness.sim.url, {
      prepare: async (fresh) => {
        // the stored message names a device that has since left the account
        await fresh.route(/\/events\?/, async (route) => {
          // The real answer is fetched and only the device ids are changed, so the cards still
          // render from genuine data.
          const response = await route.fetch();
          const body = (await response.json()) as { data: { list: StoredMessage[] } };
          for (const message of body.data.list) message.deviceId = 99_999;
          await route.fulfill({ response, json: body });
        });
      },
    });
    pages.push(page);
    await openMessages(page);
    await topPage(page).locator('.message-card').first().click();
    await expect.poll(() => page.locator('.app-toast').textContent()).toBe('该设备已不在您的账户中');
    // Checked after the toast has appeared, when the tap has been handled and a navigation would
    // have shown.
    expect(page.url()).toContain('#/message');
  });
});
