/*
 * Compares what the app shows for sent commands, sound recordings and bills with what the service
 * holds. Tests on a device begin in openWithDevice, which picks it from the list; its token, or
 * the one from openSignedIn, lets serviceData ask the simulator about the same account. The number
 * of rows and their contents are worked out from those answers where possible, so they do not hang
 * on fixed figures. Recordings are judged by the state of the page's audio element, because the
 * buttons alone cannot show that sound is playing.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { artifact } from './support/artifacts';
import { appHarness } from './support/harness';
import { deviceSheet, homePage } from './support/live-map';
import { expectConsoleError } from './support/page-faults';
import { serviceData } from './support/service-api';
import { apiLogin, openSignedIn, topPage } from './support/session';

// Recordings start from a press whose file arrives later: autoplay must not depend on the gesture.
const app = appHarness({ seed: 7, browserArgs: ['--autoplay-policy=no-user-gesture-required'] });

/** The demo device with commands and recordings. */
const DEVICE = { id: 1, name: '皖A·鸿运', imei: '868800000000001' };

const topRoute = (page: Page) => topPage(page).getAttribute('data-route');
const toast = (page: Page): Locator => page.locator('.app-toast');

/** Signed in as the demo account, with a device (the one with recordings unless told) chosen from the list. */
async function openWithDevice(name = DEVICE.name): Promise<{ page: Page; token: string }> {
  const opened = await openSignedIn(app.browser, app.sim.url);
  const { page } = opened;
  await topPage(page).locator('.home-page').getByRole('button', { name: '列表' }).click();
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/devices/list');
  // The name is matched inside its own element, so the same text elsewhere in a row does not
  // select it.
  const row = topPage(page)
    .locator('.device-list-item')
    .filter({ has: page.locator('.device-list-name', { hasText: name }) });
  await row.locator('.device-list-row').click();
  await expect.poll(() => topRoute(page)).toBe('/main');
  // The route alone does not tell which device is current, so the sheet must name it before a test
  // presses one of its buttons.
  await expect.poll(() => deviceSheet(page).textContent()).toContain(name);
  return opened;
}

/** The one audio element of the recordings, as the page holds it. */
function audioState(page: Page) {
  // Reads all values in one go, so they describe the same moment. With no player on the page it
  // answers a count of 0, an empty address and paused, which lets callers poll before the element
  // exists and after it has gone.
  return page.evaluate(() => {
    const players = [...document.querySelectorAll<HTMLAudioElement>('audio.app-audio-player')];
    const audio = players[0];
    return {
      count: players.length,
      src: audio?.src ?? '',
      currentTime: audio?.currentTime ?? 0,
      paused: audio?.paused ?? true,
    };
  });
}

/**
 * Status 0 is success and 1 means the device has not answered yet; the answer text is optional.
 */
interface ServerRecord {
  sn: number;
  status: number;
  res?: string;
}

/** What the service holds of a device's sent commands, newest first. */
const serverRecords = (token: string, deviceId: number) =>
  serviceData<{ total: number; list: ServerRecord[] }>(
    app.sim.url,
    `/command/records?page=1&pageSize=10&deviceId=${deviceId}`,
    { token },
  );

/** An online device whose type offers "立即定位" (every type but the wireless one), so it answers. */
async function onlineDevice(token: string): Promise<{ id: number; name: string }> {
  const { list } = await serviceData<{
    list: Array<{ id: number; name: string; status: number; typeId: number }>;
  }>(app.sim.url, '/devices?page=1&pageSize=100', { token });
  // Here status 1 means online, unlike in a command record, where 1 means waiting. The device must
  // be online or the command sent to it would stay unanswered.
  const device = list.find((each) => each.status === 1 && each.typeId !== 5);
  if (!device) throw new Error('no online device offers "立即定位"');
  return device;
}

/** A row shows "成功" in green for status 0, any other status as its number in orange. */
async function expectStatusShown(row: Locator, status: number): Promise<void> {
  const cell = row.locator('.command-record-status');
  // The text is polled and the colour read once afterwards, so the colour belongs to the status
  // that has arrived. Status 0 gives 成功 in green, status 3 would give "3" in orange.
  await expect
    .poll(() => cell.textContent(), { timeout: 10000 })
    .toBe(status === 0 ? '成功' : String(status));
  expect(await cell.evaluate((el) => getComputedStyle(el).color)).toBe(
    status === 0 ? 'rgb(30, 126, 52)' : 'rgb(179, 92, 0)',
  );
}

async function openCommandRecords(page: Page): Promise<Locator> {
  // Expects the command panel to be open already, with the records as its last row. It returns
  // only after rows have appeared, so callers may read the first one directly.
  await page.locator('.bottom-panel .picker-row').last().click();
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/command/records');
  const rows = topPage(page).locator('.command-record-row');
  await expect.poll(() => rows.count(), { timeout: 10000 }).toBeGreaterThan(0);
  return rows;
}

