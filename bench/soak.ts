// Endurance: the built app signed in and following a device for a long time, against a simulator
// that is restarted, has its live streams closed, fails a share of requests and finally ends the
// session. Samples the page every 30 s and checks the run against its targets.
//
//   node --import tsx bench/soak.ts [--minutes 60] [--devices 100] [--out /tmp/soak.json]
//
// Faults on the schedule (minutes from the start): a simulator restart on the same database file
// every 5, the live stream closed from the server every 2 (not on restart minutes), 10 % of HTTP
// requests failing during minute 7 of every 10 ("fail", "stall", "drop" in turn), and one session
// expiry a minute before the end. Two minutes before the end the same screen is opened afresh
// beside the long-lived page, and what each holds is printed side by side.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, CDPSession, Page, WebSocket as PageSocket } from 'playwright-core';
import { launchBrowser, newPhonePage } from '../e2e/support/browser';
import { apiLogin, consentedSettings, seedSettings, storedSettings } from '../e2e/support/session';

const { values: args } = parseArgs({
  options: {
    minutes: { type: 'string', default: process.env.SOAK_MINUTES ?? '60' },
    devices: { type: 'string', default: process.env.SOAK_DEVICES ?? '100' },
    port: { type: 'string', default: '18471' },
    out: { type: 'string' },
  },
});
const MINUTES = Number(args.minutes);
const DEVICES = Number(args.devices);
const PORT = Number(args.port);
const BASE = `http://127.0.0.1:${PORT}`;
const SAMPLE_MS = 30_000;
const MINUTE = 60_000;
const FAULT_MODES = ['fail', 'stall', 'drop'] as const;

// Targets of the run.
const GROWTH_LIMIT = 0.1;
const RECONNECT_LIMIT_MS = 3000;
const STALENESS_LIMIT_MS = 5000;

interface Sample {
  /** ms since the start */
  at: number;
  minute: number;
  heapMB: number;
  /**
   * The page's own nodes: its document tree (shadow roots included) and the detached nodes script
   * still holds. A leak of nodes grows this.
   */
  pageNodes: number;
  /** of those, the nodes the map draws (tiles, markers, clusters, trail): they follow the view */
  mapNodes: number;
  /**
   * Chromium's count of every node alive, which includes the document Chromium builds for each
   * SVG file an image has shown (kept with the image cache): it follows the icons in use, such as
   * the followed device's signal level.
   */
  allNodes: number;
  /** the page's documents and those image documents */
  documents: number;
  connections: number;
  drops: number;
  reconnects: number;
  staleMs: number | null;
  inFaultWindow: boolean;
  pageErrors: number;
  rejections: number;
  toasts: number;
}

const log = (line: string) => console.log(`[soak ${new Date().toISOString().slice(11, 19)}] ${line}`);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// --- the simulator, as its own process so that it can be restarted on the same file --------------

const dataDir = mkdtempSync(join(tmpdir(), 'trackora-soak-'));
const dbFile = join(dataDir, 'soak.sqlite');
let simulator: ChildProcess | undefined;

async function devCall<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${BASE}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await response.json()) as { data: T }).data;
}

async function startSimulatorProcess(): Promise<number> {
  const args = ['--import', 'tsx', 'simulator/src/main.ts', '--port', String(PORT), '--db', dbFile];
  args.push('--seed', '1', '--devices', String(DEVICES), '--app', 'dist', '--quiet');
  simulator = spawn(process.execPath, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  for (let i = 0; i < 300; i++) {
    try {
      await devCall('GET', '/dev/state');
      return Date.now();
    } catch {
      await sleep(100);
    }
  }
  throw new Error('the simulator did not start');
}

async function stopSimulatorProcess(): Promise<void> {
  const child = simulator;
  if (!child || child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await Promise.race([exited, sleep(5000)]);
  if (child.exitCode === null) child.kill('SIGKILL');
}

// --- what the page does, seen from outside ------------------------------------------------------

/**
 * Live-stream sockets of the page that connected (their first frame arrived: the service sends the
 * fleet at once) and that closed after connecting, and the newest fix time the page received.
 */
class StreamWatch {
  opens: number[] = [];
  closes: number[] = [];
  newestFix = 0;

  watch(page: Page): void {
    page.on('websocket', (socket: PageSocket) => {
      if (!socket.url().includes('/websocket/')) return;
      let connected = false;
      socket.on('framereceived', ({ payload }) => {
        if (!connected) {
          connected = true;
          this.opens.push(Date.now());
        }
        this.read(String(payload));
      });
      socket.on('close', () => {
        if (connected) this.closes.push(Date.now());
      });
    });
  }

  private read(text: string): void {
    try {
      const frame = JSON.parse(text) as { positions?: { time?: number }[] };
      for (const position of frame.positions ?? [])
        if (typeof position.time === 'number' && position.time > this.newestFix)
          this.newestFix = position.time;
    } catch {
      // the app drops malformed frames; so does the watch
    }
  }
}

/** Counts unhandled rejections and every toast or message bar the app shows. */
const PAGE_COUNTERS = () => {
  const counters = { rejections: 0, toasts: 0 };
  (window as unknown as { __soak: typeof counters }).__soak = counters;
  window.addEventListener('unhandledrejection', () => {
    counters.rejections++;
  });
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof HTMLElement && node.matches('.app-toast, .app-message-bar')) counters.toasts++;
  }).observe(document, { childList: true, subtree: true });
};

