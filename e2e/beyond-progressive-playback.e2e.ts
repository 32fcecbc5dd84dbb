/*
 * Parks part of a day's track history at the network layer and checks that the playback page is
 * already drawn and usable with what has come. The route handler goes in through `prepare`, before
 * the app asks for any history, answers pages 1 and 2 late and holds the later ones. The test can
 * therefore look at a half-loaded track without racing the loader. Calling `release` lets the held
 * requests through, and the same page is then checked in its complete state.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { artifact } from './support/artifacts';
import { appHarness } from './support/harness';
import { deviceSheet, stepToDevice } from './support/live-map';
import { openSignedIn, topPage } from './support/session';

const app = appHarness({ seed: 3 });
const BUSY_DEVICE = '合肥公交18路';
const NETWORK_DELAY_MS = 150;

/** Every history answer comes 150 ms late; from page 3 on they wait until `release` is called. */
async function slowHistory(page: Page) {
  const held: Route[] = [];
  let released = false;
  const asked: number[] = [];
  await page.route(/\/positions\/historys\?/, async (route) => {
    const number = Number(new URL(route.request().url()).searchParams.get('page'));
    asked.push(number);
    await new Promise((resolve) => setTimeout(resolve, NETWORK_DELAY_MS));
    // `released` is read after the delay, so a request still waiting when `release` runs goes
    // straight on. Read before the delay, it could land in `held` after the list was emptied and
    // never be answered.
    if (number >= 3 && !released) held.push(route);
    else await route.continue();
  });
  return {
    asked,
    release: async () => {
      released = true;
      // `splice(0)` empties the list as it hands the routes over, so a second call cannot continue
      // a route twice.
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

describe('a long playback drawn as its pages arrive', () => {
  it('draws and plays the first part of the day before the last page has arrived', async () => {
    let history: Awaited<ReturnType<typeof slowHistory>> | undefined;
    const { page } = await openSignedIn(app.browser, app.sim.url, {
      prepare: async (fresh) => {
        const cdp = await fresh.context().newCDPSession(fresh);
        // The day key is worked out inside the page, so the page's own time zone decides which day
        // counts as yesterday.
        await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' });
        history = await slowHistory(fresh);
      },
    });
    await stepToDevice(page, (shown) => shown.name === BUSY_DEVICE);
    await deviceSheet(page).getByRole('button', { name: '轨迹回放' }).click();
    const calendar = topPage(page).locator('.calendar-page');
    await calendar.waitFor();
    // yesterday: a whole day of dense fixes
    const { key, otherMonth } = await page.evaluate(() => {
      const t = new Date(Date.now() - 86_400_000);
      const two = (n: number) => String(n).padStart(2, '0');
      return {
        key: `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}`,
        otherMonth: t.getMonth() !== new Date().getMonth(),
      };
    });
    // On the 1st of a month yesterday lies in the month before, so the calendar has to go back one
    // month to reach that day.
    if (otherMonth) await calendar.getByRole('button', { name: '上个月' }).click();
    await calendar.locator(`[data-day="${key}"]`).click();
    await calendar.getByRole('button', { name: '开始回放' }).click();

    const playback = topPage(page).locator('.playback-page');
    const strip = playback.getByTestId('playback-loading');
    // With page 3 held the counter rests at 400, two pages of 200, so the poll cannot miss it.
    await expect.poll(() => strip.textContent(), { timeout: 20000 }).toMatch(/^已加载 400\/\d+$/);
    const total = Number((await strip.textContent())?.split('/')[1]);
    expect(total).toBeGreaterThan(1000);
    // the two pages that came are drawn, the car runs over them, the figures say they are partial
    const aheadLine = playback.locator('.leaflet-track-ahead-pane path');
    await expect.poll(async () => ((await aheadLine.getAttribute('d')) ?? '').length).toBeGreaterThan(100);
    expect(await playback.getByRole('button', { name: '暂停' }).count()).toBe(1);
    const stats = playback.getByTestId('replay-stats');
    expect(await stats.getAttribute('data-partial')).toBe('true');
    expect(await stats.textContent()).toContain('统计仅含已加载的部分');
    await page.screenshot({ path: artifact('beyond-progressive-playback.png') });
    // Page 4 is absent: the pages are asked for one after another, and the held page 3 stops the
    // chain.
    expect(history?.asked).toEqual([1, 2, 3]);

    // The length of the path's `d` text stands in for how much of the line is drawn.
    const drawnBefore = ((await aheadLine.getAttribute('d')) ?? '').length;
    await history?.release();
    await expect.poll(() => strip.count(), { timeout: 30000 }).toBe(0);
    expect(await stats.getAttribute('data-partial')).toBe('false');
    expect(((await aheadLine.getAttribute('d')) ?? '').length).toBeGreaterThan(drawnBefore);
    await page.context().close();
  });
});
