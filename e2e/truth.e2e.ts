/*
 * Checks, in a real browser against a simulated service, that the screens tell what happened
 * there. The tests share one harness and reach the service beside the app: over its API, through
 * its /dev routes that pay orders, cause faults or publish a version, and by injecting raw live
 * frames. What the page shows is then compared with what the service was told or answers. Each
 * test opens its own page and closes its context at the end, and the fault and version tests undo
 * their change to the service in a `finally`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { serviceDate } from '../shared/service-days';
import { artifact } from './support/artifacts';
import { appHarness } from './support/harness';
import { deviceSheet, homePage } from './support/live-map';
import { expectConsoleError } from './support/page-faults';
import { serviceData } from './support/service-api';
import { apiLogin, openSignedIn, topPage } from './support/session';

// What the screens say must be what happened: refusals shown as refusals, a replayed payment
// answer never taken for a payment, and a fix off the globe never blanking the live map.

const app = appHarness({ seed: 11 });

const topRoute = (page: Page) => topPage(page).getAttribute('data-route');

/**
 * Types just the fields the tests read. At run time the objects hold everything the service sent,
 * which the renaming test relies on when it sends a device back whole.
 */
interface ServerDevice {
  id: number;
  name: string;
  priceId?: number;
}

/**
 * Asks for one page of up to 100 devices. A device beyond that would be missing, and callers that
 * look one up by name assume it is there.
 */
async function devicesOf(token: string): Promise<ServerDevice[]> {
  return (await serviceData<{ list: ServerDevice[] }>(app.sim.url, '/devices?page=1&pageSize=100', { token }))
    .list;
}

/** Picks `name` in the device list, which makes it the sheet's device. */
async function chooseDevice(page: Page, name: string): Promise<void> {
  await homePage(page).getByRole('button', { name: '列表' }).click();
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/devices/list');
  // The name matches as a substring, so one that is part of another device's name would give two
  // rows, and the click would fail rather than pick one.
  await topPage(page)
    .locator('.device-list-item')
    .filter({ has: page.locator('.device-list-name', { hasText: name }) })
    .locator('.device-list-row')
    .click();
  await expect.poll(() => topRoute(page)).toBe('/main');
  // The sheet's name is compared in full, so callers go on only once the sheet has switched to the
  // chosen device.
  await expect.poll(() => deviceSheet(page).locator('.sheet-name').textContent()).toBe(name);
}

describe('a refused command', () => {
  it('shows the refusal, and nothing says it was sent', async () => {
    const { page } = await openSignedIn(app.browser, app.sim.url);
    await chooseDevice(page, '皖A·鸿运');
    await deviceSheet(page).getByRole('button', { name: '命令下发' }).click();
    await page.locator('.bottom-panel').getByRole('button', { name: '设置上传间隔' }).click();
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/command');
    const form = topPage(page);
    // The field is found by the label of its row, and either kind of text control will do.
    const interval = form.locator('.command-field-row', { hasText: '间隔(秒)' }).locator('input, textarea');
    const result = form.locator('.command-result');

    // An accepted command goes first, so the refusal below has to replace a success message
    // already on the screen; a form that kept the old text would be caught.
    await interval.fill('20');
    await form.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => result.textContent(), { timeout: 10000 }).toBe('指令已发送');

    // 1 lies below the minimum of 5 that the refusal names, while the 20 sent before lies above
    // it.
    await interval.fill('1');
    await form.getByRole('button', { name: '发送' }).click();
    // Compares the whole text, so a "指令已发送" left beside the refusal would fail here too.
    await expect.poll(() => result.textContent(), { timeout: 10000 }).toBe('间隔(秒)不能小于5');
    expect(await result.getByRole('alert').count()).toBe(1);
    await page.screenshot({ path: artifact('truth-command-refused.png') });
    await page.context().close();
  });
});