/** Nodes out of the document that script still holds (after a collection: nothing else is left). */
async function detachedNodes(cdp: CDPSession): Promise<number> {
  type TreeNode = { children?: TreeNode[] };
  const size = (node: TreeNode): number =>
    1 + (node.children ?? []).reduce((sum, child) => sum + size(child), 0);
  await cdp.send('DOM.enable');
  try {
    const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
    return detachedNodes.reduce((sum, { treeNode }) => sum + size(treeNode), 0);
  } finally {
    await cdp.send('DOM.disable');
  }
}

type PageFigures = Awaited<ReturnType<typeof pageFigures>>;

async function pageFigures(page: Page, cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const counters = await page.evaluate(
    () => (window as unknown as { __soak?: { rejections: number; toasts: number } }).__soak,
  );
  const tree = await page.evaluate(() => {
    const pane = document.querySelector('.leaflet-map-pane');
    let documentNodes = 0;
    let mapNodes = 0;
    const roots: Node[] = [document];
    for (let root = roots.pop(); root; root = roots.pop()) {
      const walker = document.createTreeWalker(root);
      for (let node: Node | null = root; node; node = walker.nextNode()) {
        documentNodes++;
        if (pane?.contains(node)) mapNodes++;
        if (node instanceof Element && node.shadowRoot) roots.push(node.shadowRoot);
      }
    }
    return { documentNodes, mapNodes };
  });
  return {
    heapMB: heap.usedSize / 2 ** 20,
    pageNodes: tree.documentNodes + (await detachedNodes(cdp)),
    mapNodes: tree.mapNodes,
    allNodes: dom.nodes,
    documents: dom.documents,
    ...(counters ?? { rejections: 0, toasts: 0 }),
  };
}

/**
 * The same screen opened afresh beside the long-lived page, with the same world: its own nodes are
 * what a page that leaked nothing holds at this point of the run. Its image cache starts cold.
 */
async function freshPageFigures(browser: Browser, token: string): Promise<PageFigures> {
  const page = await newPhonePage(browser);
  try {
    const cdp = await page.context().newCDPSession(page);
    await seedSettings(page, consentedSettings(token));
    await page.goto(`${BASE}/#/main`);
    await page.locator('.live-marker').first().waitFor({ timeout: 20_000 });
    await sleep(10_000);
    return await pageFigures(page, cdp);
  } finally {
    await page.context().close();
  }
}

