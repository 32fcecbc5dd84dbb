/*
 * Drives the device pages, from the list over details, speed limit, icon and SIM card to adding a
 * device, and compares them with what the simulator's API says. Signing in gives a page and a
 * token for the same account, so a test can read the expected values before acting and the stored
 * ones afterwards. Pages lie on top of one another, and the top page's `data-route` tells when a
 * move has finished; selectors start from that page. The tests that add a device take different
 * entries of `UNBOUND_IMEIS`, because a bound one can't be added again.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { Locator, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { UNBOUND_IMEIS } from '../simulator/src/fleet/demo-fleet';
import { artifact } from './support/artifacts';
import { launchBrowser } from './support/browser';
import { appHarness } from './support/harness';
import { serviceData } from './support/service-api';
import { apiLogin, closeRenewalOffer, openSignedIn, topPage } from './support/session';

/**
 * As HTML this is an image that fails to load and calls alert(1), so both an `img` element and a
 * dialog would give it away.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';
// A generated test picture as the camera, its permission granted without a prompt.
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

const app = appHarness({ seed: 7, browserArgs: FAKE_CAMERA });

interface ServerDevice {
  id: number;
  imei: string;
  name: string;
  sim?: string;
  remarks?: string;
  status?: number;
}

/**
 * Talks to the simulator directly, past the app, so what is read here is the stored state and not
 * what a page believes.
 */
const api = <T>(path: string, token?: string, request?: { method: string; body: unknown }): Promise<T> =>
  serviceData<T>(app.sim.url, path, { token, ...request });

async function serverDevices(token: string): Promise<ServerDevice[]> {
  // One request covers up to 100 devices, sorted by status, so the comparisons with the page hold
  // for accounts within that size.
  return (await api<{ list: ServerDevice[] }>('/devices?page=1&pageSize=100&by=status', token)).list;
}

/** A phone page signed in (the demo account unless told), on "/main". */
const openMain = (account?: string) => openSignedIn(app.browser, app.sim.url, { account });
const login = (account?: string) => apiLogin(app.sim.url, account);
const topRoute = (page: Page) => topPage(page).getAttribute('data-route');
const toast = (page: Page): Locator => page.locator('.app-toast');
const listRows = (page: Page): Locator => topPage(page).locator('.device-list-item');
/**
 * Looks in the top page, since a page lying underneath may hold a row with the same key.
 */
const infoRow = (page: Page, key: string): Locator =>
  topPage(page).locator(`.devices-row[data-key="${key}"]`);

async function openList(page: Page): Promise<void> {
  await topPage(page).locator('.home-page').getByRole('button', { name: '列表' }).click();
  // Later steps look in the top page, so the move has to be complete before this returns.
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/devices/list');
}

async function rowOf(page: Page, name: string): Promise<Locator> {
  // `hasText` matches part of a name, regardless of case. The count of exactly 1 below therefore
  // guards against a name that is contained in another device's name.
  const row = listRows(page).filter({ has: page.locator('.device-list-name', { hasText: name }) });
  await expect.poll(() => row.count(), { timeout: 10000 }).toBe(1);
  return row;
}

/**
 * Anchored at both ends: "35km/h" or "静止" with a duration passes, but an empty column or a status
 * followed by stray text does not. Offline and standing still may carry further text behind them.
 */
const STATUS_TEXT = /^(\d+(\.\d+)?km\/h|静止.*|离线.*|即将到期，请续费|物联网卡(充值|续费)|未通电)$/;

