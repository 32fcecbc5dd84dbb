/*
 * Drives a signed-in browser through the fence screens: adding a circle and a polygon, renaming,
 * deleting, and binding a device. After acting on the screen, a test reads the same data back over
 * the service API with its session's token, so what is shown and what is stored are checked
 * against each other. Navigation is asynchronous, so the helpers poll the top page's route before
 * touching the next screen, and they must be called in the order the screens open. The tests that
 * change existing fences take them from the server's list instead of assuming their names.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { GCJ02ToWGS84 } from '../src/app/utils/latlng-util';
import { artifact } from './support/artifacts';
import { appHarness } from './support/harness';
import { serviceData } from './support/service-api';
import { openSignedIn, topPage } from './support/session';

const app = appHarness({ seed: 1 });

/**
 * The form of area depends on type. A circle holds "latitude longitude, radius"; a polygon holds
 * its vertices as "latitude longitude" pairs, also joined by a comma and a space.
 */
interface ServerFence {
  id: number;
  name: string;
  type: string;
  area: string;
}
interface ServerDevice {
  id: number;
  name: string;
}

/**
 * T is the caller's claim about the response. It is erased at run time, so a wrong shape surfaces
 * only where a test uses the value.
 */
const api = <T>(path: string, token: string): Promise<T> => serviceData<T>(app.sim.url, path, { token });
const serverFences = async (token: string) => (await api<{ list: ServerFence[] }>('/geofences', token)).list;
/**
 * Reads a single page of up to 100 devices, so a device sorted beyond that would not be found by
 * the callers' name search.
 */
const serverDevices = async (token: string) =>
  (await api<{ list: ServerDevice[] }>('/devices?page=1&pageSize=100&by=status', token)).list;
const devicesOfFence = (token: string, fenceId: number) =>
  api<number[]>(`/geofences/deviceids/${fenceId}`, token);

const topRoute = (page: Page) => topPage(page).getAttribute('data-route');
const messageBar = (page: Page): Locator => page.locator('.app-message-bar');
const fenceRows = (page: Page): Locator => topPage(page).locator('.fence-list-row');
/**
 * hasText matches substrings, so a row whose name merely contains the given one matches too.
 * Checks that expect a count of 1 or 0 need names that are not part of another fence's name.
 */
const fenceRow = (page: Page, name: string): Locator =>
  fenceRows(page).filter({ has: page.locator('.fence-row-name', { hasText: name }) });
/**
 * Serves both binding pages: on a fence's page the name is a device's, on a device's page it is a
 * fence's. The locator is looked up afresh on each use, so it stays usable after the page was left
 * and opened again.
 */
const bindBox = (page: Page, name: string): Locator =>
  topPage(page).locator('.bind-row', { hasText: name }).locator('input[type="checkbox"]');

/** Signed in on "/main" (the shared hook fails the test on any page error or console error). */
async function openApp() {
  const { page, token } = await openSignedIn(app.browser, app.sim.url);
  await expect.poll(() => topRoute(page), { timeout: 20000 }).toBe('/main');
  return { page, token, done: () => page.context().close() };
}

/** "我的" on the map, then the settings menu's "电子围栏" row. */
async function openFenceList(page: Page): Promise<void> {
  // The exact match keeps out buttons whose longer label merely contains this text.
  await topPage(page)
    .locator('.custom-right-plugin')
    .getByRole('button', { name: '我的', exact: true })
    .click();
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/settingPageRoute');
  await topPage(page).locator('ion-item').filter({ hasText: '电子围栏' }).click();
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/FenceSetPageRoute');
  // Rows arrive after the route changes. This wait also makes one existing fence a precondition:
  // with an empty list the helper times out.
  await expect.poll(() => fenceRows(page).count(), { timeout: 10000 }).toBeGreaterThan(0);
}

/** The editor map's first centre, "latitude longitude" in map coordinates. */
function startOf(text: string): [number, number] {
  // A text with only one number leaves longitude undefined, which the finite check rejects, so a
  // malformed attribute fails here and not later as a NaN distance.
  const [latitude, longitude] = text.split(' ').map(Number);
  expect(Number.isFinite(latitude) && Number.isFinite(longitude)).toBe(true);
  return [latitude, longitude];
}

