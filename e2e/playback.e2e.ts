/*
 * Drives the track replay in a real browser: a day is chosen on the calendar, the replay page is
 * watched while the car moves, and the picker behind the start field is tried out. The tests share
 * one harness, with its browser and simulator, but sign in on a page of their own through
 * openCalendar and close its context at the end. Expected values come mostly from the page itself,
 * such as the day found by busiestMarkedDay, so no fixed date from the simulator's data is written
 * here. Moving things are compared with an earlier reading rather than with set positions.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { artifact } from './support/artifacts';
import { appHarness } from './support/harness';
import { deviceSheet } from './support/live-map';
import { openSignedIn, topPage } from './support/session';

const app = appHarness({ seed: 3 });

/**
 * Locators are resolved anew at each use, so a count of 1 here also says that the calendar, or the
 * replay, is part of the page now on top.
 */
const calendar = (page: Page): Locator => topPage(page).locator('.calendar-page');
const playback = (page: Page): Locator => topPage(page).locator('.playback-page');

/** Signed in on "/main", then the sheet's "轨迹回放" opens the calendar of the device shown. */
async function openCalendar(): Promise<Page> {
  const { page } = await openSignedIn(app.browser, app.sim.url, {
    prepare: async (fresh) => {
      // the service's calendar days are China time, as on the phones it serves
      const cdp = await fresh.context().newCDPSession(fresh);
      // The override changes what Date reports inside the page, not in the test process. At 17:00
      // UTC on 1 March the page already reads 01:00 on 2 March.
      await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' });
    },
  });
  const sheet = deviceSheet(page);
  // The button pressed next is inside the sheet, so the sheet must have appeared first; the long
  // limit leaves room for the first load.
  await expect.poll(() => sheet.count(), { timeout: 20000 }).toBe(1);
  await sheet.getByRole('button', { name: '轨迹回放' }).click();
  await expect.poll(() => calendar(page).count()).toBe(1);
  return page;
}

/** The marked day with the longest distance in the shown month, stepping back a month if needed. */
async function busiestMarkedDay(page: Page): Promise<Locator> {
  for (let month = 0; month < 2; month++) {
    // Disabled cells are left out because the caller clicks the day it gets back.
    const marked = calendar(page).locator('.month-grid-day.marked:not([disabled])');
    // A timeout becomes false instead of failing the test: a month without marks costs five
    // seconds and then leads to the step back.
    const arrived = await expect
      .poll(() => marked.count(), { timeout: 5000 })
      .toBeGreaterThan(0)
      .then(
        () => true,
        () => false,
      );
    const days = !arrived
      ? []
      : await marked.evaluateAll((cells) =>
          cells.map((cell) => ({
            day: (cell as HTMLElement).dataset.day ?? '',
            distance: Number(cell.querySelector('.month-grid-mark')?.textContent ?? 0),
          })),
        );
    // Longest first: distances 3.2, 0 and 12.5 put 12.5 at the front. An empty month leaves best
    // undefined, hence the check before its distance is read.
    const best = days.sort((a, b) => b.distance - a.distance)[0];
    // Addressing the cell by its date keeps the locator on the same day even when the click
    // changes the cell's classes.
    if (best && best.distance > 0) return calendar(page).locator(`[data-day="${best.day}"]`);
    await calendar(page).getByRole('button', { name: '上个月' }).click();
  }
  throw new Error('no day with travel');
}

