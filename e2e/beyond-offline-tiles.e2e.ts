import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artifact } from './support/artifacts';
import { launchBrowser } from './support/browser';
import { homePage } from './support/live-map';
import { expectConsoleError } from './support/page-faults';
import { openSignedIn } from './support/session';
import { type SimulatorHandle, startTestSimulator } from './support/simulator';

const APP_DIR = resolve(process.env.E2E_APP_DIR ?? 'dist');
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

let sim: SimulatorHandle;
let browser: Browser;
let stopped = false;

beforeAll(async () => {
  sim = await startTestSimulator(1);
  // a document answered by the test counts as coming from the public network, which Chromium
  // keeps away from a local server: the phone shell has no such check
  browser = await launchBrowser(['--disable-features=LocalNetworkAccessChecks']);
});
afterAll(async () => {
  await browser?.close();
  if (!stopped) await sim?.stop();
});

/**
 * The app's own files come from the build on disk, as a phone shell carries them: only the
 * service (and its tiles) goes over the network.
 */
async function bundledApp(page: Page): Promise<void> {
  await page.route(`${sim.url}/**`, async (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(APP_DIR, path === '/' ? 'index.html' : path);
    if (route.request().method() === 'GET' && existsSync(file) && statSync(file).isFile()) {
      await route.fulfill({
        body: readFileSync(file),
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      });
    } else await route.fallback();
  });
}

const tiles = (page: Page) => homePage(page).locator('.leaflet-tile-pane img.leaflet-tile-loaded');
const shownKeys = (page: Page) =>
  tiles(page).evaluateAll((images) => images.map((image) => (image as HTMLElement).dataset.tileKey ?? ''));
const keptCount = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((done) => {
        const open = indexedDB.open('trackora-tiles');
        open.onsuccess = () => {
          const count = open.result.transaction('tiles').objectStore('tiles').count();
          count.onsuccess = () => done(count.result);
          count.onerror = () => done(-1);
        };
        open.onerror = () => done(-1);
      }),
  );

describe('the map offline', () => {
  it('after a look at the map, a reload with the service stopped shows the same area from the kept tiles', async () => {
    const { page } = await openSignedIn(browser, sim.url, { prepare: bundledApp });
    await expect.poll(() => tiles(page).count(), { timeout: 20000 }).toBeGreaterThan(4);
    // every tile of the area looked at has arrived
    const loading = homePage(page).locator('.leaflet-tile-pane img.leaflet-tile:not(.leaflet-tile-loaded)');
    await expect.poll(() => loading.count(), { timeout: 10000 }).toBe(0);
    const seen = new Set(await shownKeys(page));
    await expect.poll(() => keptCount(page), { timeout: 10000 }).toBeGreaterThanOrEqual(seen.size);

    // the browser's own lines for what the stopped service could not answer
    expectConsoleError(/ERR_CONNECTION_REFUSED/);
    await sim.stop();
    stopped = true;
    await page.reload();
    const fromCache = homePage(page).locator(
      '.leaflet-tile-pane img.leaflet-tile-loaded[data-tile-from="cache"]',
    );
    await expect.poll(() => fromCache.count(), { timeout: 20000 }).toBeGreaterThan(4);
    const shown = await shownKeys(page);
    const again = shown.filter((key) => seen.has(key));
    expect(again.length).toBeGreaterThan(4);
    await page.screenshot({ path: artifact('beyond-offline-tiles.png') });
    await page.context().close();
  });
});