describe('device list', () => {
  it('lists every device of the account in the server order, each with its status column', async () => {
    const { page, token } = await openMain();
    const devices = await serverDevices(token);
    await openList(page);
    // `allTextContents` does not wait, so the full number of rows is awaited before the names are
    // read in one go.
    await expect.poll(() => listRows(page).count(), { timeout: 10000 }).toBe(devices.length);
    expect(await topPage(page).locator('.device-list-name').allTextContents()).toEqual(
      devices.map((d) => d.name),
    );
    const states = await topPage(page).locator('.device-list-state').allTextContents();
    for (const state of states) expect(state).toMatch(STATUS_TEXT);
    // the shared status rule: a device that was never powered on, one about to expire, one never activated
    expect(await (await rowOf(page, '粤B·未通电')).locator('.device-list-state').textContent()).toBe(
      '未通电',
    );
    expect(await (await rowOf(page, '皖A·即将到期')).getByRole('button').last().textContent()).toBe(
      '即将到期，请续费',
    );
    expect(await (await rowOf(page, '皖A·新车')).getByRole('button').last().textContent()).toBe(
      '物联网卡充值',
    );
    await page.screenshot({ path: artifact('devices-list.png') });
    await page.context().close();
  });

  it('a device name made of markup is listed as text', async () => {
    const token = await login();
    const target = (await serverDevices(token)).find((d) => d.name === 'Hà Nội Người')!;
    // The whole device is sent back with its name replaced. It happens before the page signs in,
    // so the app's first load already brings the markup.
    await api('/devices', token, { method: 'PUT', body: { ...target, name: HOSTILE } });
    const { page } = await openMain();
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      // With a dialog listener attached Playwright leaves dismissing to the test; an open alert
      // would block the page.
      void dialog.dismiss();
    });
    await openList(page);
    expect(await (await rowOf(page, HOSTILE)).locator('.device-list-name').textContent()).toBe(HOSTILE);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(alerts).toEqual([]);
    await page.context().close();
  });

  it("an account without devices: an empty list, and the map's add button opens the scanner", async () => {
    // This account starts without devices, so no sheet or marker is there to wait for and the add
    // button is the sign that the map is ready.
    const { page } = await openMain('load');
    const add = topPage(page).locator('.home-page').getByRole('button', { name: '扫码添加设备' });
    await expect.poll(() => add.count(), { timeout: 20000 }).toBe(1);
    await openList(page);
    // the list renders the map's devices as it opens: there is nothing to wait for but the list
    await topPage(page).locator('.device-list').waitFor({ state: 'attached' });
    expect(await listRows(page).count()).toBe(0);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topRoute(page)).toBe('/main');
    await add.click();
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/devices/scan');
    await page.context().close();
  });

  it('a device with a fix: the list closes and the map opens its sheet', async () => {
    const { page } = await openMain();
    // The sheet shows that the map has received a device with a fix; only then is a row with a
    // speed to be expected.
    await expect.poll(() => page.locator('section.device-sheet').count(), { timeout: 20000 }).toBe(1);
    await openList(page);
    const moving = listRows(page).filter({ hasText: /km\/h/ }).first();
    const name = await moving.locator('.device-list-name').textContent();
    await moving.locator('.device-list-row').click();
    await expect.poll(() => topRoute(page)).toBe('/main');
    // The fallback "?" would make the check fail for a missing name, where an empty string would
    // be contained in any text.
    await expect.poll(() => page.locator('section.device-sheet').textContent()).toContain(name ?? '?');
    await page.context().close();
  });
});

