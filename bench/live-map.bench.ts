// Live map: main-thread time to apply one position batch of every device and redraw (100, 1,000
// and 10,000 devices), the main-thread time of the animation frames that move the markers between
// batches, and the JS heap after 10,000 batches against after 100 (trail on). Drives the real home
// controller, live-stream decoding and Leaflet view in Chromium (bench/live-map/harness.tsx).
// Each batch is timed from the frame's arrival until its redraw (React's render and a forced
// style and layout included); LIVE_MAP_GAP_MS spaces the batches (0: back to back). The frames are
// the simulator's own fix records (bench/live-map/frame-feed.ts). A batch that by the end of its
// time has not reached every device and moved every marker stops the run with an error: its
// figure would measure nothing. Timings never fail a run.
// The stream's per-frame log line runs as "on" (as the app ships), "muted" (built and masked but
// dropped by the console: printing through the inspector connection that drives the browser costs
// more than on a phone) or "off"; LIVE_MAP_LOG picks them (default "on,off").
// Frames are decoded on a worker as the app does; LIVE_MAP_DECODE=worker,page adds the same figures
// with decoding in the page, as a runtime without workers runs it.
// Options: --throttle 1,4 (CPU slow-down through CDP, 4 as a mid-range phone; default both),
// --devices 100,1000,10000 (default all three at each throttle), --no-heap, --no-frames,
// --no-batches (the batch and heap figures).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { cpus, loadavg } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, newPhonePage } from '../e2e/support/browser';

const configFile = fileURLToPath(new URL('./live-map/vite.config.ts', import.meta.url));
// LIVE_MAP_OUT_DIR lets two runs build side by side
const outDir =
  process.env.LIVE_MAP_OUT_DIR ??
  fileURLToPath(new URL('../node_modules/.cache/live-map-bench', import.meta.url));
/** p95 targets of one batch, in ms, by CPU throttle and device count */
const BATCH_TARGET_MS: Record<number, Record<number, number>> = {
  1: { 100: 4, 1000: 16, 10000: 16 },
  4: { 100: 6, 1000: 16, 10000: 16 },
};
/** p95 targets of one animation frame at 4x, in ms, by markers moving in view */
const FRAME_TARGET_MS: Record<number, number> = { 100: 4, 1000: 10 };
const HEAP_GROWTH_LIMIT = 0.1;
const SAMPLES = Number(process.env.LIVE_MAP_SAMPLES ?? 300);
const LONG_RUN = Number(process.env.LIVE_MAP_LONG_RUN ?? 10000);
const FRAME_BATCHES = Number(process.env.LIVE_MAP_FRAME_BATCHES ?? 8);

function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const at = args.indexOf(`--${name}`);
  if (at >= 0) return args[at + 1];
  return args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
}
const numbers = (text: string) => text.split(',').map(Number).filter(Number.isFinite);
const THROTTLES = numbers(option('throttle') ?? process.env.LIVE_MAP_THROTTLE ?? '1,4');
const DEVICES = numbers(option('devices') ?? process.env.LIVE_MAP_DEVICES ?? '100,1000,10000');
const LOGS = (process.env.LIVE_MAP_LOG ?? 'on,off').split(',') as LogMode[];
const DECODES = (process.env.LIVE_MAP_DECODE ?? 'worker').split(',') as DecodeMode[];
const HEAP = !process.argv.includes('--no-heap');
const FRAMES = !process.argv.includes('--no-frames');
const BATCHES = !process.argv.includes('--no-batches');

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

interface HeapFigure {
  /** the JS heap in use */
  used: number;
  /** of it, compiled code (grows while the engine optimises functions that got hot) */
  code: number;
}

/** Bytes of compiled code in a heap snapshot: the self size of its "code" nodes. */
function compiledCode(snapshot: string): number {
  const parsed = JSON.parse(snapshot) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: nodeTypes } = parsed.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const codeType = nodeTypes[0].indexOf('code');
  let code = 0;
  for (let i = 0; i < parsed.nodes.length; i += fields.length) {
    if (parsed.nodes[i + typeAt] === codeType) code += parsed.nodes[i + sizeAt];
  }
  return code;
}

async function heap(page: Page, cdp: CDPSession): Promise<HeapFigure> {
  // the inspector keeps the last printed console lines alive (up to 1,000); a phone keeps none
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await page.waitForTimeout(50);
  return { used: usage.usedSize, code: compiledCode(chunks.join('')) };
}

function stats(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95) };
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

type LogMode = 'on' | 'muted' | 'off';
type DecodeMode = 'worker' | 'page';

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const percent = (to: number, from: number) => `${(((to - from) / from) * 100).toFixed(1)} %`;

interface HeapRun {
  /** batches before the first figure: the batch figures run first, then up to 100 */
  firstAfter: number;
  at100: HeapFigure;
  at1000: HeapFigure;
  atLong: HeapFigure;
}

/**
 * The heap after 100 (or the batch figures), 1,000 and the long run of batches; beside it the same without compiled
 * code, which shows what the app itself keeps apart from the engine's warm-up.
 */
function heapLine(throttle: number, devices: number, heap: HeapRun): string {
  const { firstAfter, at100, at1000, atLong } = heap;
  const data = (figure: HeapFigure) => figure.used - figure.code;
  return [
    `${throttle}x CPU, ${String(devices).padStart(5)} devices, trail on, heap after ${firstAfter} batches ${mb(at100.used)}, after 1000 ${mb(at1000.used)}, after ${LONG_RUN} ${mb(atLong.used)}: growth ${percent(atLong.used, at100.used)} from ${firstAfter} (target <= ${HEAP_GROWTH_LIMIT * 100} %), ${percent(atLong.used, at1000.used)} from 1000`,
    `compiled code ${mb(at100.code)}, ${mb(at1000.code)}, ${mb(atLong.code)}; without it ${mb(data(at100))}, ${mb(data(at1000))}, ${mb(data(atLong))}: growth ${percent(data(atLong), data(at100))} from ${firstAfter}, ${percent(data(atLong), data(at1000))} from 1000`,
  ].join(' | ');
}