// --- the run ---------------------------------------------------------------------------------------

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) {
    log('building the app');
    if (spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' }).status !== 0)
      throw new Error('build failed');
  }
  log(`${MINUTES} min at ${DEVICES} devices, simulator on ${BASE}`);
  let serviceBack = await startSimulatorProcess();
  const token = await apiLogin(BASE, 'load');
  const browser = await launchBrowser();
  const page = await newPhonePage(browser);
  const cdp = await page.context().newCDPSession(page);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const loginVisits: number[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && frame.url().includes('#/login')) loginVisits.push(Date.now());
  });
  const stream = new StreamWatch();
  stream.watch(page);
  await page.addInitScript(PAGE_COUNTERS);
  await seedSettings(page, consentedSettings(token));
  await page.goto(`${BASE}/#/main`);
  await page.locator('.live-marker').first().waitFor({ timeout: 60_000 });

  const start = Date.now();
  const end = start + MINUTES * MINUTE;
  const expiryAt = end - MINUTE;
  const samples: Sample[] = [];
  /** Each fault that drops the stream: when it began and when the service was back. */
  const outages: { from: number; back: number }[] = [];
  let faultEvents = 0;
  let faultWindowUntil = 0;
  let expired = false;
  // Half-way between the minute marks, so that no sample falls on the instant a fault is injected.
  let nextSample = start + SAMPLE_MS / 2;
  // Between two samples two minutes before the end, after that minute's fault
  let freshPageAt =
    MINUTES >= 3 ? start + (MINUTES - 2) * MINUTE + SAMPLE_MS / 2 + 1000 : Number.POSITIVE_INFINITY;
  let freshPage: PageFigures | undefined;

  for (let minute = 1; Date.now() < end; minute++) {
    const minuteStart = start + minute * MINUTE;
    while (Date.now() < Math.min(minuteStart, end)) {
      if (Date.now() >= nextSample) {
        nextSample += SAMPLE_MS;
        const figures = await pageFigures(page, cdp);
        const state = await devCall<{ liveConnections: number; newestFixTime: number | null }>(
          'GET',
          '/dev/state',
        );
        const now = Date.now();
        const sample: Sample = {
          at: now - start,
          minute: Math.round(((now - start) / MINUTE) * 10) / 10,
          ...figures,
          connections: state.liveConnections,
          drops: stream.closes.length,
          reconnects: stream.opens.length - 1,
          staleMs: state.newestFixTime === null ? null : Math.max(0, state.newestFixTime - stream.newestFix),
          inFaultWindow: now < faultWindowUntil || now - serviceBack < 10_000 || expired,
          pageErrors: pageErrors.length,
        };
        samples.push(sample);
        log(JSON.stringify(sample));
      }
      if (Date.now() >= freshPageAt) {
        freshPageAt = Number.POSITIVE_INFINITY;
        freshPage = await freshPageFigures(browser, token).catch((error: unknown) => {
          log(`the fresh page failed: ${String(error)}`);
          return undefined;
        });
        if (freshPage) log(`fresh page ${JSON.stringify(freshPage)}`);
      }
      await sleep(250);
    }
    if (Date.now() >= end) break;
    // The schedule for the minute that begins now.
    if (!expired && Date.now() >= expiryAt) {
      log('session expiry');
      await devCall('POST', '/dev/sessions/expire', { account: 'load' });
      expired = true;
      faultEvents++;
    } else if (minute % 5 === 0) {
      log('simulator restart');
      const from = Date.now();
      await stopSimulatorProcess();
      serviceBack = await startSimulatorProcess();
      outages.push({ from, back: serviceBack });
      faultEvents++;
    } else if (minute % 2 === 0) {
      log('live stream closed by the server');
      const from = Date.now();
      await devCall('POST', '/dev/live/close', {});
      outages.push({ from, back: from });
      faultEvents++;
    }
    if (!expired && minute % 10 === 7) {
      const mode = FAULT_MODES[Math.floor(minute / 10) % FAULT_MODES.length];
      log(`10 % of requests "${mode}" for a minute`);
      await devCall('POST', '/dev/faults', {
        path: '/*',
        mode,
        chance: 0.1,
        delayMs: mode === 'stall' ? 20_000 : 0,
      });
      faultWindowUntil = Date.now() + MINUTE;
      faultEvents++;
      setTimeout(() => void devCall('DELETE', '/dev/faults').catch(() => undefined), MINUTE);
    }
  }

  const settings = await storedSettings(page);
  await browser.close();
  await stopSimulatorProcess();
  rmSync(dataDir, { recursive: true, force: true });
  report(
    samples,
    stream,
    outages,
    loginVisits,
    expiryAt - start,
    settings,
    pageErrors,
    faultEvents,
    freshPage,
  );
}