async function openEditor(page: Page): Promise<Locator> {
  await topPage(page).getByRole('button', { name: '添加围栏' }).click();
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/FenceAddPageRoute');
  const map = topPage(page).locator('.fence-add-map');
  // A tile in the DOM shows that the map has been set up, so callers can measure it and send
  // gestures to it.
  await expect.poll(() => map.locator('.leaflet-tile').count(), { timeout: 10000 }).toBeGreaterThan(0);
  return map;
}

/**
 * Only for new fences: it expects an empty name, with the confirm button disabled until one is
 * typed, and waits for the message about adding. Updating shows another message, so the rename
 * test goes through the dialog itself.
 */
async function saveWithName(page: Page, name: string): Promise<void> {
  await topPage(page).getByRole('button', { name: '保存' }).click();
  const dialog = page.getByRole('dialog');
  const ok = dialog.getByRole('button', { name: '确认' });
  expect(await ok.isDisabled()).toBe(true);
  await dialog.getByRole('textbox').fill(name);
  await ok.click();
  await expect.poll(() => messageBar(page).textContent(), { timeout: 10000 }).toBe('添加围栏成功');
}

async function backToList(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => topRoute(page)).toBe('/FenceSetPageRoute');
}

/** Drags the map by (dx, dy) pixels from its middle. */
async function dragMap(page: Page, map: Locator, dx: number, dy: number): Promise<void> {
  const box = (await map.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The intermediate moves make this a drag and not a single jump: (-120, 90) in 12 steps is -10
  // and 7.5 pixels a step.
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

/** Back, screen by screen, checking each route on the way down. */
async function backThrough(page: Page, routes: readonly string[]): Promise<void> {
  // The routes are the ones uncovered, nearest first, without the current one. Waiting for each
  // keeps the next click from landing on the page that is still leaving.
  for (const below of routes) {
    await topPage(page).getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe(below);
  }
}

/** Slides a fence row open from its end side, uncovering its actions. */
async function slideOpen(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  // Starts 20 pixels inside the end edge and stops 40 pixels from the start edge. On a row 390
  // pixels wide at x = 0 that is a pull from 370 to 40.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
  await expect.poll(() => row.getByText('删除').isVisible(), { timeout: 5000 }).toBe(true);
}

/** "粤B·未通电" has no fix, so the device list opens its details, and they its fence page. */
async function openDeviceFences(page: Page, deviceName: string): Promise<void> {
  await topPage(page).locator('.home-page').getByRole('button', { name: '列表' }).click();
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/devices/list');
  const row = topPage(page)
    .locator('.device-list-item')
    .filter({ has: page.locator('.device-list-name', { hasText: deviceName }) });
  await row.locator('.device-list-row').click();
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/devices/info');
  const fenceInfoRow = topPage(page).locator('.devices-row[data-key="fence"]');
  // Confirms that the row found by its key is the one labelled as fences before it is clicked.
  expect(await fenceInfoRow.locator('.devices-row-title').textContent()).toBe('围栏');
  await fenceInfoRow.click();
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/DeviceFenceBindPageRoute');
}

describe('fences', () => {
  it('adds a circle where the map was moved to, and lists it', async () => {
    const { page, token, done } = await openApp();
    await openFenceList(page);
    const map = await openEditor(page);
    const startText = (await map.getAttribute('data-start')) ?? '';
    expect(await topPage(page).locator('ion-title').textContent()).toBe('创建圆形围栏');
    const circle = map.locator('.leaflet-overlay-pane path');
    await expect.poll(() => circle.count()).toBe(1);
    // Marks the path drawn before the drag. Without the mark, the later wait for one path would be
    // met at once by the old circle, and saving could come before the new centre is taken over.
    await circle.evaluate((path) => path.setAttribute('data-before-drag', ''));
    await dragMap(page, map, -120, 90);
    // the circle is drawn afresh at the map's centre once the gesture (and its fling) has ended
    const redrawn = map.locator('.leaflet-overlay-pane path:not([data-before-drag])');
    await expect.poll(() => redrawn.count(), { timeout: 5000 }).toBe(1);
    await page.screenshot({ path: artifact('fence-editor-circle.png') });
    await saveWithName(page, '东门停车场');
    await backToList(page);
    await expect.poll(() => fenceRow(page, '东门停车场').count(), { timeout: 10000 }).toBe(1);

    const saved = (await serverFences(token)).find((f) => f.name === '东门停车场')!;
    expect(saved.type).toBe('circle');
    const [centre, radius] = saved.area.split(', ');
    expect(radius).toBe('100.0');
    // Six decimals are about 0.1 metre of latitude, far finer than the pixel tolerances below.
    expect(centre).toMatch(/^\d+\.\d{6} \d+\.\d{6}$/);
    const [lat, lng] = centre.split(' ').map(Number);
    // the map came up where the new fence starts (the chosen device, GCJ-02 in Chinese); dragged
    // left and down by (120, 90) px at zoom 15, its centre moved east and north by about that much
    const start = GCJ02ToWGS84.gcj02ToWgs84(...startOf(startText));
    // The world is 256 * 2^15 = 8388608 pixels wide at this zoom, so a pixel is about 0.0000429
    // degrees of longitude and the 120 pixel drag about 0.00515 degrees.
    const degreesPerPixel = 360 / (256 * 2 ** 15);
    expect((lng - start.longitude) / degreesPerPixel).toBeGreaterThan(90);
    expect((lng - start.longitude) / degreesPerPixel).toBeLessThan(160);
    // In the Mercator projection a pixel spans fewer degrees of latitude away from the equator, by
    // the cosine of the latitude. Without that factor the northward distance would come out too
    // small.
    const northPixels = (lat - start.latitude) / (degreesPerPixel * Math.cos((lat * Math.PI) / 180));
    expect(northPixels).toBeGreaterThan(65);
    expect(northPixels).toBeLessThan(125);
    await done();
  });

  it('draws a polygon with four finger taps and saves its four vertices', async () => {
    const { page, token, done } = await openApp();
    await openFenceList(page);
    const map = await openEditor(page);
    await topPage(page).getByRole('button', { name: '创建多边形围栏' }).click();
    expect(await topPage(page).locator('ion-title').textContent()).toBe('创建多边形围栏');
    const box = (await map.boundingBox())!;
    // Offsets from the map's top left corner, going round the shape in order so that its edges do
    // not cross.
    const taps = [
      [80, 140],
      [260, 160],
      [250, 360],
      [90, 340],
    ];
    for (const [index, [dx, dy]] of taps.entries()) {
      await page.touchscreen.tap(box.x + dx, box.y + dy);
      // a tap becomes a vertex once it is clear that no second tap (a zoom) follows
      await expect.poll(() => map.locator('.fence-vertex-pin').count()).toBe(index + 1);
    }
    await page.screenshot({ path: artifact('fence-editor-polygon.png') });
    await saveWithName(page, '仓库四角');
    await backToList(page);
    await expect.poll(() => fenceRow(page, '仓库四角').count(), { timeout: 10000 }).toBe(1);
    const saved = (await serverFences(token)).find((f) => f.name === '仓库四角')!;
    expect(saved.type).toBe('polygon');
    // Exactly four entries, so the first vertex is not repeated at the end to close the ring.
    expect(saved.area.split(', ')).toHaveLength(4);
    await done();
  });

  it('renames a circle through its edit action; the untouched circle keeps its area', async () => {
    const { page, token, done } = await openApp();
    await openFenceList(page);
    // Kept from before the edit, as the reference for both the old name and the old area.
    const circle = (await serverFences(token)).find((f) => f.type === 'circle')!;
    const row = fenceRow(page, circle.name);
    await slideOpen(page, row);
    await row.getByText('编辑').click();
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/FenceAddPageRoute');
    const loaded = topPage(page).locator('.fence-add-map .leaflet-overlay-pane path');
    // The drawn circle shows that the stored fence has reached the editor; saving earlier could
    // send something other than its area.
    await expect.poll(() => loaded.count(), { timeout: 10000 }).toBe(1);
    await page.screenshot({ path: artifact('fence-editor-update.png') });
    await topPage(page).getByRole('button', { name: '保存' }).click();
    const dialog = page.getByRole('dialog');
    expect(await dialog.getByRole('textbox').inputValue()).toBe(circle.name);
    await dialog.getByRole('textbox').fill(`${circle.name}北区`);
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => messageBar(page).textContent(), { timeout: 10000 }).toBe('更新围栏成功');
    await backToList(page);
    await expect.poll(() => fenceRow(page, `${circle.name}北区`).count(), { timeout: 10000 }).toBe(1);
    // Found by id, since the name has just changed.
    const saved = (await serverFences(token)).find((f) => f.id === circle.id)!;
    // Takes the part before the comma from both areas and splits it into two numbers, giving the
    // old centre and the saved one.
    const [[lat, lng], [savedLat, savedLng]] = [circle.area, saved.area].map((a) =>
      a.split(', ')[0].split(' ').map(Number),
    );
    // shifted to GCJ-02 and back: within a metre or two, not the 0.38 radii of the view's centre
    expect(Math.abs(savedLat - lat)).toBeLessThan(2e-5);
    expect(Math.abs(savedLng - lng)).toBeLessThan(2e-5);
    // Compared as text, so the radius must come back in the same format as well as with the same
    // value.
    expect(saved.area.split(', ')[1]).toBe(circle.area.split(', ')[1]);
    await done();
  });

  it('deletes a fence after confirmation, on the screen and on the server', async () => {
    const { page, token, done } = await openApp();
    await openFenceList(page);
    const victim = (await serverFences(token))[0];
    const row = fenceRow(page, victim.name);
    await slideOpen(page, row);
    await page.screenshot({ path: artifact('fence-list-slide.png') });
    await row.getByText('删除').click();
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.isVisible(), { timeout: 5000 }).toBe(true);
    // Scoped to the alert because the row's own action carries the same label.
    await alert.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => row.count(), { timeout: 10000 }).toBe(0);
    expect((await serverFences(token)).map((f) => f.id)).not.toContain(victim.id);
    await done();
  });

  it('binds and unbinds a device from both sides, and the server holds what the boxes show', async () => {
    const { page, token, done } = await openApp();
    const device = (await serverDevices(token)).find((d) => d.name === '粤B·未通电')!;
    const fence = (await serverFences(token)).at(-1)!;
    // The steps below toggle the binding, so they only mean what they say if the pair starts out
    // unbound.
    expect(await devicesOfFence(token, fence.id)).not.toContain(device.id);

    // from the fence: its row opens its devices
    await openFenceList(page);
    await fenceRow(page, fence.name).click();
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/FenceDeviceBindPageRoute');
    const box = bindBox(page, device.name);
    // The box becoming enabled is the sign that its state can be read; isChecked alone looks once
    // and does not wait.
    await expect.poll(() => box.isEnabled(), { timeout: 10000 }).toBe(true);
    expect(await box.isChecked()).toBe(false);
    await box.click();
    await expect.poll(() => messageBar(page).textContent(), { timeout: 10000 }).toBe('绑定成功');
    expect(await devicesOfFence(token, fence.id)).toContain(device.id);
    await page.screenshot({ path: artifact('fence-devices.png') });

    // from the device: its details' fence row shows the binding ticked
    await backThrough(page, ['/FenceSetPageRoute', '/settingPageRoute', '/main']);
    await openDeviceFences(page, device.name);
    const fenceBox = bindBox(page, fence.name);
    await expect.poll(() => fenceBox.isEnabled(), { timeout: 10000 }).toBe(true);
    expect(await fenceBox.isChecked()).toBe(true);
    await page.screenshot({ path: artifact('device-fences.png') });
    await fenceBox.click();
    // On this side the end of a toggle is read from the box being enabled again, before its state
    // and the server's are compared.
    await expect.poll(() => fenceBox.isEnabled(), { timeout: 10000 }).toBe(true);
    expect(await fenceBox.isChecked()).toBe(false);
    expect(await devicesOfFence(token, fence.id)).not.toContain(device.id);
    // Binds the pair once more, so that the last part has something to undo from the fence's side.
    await fenceBox.click();
    await expect.poll(() => fenceBox.isEnabled(), { timeout: 10000 }).toBe(true);
    // Asks the opposite question to devicesOfFence, the fences of a device, so the binding is
    // checked in both directions.
    expect(await api<number[]>(`/devices/geofenceids/${device.id}`, token)).toContain(fence.id);

    // and unbound again from the fence's side
    await backThrough(page, ['/devices/info', '/devices/list', '/main']);
    await openFenceList(page);
    await fenceRow(page, fence.name).click();
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/FenceDeviceBindPageRoute');
    // The same locator as in the first part now resolves to the box on the newly opened page.
    await expect.poll(() => box.isEnabled(), { timeout: 10000 }).toBe(true);
    expect(await box.isChecked()).toBe(true);
    await box.click();
    await expect.poll(() => messageBar(page).textContent(), { timeout: 10000 }).toBe('解绑成功');
    expect(await devicesOfFence(token, fence.id)).not.toContain(device.id);
    await done();
  });
});