/** Whether a sound address still loads (a revoked blob address no longer does). */
function blobLoads(page: Page, src: string): Promise<boolean> {
  return page.evaluate(
    (address) =>
      new Promise<boolean>((resolve) => {
        // This element is never put into the document, so audioState does not count it. Both
        // listeners are set before the address, and loading the metadata is enough to prove that
        // the address works.
        const probe = new Audio();
        probe.addEventListener('loadedmetadata', () => resolve(true));
        probe.addEventListener('error', () => resolve(false));
        probe.src = address;
      }),
    src,
  );
}

describe('command records', () => {
  it('a command sent from the sheet is listed under "命令记录" with its status', async () => {
    // This login serves only to choose a device before the page opens; the later questions use the
    // token of the page's own session.
    const device = await onlineDevice(await apiLogin(app.sim.url));
    const { page, token } = await openWithDevice(device.name);
    await deviceSheet(page).getByRole('button', { name: '命令下发' }).click();
    await page.locator('.bottom-panel').getByRole('button', { name: '立即定位' }).click();
    await page.getByRole('alertdialog', { name: '命令下发' }).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(page).textContent(), { timeout: 10000 }).toBe('指令已发送');

    let rows = await openCommandRecords(page);
    const sent = await serverRecords(token, device.id);
    // The screen loads ten at a time: 3 commands give 3 rows, 25 give 10.
    expect(await rows.count()).toBe(Math.min(10, sent.total));
    // The service lists the newest first, so the top row must carry the serial number of the
    // command just sent.
    expect(await rows.first().locator('.command-record-sn').textContent()).toBe(String(sent.list[0].sn));
    expect(await rows.first().locator('.command-record-lines').textContent()).toMatch(
      /^参数：.*响应：.*时间：\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d$/,
    );
    // the device answers two seconds after the send: the row may still show it waiting (1)
    const waiting = (await rows.first().locator('.command-record-status').textContent()) === '1';
    // Screen and service were read at different moments. A row showing 1 is therefore checked as
    // waiting even if the service has an answer by now; any other value must equal the service's.
    await expectStatusShown(rows.first(), waiting ? 1 : sent.list[0].status);

    // once the device has answered, the next opening shows the answer and its status
    await expect
      .poll(async () => (await serverRecords(token, device.id)).list[0].status, { timeout: 10000 })
      .not.toBe(1);
    // Read afresh, as the earlier copy may date from before the answer and lack its text.
    const answered = (await serverRecords(token, device.id)).list[0];
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/main');
    // Relies on the command panel still being open on the return to "/main", since the helper does
    // not open it. The list has to be opened anew to show the answer.
    rows = await openCommandRecords(page);
    await expectStatusShown(rows.first(), answered.status);
    expect(await rows.first().locator('.command-record-lines').textContent()).toContain(
      `响应：${answered.res}`,
    );
    await page.screenshot({ path: artifact('command-records.png') });
    await page.context().close();
  });
});

