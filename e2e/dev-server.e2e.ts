// `npm run dev` beside a simulator: the app starts from sources, reaches the map, and Vite's own
// reload socket stays with Vite (a proxied one drops and reloads the page in a loop).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage } from './support/browser';
import { DEMO_ACCOUNT, DEMO_PASSWORD, topPage } from './support/session';
import { type SimulatorHandle, startTestSimulator } from './support/simulator';

// The first load pre-bundles the dependencies and compiles every module on request.
const FIRST_LOAD_MS = 45000;

let sim: SimulatorHandle;
let dev: ViteDevServer;
let browser: Browser;
let cacheDir: string;

beforeAll(async () => {
  sim = await startTestSimulator();
  // read by vite.config.ts when the server loads it
  process.env.SIMULATOR_URL = sim.url;
  // a cache of its own, so that a developer's running dev server keeps its pre-bundled files
  cacheDir = mkdtempSync(join(tmpdir(), 'trackora-dev-'));
  dev = await createServer({
    cacheDir,
    logLevel: 'warn',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  await dev.listen();
  browser = await launchBrowser();
}, 90000);

afterAll(async () => {
  await browser?.close();
  await dev?.close();
  await sim?.stop();
  if (cacheDir) rmSync(cacheDir, { recursive: true, force: true });
});

function devUrl(): string {
  const url = dev.resolvedUrls?.local[0];
  if (!url) throw new Error('the dev server has no local address');
  return url;
}

describe('dev server', () => {
  it('serves consent, login and the live map with its reload socket connected', async () => {
    const page: Page = await newPhonePage(browser);
    const reloadSocketLost: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('server connection lost')) reloadSocketLost.push(message.text());
    });
    const sockets: string[] = [];
    page.on('websocket', (socket) => sockets.push(new URL(socket.url()).pathname));
    await page.goto(devUrl());
    const top = topPage(page);
    await top.getByRole('button', { name: '同意并继续' }).tap({ timeout: FIRST_LOAD_MS });
    await page.waitForURL(/#\/login$/);
    await top.getByRole('button', { name: '其他登录方式>' }).tap({ timeout: FIRST_LOAD_MS });
    await top.getByLabel('账号').fill(DEMO_ACCOUNT);
    await top.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
    await top.getByRole('button', { name: '登录', exact: true }).tap();
    await page.waitForURL(/#\/main$/);
    // markers come over the proxied live stream
    await page.locator('.home-page .live-marker').first().waitFor({ timeout: FIRST_LOAD_MS });
    expect(sockets).toContain('/');
    expect(sockets.some((path) => path.startsWith('/websocket/'))).toBe(true);
    expect(reloadSocketLost).toEqual([]);
    await page.context().close();
  });
});
