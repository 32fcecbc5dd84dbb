import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { topPage } from './session';

export const homePage = (page: Page): Locator => topPage(page).locator('.home-page');
export const deviceSheet = (page: Page): Locator => homePage(page).locator('section.device-sheet');

export interface ShownDevice {
  name: string;
  status: string;
}

async function shownDevice(page: Page): Promise<ShownDevice> {
  const sheet = deviceSheet(page);
  return {
    name: (await sheet.locator('.sheet-name').textContent()) ?? '',
    status: (await sheet.locator('.sheet-status').textContent()) ?? '',
  };
}

/** Waits until `read` answers something else than `value`; false when it stays so for 3 s. */
export async function leaves<T>(read: () => Promise<T>, value: T): Promise<boolean> {
  return expect
    .poll(read, { timeout: 3000 })
    .not.toBe(value)
    .then(
      () => true,
      () => false,
    );
}

/** Waits until the sheet shows another device than `name`; false when it stays. */
const sheetMovedFrom = (page: Page, name: string): Promise<boolean> =>
  leaves(async () => (await shownDevice(page)).name, name);

/**
 * Steps through the devices with the map's arrows until the sheet's device passes `test`. The
 * first device shown is the first that reported, which may sit anywhere in the list, and the
 * arrows stop at either end: so down to the last, then up to the first.
 */
export async function stepToDevice(
  page: Page,
  test: (shown: ShownDevice) => boolean | Promise<boolean>,
): Promise<ShownDevice> {
  await expect.poll(() => deviceSheet(page).count(), { timeout: 20000 }).toBe(1);
  for (const arrow of ['下一个设备', '上一个设备']) {
    for (let step = 0; step < 100; step++) {
      const shown = await shownDevice(page);
      if (await test(shown)) return shown;
      await homePage(page).getByRole('button', { name: arrow }).click();
      if (!(await sheetMovedFrom(page, shown.name))) break;
    }
  }
  throw new Error('no device matched');
}

/** Zoom of the tile level in front (retina tiles are requested one level deeper). */
export async function tileZoom(page: Page): Promise<number> {
  return page.evaluate(() => {
    const levels = [...document.querySelectorAll<HTMLElement>('.home-page .leaflet-tile-container')];
    const front = levels.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0];
    const src = front?.querySelector<HTMLImageElement>('img.leaflet-tile')?.src ?? '';
    const z = Number(/[?&]z=(\d+)/.exec(src)?.[1]);
    return z - (window.devicePixelRatio > 1 ? 1 : 0);
  });
}

/** Waits until the tiles in front are of zoom `level` and the zoom animation is over. */
export async function tilesAtZoom(page: Page, level: number): Promise<void> {
  await expect.poll(() => tileZoom(page), { timeout: 10000 }).toBe(level);
  // the map drops wheel and double-tap zooms while it animates one
  await expect.poll(() => page.locator('.home-page .leaflet-zoom-anim').count(), { timeout: 10000 }).toBe(0);
}

/** One zoom level out per wheel notch; the wheel works over markers too, unlike a tap. */
export async function zoomOut(page: Page, steps: number): Promise<void> {
  await page.mouse.move(200, 150);
  for (let i = 0; i < steps; i++) {
    const level = await tileZoom(page);
    await page.mouse.wheel(0, 60);
    // notches that come faster than the map zooms count as one
    await tilesAtZoom(page, level - 1);
  }
}