describe('device details', () => {
  it('a device without a fix shows "位置无效" and its details; the remarks edit updates row 6 and the server', async () => {
    const { page, token } = await openMain();
    const device = (await serverDevices(token)).find((d) => d.name === '粤B·未通电')!;
    await openList(page);
    await (await rowOf(page, '粤B·未通电')).locator('.device-list-row').click();
    await expect.poll(() => toast(page).textContent()).toBe('位置无效');
    await expect.poll(() => topRoute(page)).toBe('/devices/info');
    // The rows are counted before single values are read, so a half-filled page is not taken for
    // the finished one.
    await expect.poll(() => topPage(page).locator('.devices-row').count(), { timeout: 10000 }).toBe(14);
    expect(await infoRow(page, 'imei').locator('.devices-row-value').textContent()).toBe(device.imei);
    expect(await infoRow(page, 'name').locator('.devices-row-value').textContent()).toBe('粤B·未通电');
    // the type row ends with a name, not the id
    await expect
      .poll(() => infoRow(page, 'typeId').locator('.devices-row-value').textContent())
      .toMatch(/\D/);
    await page.screenshot({ path: artifact('devices-info.png') });
    // Taken before the edit, to show afterwards that the other rows kept their values.
    const before = await topPage(page).locator('.devices-row-value').allTextContents();

    await infoRow(page, 'remarks').click();
    await expect.poll(() => topRoute(page)).toBe('/devices/info/update');
    const field = topPage(page).getByRole('textbox', { name: '修改备注信息' });
    await field.fill('夜里停在<b>地库</b>');
    await page.screenshot({ path: artifact('devices-remarks.png') });
    await topPage(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => topRoute(page)).toBe('/devices/info');
    const after = await topPage(page).locator('.devices-row-value').allTextContents();
    // Rows are counted from 0, so index 6 is the seventh row on screen. The tags in the text must
    // come back as typed.
    expect(after[6]).toBe('夜里停在<b>地库</b>');
    expect(after.filter((_, i) => i !== 6)).toEqual(before.filter((_, i) => i !== 6));
    // The page may show the new text before the service has stored it, so the server's copy is
    // polled separately.
    await expect
      .poll(async () => (await api<ServerDevice>(`/devices/${device.id}`, token)).remarks)
      .toBe('夜里停在<b>地库</b>');
    await page.context().close();
  });

  it('the speed limit is sent when the slider is let go; a new icon shows in row 3', async () => {
    const { page, token } = await openMain();
    const device = (await serverDevices(token)).find((d) => d.name === '粤B·未通电')!;
    await openList(page);
    await (await rowOf(page, '粤B·未通电')).locator('.device-list-row').click();
    await expect.poll(() => topPage(page).locator('.devices-row').count(), { timeout: 10000 }).toBe(14);

    await infoRow(page, 'alarms').click();
    await expect.poll(() => topRoute(page)).toBe('/devices/alarms');
    const text = topPage(page).locator('.alarms-text');
    // the device's own limit (80 km/h) shows, not "no limit"
    await expect.poll(() => text.textContent()).toBe('当前限速 80 km/h');
    const bar = (await topPage(page).locator('ion-range').boundingBox())!;
    const knob = (await topPage(page).locator('ion-range .range-knob-handle').boundingBox())!;
    await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
    await page.mouse.down();
    // The drag ends 40 px beyond the bar's right edge, so the knob stops at its maximum whatever
    // the bar's width. Eight steps give the slider a series of move events, as a finger would.
    await page.mouse.move(bar.x + bar.width + 40, knob.y + knob.height / 2, { steps: 8 });
    // The text already follows while the button is still down; the value on the server is looked
    // at after the release.
    await expect.poll(() => text.textContent()).toBe('当前限速 200 km/h');
    await page.screenshot({ path: artifact('devices-alarms.png') });
    await page.mouse.up();
    await expect
      .poll(
        async () =>
          (await api<{ alarms?: { speedLimit?: number } }>(`/devices/${device.id}`, token)).alarms
            ?.speedLimit,
      )
      .toBe(200);
    await topPage(page).getByRole('button', { name: '返回' }).click();

    await infoRow(page, 'icon').click();
    await expect.poll(() => topRoute(page)).toBe('/devices/icon/update');
    // This device has no icon of its own yet, so the default is the marked choice.
    expect(await topPage(page).getByRole('radio', { checked: true }).textContent()).toBe('默认');
    await page.screenshot({ path: artifact('devices-icon.png') });
    await topPage(page).getByRole('radio', { name: '船' }).click();
    // Picking an icon closes the page by itself, with no save button in between.
    await expect.poll(() => topRoute(page)).toBe('/devices/info');
    expect(await infoRow(page, 'icon').locator('.devices-row-value').textContent()).toBe('船');
    await expect
      .poll(async () => (await api<{ icon?: string }>(`/devices/${device.id}`, token)).icon)
      .toBe('ship');
    await page.context().close();
  });

  it('the SIM row opens the card page with the eleven rows as the server sent them', async () => {
    const { page, token } = await openMain();
    const device = (await serverDevices(token)).find((d) => d.name === '粤B·未通电')!;
    // Read from the API first, so the rows are compared with the card's real data and not with
    // values fixed in the test.
    const card = await api<Record<string, string | number>>(`/iotcard/${device.sim}`, token);
    await openList(page);
    await (await rowOf(page, '粤B·未通电')).locator('.device-list-row').click();
    await expect
      .poll(() => infoRow(page, 'sim').locator('.devices-row-value').textContent(), { timeout: 10000 })
      .toBe(device.sim);
    await infoRow(page, 'sim').click();
    await expect.poll(() => topRoute(page)).toBe('/devices/info/sim');
    await expect.poll(() => topPage(page).locator('.devices-row').count(), { timeout: 10000 }).toBe(11);
    const value = (key: string) => topPage(page).locator(`.devices-row[data-key="${key}"]`);
    expect(await value('iccid').locator('.devices-row-value').textContent()).toBe(String(card.iccid));
    expect(await value('msisdn').locator('.devices-row-value').textContent()).toBe(String(card.msisdn));
    expect(await value('total').locator('.devices-row-value').textContent()).toBe(`${card.total} MB`);
    // Used data is checked by its form, two numbers around a point, such as "12.50 MB", and not
    // against the value in `card`.
    expect(await value('used').locator('.devices-row-value').textContent()).toMatch(/^\d+\.\d+ MB$/);
    expect(await value('pkgName').locator('.sim-plan-value').textContent()).toBe(String(card.pkgName));
    expect(await value('saleEndTime').locator('.devices-row-value').textContent()).toBe(
      String(card.saleEndTime),
    );
    await page.screenshot({ path: artifact('devices-sim.png') });
    await page.context().close();
  });
});