describe('a replayed WeChat answer', () => {
  it('for an older, paid order never shows "支付成功" while this order is unpaid', async () => {
    const { page, token } = await openSignedIn(app.browser, app.sim.url);
    const device = (await devicesOf(token)).find((d) => d.name === '皖A·即将到期')!;
    // an order paid before: its id is what a replayed answer carries
    const price = await serviceData<{ renewPrice: Record<string, { price: number }> }>(
      app.sim.url,
      `/price/getprice?id=${device.priceId}`,
      { token },
    );
    // The order carries the price the service quoted under "1" together with years "1", so the two
    // agree.
    const old = await serviceData<{ prepayId: string }>(app.sim.url, '/pay/createorder', {
      token,
      method: 'POST',
      body: {
        deviceId: device.id,
        type: 'renew',
        payType: 'weixin',
        tradeType: 'app',
        price: price.renewPrice['1'].price,
        years: '1',
        discountCode: null,
      },
    });
    // serviceData() fetches from the test process. The route set up below intercepts the page's
    // requests alone, so it plays no part in this payment.
    await serviceData(app.sim.url, '/dev/wechat/pay', {
      method: 'POST',
      body: { prepayId: old.prepayId, result: 'pay' },
    });
    // Makes sure the older order really is paid; replaying the id of an unpaid one would prove
    // nothing.
    expect(
      (await serviceData<{ status: number }>(app.sim.url, `/pay/prepayid/${old.prepayId}`, { token })).status,
    ).toBe(1);

    // WeChat's answer replaced by the older order's success
    await page.route('**/dev/wechat/pay', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 200,
          data: { type: 'pay', errCode: 0, prepayId: old.prepayId, status: 1 },
        }),
      }),
    );
    // Collects the status checks the page makes, by path without the query, so that the order id
    // stands at the end. Listening starts before the renewal screen opens, so no check is missed.
    const checks: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/pay/prepayid/')) checks.push(new URL(request.url()).pathname);
    });
    await homePage(page).getByRole('button', { name: '列表' }).click();
    // Clicks the renewal button inside the row; a click on the row itself chooses the device and
    // goes back to the map.
    await topPage(page)
      .locator('.device-list-item')
      .filter({ has: page.locator('.device-list-name', { hasText: device.name }) })
      .getByRole('button', { name: '即将到期，请续费' })
      .click();
    await expect.poll(() => topRoute(page)).toBe('/renew');
    await expect
      .poll(() => topPage(page).locator('.pay-price-card').count(), { timeout: 10000 })
      .toBeGreaterThan(0);
    // Without `exact` the name would match any button whose label merely contains "支付".
    await topPage(page).getByRole('button', { name: '支付', exact: true }).click();
    await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '确认支付' }).click();

    // the five checks of this screen's own order run out, none of them of the older one
    await expect.poll(() => checks.length, { timeout: 25000, interval: 1000 }).toBe(5);
    // Were the app to trust the id in the replayed answer, it would ask about the older order,
    // learn that it is paid and report success.
    expect(checks.some((path) => path.endsWith(old.prepayId))).toBe(false);
    expect(await topRoute(page)).toBe('/renew');
    // Read after the checks have run out, so a late success message has had its chance to appear.
    // The whole page is searched, covered screens included.
    expect(await page.getByText('支付成功').count()).toBe(0);
    await page.context().close();
  });
});

/** What the live map draws: its tiles, and where the marker of `deviceId` sits among the markers. */
function mapState(page: Page, deviceId: number) {
  // Tiles and marker are read in one call inside the browser, so both belong to the same moment.
  // The id is passed as an argument because the function cannot see the test's variables there.
  return homePage(page).evaluate((home, id) => {
    // the tiles on the screen: a view sent off the globe shows the tiles of somewhere else
    const tiles = [...home.querySelectorAll<HTMLImageElement>('.leaflet-tile-pane img.leaflet-tile-loaded')]
      .filter((tile) => {
        const box = tile.getBoundingClientRect();
        // Keeps tiles that overlap the window. A 256 px tile with its left edge at -200 ends at 56
        // and counts; one at -256 ends at 0 and does not.
        return box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
      })
      .map((tile) => {
        // Path and query identify a tile, so lists from two calls can be compared as plain
        // strings.
        const url = new URL(tile.src);
        return url.pathname + url.search;
      });
    // Leaflet places a marker through the transform of its outer icon element, so the search
    // climbs from the app's own marker to that one. Without a marker for the device the result is
    // undefined.
    const icon = home
      .querySelector(`.live-marker[data-device-id="${id}"]`)
      ?.closest<HTMLElement>('.leaflet-marker-icon');
    return { tiles, marker: icon?.style.transform };
  }, deviceId);
}

