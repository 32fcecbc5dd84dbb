// Track playback: main-thread time of one playback tick (car moved, both lines updated, bubble,
// page redrawn) on generated tracks of 1,000, 10,000 and 100,000 points, and the loading of about
// 100,000 points from the simulator page after page against the round trip of one page. Chromium
// at 390x844 with the CPU throttled 4×. Then the simulator alone: the cost of a history page for
// ranges of one day and of 62 days. Prints the load average first: throttled figures follow it.
import { cpus, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, newPhonePage } from '../../e2e/support/browser';
import { apiLogin } from '../../e2e/support/session';
import { startSimulator } from '../../simulator/src/index';
import { historyPageCosts } from './history-pages';
import { trackRange } from './track-range';

const configFile = fileURLToPath(new URL('./vite.config.ts', import.meta.url));
/**
 * Must name the same folder as outDir in vite.config.ts: the build writes there and the simulator
 * serves the page from here.
 */
const outDir = fileURLToPath(new URL('../../node_modules/.cache/playback-bench', import.meta.url));
const SAMPLES = Number(process.env.PLAYBACK_SAMPLES ?? 300);
const THROTTLE = 4;
const TICK_P95_TARGET_MS = 2;
const TICK_RATIO_TARGET = 1.5;
const LOAD_RATIO_TARGET = 1.2;
const BUSY_DEVICE = 9;

function quantile(sorted: number[], q: number): number {
  // Picks an actual sample, without interpolating: with 300 sorted times, q = 0.95 reads index
  // 285. The clamp keeps q = 1 inside the array.
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function stats(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95) };
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function throttledPage(browser: Browser, url: string): Promise<Page> {
  const page = await newPhonePage(browser);
  const cdp = await page.context().newCDPSession(page);
  // Set before the page is opened, so the harness's startup and loading run throttled too, not
  // only the ticks.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  page.setDefaultTimeout(600_000);
  await page.goto(url);
  // Resolves once the harness has loaded its track and stopped the playback. Mapped to undefined
  // because the bench object is made of methods, which cannot be passed back to Node.
  await page.evaluate(() => window.playbackBench.then(() => undefined));
  return page;
}

async function ticks(browser: Browser, base: string, points: number) {
  const page = await throttledPage(browser, `${base}/?points=${points}`);
  const loaded = await page.evaluate(async () => (await window.playbackBench).points());
  // The figures are filed under the requested size, so a track of another length must fail here
  // rather than be reported.
  if (loaded !== points) throw new Error(`loaded ${loaded} of ${points} points`);
  // The sampling loops run inside one evaluate call, so no round trip between Node and the page
  // falls between samples.
  const { times, empty } = await page.evaluate(async (samples) => {
    const bench = await window.playbackBench;
    for (let i = 0; i < 30; i++) await bench.tick(); // warm up
    const out: number[] = [];
    for (let i = 0; i < samples; i++) out.push(await bench.tick());
    const none: number[] = [];
    for (let i = 0; i < samples; i++) none.push(await bench.emptyTick());
    return { times: out, empty: none };
  }, SAMPLES);
  await page.context().close();
  return { ...stats(times), empty: stats(empty) };
}

async function loading(browser: Browser, base: string, token: string, range: { start: string; end: string }) {
  // With no "points" in the query the harness reads 0 and loads through the app's repository
  // instead of generating a track.
  const query = new URLSearchParams({ device: String(BUSY_DEVICE), token, ...range });
  const page = await throttledPage(browser, `${base}/?${query}`);
  const result = await page.evaluate(async () => {
    const bench = await window.playbackBench;
    // Read before the round trips, whose own long tasks would otherwise count among those after
    // the last page.
    const load = bench.loading();
    const trips = await bench.roundTrips(50, load.pages);
    return { ...load, points: bench.points(), trips };
  });
  await page.context().close();
  return { ...result, trip: stats(result.trips) };
}

async function main() {
  await build({ configFile, logLevel: 'warn' });
  // Started after the build, whose output it serves. Port 0 lets the system pick a free port, so
  // the address is taken from sim.url.
  const sim = await startSimulator({ port: 0, db: ':memory:', quiet: true, seed: 1, appDir: outDir });
  const browser = await launchBrowser();
  try {
    const machineLoad = loadavg()
      .map((l) => l.toFixed(2))
      .join(' ');
    console.log(
      `CPU throttled ${THROTTLE}×, ${SAMPLES} ticks per track; load average ${machineLoad} on ${cpus().length} cores`,
    );
    const tick: Record<number, { median: number; p95: number }> = {};
    for (const points of [1000, 10_000, 100_000]) {
      const measured = await ticks(browser, sim.url, points);
      tick[points] = measured;
      console.log(
        `${String(points).padStart(7)} points: one tick median ${ms(measured.median)}, p95 ${ms(measured.p95)} ` +
          `(the same timing with no work: median ${ms(measured.empty.median)}, p95 ${ms(measured.empty.p95)})`,
      );
    }
    // For example, 1.8 ms against 1.5 ms gives 1.20. The targets are only printed: missing one
    // does not change the exit code.
    const ratio = tick[100_000].p95 / tick[1000].p95;
    console.log(
      `tick p95 at 100,000 points ${ms(tick[100_000].p95)} (target ≤ ${TICK_P95_TARGET_MS} ms); ` +
        `p95(100,000) / p95(1,000) = ${ratio.toFixed(2)} (target ≤ ${TICK_RATIO_TARGET})`,
    );

    const token = await apiLogin(sim.url);
    const range = await trackRange(sim.url, token, BUSY_DEVICE, 100_000);
    const load = await loading(browser, sim.url, token, range);
    // The time of fetching the pages strictly one after another: 500 pages at 20 ms give 10 s, and
    // a load of 11 s then prints as 1.10×.
    const expected = load.pages * load.trip.median;
    console.log(
      `loading ${load.points} points (${load.pages} pages, ${range.start} to ${range.end}): ${(load.wallMs / 1000).toFixed(2)} s ` +
        `against ${load.pages} × ${ms(load.trip.median)} = ${(expected / 1000).toFixed(2)} s: ` +
        `${(load.wallMs / expected).toFixed(2)}× (target ≤ ${LOAD_RATIO_TARGET}×)`,
    );
    // The leading 0 covers a load with no long tasks, where Math.max of nothing would give
    // -Infinity.
    const longest = Math.max(0, ...load.longTasksWhileArriving);
    console.log(
      `tasks over 50 ms while pages arrive: ${load.longTasksWhileArriving.length} (${load.longTasksWhileArriving.map(ms).join(', ') || 'none'}, longest ${ms(longest)}); ` +
        `before the first page (opening the screen): ${load.longTasksBefore.map(ms).join(', ') || 'none'}; ` +
        `after the last page (the first drawing of the track): ${load.longTasksAfter.map(ms).join(', ') || 'none'}`,
    );

    const pages = await historyPageCosts(sim.url, token, BUSY_DEVICE);
    for (const r of pages.ranges)
      console.log(
        `simulator: a history page of a ${r.days}-day range (${r.total} points): median ${ms(r.median)}`,
      );
    console.log(
      `simulator: all ${pages.allPages} pages of the 62-day range one after another: ${(pages.allPagesMs / 1000).toFixed(2)} s`,
    );
  } finally {
    await browser.close();
    await sim.stop();
  }
}

// A rejection here ends the process with a non-zero code, which bench/run.mjs counts as a failed
// benchmark.
await main();
