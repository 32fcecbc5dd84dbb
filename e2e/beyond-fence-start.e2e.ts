/*
 * Checks where the map for a new fence starts and how its radius is set. The expected place comes
 * from the service's position history, not from the page, and is compared with the start the map
 * element carries in an attribute. The device must be selected on the home page before the menu is
 * opened, since the fence page takes its start from there.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { GCJ02ToWGS84 } from '../src/app/utils/latlng-util';
import { artifact } from './support/artifacts';
import { appHarness } from './support/harness';
import { stepToDevice } from './support/live-map';
import { serviceData } from './support/service-api';
import { openSignedIn, topPage } from './support/session';

const app = appHarness();
/**
 * A parked device is used because a moving one could change place between the history request and
 * the opening of the fence page.
 */
const STILL_DEVICE = '合肥仓库';
const topRoute = (page: Page) => topPage(page).getAttribute('data-route');
const two = (n: number) => String(n).padStart(2, '0');
const text = (t: Date) =>
  `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;

/** Where a parked device stands: its last recorded fix of the past day. */
async function parkedAt(token: string, name: string): Promise<{ latitude: number; longitude: number }> {
  const devices = await serviceData<{ list: { id: number; name: string }[] }>(
    app.sim.url,
    '/devices?page=1&pageSize=100&by=status',
    { token },
  );
  // The history is asked for by id, so the name is resolved first; an unknown name throws here.
  const id = devices.list.find((device) => device.name === name)!.id;
  const now = Date.now();
  // The range runs from 24 hours back (86,400,000 ms) to one minute ahead, so a fix recorded just
  // now still falls inside.
  const query = new URLSearchParams({
    id: String(id),
    start: text(new Date(now - 86_400_000)),
    end: text(new Date(now + 60_000)),
    page: '1',
    pageSize: '1000',
    optimize: '0',
  });
  const history = await serviceData<{ total: number; data: { latitude: number; longitude: number }[] }>(
    app.sim.url,
    `/positions/historys?${query}`,
    { token },
  );
  // Everything must fit on the one page requested. With 1,200 records, the last entry returned
  // would be number 1,000 and not the latest fix.
  expect(history.total).toBeLessThanOrEqual(1000);
  return history.data[history.data.length - 1];
}

describe('a new fence', () => {
  it('opens at the device the user came from; the radius is fine at small values and can be typed', async () => {
    const { page, token } = await openSignedIn(app.browser, app.sim.url);
    await stepToDevice(page, (shown) => shown.name === STILL_DEVICE);
    const device = await parkedAt(token, STILL_DEVICE);

    await topPage(page)
      .locator('.custom-right-plugin')
      .getByRole('button', { name: '我的', exact: true })
      .click();
    await topPage(page).locator('ion-item').filter({ hasText: '电子围栏' }).click();
    // Each route is awaited before the next tap, because topPage would otherwise still find the
    // page being left.
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/FenceSetPageRoute');
    await topPage(page).getByRole('button', { name: '添加围栏' }).click();
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/FenceAddPageRoute');
    const map = topPage(page).locator('.fence-add-map');
    // The attribute holds latitude and longitude in that order, separated by one space. Without it
    // the longitude is undefined and the comparison fails.
    const [latitude, longitude] = ((await map.getAttribute('data-start')) ?? '').split(' ').map(Number);
    // the map draws GCJ-02 in Chinese: back to WGS-84, the start is the device's own fix
    const start = GCJ02ToWGS84.gcj02ToWgs84(latitude, longitude);
    // 1e-5 degrees of latitude is about one metre. That absorbs the rounding of the conversion,
    // while an unconverted GCJ-02 point in China would usually be off by hundreds of metres.
    expect(Math.abs(start.latitude - device.latitude)).toBeLessThan(1e-5);
    expect(Math.abs(start.longitude - device.longitude)).toBeLessThan(1e-5);
    await expect
      .poll(() => map.locator('.leaflet-tile-loaded').count(), { timeout: 10000 })
      .toBeGreaterThan(0);

    // one tap about a tenth of the way along the slider is a few hundred metres at most, not a thousand
    const radius = topPage(page).getByRole('textbox', { name: '半径（米）' });
    const slider = topPage(page).locator('.fence-radius ion-range');
    const box = (await slider.boundingBox())!;
    // 16 px are left out at each end of the slider. In a box 332 px wide the tap lands 16 + 300 *
    // 0.1 = 46 px from its left edge.
    await page.mouse.click(box.x + 16 + (box.width - 32) * 0.1, box.y + box.height / 2);
    await expect.poll(async () => Number(await radius.inputValue())).toBeLessThan(400);
    expect(Number(await radius.inputValue())).toBeGreaterThan(0);
    await radius.fill('350');
    // The typed value has to survive leaving the field, and not be changed to some step of the
    // slider.
    await radius.blur();
    await expect.poll(() => radius.inputValue()).toBe('350');
    await page.screenshot({ path: artifact('beyond-fence-start.png') });
    await page.context().close();
  });
});