describe('a fix off the globe', () => {
  it('leaves the tiles and the device on the map, and the next good fix moves it', async () => {
    const { page, token } = await openSignedIn(app.browser, app.sim.url);
    const name = '合肥仓库';
    await chooseDevice(page, name);
    const device = (await devicesOf(token)).find((d) => d.name === name)!;
    await expect
      .poll(async () => (await mapState(page, device.id)).tiles.length, { timeout: 15000 })
      .toBeGreaterThan(0);
    // The baseline below is worth comparing with only once the device has a marker as well as
    // tiles around it.
    await expect.poll(async () => (await mapState(page, device.id)).marker, { timeout: 10000 }).toBeTruthy();
    const before = await mapState(page, device.id);
    const pageErrors: string[] = [];
    const dropped: string[] = [];
    // Uncaught errors and console errors go into one list; the test later fails on those that
    // speak of bad coordinates or endless tiles.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') pageErrors.push(message.text());
      // The app logs this text when it discards a frame, which handled() uses as its signal.
      if (message.text().includes('WebSocket 数据已丢弃')) dropped.push(message.text());
    });
    /** Frames are handled in order: once a frame that is not JSON is reported, those before it were applied and drawn. */
    const handled = async () => {
      // Counts from the reports so far, so that an earlier dropped frame cannot pass for this one.
      const before = dropped.length;
      app.sim.injectFrame('not json');
      await expect.poll(() => dropped.length, { timeout: 10000 }).toBeGreaterThan(before);
      // The second callback runs one animation frame after the first, by which time the changes
      // made before have been drawn.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    };

    // Writes the JSON by hand, so that a number can be given as text and reach the app exactly as
    // spelled.
    const fix = (latitude: number | string, longitude: number | string) =>
      `{"deviceId": ${device.id}, "latitude": ${latitude}, "longitude": ${longitude}, "speed": 0, "mode": 0, "time": ${app.sim.now()}}`;
    // one bad fix for the device, then one for every device of the account in one frame
    expect(app.sim.injectFrame(`{"positions": [${fix('1e308', 117.2)}]}`)).toBeGreaterThan(0);
    await handled();
    // 1e308 is still a finite number, whereas 1e999 overflows to Infinity when parsed.
    // JSON.stringify() would turn Infinity into null, so this case can only be sent as text.
    const everyDevice = (await devicesOf(token)).map(
      (d) => `{"deviceId": ${d.id}, "latitude": 1e308, "longitude": 1e999, "time": ${app.sim.now()}}`,
    );
    app.sim.injectFrame(`{"positions": [${everyDevice.join(',')}]}`);
    await handled();
    const afterBad = await mapState(page, device.id);
    // still over the device's town, with the device on it
    expect(afterBad.tiles.filter((tile) => before.tiles.includes(tile)).length).toBeGreaterThan(0);
    // An undefined marker here would mean that the bad fix took the device off the map.
    expect(afterBad.marker).toBeTruthy();

    // the next good fix moves the marker
    app.sim.injectFrame(`{"positions": [${fix(31.9, 117.35)}]}`);
    // The transform is compared with the one taken before the bad fixes, so a marker stuck at its
    // old place fails.
    await expect
      .poll(async () => (await mapState(page, device.id)).marker, { timeout: 10000 })
      .not.toBe(before.marker);
    // Lets the move be drawn before the tiles are counted and the collected errors are judged.
    await handled();
    expect((await mapState(page, device.id)).tiles.length).toBeGreaterThan(0);
    expect(pageErrors.filter((line) => /LatLng|infinite number of tiles/.test(line))).toEqual([]);
    await page.screenshot({ path: artifact('truth-bad-fix.png') });
    await page.context().close();
  });
});

describe('a track that cannot be loaded', () => {
  it('shows the failure with "重试", which then loads the track', async () => {
    const { page } = await openSignedIn(app.browser, app.sim.url);
    await chooseDevice(page, '皖A·鸿运');
    await deviceSheet(page).getByRole('button', { name: '轨迹回放' }).click();
    const calendar = topPage(page).locator('.calendar-page');
    await expect.poll(() => calendar.count(), { timeout: 10000 }).toBe(1);
    // Registered before the fault is set, because the browser logs its own line for the dropped
    // request and that would otherwise fail the test as an unexpected console error.
    expectConsoleError(/^Failed to load resource: net::ERR_/);
    // Makes the service drop requests for the track. The id it answers with is needed to lift this
    // fault before the retry.
    const fault = await serviceData<{ id: number }>(app.sim.url, '/dev/faults', {
      method: 'POST',
      body: { path: '/positions/historys', mode: 'drop' },
    });
    try {
      await calendar.getByRole('button', { name: '开始回放' }).click();
      const playback = topPage(page).locator('.playback-page');
      const failure = playback.getByRole('alert');
      await expect.poll(() => failure.textContent(), { timeout: 20000 }).toContain('加载失败');
      // "没有数据" would claim that the device did not drive, when in truth the track could not be
      // fetched.
      expect(await playback.getByText('没有数据').count()).toBe(0);
      await page.screenshot({ path: artifact('truth-playback-failed.png') });

      // Lifted before the click on "重试", since the retry would otherwise run into the same fault.
      await serviceData(app.sim.url, `/dev/faults/${fault.id}`, { method: 'DELETE' });
      await failure.getByRole('button', { name: '重试' }).click();
      await expect.poll(() => playback.getByTestId('playback-map').count(), { timeout: 20000 }).toBe(1);
    } finally {
      // Clears all faults, including when an expectation failed before the single one was lifted;
      // left in place, it would go on dropping track requests.
      await serviceData(app.sim.url, '/dev/faults', { method: 'DELETE' });
    }
    await page.context().close();
  });
});