describe('adding a device', () => {
  // Goes through the list page, so leaving the scanner after a successful add has to close more
  // than one page.
  async function openScanner(page: Page): Promise<void> {
    await openList(page);
    await topPage(page).getByRole('button', { name: '扫码添加设备' }).click();
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/devices/scan');
  }

  it('a known unbound IMEI typed on "/devices/add" returns to the map and is then listed', async () => {
    const { page, token } = await openMain();
    // The count before the add is the base for the check of `count + 1` at the end.
    const count = (await serverDevices(token)).length;
    await openScanner(page);
    await topPage(page).getByRole('button', { name: '手动输入' }).click();
    await expect.poll(() => topRoute(page)).toBe('/devices/add');
    const field = topPage(page).getByRole('textbox', { name: '请输入设备上的IMEI号' });
    // Nine digits are too few for an IMEI, so the field has to complain before anything is sent.
    await field.fill(UNBOUND_IMEIS[0].slice(0, 9));
    await expect.poll(() => topPage(page).getByRole('alert').textContent()).toBe('请输入正确的IMEI');
    await page.screenshot({ path: artifact('devices-add.png') });
    await field.fill(UNBOUND_IMEIS[0]);
    await topPage(page).getByRole('button', { name: '绑定' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('添加成功');
    await expect.poll(() => topRoute(page)).toBe('/main');
    // One route host left means that the list, the scanner and the input page were all closed, not
    // just covered by the map.
    expect(await page.locator('.route-host').count()).toBe(1);
    // The name under which the new device is listed is given by the service, so it is looked up by
    // IMEI.
    const added = (await serverDevices(token)).find((d) => d.imei === UNBOUND_IMEIS[0])!;
    expect(added).toBeDefined();
    // the reload after the add offers the renewal of the cards due again
    await closeRenewalOffer(page);
    // The offer has to be closed first, as it would lie over the button that opens the list.
    await openList(page);
    await expect.poll(() => listRows(page).count(), { timeout: 10000 }).toBe(count + 1);
    expect(await topPage(page).locator('.device-list-name').allTextContents()).toContain(added.name);
    await page.context().close();
  });

  it('the scanner page shows the camera and adds the code read from a picked photo', async () => {
    const { page, token } = await openMain();
    await openScanner(page);
    const video = topPage(page).locator('video');
    await expect
      .poll(() => video.evaluate((v) => (v as HTMLVideoElement).videoWidth), { timeout: 10000 })
      .toBeGreaterThan(0);
    const frame = (await topPage(page).locator('.custom-scan-frame').boundingBox())!;
    expect([Math.round(frame.width), Math.round(frame.height)]).toEqual([200, 200]);
    // The frame is centred: 195 and 422 are the halves of a page 390 px wide and 844 px high.
    expect(Math.round(frame.x + frame.width / 2)).toBe(195);
    expect(Math.round(frame.y + frame.height / 2)).toBe(422);
    for (const label of ['手电筒', '手动输入', '相册识别']) {
      expect(await topPage(page).getByRole('button', { name: label }).count()).toBe(1);
    }
    await page.screenshot({ path: artifact('devices-scanner.png') });

    // a photo without a code is refused and the page stays
    const blank = Buffer.from(new Resvg(PLAIN_SVG).render().asPng());
    // The picture is handed to the file input directly, which avoids the system's file dialog.
    await topPage(page)
      .locator('input[type="file"]')
      .setInputFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank });
    await expect.poll(() => toast(page).textContent(), { timeout: 10000 }).toBe('未识别到二维码');
    expect(await topRoute(page)).toBe('/devices/scan');

    const imei = UNBOUND_IMEIS[1];
    // The margin of 4 modules is the quiet zone that a QR reader needs around the code.
    const photo = await QRCode.toBuffer(imei, { width: 480, margin: 4 });
    await topPage(page)
      .locator('input[type="file"]')
      .setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: photo });
    await expect.poll(() => toast(page).textContent(), { timeout: 15000 }).toBe('添加成功');
    await expect.poll(() => topRoute(page)).toBe('/main');
    expect((await serverDevices(token)).some((d) => d.imei === imei)).toBe(true);
    // the camera is released with the page
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    await page.context().close();
  });

  it('the camera recognises the code inside the square, not one elsewhere in the picture', async () => {
    const imei = UNBOUND_IMEIS[2];
    const film = cameraFilm(imei, '99999999999');
    // The film is set by a launch flag, so this test needs a browser of its own; the simulator is
    // the shared one.
    const filmBrowser = await launchBrowser([...FAKE_CAMERA, `--use-file-for-fake-video-capture=${film}`]);
    try {
      const { page, token } = await openSignedIn(filmBrowser, app.sim.url);
      await openList(page);
      await topPage(page).getByRole('button', { name: '扫码添加设备' }).click();
      // Nothing is tapped after the scanner opens: the toast can come from the camera picture
      // alone.
      await expect.poll(() => toast(page).textContent(), { timeout: 15000 }).toBe('添加成功');
      await expect.poll(() => topRoute(page)).toBe('/main');
      const imeis = (await serverDevices(token)).map((d) => d.imei);
      // The decoy is no device of the service, so finding this IMEI in the account shows that the
      // centre code was the one read.
      expect(imeis).toContain(imei);
    } finally {
      // The browser goes first, as it reads the film for as long as it runs; both steps also
      // happen when a check fails.
      await filmBrowser.close();
      rmSync(film, { force: true });
    }
  });
});

