// Live map: main-thread time to apply one position batch of every device and redraw, for 100 and
// 1,000 devices, and the JS heap after 10,000 batches against after 100. Drives the real home
// controller, live-stream decoding and Leaflet view in Chromium (bench/live-map/harness.tsx).
// Each batch is timed from the frame's arrival until its redraw (React's render and a forced
// style and layout included); LIVE_MAP_GAP_MS spaces the batches (0: back to back).
// The stream's per-frame log line runs three ways: "on" as the app ships, "muted" built and masked
// but dropped by the console (printing through the inspector connection that drives the browser
// costs several times what it does on a phone), and "off".
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, newPhonePage } from '../e2e/support/browser';

const configFile = fileURLToPath(new URL('./live-map/vite.config.ts', import.meta.url));
const outDir = fileURLToPath(new URL('../node_modules/.cache/live-map-bench', import.meta.url));
const TARGET_P95_MS: Record<number, number> = { 100: 4, 1000: 16 };
const HEAP_GROWTH_LIMIT = 0.1;
const SAMPLES = Number(process.env.LIVE_MAP_SAMPLES ?? 300);
const LONG_RUN = Number(process.env.LIVE_MAP_LONG_RUN ?? 10000);

/** Every tile is the same plain PNG square: the bench measures the map, not tile drawing. */
const TILE = new Resvg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#e8eef2"/></svg>',
)
  .render()
  .asPng();

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

function serve(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    if (path.startsWith('/tiles/')) {
      response.writeHead(200, { 'content-type': 'image/png' });
      response.end(TILE);
      return;
    }
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        server,
        url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
      });
    }),
  );
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function batches(page: Page, n: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const bench = await window.liveMapBench;
    const times: number[] = [];
    for (let i = 0; i < count; i++) times.push(await bench.batch());
    return times;
  }, n);
}

async function heap(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await page.waitForTimeout(50);
  return usage.usedSize;
}

function stats(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95) };
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

type LogMode = 'on' | 'muted' | 'off';

async function measure(browser: Browser, url: string, devices: number, log: LogMode) {
  const page = await newPhonePage(browser);
  await page.goto(`${url}/?devices=${devices}&log=${log}&gap=${process.env.LIVE_MAP_GAP_MS ?? 0}`);
  await page.evaluate(() => window.liveMapBench.then(() => undefined));
  const cdp = await page.context().newCDPSession(page);
  await batches(page, 30); // the first batch selects a device and zooms to 17; then warm up
  const follow = stats(await batches(page, SAMPLES));
  await page.evaluate(async () => (await window.liveMapBench).overview());
  await page.waitForTimeout(500);
  await batches(page, 10);
  const clusters = await page.evaluate(async () => (await window.liveMapBench).clusters());
  const overview = stats(await batches(page, SAMPLES));
  const result = {
    devices,
    log,
    follow,
    overview,
    clusters,
    heap: undefined as undefined | { at100: number; atLong: number },
  };
  if (log === 'on') {
    const done = 30 + 10 + 2 * SAMPLES;
    if (done < 100) await batches(page, 100 - done);
    const at100 = await heap(page, cdp);
    await batches(page, LONG_RUN - Math.max(done, 100));
    const atLong = await heap(page, cdp);
    result.heap = { at100, atLong };
  }
  await page.context().close();
  return result;
}

async function main() {
  await build({ configFile, logLevel: 'warn' });
  const { server, url } = await serve(outDir);
  const browser = await launchBrowser();
  let failed = false;
  try {
    for (const devices of [100, 1000]) {
      for (const log of ['on', 'muted', 'off'] as const) {
        const r = await measure(browser, url, devices, log);
        const target = TARGET_P95_MS[devices];
        const line = [
          `${String(devices).padStart(5)} devices, stream log ${log.padEnd(5)}`,
          `following one device at zoom 17: median ${ms(r.follow.median)}, p95 ${ms(r.follow.p95)}`,
          `overview at zoom 10 (${r.clusters} clusters): median ${ms(r.overview.median)}, p95 ${ms(r.overview.p95)}`,
          `target p95 < ${target} ms`,
        ].join(' | ');
        console.log(line);
        if (r.heap) {
          const growth = (r.heap.atLong - r.heap.at100) / r.heap.at100;
          console.log(
            `${String(devices).padStart(5)} devices, heap after 100 batches ${(r.heap.at100 / 1e6).toFixed(1)} MB, after ${LONG_RUN} ${(r.heap.atLong / 1e6).toFixed(1)} MB: growth ${(growth * 100).toFixed(1)} % (target < ${HEAP_GROWTH_LIMIT * 100} %)`,
          );
        }
        if (log === 'off' && Math.max(r.follow.p95, r.overview.p95) >= target) failed = true;
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  // figures only: timings never fail a run
  if (failed) console.log('live map: a p95 is over its target');
}

await main();
