/*
 * Runs an accessibility scan and a tap-area check over the app's screens, in two themes for the
 * scan. A tour moves through the screens and calls back on each; the helpers gather findings in
 * that callback and return them as one string, where an empty string means nothing was found.
 * Comparing with the empty string makes a failing test print the findings themselves. Separate
 * tests cover the scanner's own reach, the login page, the renewal offer and pinch zoom.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AxeViolation, blocking, describeViolations, scanA11y } from './support/axe-scan';
import { newPhonePage } from './support/browser';
import { appHarness } from './support/harness';
import { smallTargets } from './support/hit-area';
import { homePage } from './support/live-map';
import { type OnScreen, openTourLogin, openTourMap, SCREEN_TOURS, tourLogin } from './support/screen-tour';
import { consentedSettings, openSignedIn, renewalOffer, seedSettings, topPage } from './support/session';

// the scanner's screen shows a camera: a generated picture, its permission granted without a prompt
const app = appHarness({
  seed: 1,
  browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
});

// Contrast is scanned in every theme by the theme tests.
const NOT_HERE = ['color-contrast'];

async function openLogin(): Promise<Page> {
  const page = await newPhonePage(app.browser);
  // The settings are seeded before the app loads, so the login page opens without the consent step
  // in front of it.
  await seedSettings(page, consentedSettings());
  await page.goto(`${app.sim.url}/#/login`);
  await topPage(page).getByRole('button', { name: '微信登录' }).waitFor();
  return page;
}

/** Scans every screen a tour shows; the failure names each screen with what it found. */
async function scanTour(
  page: Page,
  tour: (page: Page, onScreen: OnScreen) => Promise<void>,
): Promise<string> {
  // Findings are collected and not asserted on the spot, so a problem on one screen does not keep
  // the tour from reaching the rest.
  const found: string[] = [];
  await tour(page, async (screen) => {
    const violations = blocking(await scanA11y(page, { disable: NOT_HERE }));
    if (violations.length > 0) found.push(`${screen}:\n${describeViolations(violations)}`);
  });
  return found.join('\n');
}

/** Every control on a tour's screens that misses taps in its 44 × 44 box, by screen. */
async function smallTargetsOnTour(
  page: Page,
  tour: (page: Page, onScreen: OnScreen) => Promise<void>,
): Promise<string> {
  const found: string[] = [];
  await tour(page, async (screen) => {
    for (const small of await smallTargets(page))
      found.push(`${screen}: ${small.control} misses ${small.missed}`);
  });
  return found.join('\n');
}

describe('accessibility scan', () => {
  it('sees inside Ionic elements only with their native accessors restored', async () => {
    const page = await openLogin();
    // A button with no text or label breaks the button-name rule for certain, so finding it or
    // missing it tells whether the scan got inside ion-content. Both scans below look at this same
    // button.
    await page.evaluate(() => {
      const planted = document.createElement('button');
      planted.className = 'planted-unnamed';
      document.querySelector('.route-host:not([hidden]) ion-content')?.append(planted);
    });
    // Reduces the violations to the selectors of the nodes that failed button-name.
    const unnamed = (found: AxeViolation[]) =>
      found.filter((v) => v.id === 'button-name').flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
    expect(unnamed(await scanA11y(page, { only: ['button-name'] }))).toEqual(['.planted-unnamed']);
    // a plain run stops at ion-app, which reports no children
    expect(unnamed(await scanA11y(page, { only: ['button-name'], keepIonicAccessors: true }))).toEqual([]);
    // the scan gives the app its patched accessors back
    await expect(page.evaluate(() => document.querySelector('ion-app')?.children.length)).resolves.toBe(0);
    await page.context().close();
  });

  it('finds nothing serious on the login page, and the page may be zoomed', async () => {
    const page = await openLogin();
    expect(describeViolations(blocking(await scanA11y(page, { disable: NOT_HERE })))).toBe('');
    // These two rules are run on their own and without the blocking filter, so a finding of any
    // severity fails the test.
    expect(await scanA11y(page, { only: ['meta-viewport', 'meta-viewport-large'] })).toEqual([]);
    await page.context().close();
  });

  it('finds nothing serious on the renewal offer', async () => {
    const { page } = await openSignedIn(app.browser, app.sim.url, { renewalOffer: 'keep' });
    await renewalOffer(page).waitFor({ timeout: 20000 });
    expect(describeViolations(blocking(await scanA11y(page, { disable: NOT_HERE })))).toBe('');
    await page.context().close();
  });

  it('a pinch on the map zooms the map, not the page', async () => {
    const page = await openTourMap(app.browser, app.sim.url);
    // Reads the zoom level from the z parameter of the tile addresses. While Leaflet swaps levels,
    // old and new tiles can be present together: with levels 15 and 14 the maximum stays 15 and
    // falls to 14 once the old tiles are gone.
    const tileZoom = () =>
      homePage(page)
        .locator('img.leaflet-tile')
        .evaluateAll((tiles) =>
          Math.max(
            ...tiles.map((tile) => Number(new URL((tile as HTMLImageElement).src).searchParams.get('z'))),
          ),
        );
    const before = await tileZoom();
    // The pinch is a DevTools protocol command, so this test needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    // A factor of 0.5 brings the fingers together, which zooms out, so the tile level has to fall.
    await cdp.send('Input.synthesizePinchGesture', {
      x: 150,
      y: 420,
      scaleFactor: 0.5,
      gestureSourceType: 'touch',
    });
    await expect.poll(tileZoom).toBeLessThan(before);
    // A visual viewport scale of 1 shows that the browser did not zoom the page as well.
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
    await page.context().close();
  });
});

describe.each(['Light', 'Dark'])('every screen in %s has nothing serious', (theme) => {
  it.each(SCREEN_TOURS)(
    '%s',
    async (_, tour) => {
      // Each tour gets a fresh page, so no tour depends on where another one ended.
      const page = await openTourMap(app.browser, app.sim.url, { theme });
      expect(await scanTour(page, tour)).toBe('');
      await page.context().close();
    },
    120000,
  );
});

describe.each(['Light', 'Dark'])('the sign-in screens in %s have nothing serious', (theme) => {
  it('login, registration and password recovery', async () => {
    // This tour starts signed out, which is why it has its own opener and is not in the table of
    // map tours.
    const page = await openTourLogin(app.browser, app.sim.url, theme);
    expect(await scanTour(page, tourLogin)).toBe('');
    await page.context().close();
  });
});

describe('every control takes taps in a 44 × 44 area of its own', () => {
  it.each(SCREEN_TOURS)(
    '%s',
    async (_, tour) => {
      // No theme is passed here: the check is about the tap area of controls, not their colours.
      const page = await openTourMap(app.browser, app.sim.url);
      expect(await smallTargetsOnTour(page, tour)).toBe('');
      await page.context().close();
    },
    120000,
  );

  it('login, registration and password recovery', async () => {
    const page = await openTourLogin(app.browser, app.sim.url);
    expect(await smallTargetsOnTour(page, tourLogin)).toBe('');
    await page.context().close();
  });
});
