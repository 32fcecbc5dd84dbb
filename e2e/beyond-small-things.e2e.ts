/*
 * Walks two short paths through the app, from the map to a device's recordings and from the map to
 * the service provider page, and checks what a single tap gives there. Both tests start from a
 * fresh signed-in page and close its context at the end. Texts that depend on an answer from the
 * service are polled, since the page is shown before they are filled in.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { artifact } from './support/artifacts';
import { appHarness } from './support/harness';
import { deviceSheet, homePage } from './support/live-map';
import { openSignedIn, topPage } from './support/session';

// Recordings start from a press whose file arrives later: autoplay must not depend on the gesture.
const app = appHarness({ browserArgs: ['--autoplay-policy=no-user-gesture-required'] });
const topRoute = (page: Page) => topPage(page).getAttribute('data-route');

describe('small things that cost a tap', () => {
  it('a playing recording shows where it is of how long, and stops with one tap', async () => {
    const { page } = await openSignedIn(app.browser, app.sim.url);
    await homePage(page).getByRole('button', { name: '列表' }).click();
    await topPage(page)
      .locator('.device-list-item')
      .filter({ has: page.locator('.device-list-name', { hasText: '皖A·鸿运' }) })
      .locator('.device-list-row')
      .click();
    // The sheet may still show another device at this point; opening the details before it changes
    // would lead to the wrong recordings.
    await expect.poll(() => deviceSheet(page).textContent()).toContain('皖A·鸿运');
    await deviceSheet(page).getByRole('button', { name: '设备信息' }).click();
    await topPage(page).locator('.devices-row[data-key="media"]').click();
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/devices/media');
    const row = topPage(page).locator('.media-row').first();
    await row.getByRole('button', { name: '录音' }).click();
    const length = row.locator('.media-row-length');
    // The position must lie between 0:01 and 0:09, so "0:03 / 0:12" passes while "0:00 / 0:12"
    // does not: the sound has to be really advancing.
    await expect.poll(() => length.textContent(), { timeout: 10000 }).toMatch(/^0:0[1-9] \/ \d+:\d{2}$/);
    await page.screenshot({ path: artifact('beyond-recording-playing.png') });
    await row.getByRole('button', { name: '停止' }).click();
    await expect.poll(() => row.getByRole('button', { name: '停止' }).count()).toBe(0);
    // The button alone could change while the sound goes on, so the audio element itself is asked.
    // Without such an element the result is undefined and the check fails.
    const paused = await page.evaluate(
      () => document.querySelector<HTMLAudioElement>('audio.app-audio-player')?.paused,
    );
    expect(paused).toBe(true);
    // the length stays with the row once known
    expect(await length.textContent()).toMatch(/^\d+:\d{2}$/);
    await page.context().close();
  });

  it('the service provider telephone is a one-tap call and the address is shown whole', async () => {
    const { page } = await openSignedIn(app.browser, app.sim.url);
    await homePage(page)
      .locator('.custom-right-plugin')
      .getByRole('button', { name: '我的', exact: true })
      .click();
    await topPage(page).locator('ion-item').filter({ hasText: '服务商' }).click();
    const call = topPage(page).locator('[data-field="telephone"] a');
    await expect.poll(() => call.getAttribute('href'), { timeout: 10000 }).toMatch(/^tel:\+?\d{5,}$/);
    const address = topPage(page).locator('[data-field="address"]');
    await expect.poll(async () => ((await address.textContent()) ?? '').length).toBeGreaterThan(0);
    // Text cut off by its box makes scrollWidth larger than clientWidth; the one pixel allows for
    // rounding.
    const clipped = await address.evaluate((element) => element.scrollWidth > element.clientWidth + 1);
    expect(clipped).toBe(false);
    await page.screenshot({ path: artifact('beyond-service-provider.png') });
    await page.context().close();
  });
});