async function openBench(browser: Browser, url: string, query: string, throttle: number) {
  const page = await newPhonePage(browser);
  await page.goto(`${url}/?${query}`);
  await page.evaluate(() => window.liveMapBench.then(() => undefined));
  const cdp = await page.context().newCDPSession(page);
  if (throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { page, cdp };
}

async function measure(
  browser: Browser,
  url: string,
  devices: number,
  log: LogMode,
  decode: DecodeMode,
  throttle: number,
) {
  const gap = process.env.LIVE_MAP_GAP_MS ?? 0;
  const query = `devices=${devices}&log=${log}&decode=${decode}&gap=${gap}`;
  const { page, cdp } = await openBench(browser, url, query, throttle);
  await batches(page, 30); // the first batch selects a device and zooms to 17; then warm up
  const follow = stats(await batches(page, SAMPLES));
  await page.evaluate(async () => (await window.liveMapBench).overview());
  await page.waitForTimeout(500);
  await batches(page, 10);
  const clusters = await page.evaluate(async () => (await window.liveMapBench).clusters());
  const frameLength = await page.evaluate(async () => (await window.liveMapBench).frameLength());
  const overview = stats(await batches(page, SAMPLES));
  const result = {
    devices,
    log,
    follow,
    overview,
    clusters,
    frameLength,
    heap: undefined as undefined | HeapRun,
  };
  if (log === 'on' && decode === DECODES[0] && HEAP && throttle === 1) {
    const done = 30 + 10 + 2 * SAMPLES;
    if (done < 100) await batches(page, 100 - done);
    const at100 = await heap(page, cdp);
    // by 1,000 batches (a second apart in their times) the trail holds its full ten minutes
    await batches(page, 1000 - Math.max(done, 100));
    const at1000 = await heap(page, cdp);
    await batches(page, LONG_RUN - 1000);
    const atLong = await heap(page, cdp);
    result.heap = { firstAfter: Math.max(done, 100), at100, at1000, atLong };
  }
  await page.context().close();
  return result;
}

/**
 * Every marker on one screen at zoom 13 (none clustered), a batch a second: the main-thread time
 * of each animation frame in between, and the frames that still run once every marker arrived.
 */
async function measureFrames(browser: Browser, url: string, devices: number, throttle: number) {
  const { page } = await openBench(browser, url, `devices=${devices}&spread=view&log=on`, throttle);
  await batches(page, 3);
  await page.evaluate(async () => (await window.liveMapBench).viewAll());
  await page.evaluate(async () => (await window.liveMapBench).animate(2, 1000));
  const shown = await page.evaluate(async () => (await window.liveMapBench).markers());
  const frames = await page.evaluate(
    async (count) => (await window.liveMapBench).animate(count, 1000),
    FRAME_BATCHES,
  );
  // the last glide lasts one interval: after it nothing may ask for a frame
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1500)));
  const idle = await page.evaluate(async () => (await window.liveMapBench).idleFrames(1000));
  await page.context().close();
  return { shown, frames: stats(frames), count: frames.length, idle };
}

async function main() {
  await build({ configFile, logLevel: 'warn' });
  const { server, url } = await serve(outDir);
  const browser = await launchBrowser();
  console.log(
    `load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')} on ${cpus().length} CPUs`,
  );
  let failed = false;
  try {
    for (const throttle of THROTTLES) {
      for (const devices of DEVICES) {
        for (const [log, decode] of BATCHES ? LOGS.flatMap((l) => DECODES.map((d) => [l, d] as const)) : []) {
          const r = await measure(browser, url, devices, log, decode, throttle);
          const target = BATCH_TARGET_MS[throttle]?.[devices];
          const line = [
            `${throttle}x CPU, ${String(devices).padStart(5)} devices (frames of ${(r.frameLength / 1000).toFixed(0)} k characters), stream log ${log.padEnd(5)}, decoded in the ${decode.padEnd(6)}`,
            `following one device at zoom 17: median ${ms(r.follow.median)}, p95 ${ms(r.follow.p95)}`,
            `overview at zoom 10 (${r.clusters} clusters): median ${ms(r.overview.median)}, p95 ${ms(r.overview.p95)}`,
            target === undefined ? 'no target' : `target p95 <= ${target} ms`,
          ].join(' | ');
          console.log(line);
          if (target !== undefined && Math.max(r.follow.p95, r.overview.p95) > target) failed = true;
          if (r.heap) console.log(heapLine(throttle, devices, r.heap));
        }
      }
      if (!FRAMES) continue;
      for (const devices of DEVICES.filter((n) => n <= 1000)) {
        const r = await measureFrames(browser, url, devices, throttle);
        const target = throttle === 4 ? FRAME_TARGET_MS[devices] : undefined;
        console.log(
          [
            `${throttle}x CPU, ${String(devices).padStart(5)} markers moving in view (${r.shown} drawn)`,
            `animation frames: ${r.count}, median ${ms(r.frames.median)}, p95 ${ms(r.frames.p95)}`,
            `frames in 1 s after every marker arrived: ${r.idle}`,
            target === undefined ? 'no target' : `target p95 <= ${target} ms, 0 idle frames`,
          ].join(' | '),
        );
        if (target !== undefined && (r.frames.p95 > target || r.idle > 0)) failed = true;
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  // figures only: timings never fail a run
  if (failed) console.log('live map: a figure is over its target');
}

await main();