function report(
  samples: Sample[],
  stream: StreamWatch,
  outages: { from: number; back: number }[],
  loginVisits: number[],
  /** ms since the start */
  expiryAt: number,
  settings: Record<string, unknown>,
  pageErrors: string[],
  faultEvents: number,
  freshPage: PageFigures | undefined,
): void {
  // The first socket the page opened after the fault began, counted from the service being back
  // (a reconnect that beat the readiness poll counts as 0).
  const reconnectDelays = outages.map(({ from, back }) => {
    const next = stream.opens.find((open) => open > from);
    return next === undefined ? Number.POSITIVE_INFINITY : Math.max(0, next - back);
  });
  // Signed-in samples only: after the expiry the page is the login form.
  const signedIn = samples.filter((s) => s.at < expiryAt);
  // Medians of three samples at each end: the DOM follows clusters and markers as devices move.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const earlyIndex = Math.max(
    0,
    signedIn.findIndex((s) => s.minute >= Math.min(5, MINUTES / 2)),
  );
  const earlyWindow = signedIn.slice(earlyIndex, earlyIndex + 3);
  const lateWindow = signedIn.slice(-3);
  const early = {
    minute: earlyWindow[0].minute,
    heapMB: median(earlyWindow.map((s) => s.heapMB)),
    pageNodes: median(earlyWindow.map((s) => s.pageNodes)),
    offMap: median(earlyWindow.map((s) => s.pageNodes - s.mapNodes)),
    allNodes: median(earlyWindow.map((s) => s.allNodes)),
  };
  const lastSignedIn = {
    minute: lateWindow[lateWindow.length - 1].minute,
    heapMB: median(lateWindow.map((s) => s.heapMB)),
    pageNodes: median(lateWindow.map((s) => s.pageNodes)),
    offMap: median(lateWindow.map((s) => s.pageNodes - s.mapNodes)),
    allNodes: median(lateWindow.map((s) => s.allNodes)),
  };
  const last = samples[samples.length - 1];
  const growth = (a: number, b: number) => (b - a) / a;
  const staleOutside = signedIn
    .filter((s) => !s.inFaultWindow && s.staleMs !== null)
    .map((s) => s.staleMs as number);
  const afterFirst = signedIn.slice(1);
  const loginAfterExpiry = loginVisits.length;
  const checks: [string, boolean, string][] = [
    [
      'heap growth',
      growth(early.heapMB, lastSignedIn.heapMB) <= GROWTH_LIMIT,
      `${early.heapMB.toFixed(1)} MB at ${early.minute} min → ${lastSignedIn.heapMB.toFixed(1)} MB at ${lastSignedIn.minute} min`,
    ],
    [
      'DOM node growth',
      growth(early.pageNodes, lastSignedIn.pageNodes) <= GROWTH_LIMIT,
      `${early.pageNodes} → ${lastSignedIn.pageNodes}`,
    ],
    [
      // what is left once the view's own drawing is taken out: the screens, sheets and detached nodes
      'DOM node growth outside the map',
      growth(early.offMap, lastSignedIn.offMap) <= GROWTH_LIMIT,
      `${early.offMap} → ${lastSignedIn.offMap}`,
    ],
    [
      'one connection at every sample',
      afterFirst.every((s) => s.connections === 1),
      `seen ${[...new Set(afterFirst.map((s) => s.connections))].join(', ')}`,
    ],
    [
      'reconnect within 3 s',
      reconnectDelays.every((d) => d <= RECONNECT_LIMIT_MS),
      `max ${Math.max(0, ...reconnectDelays)} ms over ${reconnectDelays.length} drops`,
    ],
    [
      'positions at most 5 s behind',
      staleOutside.every((ms) => ms <= STALENESS_LIMIT_MS),
      `max ${Math.max(0, ...staleOutside)} ms`,
    ],
    ['no page errors', last.pageErrors === 0, pageErrors.slice(0, 3).join(' | ') || '0'],
    ['no unhandled rejections', last.rejections === 0, String(last.rejections)],
    // A toast per fault at most: a failing action may say so once, a fault must not start a storm.
    ['no toast storm', last.toasts <= faultEvents, `${last.toasts} toasts for ${faultEvents} faults`],
    ['one redirect to /login, at expiry', loginAfterExpiry === 1, String(loginAfterExpiry)],
    [
      'session keys removed',
      settings.isLogin !== true && !settings.token,
      `isLogin ${String(settings.isLogin)}, token ${settings.token ? 'kept' : 'gone'}`,
    ],
  ];
  console.log(
    `all nodes, image documents included: ${early.allNodes} at ${early.minute} min → ${lastSignedIn.allNodes} at ${lastSignedIn.minute} min (${(growth(early.allNodes, lastSignedIn.allNodes) * 100).toFixed(1)} %)`,
  );
  // Not a check: the fresh page's image cache is cold, the long-lived one keeps every icon it showed.
  if (freshPage)
    console.log(
      `a fresh page near the end: page nodes ${freshPage.pageNodes} against ${lastSignedIn.pageNodes}, all nodes ${freshPage.allNodes} (${freshPage.documents} documents) against ${lastSignedIn.allNodes}, heap ${freshPage.heapMB.toFixed(1)} against ${lastSignedIn.heapMB.toFixed(1)} MB`,
    );
  console.log(
    `\nminute  heap MB  page   map    all  docs  conn  drops  reconnects  stale ms  errors  rejections  toasts`,
  );
  for (const s of samples)
    console.log(
      `${s.minute.toFixed(1).padStart(6)}  ${s.heapMB.toFixed(1).padStart(7)}  ${String(s.pageNodes).padStart(5)} ${String(s.mapNodes).padStart(5)} ${String(s.allNodes).padStart(6)} ${String(s.documents).padStart(5)}  ${String(s.connections).padStart(4)}  ${String(s.drops).padStart(5)}  ${String(s.reconnects).padStart(10)}  ${String(s.staleMs ?? '-').padStart(8)}${s.inFaultWindow ? '*' : ' '} ${String(s.pageErrors).padStart(6)}  ${String(s.rejections).padStart(10)}  ${String(s.toasts).padStart(6)}`,
    );
  console.log('(* inside a fault window)\n');
  for (const [name, ok, detail] of checks) console.log(`${ok ? 'ok  ' : 'MISS'} ${name}: ${detail}`);
  if (args.out)
    writeFileSync(args.out, JSON.stringify({ minutes: MINUTES, devices: DEVICES, samples, checks }, null, 2));
}

main().catch(async (error) => {
  console.error(error);
  await stopSimulatorProcess();
  process.exit(1);
});