describe('child screens opened by their address', () => {
  // The console part of the title is held by the shared check after every test: nothing is
  // announced as expected here, so a console error fails it.
  it('show the not-found page, with a way back and no console error', async () => {
    const { page } = await openSignedIn(app.browser, app.sim.url);
    for (const address of [
      '/devices/info/type/update',
      '/FenceAddPageRoute',
      '/FenceDeviceBindPageRoute',
      '/payresult',
      '/command',
      '/renew',
      '/devices/track/playback',
    ]) {
      // Changing the hash navigates within the running app, as editing the address would, without
      // loading the document again.
      await page.evaluate((hash) => {
        location.hash = hash;
      }, `#${address}`);
      await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/notfound');
      await expect.poll(() => topPage(page).getByText('页面不存在').count(), { timeout: 10000 }).toBe(1);
      await topPage(page).getByRole('button', { name: '返回' }).click();
      // Each round has to end on the map, both to prove the way back and to give the next address
      // the same starting point.
      await expect.poll(() => topRoute(page)).toBe('/main');
    }
    await page.context().close();
  });
});

describe('names that change direction or show nothing', () => {
  it('are isolated from their row, and an invisible one reads "暂无"', async () => {
    const token = await apiLogin(app.sim.url);
    const list = await devicesOf(token);
    // Sends the whole device back with the new name put over the old. `from` is looked up in the
    // list fetched before any renaming, so it must be an original name.
    const rename = async (from: string, name: string) => {
      const device = list.find((d) => d.name === from)!;
      await serviceData(app.sim.url, '/devices', { token, method: 'PUT', body: { ...device, name } });
    };
    // Thirty-two zero-width spaces: the name has a length and trim() leaves it alone, yet nothing
    // shows, so a plain check for an empty name would let it through.
    await rename('粤B·离线', '\u200b'.repeat(32));
    // U+202E forces the text after it to run from right to left, and without isolation it could
    // reorder the rest of the row as well.
    await rename('粤B·停车场', '\u202e停车场');
    const { page } = await openSignedIn(app.browser, app.sim.url);
    await homePage(page).getByRole('button', { name: '列表' }).click();
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/devices/list');
    const names = topPage(page).locator('.device-list-name');
    await expect.poll(() => names.allTextContents(), { timeout: 10000 }).toContain('暂无');
    const overridden = topPage(page).locator('.device-list-name', { hasText: '停车场' });
    // Checks the computed style besides the tag, because a style rule could take away the
    // isolation that a BDI element has by default.
    expect(
      await overridden.evaluate((element) => [element.tagName, getComputedStyle(element).unicodeBidi]),
    ).toEqual(['BDI', 'isolate']);
    await page.screenshot({ path: artifact('truth-names.png') });
    await page.context().close();
  });
});

