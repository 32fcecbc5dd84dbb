import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artifact } from './support/artifacts';
import { launchBrowser } from './support/browser';
import { homePage, leaves, stepToDevice, tilesAtZoom, tileZoom, zoomOut } from './support/live-map';
import { apiLogin, openSignedIn } from './support/session';
import { type SimulatorHandle, startTestSimulator } from './support/simulator';

const HOSTILE_NAME = '<img src=x onerror=alert(1)>';

let sim: SimulatorHandle;
let browser: Browser;

interface Envelope<T> {
  code: number;
  data: T;
  msg?: string;
}

async function api<T>(path: string, init: RequestInit & { token?: string } = {}): Promise<T> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'client-type': '2',
    device: 'android',
  };
  if (init.token) headers.token = init.token;
  const response = await fetch(`${sim.url}${path}`, { ...init, headers });
  const body = (await response.json()) as Envelope<T>;
  if (body.code !== 200) throw new Error(`${path}: ${body.code} ${body.msg}`);
  return body.data;
}

/** A phone page already signed in as `account`, opened on "/main", collecting any alert. */
async function openMain(account: string): Promise<{ page: Page; token: string; alerts: string[] }> {
  const alerts: string[] = [];
  const { page, token } = await openSignedIn(browser, sim.url, {
    account,
    prepare: async (opened) => {
      opened.on('dialog', (dialog) => {
        alerts.push(dialog.message());
        void dialog.dismiss();
      });
    },
  });
  return { page, token, alerts };
}

const markers = (page: Page): Locator => homePage(page).locator('.live-marker');
const clusters = (page: Page): Locator => homePage(page).locator('.live-cluster');
const bubble = (page: Page): Locator => homePage(page).locator('.live-bubble-name');

/** Waits until the bubble names another device than `name`; false when it stays. */
const bubbleLeaves = (page: Page, name: string | null): Promise<boolean> =>
  leaves(() => bubble(page).textContent(), name);

/** The centre of a marker inside the map's visible area, not covered there and not named `except`. */
async function markerInView(
  page: Page,
  except: string,
): Promise<{ name: string; x: number; y: number } | undefined> {
  return page.evaluate((skip) => {
    const map = document.querySelector('.home-page .live-map')!.getBoundingClientRect();
    for (const marker of document.querySelectorAll<HTMLElement>('.home-page .live-marker')) {
      const box = marker.getBoundingClientRect();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // keep clear of the button column and the screen edges
      if (marker.dataset.name === skip || x < 30 || x > map.width - 90 || y < 60 || y > map.height - 120)
        continue;
      // a tap lands on whatever is on top there: another marker may cover this one's centre
      if (document.elementFromPoint(x, y)?.closest('.live-marker') !== marker) continue;
      return { name: marker.dataset.name ?? '', x, y };
    }
    return undefined;
  }, except);
}

beforeAll(async () => {
  sim = await startTestSimulator(7);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await sim?.stop();
});

