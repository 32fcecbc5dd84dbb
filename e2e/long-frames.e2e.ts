import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WORKER_FRAME_MIN_LENGTH } from '../src/app/data/services/live-frame-decoder';
import { appHarness } from './support/harness';
import { deviceSheet } from './support/live-map';
import { serviceData } from './support/service-api';
import { openSignedIn } from './support/session';

// A fleet of a thousand devices sends frames of about 211 kB; those are decoded off the page.
// The fleet stands still here (no automatic steps), so that only the test's frames arrive.

const app = appHarness({ autoTick: false });

interface ListedDevice {
  id: number;
  name: string;
}

async function devicesOf(token: string): Promise<ListedDevice[]> {
  return (await serviceData<{ list: ListedDevice[] }>(app.sim.url, '/devices?page=1&pageSize=100', { token }))
    .list;
}

/** A frame with `deviceId`'s fix and `padding` fixes of devices the account does not hold. */
function frame(deviceId: number, attributes: Record<string, unknown>, padding: number): string {
  const fix = (id: number, extra: Record<string, unknown> = {}) => ({
    deviceId: id,
    latitude: 31.82,
    longitude: 117.23,
    course: 90,
    speed: 30,
    mode: 0,
    time: app.sim.now(),
    attributes: { sat: 9, rssi: 3, battery: 80, distance: 12.5, todayDistance: 1.5, ...extra },
  });
  const others = Array.from({ length: padding }, (_, i) => fix(900000 + i));
  return JSON.stringify({ positions: [...others, fix(deviceId, attributes)] });
}

const attributesRow = (page: Page) => deviceSheet(page).locator('.sheet-attributes');
/** how the sheet names the alarms these frames carry */
const ALARMS = ['断电报警', '震动报警', '低电报警', '电源关闭'];

/**
 * Records every alarm the sheet's attributes show from now on, in the order they show (each DOM
 * change is seen before the next task runs); answers a reader of the list.
 */
async function recordAlarms(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate((names) => {
    const seen: string[] = [];
    const read = () => {
      const row = document.querySelector('.route-host:not([hidden]) section.device-sheet .sheet-attributes');
      const alarm = names.find((name) => row?.textContent?.includes(name)) ?? '';
      if (seen.at(-1) !== alarm) seen.push(alarm);
    };
    new MutationObserver(read).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    read();
    Object.assign(window, { shownAlarms: seen });
  }, ALARMS);
  return () => page.evaluate(() => (window as unknown as { shownAlarms: string[] }).shownAlarms);
}

describe('long live frames', () => {
  it('are decoded on a worker and reach the sheet with their raw attributes, in order with short ones', async () => {
    const { page, token } = await openSignedIn(app.browser, app.sim.url);
    app.sim.tick();
    const sheetName = deviceSheet(page).locator('.sheet-name');
    await expect.poll(() => sheetName.count(), { timeout: 10000 }).toBe(1);
    const shown = await sheetName.textContent();
    const device = (await devicesOf(token)).find((d) => d.name === shown);
    expect(device, `the sheet's device "${shown}" in the account's list`).toBeDefined();
    const deviceId = device!.id;

    const long = frame(deviceId, { alarm: 'powerCut' }, 1000);
    expect(long.length).toBeGreaterThan(WORKER_FRAME_MIN_LENGTH);
    expect(app.sim.injectFrame(long)).toBe(1);
    await expect.poll(() => attributesRow(page).textContent()).toContain('断电报警');
    expect(page.workers().map((worker) => new URL(worker.url()).pathname)).toEqual([
      expect.stringMatching(/live-frame-worker.*\.js$/),
    ]);

    // a long frame and a short one right behind it: the short one, decoded in the page, still comes
    // after it; a last long frame, decoded after the first one, shows that one has had its turn
    const alarmsShown = await recordAlarms(page);
    app.sim.injectFrame(frame(deviceId, { alarm: 'vibration' }, 1000));
    app.sim.injectFrame(frame(deviceId, { alarm: 'lowBattery' }, 0));
    app.sim.injectFrame(frame(deviceId, { alarm: 'powerOff' }, 1000));
    await expect.poll(() => attributesRow(page).textContent()).toContain('电源关闭');
    const order = await alarmsShown();
    expect(order.slice(order.indexOf('低电报警'))).toEqual(['低电报警', '电源关闭']);
    await page.context().close();
  });
});