describe('the playback calendar in three time zones', () => {
  it.each(['Asia/Shanghai', 'UTC', 'Asia/Ho_Chi_Minh'])(
    'in %s marks each daily distance on the day the service counted it',
    async (zone) => {
      // The zone is set in `prepare`, which runs before the first load, so the app does not read a
      // date in the machine's own zone first. The override goes over a DevTools session, which
      // Playwright offers for Chromium only.
      const { page, token } = await openSignedIn(app.browser, app.sim.url, {
        prepare: async (fresh) => {
          const cdp = await fresh.context().newCDPSession(fresh);
          await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
        },
      });
      const name = '皖A·鸿运';
      await chooseDevice(page, name);
      const device = (await devicesOf(token)).find((d) => d.name === name)!;
      // the service's month of today, asked the way the calendar asks it
      const { year, month } = serviceDate(app.sim.now());
      const first = `${year}-${String(month).padStart(2, '0')}-01`;
      // Day 0 of the following month is the last day of this one: `month` counts from 1 but
      // Date.UTC() from 0, so 2024 and 2 give 2024-02-29. Staying in UTC throughout keeps the test
      // machine's zone out of it.
      const last = new Date(Date.UTC(year, month, 0)).toISOString().slice(0, 10);
      const askDays = async () =>
        (
          await serviceData<{ list: { sdate: number; distance: number }[] }>(
            app.sim.url,
            `/report/daysdistance?deviceId=${device.id}&start=${first}+00:00:00&end=${last}+23:59:59`,
            { token },
          )
        ).list.map(({ sdate, distance }) => {
          // Turns the timestamp into the service's calendar day, the day the calendar must mark
          // whatever zone the browser is in.
          const day = serviceDate(sdate);
          return {
            day: `${day.year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`,
            distance,
          };
        });
      const before = await askDays();
      // With no days at all, an empty calendar would match and the test would pass without
      // checking anything.
      expect(before.length).toBeGreaterThan(0);

      await deviceSheet(page).getByRole('button', { name: '轨迹回放' }).click();
      const marked = topPage(page).locator('.calendar-page .month-grid-day.marked');
      // A cell without a distance gives NaN, which fails both comparisons at the end instead of
      // passing as zero.
      const shown = () =>
        marked.evaluateAll((cells) =>
          cells.map((cell) => ({
            day: (cell as HTMLElement).dataset.day ?? '',
            distance: Number(cell.querySelector('.month-grid-mark')?.textContent),
          })),
        );
      // Waits for the same days in the same order, which lets the loop below pair mark and day by
      // index.
      await expect
        .poll(async () => (await shown()).map(({ day }) => day), { timeout: 10000 })
        .toEqual(before.map(({ day }) => day));
      // today's distance grows while the fleet drives: the calendar's lies between the answers
      // asked before and after it loaded; every other day is settled and shown as counted
      const after = await askDays();
      const marks = await shown();
      // With 12.5 before and 12.9 after, a mark of 12.7 passes. For a settled day both answers are
      // 30, say, and nothing but 30 does.
      before.forEach(({ day, distance }, i) => {
        // A day missing from the later answer falls back to the earlier distance, which then
        // demands an exact match.
        const later = after.find((entry) => entry.day === day)?.distance ?? distance;
        expect(marks[i].distance, day).toBeGreaterThanOrEqual(distance);
        expect(marks[i].distance, day).toBeLessThanOrEqual(later);
      });
      await page.context().close();
    },
  );
});

describe('an update link that is not a web address', () => {
  it('is not opened by "立即更新"', async () => {
    const publish = (body: Record<string, unknown>) =>
      serviceData(app.sim.url, '/dev/version', { method: 'POST', body: { type: 'android', ...body } });
    // Published before the page opens, so the app finds the new version when it starts.
    await publish({
      version: '9.9.9',
      force: true,
      url: 'javascript:alert(document.domain)',
      description: '修复',
    });
    try {
      // With "keep" the helper returns right after the load. By default it would wait for the
      // first device answer and try to click the renewal offer away, while this test deals with
      // the update dialog.
      const { page } = await openSignedIn(app.browser, app.sim.url, { renewalOffer: 'keep' });
      const dialog = topPage(page).getByRole('alertdialog', { name: '检测到新版本' });
      await dialog.waitFor({ timeout: 15000 });
      const opened: string[] = [];
      // Listening starts before the click, so a tab opened by it cannot be missed.
      page.context().on('page', (other) => opened.push(other.url()));
      const refused: string[] = [];
      page.on('console', (message) => {
        if (message.text().includes('Not a web address')) refused.push(message.text());
      });
      await dialog.getByRole('button', { name: '立即更新' }).click();
      await expect.poll(() => dialog.count()).toBe(0);
      // either the app refuses the link or the browser opens it in a tab
      await expect.poll(() => refused.length + opened.length, { timeout: 10000 }).toBeGreaterThan(0);
      // Comparing both at once shows the opened addresses and the number of refusals together when
      // it fails; the one accepted outcome is no tab and a single refusal.
      expect([opened, refused.length]).toEqual([[], 1]);
      await page.context().close();
    } finally {
      // Withdraws the version even when the test fails, so that the forced update does not greet
      // pages opened later.
      await publish({ clear: true });
    }
  });
});