describe('recordings', () => {
  it('"录音文件" opens the recordings; one plays at a time, fetched with the session', async () => {
    const { page, token } = await openWithDevice();
    await deviceSheet(page).getByRole('button', { name: '设备信息' }).click();
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/devices/info');
    const mediaRow = topPage(page).locator('.devices-row[data-key="media"]');
    expect(await mediaRow.textContent()).toContain('录音文件');
    await mediaRow.click();
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/devices/media');
    const rows = topPage(page).locator('.media-row');
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(10);

    // The wait starts before the click; started afterwards, it could miss a request that had
    // already gone out.
    const fetched = page.waitForRequest((request) => request.url().includes(`/media/${DEVICE.imei}/`));
    await rows.nth(0).getByRole('button', { name: '录音' }).click();
    const request = await fetched;
    // An audio element cannot add a header to its own request, so the token shows that the app
    // fetched the file itself. The blob address checked below fits that.
    expect(request.headers().token).toBe(token);
    // Time that moves on proves that sound is playing; an element can be unpaused and still be
    // waiting for data.
    await expect
      .poll(async () => (await audioState(page)).currentTime, { timeout: 10000 })
      .toBeGreaterThan(0.3);
    const first = await audioState(page);
    expect(first.src).toMatch(/^blob:/);
    expect(await rows.nth(0).getByRole('button', { name: '录音' }).getAttribute('aria-pressed')).toBe('true');
    await page.screenshot({ path: artifact('recordings-playing.png') });

    await rows.nth(1).getByRole('button', { name: '录音' }).click();
    // The address must change first. Otherwise the time reached by the first recording would
    // already satisfy the next wait.
    await expect.poll(async () => (await audioState(page)).src, { timeout: 10000 }).not.toBe(first.src);
    await expect
      .poll(async () => (await audioState(page)).currentTime, { timeout: 10000 })
      .toBeGreaterThan(0.3);
    const second = await audioState(page);
    // A second element would let two recordings sound together; one element, not paused, with the
    // new address rules that out.
    expect(second.count).toBe(1);
    expect(second.paused).toBe(false);
    expect(await rows.nth(0).getByRole('button', { name: '录音' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    expect(await rows.nth(1).getByRole('button', { name: '录音' }).getAttribute('aria-pressed')).toBe('true');
    // the first recording's memory is given back; the one playing still loads
    expect(await blobLoads(page, second.src)).toBe(true);
    expectConsoleError(/Failed to load resource: net::ERR_FILE_NOT_FOUND/); // the probe's own load
    // The same probe has just succeeded with the current address, so a failure here points to the
    // old address and not to the probe.
    expect(await blobLoads(page, first.src)).toBe(false);

    // leaving the screen stops the sound
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/devices/info');
    // The player has to be gone from the document, not merely paused.
    await expect.poll(async () => (await audioState(page)).count).toBe(0);
    await page.context().close();
  });

  it('a recording that cannot be fetched shows a short message instead of failing silently', async () => {
    const { page } = await openWithDevice();
    expectConsoleError(/Failed to load resource: the server responded with a status of 403/);
    // Only sound files are answered here, and only on this page: the pattern wants one folder
    // under media and a name ending in .wav. The list of recordings still comes from the
    // simulator, as the ten rows below confirm.
    await page.route('**/media/*/*.wav', (route) =>
      route.fulfill({
        status: 403,
        contentType: 'application/json',
        body: '{"code":403,"msg":"无权操作该设备"}',
      }),
    );
    await deviceSheet(page).getByRole('button', { name: '设备信息' }).click();
    await topPage(page).locator('.devices-row[data-key="media"]').click();
    const rows = topPage(page).locator('.media-row');
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(10);
    await rows.nth(0).getByRole('button', { name: '录音' }).click();
    // The text must be the app's own short message, not the reason given in the body of the
    // refused request.
    await expect
      .poll(() => page.locator('.app-message-bar').textContent(), { timeout: 10000 })
      .toBe('录音播放失败');
    await page.context().close();
  });
});

describe('bills', () => {
  it('"账单记录" in the settings menu lists the account\'s bills', async () => {
    const { page, token } = await openSignedIn(app.browser, app.sim.url);
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/main');
    // The expected bills are read first, so the test holds for an account with none, with a single
    // page or with more.
    const bills = await serviceData<{ total: number; list: Array<{ amount: number; status: number }> }>(
      app.sim.url,
      '/pay?page=1&pageSize=10',
      { token },
    );
    // the settings menu's "账单记录" row
    await homePage(page)
      .locator('.custom-right-plugin')
      .getByRole('button', { name: '我的', exact: true })
      .click();
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/settingPageRoute');
    await topPage(page).locator('ion-item').filter({ hasText: '账单记录' }).click();
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/Bill');
    const rows = topPage(page).locator('.bill-row');
    if (bills.total === 0) {
      await expect.poll(() => topPage(page).locator('.empty-widget').textContent()).toBe('暂无账单记录');
    } else {
      await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(Math.min(10, bills.total));
      const first = rows.first();
      expect(await first.textContent()).toContain('物联网卡充值');
      // An amount of 30 with status 1 reads "-￥30已支付"; any other status ends in 未支付.
      expect(await first.locator('.bill-row-amount').textContent()).toBe(
        `-￥${bills.list[0].amount}${bills.list[0].status === 1 ? '已支付' : '未支付'}`,
      );
    }
    if (bills.total > 10) {
      // Scrolling to the end loads the next page; a tap on the footer does so where nothing scrolls.
      const more = topPage(page).locator('.paged-list-footer-more');
      // Pressing and counting are repeated until the second page is in: 14 bills end at 14 rows.
      // The footer may vanish between two rounds, once its page has loaded, so a click that finds
      // nothing is ignored after a second and the rows are counted anyway.
      await expect
        .poll(
          async () => {
            await more.click({ timeout: 1000 }).catch(() => undefined);
            return rows.count();
          },
          { timeout: 10000 },
        )
        .toBe(Math.min(20, bills.total));
      expect(await more.count()).toBe(0);
    }
    // Read after the lists have settled, so the title is checked for the empty account as well as
    // the full one.
    expect(await topPage(page).locator('ion-title').textContent()).toBe('账单记录');
    await page.screenshot({ path: artifact('bills.png') });
    await page.context().close();
  });
});