describe('track playback', () => {
  it('replays a day of history from the calendar: the car moves, the green line grows, a stop tells where', async () => {
    const page = await openCalendar();
    const day = await busiestMarkedDay(page);
    await day.click();
    const dayKey = (await day.getAttribute('data-day')) ?? '';
    expect(await calendar(page).getByRole('button', { name: '开始时间' }).textContent()).toContain(
      `${dayKey} 00:00:00`,
    );
    await page.screenshot({ path: artifact('playback-calendar.png') });
    await calendar(page).getByRole('button', { name: '开始回放' }).click();

    const map = playback(page).getByTestId('playback-map');
    await expect.poll(() => map.count(), { timeout: 20000 }).toBe(1);
    const stats = playback(page).getByTestId('replay-stats');
    // The lookahead turns down exactly "0.00 m", so a replay without travel fails, while "812.40
    // m" and "12.35 km" pass.
    expect(await stats.locator('[data-stat="distance"] .replay-stat-value').textContent()).toMatch(
      /^(?!0\.00 m)\d+\.\d{2} k?m$/,
    );

    const car = playback(page).locator('.playback-car');
    // As a string the box can be compared by value between two polls.
    const carAt = async () => JSON.stringify(await car.boundingBox());
    const greenPane = playback(page).locator('.leaflet-track-travelled-pane');
    // the travelled line is drawn on a canvas: its painted pixels, over 25 for a 5-px line at 2×
    const greenLength = () =>
      greenPane.evaluate((pane) => {
        // Pixels are four bytes each, red, green, blue, alpha, so starting at 3 and stepping by 4
        // reads alpha alone; above 0 means painted. 5000 painted pixels give 200. The result is
        // only compared with other results of this function.
        let length = 0;
        for (const canvas of pane.querySelectorAll('canvas')) {
          const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
          for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) length += 1 / 25;
        }
        return length;
      });
    // Both readings are taken before the waits, so later growth can only come from the running
    // replay.
    const before = { car: await carAt(), green: await greenLength() };
    await expect.poll(carAt).not.toBe(before.car);
    await expect.poll(greenLength, { timeout: 5000 }).toBeGreaterThan(before.green);

    // fastest speed, until the stepping has passed a stop
    const speed = playback(page).getByRole('slider', { name: '倍速' });
    await speed.fill('15');
    expect(await playback(page).locator('.playback-speed-text').textContent()).toBe('倍速:15x');
    const stop = playback(page).locator('.playback-stop').first();
    // first() limits the count to 1, so this waits for at least one stop, however many have been
    // passed.
    await expect.poll(() => stop.count(), { timeout: 30000 }).toBe(1);
    // Paused from here on, so the positions below are the ones set through the slider and not
    // those of a replay still running.
    await playback(page).getByRole('button', { name: '暂停' }).click();
    expect(await stop.textContent()).toBe('1');
    // the car stands on the stop it just passed: move it away along the track first
    await playback(page).getByRole('slider', { name: '进度' }).fill('0.9');
    // a stop where the device parks at home lies under the start marker and at times the car:
    // the tap goes to the stop itself, whatever lies on top of it
    await stop.dispatchEvent('click');
    const bubble = playback(page).getByTestId('stop-bubble');
    await expect.poll(() => bubble.textContent()).toMatch(/^静止:/);
    // The address is waited for separately, as it may be filled in after the rest of the bubble.
    await expect
      .poll(() => bubble.locator('.playback-bubble-address').textContent(), { timeout: 10000 })
      .not.toBe('');
    // the map centres on the tapped stop
    await expect.poll(() => page.locator('.leaflet-pan-anim').count()).toBe(0);
    await page.screenshot({ path: artifact('playback-track.png') });
    // the progress moved back: the travelled line is drawn again, shorter
    const farGreen = await greenLength();
    // From 0.9 down to 0.1 the line must lose more than half its pixels: a reading of 900 has to
    // fall below 450. Half leaves room for a track whose parts cover the screen unevenly.
    await playback(page).getByRole('slider', { name: '进度' }).fill('0.1');
    await expect.poll(greenLength).toBeLessThan(farGreen / 2);
    await page.context().close();
  });

  it('a day without history shows "没有数据"', async () => {
    const page = await openCalendar();
    // tomorrow, in the page's own time zone
    const { key, firstOfMonth } = await page.evaluate(() => {
      // 24 hours in milliseconds. Without clock changes in this zone, that is the same time on the
      // next date.
      const t = new Date(Date.now() + 86_400_000);
      const two = (n: number) => String(n).padStart(2, '0');
      return {
        key: `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}`,
        firstOfMonth: t.getDate() === 1,
      };
    });
    // On 31 May tomorrow is 1 June, which belongs to the following month, so the calendar is moved
    // on before that day is clicked.
    if (firstOfMonth) await calendar(page).getByRole('button', { name: '下个月' }).click();
    await calendar(page).locator(`[data-day="${key}"]`).click();
    await calendar(page).getByRole('button', { name: '开始回放' }).click();
    await expect
      .poll(() => playback(page).locator('.empty-widget').textContent(), { timeout: 20000 })
      .toBe('没有数据');
    // Checked after the empty text has appeared, when the missing figures are a result and not a
    // page still loading.
    expect(await playback(page).getByTestId('replay-stats').count()).toBe(0);
    await page.context().close();
  });

  it('the start field opens the six-column picker: "取消" keeps the field, "确认" writes the picked time', async () => {
    const page = await openCalendar();
    const start = calendar(page).getByRole('button', { name: '开始时间' });
    const before = await start.textContent();
    await start.click();
    const picker = page.locator('.date-time-picker');
    expect(
      await picker
        .locator('select')
        .evaluateAll((columns) => columns.map((c) => c.getAttribute('aria-label'))),
    ).toEqual(['年', '月', '日', '时', '分', '秒']);
    // Only the two ends of the year column are compared, which pins its range without listing the
    // years between.
    const years = picker.locator('select[data-column="year"] option');
    expect([await years.first().textContent(), await years.last().textContent()]).toEqual([
      '1900年',
      '2100年',
    ]);
    await page.screenshot({ path: artifact('playback-picker.png') });
    await picker.getByRole('button', { name: '取消' }).click();
    expect(await start.textContent()).toBe(before);
    await start.click();
    // Year and month come before the day, so 29 is chosen while the columns already stand on
    // February of a leap year. The single digits 7, 5 and 9 must come back padded, as 07:05:09.
    for (const [column, value] of [
      ['year', '2024'],
      ['month', '2'],
      ['day', '29'],
      ['hour', '7'],
      ['minute', '5'],
      ['second', '9'],
    ])
      await picker.locator(`select[data-column="${column}"]`).selectOption(value);
    await picker.getByRole('button', { name: '确认' }).click();
    expect(await start.textContent()).toContain('2024-02-29 07:05:09');
    await page.context().close();
  });
});