/**
 * A camera film (Y4M, 640×480) showing the QR code of `centre` in the middle of the frame and a
 * decoy code near the top, outside the recognised square.
 */
function cameraFilm(centre: string, decoy: string): string {
  const width = 640;
  const height = 480;
  // One brightness byte per pixel, row after row. The frame starts out white at 235, and the dark
  // modules are painted with 16, the black of the video range.
  const luma = Buffer.alloc(width * height, 235);
  const draw = (text: string, left: number, top: number, moduleSize: number) => {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    for (let row = 0; row < modules.size; row++) {
      for (let column = 0; column < modules.size; column++) {
        if (!modules.get(row, column)) continue;
        for (let dy = 0; dy < moduleSize; dy++) {
          // A module is painted as `moduleSize` short runs, one per pixel row. For the centre
          // code, the first module starts at 198 * 640 + 278 = 126998 and fills 4 bytes there,
          // then 4 more one frame width further on.
          const start = (top + row * moduleSize + dy) * width + left + column * moduleSize;
          luma.fill(16, start, start + moduleSize);
        }
      }
    }
  };
  // A short number gives a code of 21 modules, at 4 px each 84 px wide, so taking off half of it,
  // 42, centres it at 320, 240. It covers rows 198 to 281.
  draw(centre, 320 - 42, 240 - 42, 4);
  // Same column but starting at row 8, so it ends at row 91, well above the centre code.
  draw(decoy, 320 - 42, 8, 4);
  // Colour is stored at half the width and height, 320 * 240 = 76800 bytes a plane; 128 is
  // neutral, which leaves the picture grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  // The planes must follow in the order brightness, then the two colour planes; as both are
  // neutral, one buffer serves for both.
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  // The process id in the name keeps test processes running side by side from overwriting each
  // other's film.
  const path = join(tmpdir(), `trackora-scan-${process.pid}.y4m`);
  writeFileSync(
    path,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]),
  );
  return path;
}

/** A picture with no code in it. */
const PLAIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="#8ac"/></svg>';
