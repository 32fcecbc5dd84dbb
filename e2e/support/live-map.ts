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

/** Waits until the sheet shows another device than `name`; false when it stays. */
async function sheetMovedFrom(page: Page, name: string): Promise<boolean> {
  return expect
    .poll(async () => (await shownDevice(page)).name, { timeout: 3000 })
    .not.toBe(name)
    .then(
      () => true,
      () => false,
    );
}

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
