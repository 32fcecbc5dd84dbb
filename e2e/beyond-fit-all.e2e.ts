/*
 * Compares two independent counts: the devices whose positions arrived over the websocket, and the
 * devices the map shows as markers and clusters. The listener is attached in the prepare hook so
 * that it is there before the app opens its stream. The test first makes sure that some devices
 * are out of view, then presses the fit control and expects the counts to meet.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { artifact } from './support/artifacts';
import { appHarness } from './support/harness';
import { deviceSheet, homePage } from './support/live-map';
import { openSignedIn } from './support/session';

const app = appHarness();

/** The devices whose fixes reached the page on the live stream. */
function reportingDevices(page: Page): Set<number> {
  // Returned at once and filled later as frames arrive. A device that reports many times counts
  // once.
  const seen = new Set<number>();
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      // Binary frames and texts without positions are dropped before parsing.
      if (typeof payload !== 'string' || !payload.includes('"positions"')) return;
      const frame = JSON.parse(payload) as { positions?: { deviceId?: number }[] };
      for (const fix of frame.positions ?? []) if (typeof fix.deviceId === 'number') seen.add(fix.deviceId);
    }),
  );
  return seen;
}

/** Devices the map shows in view: single markers plus what each cluster counts, within the map above the sheet. */
async function shownInView(page: Page): Promise<{ count: number; outside: number }> {
  // Everything is measured in one call inside the browser, so all boxes belong to the same layout.
  return homePage(page).evaluate((home) => {
    const map = home.querySelector('.leaflet-container')!.getBoundingClientRect();
    const sheet = home.querySelector('section.device-sheet')?.getBoundingClientRect();
    // An open sheet covers the lower part of the map: with the map ending at 800 and the sheet
    // starting at 560, only points down to 560 count as in view.
    const bottom = sheet ? Math.min(map.bottom, sheet.top) : map.bottom;
    let count = 0;
    let outside = 0;
    const place = (element: Element, weight: number) => {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // The centre decides, so a marker cut by the edge still counts while its middle is inside.
      if (x >= map.left && x <= map.right && y >= map.top && y <= bottom) count += weight;
      else outside += weight;
    };
    for (const marker of home.querySelectorAll('.live-marker')) place(marker, 1);
    for (const cluster of home.querySelectorAll('.live-cluster')) {
      // A cluster labelled 7 adds 7 to one side or the other, depending on its own centre.
      place(cluster, Number(cluster.querySelector('.live-cluster-count')?.textContent ?? 0));
    }
    return { count, outside };
  });
}

describe('all devices at a glance', () => {
  it('the fit control brings every reporting device into view above the open sheet', async () => {
    let reporting = new Set<number>();
    const { page } = await openSignedIn(app.browser, app.sim.url, {
      prepare: async (fresh) => {
        reporting = reportingDevices(fresh);
      },
    });
    await expect.poll(() => deviceSheet(page).count(), { timeout: 20000 }).toBe(1);
    expect(reporting.size).toBeGreaterThan(10);
    // the followed device's bubble lets taps through to what it covers
    await expect
      .poll(() =>
        homePage(page)
          .locator('.live-bubble-icon')
          .evaluate((bubble) => getComputedStyle(bubble).pointerEvents),
      )
      .toBe('none');
    // If every device were in view already, the fit control would have nothing to prove.
    await expect.poll(async () => (await shownInView(page)).count).toBeLessThan(reporting.size);
    await homePage(page).getByRole('button', { name: '全部设备' }).click();
    // Two clusters of 7 and 8 plus three single markers would satisfy a set of 18 devices.
    await expect.poll(async () => (await shownInView(page)).count, { timeout: 10000 }).toBe(reporting.size);
    expect((await shownInView(page)).outside).toBe(0);
    await page.screenshot({ path: artifact('beyond-fit-all.png') });
    await page.context().close();
  });
});