describe('live map', () => {
  it('shows the fleet, selects the first reported device at zoom 17, and clusters when zoomed out', async () => {
    const { page } = await openMain('demo');
    await expect.poll(() => markers(page).count(), { timeout: 20000 }).toBeGreaterThan(0);
    // the first fix picks its device: its bubble shows and it is centred at zoom 17 in the part of
    // the map the device sheet leaves visible (the sheet covers the bottom 221 pixels)
    await expect.poll(() => bubble(page).textContent(), { timeout: 10000 }).not.toBe('');
    await tilesAtZoom(page, 17);
    const selected = homePage(page).locator(`.live-marker[data-name="${await bubble(page).textContent()}"]`);
    const box = (await selected.first().boundingBox())!;
    const mapBox = (await homePage(page).locator('.live-map').boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - (mapBox.x + mapBox.width / 2))).toBeLessThan(30);
    expect(Math.abs(box.y + box.height / 2 - (mapBox.y + (mapBox.height - 221) / 2))).toBeLessThan(30);
    await page.screenshot({ path: artifact('live-map.png') });

    // zoomed out to 10 the nearby devices are clustered; from 12 every marker stands alone
    await zoomOut(page, 7);
    expect(await tileZoom(page)).toBe(10);
    await expect.poll(() => clusters(page).count()).toBeGreaterThan(0);
    await page.screenshot({ path: artifact('live-map-clusters.png') });
    const map = homePage(page).locator('.live-map');
    await map.dblclick({ position: { x: 195, y: 420 } });
    await tilesAtZoom(page, 11);
    await map.dblclick({ position: { x: 195, y: 420 } });
    await tilesAtZoom(page, 12);
    await expect.poll(() => clusters(page).count(), { timeout: 3000 }).toBe(0);
    await page.context().close();
  });

  it('a marker tap shows only that bubble, and the arrows step through the devices', async () => {
    const { page } = await openMain('demo');
    await expect.poll(() => bubble(page).textContent(), { timeout: 20000 }).not.toBe('');
    const first = await bubble(page).textContent();

    // an arrow onto a device that never reported leaves the selection where it is, and the list is
    // ordered by status, which follows the fleet's day: the neighbour below may be such a device
    const down = homePage(page).getByRole('button', { name: '下一个设备' });
    const up = homePage(page).getByRole('button', { name: '上一个设备' });
    let [forth, back] = [down, up];
    await forth.click();
    if (!(await bubbleLeaves(page, first))) {
      [forth, back] = [up, down];
      await forth.click();
      expect(await bubbleLeaves(page, first)).toBe(true);
    }
    const second = await bubble(page).textContent();
    await back.click();
    await expect.poll(() => bubble(page).textContent()).toBe(first);

    // zoom out until another marker is in view, then tap that marker: the devices move, so a
    // screen point taken a moment before may hold another one by now
    let other = await markerInView(page, first ?? '');
    for (let steps = 0; steps < 5 && !other; steps++) {
      await zoomOut(page, 1);
      // the next fix re-centres the map on the followed device
      other = await expect
        .poll(() => markerInView(page, first ?? ''), { timeout: 3000 })
        .toBeDefined()
        .then(
          () => markerInView(page, first ?? ''),
          () => undefined,
        );
    }
    expect(other).toBeDefined();
    const name = other?.name ?? '';
    await markers(page)
      .and(page.locator(`[data-name="${name}"]`))
      .click();
    await expect.poll(() => bubble(page).textContent()).toBe(name);
    expect(await homePage(page).locator('.live-bubble').count()).toBe(1);
    expect(second).not.toBeNull();
    await page.context().close();
  });

  it('"地图" switches between amap and googleSat in the store and the tiles', async () => {
    const { page } = await openMain('demo');
    await expect
      .poll(() => homePage(page).locator('img.leaflet-tile').count(), { timeout: 20000 })
      .toBeGreaterThan(0);
    const tileSources = () =>
      homePage(page)
        .locator('img.leaflet-tile')
        .evaluateAll((tiles) => tiles.map((t) => (t as HTMLImageElement).src));
    const stored = () => page.evaluate(() => localStorage.getItem('trackora.mapType'));
    expect((await tileSources()).every((src) => src.includes('/appmaptile?'))).toBe(true);

    const button = homePage(page).getByRole('button', { name: '地图' });
    await button.click();
    expect(await stored()).toBe('"googleSat"');
    await expect
      .poll(async () => (await tileSources()).every((src) => src.includes('lyrs=y@235000000&hl=zh')))
      .toBe(true);
    await button.click();
    expect(await stored()).toBe('"amap"');
    await expect
      .poll(async () => (await tileSources()).every((src) => src.includes('/appmaptile?')))
      .toBe(true);
    await page.context().close();
  });

  it('"报警" carries the unread count', async () => {
    const { page, token } = await openMain('demo');
    const count = await api<number | string>('/events/unreadcount', { token });
    const expected = Number(count) < 100 ? String(Number(count)) : '99+';
    const badge = homePage(page).getByRole('button', { name: '报警' }).locator('.map-badge');
    await expect.poll(() => badge.textContent(), { timeout: 20000 }).toBe(expected);
    await page.context().close();
  });

  it('an account without devices gets the scan button and no locate button', async () => {
    const { page } = await openMain('load');
    await expect.poll(() => homePage(page).getByText('扫码添加设备').count(), { timeout: 20000 }).toBe(1);
    expect(await homePage(page).getByRole('button', { name: '定位' }).count()).toBe(0);
    expect(await homePage(page).getByRole('button', { name: '下一个设备' }).count()).toBe(0);
    await page.screenshot({ path: artifact('live-map-empty.png') });
    await page.context().close();
  });

  it('a device name made of markup is shown as text', async () => {
    const token = await apiLogin(sim.url);
    const list = await api<{
      list: Array<{ id: number; name: string; remarks?: string; sim?: string; icon?: string }>;
    }>('/devices?page=1&pageSize=100&by=status', { token });
    const target = list.list[0];
    await api('/devices', {
      method: 'PUT',
      token,
      body: JSON.stringify({ ...target, name: HOSTILE_NAME }),
    });
    const { page, alerts } = await openMain('demo');
    const hostile = homePage(page).locator(`.live-marker[data-device-id="${target.id}"] .live-marker-name`);
    // first in the list, yet not necessarily the first to report: step to it, and the map follows
    await stepToDevice(page, (shown) => shown.name === HOSTILE_NAME);
    await expect.poll(() => hostile.count(), { timeout: 20000 }).toBe(1);
    expect(await hostile.textContent()).toBe(HOSTILE_NAME);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(alerts).toEqual([]);
    await page.context().close();
  });
});
