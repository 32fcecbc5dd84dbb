import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { artifact } from './support/artifacts';
import { appHarness } from './support/harness';
import { homePage, stepToDevice } from './support/live-map';
import { openSignedIn } from './support/session';

const harness = appHarness({ seed: 7 });

interface FollowedPage {
  page: Page;
  deviceId: string;
  /** fixes of the followed device the stream delivered so far */
  fixes: () => number;
}

/** Signed in on "/main" and following a moving device, counting its fixes on the stream. */
async function followMovingDevice(reducedMotion: 'reduce' | 'no-preference'): Promise<FollowedPage> {
  let followed = '';
  let fixes = 0;
  const { page } = await openSignedIn(harness.browser, harness.sim.url, {
    prepare: async (opened) => {
      await opened.emulateMedia({ reducedMotion });
      opened.on('websocket', (socket) =>
        socket.on('framereceived', ({ payload }) => {
          if (typeof payload !== 'string' || !followed) return;
          const frame = JSON.parse(payload) as { positions?: Array<{ deviceId?: number }> };
          for (const fix of frame.positions ?? []) if (String(fix.deviceId) === followed) fixes++;
        }),
      );
    },
  });
  // a vehicle on the road: its status starts with its speed
  const shown = await stepToDevice(page, (device) => Number(/^(\d+)km\/h/.exec(device.status)?.[1]) >= 10);
  const marker = homePage(page).locator(`.live-marker[data-name="${shown.name}"]`);
  await marker.waitFor();
  followed = (await marker.getAttribute('data-device-id')) ?? '';
  return { page, deviceId: followed, fixes: () => fixes };
}

/**
 * The followed marker's place on the map (its layer transform) at 4 frames a quarter of a second
 * apart: markers sit on whole pixels, so a slow glide can show the same place a few frames running.
 */
function positionsOverFourFrames(page: Page, deviceId: string): Promise<string[]> {
  return page.evaluate(
    (id) =>
      new Promise<string[]>((resolve) => {
        const box = () =>
          document.querySelector<HTMLElement>(`.home-page .live-marker[data-device-id="${id}"]`)
            ?.parentElement;
        const samples: string[] = [];
        const sample = () => {
          samples.push(box()?.style.transform ?? '');
          if (samples.length === 4) resolve(samples);
          else setTimeout(() => requestAnimationFrame(sample), 250);
        };
        requestAnimationFrame(sample);
      }),
    deviceId,
  );
}

const trailPoints = async (page: Page) =>
  Number((await homePage(page).locator('path.live-trail').getAttribute('data-points')) ?? 0);

/** Waits until `count` more fixes of the followed device have come. */
async function moreFixes(followed: FollowedPage, count: number): Promise<void> {
  const target = followed.fixes() + count;
  await expect.poll(() => followed.fixes(), { timeout: 20000 }).toBeGreaterThanOrEqual(target);
}

describe('live map motion', () => {
  it('glides the followed marker between fixes, the map following, and its trail gains a point per fix', async () => {
    const followed = await followMovingDevice('no-preference');
    const { page, deviceId } = followed;
    // a glide needs the interval between two fixes
    await moreFixes(followed, 2);
    const frames = await positionsOverFourFrames(page, deviceId);
    expect(new Set(frames).size, frames.join(' / ')).toBeGreaterThan(2);

    // the map pans with the glide: the marker stays in the middle of the visible map
    const marker = homePage(page).locator(`.live-marker[data-device-id="${deviceId}"]`);
    const box = (await marker.boundingBox())!;
    const map = (await homePage(page).locator('.live-map').boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - (map.x + map.width / 2))).toBeLessThan(30);
    // centred in what the device sheet (the bottom 221 pixels) leaves visible
    expect(Math.abs(box.y + box.height / 2 - (map.y + (map.height - 221) / 2))).toBeLessThan(30);
    await page.screenshot({ path: artifact('live-map-trail.png') });

    // points and fixes grow together (the trail started with the fix the device was selected at)
    await expect.poll(() => trailPoints(page), { timeout: 10000 }).toBeGreaterThan(1);
    const offset = async () => (await trailPoints(page)) - followed.fixes();
    const start = await offset();
    await moreFixes(followed, 2);
    await expect.poll(offset, { timeout: 5000 }).toBe(start);
    await page.context().close();
  });

  it('with reduced motion the marker jumps to each fix', async () => {
    const followed = await followMovingDevice('reduce');
    const { page, deviceId } = followed;
    await moreFixes(followed, 2);
    const before = (await positionsOverFourFrames(page, deviceId))[0];
    // the next fix moves the marker at once, and it stays there until the one after
    await expect
      .poll(async () => (await positionsOverFourFrames(page, deviceId))[0], { timeout: 20000 })
      .not.toBe(before);
    const frames = await positionsOverFourFrames(page, deviceId);
    expect(new Set(frames).size, frames.join(' / ')).toBeLessThanOrEqual(2);
    await page.context().close();
  });
});
