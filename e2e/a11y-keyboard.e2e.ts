/*
 * Drives dialogs and the live map in a real browser with key presses in place of taps, and checks
 * after each step where focus has gone. The tests reach a control by tabbing to it, press Enter,
 * and then compare document.activeElement with the dialog or the opener they expect. They share
 * one app harness, while each test opens its own page and closes that page's context at the end.
 * The device sheet or dialog has to be on the page before tabbing starts, because the helpers look
 * for controls inside it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appHarness } from './support/harness';
import { deviceSheet, homePage, stepToDevice } from './support/live-map';
import { openTourMap } from './support/screen-tour';
import { openSignedIn, renewalOffer, topPage } from './support/session';

const app = appHarness({ seed: 1 });

/** Presses Tab until `target` has focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 120): Promise<void> {
  // The node is looked up once and compared by identity in the page, so a target that is
  // re-rendered into a new node while Tab is being pressed would not be recognised.
  const handle = await target.elementHandle();
  // Focus is tested before each press, so a target that already has focus costs no press. With a
  // limit of 4 the tests come after 0, 1, 2 and 3 presses, which means the target may lie at most
  // three stops away.
  for (let press = 0; press < limit; press++) {
    if (await page.evaluate((element) => document.activeElement === element, handle)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

/**
 * contains() is true for the element itself as well, so focus on the dialog's own container counts
 * as inside.
 */
const focusedIn = (dialog: Locator) => dialog.evaluate((element) => element.contains(document.activeElement));
const isFocused = (target: Locator) => target.evaluate((element) => document.activeElement === element);

/** Tabs round the dialog more times than it has controls, forwards and back: focus never leaves it. */
async function expectFocusKeptIn(page: Page, dialog: Locator): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    // Checking after each press, not once at the end, catches focus that slips out and comes back
    // in. The count of 12 has to stay above the number of controls in a dialog, or the wrap from
    // last to first is not exercised.
    for (let press = 0; press < 12; press++) {
      await page.keyboard.press(key);
      expect(await focusedIn(dialog)).toBe(true);
    }
  }
}

describe('dialogs by keyboard', () => {
  it('a bottom picker takes focus, keeps it, closes on Escape and gives it back to its opener', async () => {
    const page = await openTourMap(app.browser, app.sim.url);
    // The openers sit on the device sheet, which appears some time after the map, hence the long
    // timeout.
    await expect.poll(() => deviceSheet(page).count(), { timeout: 20000 }).toBe(1);
    // One page serves all three rounds: each has to end with the dialog gone and focus on its
    // opener, and the next round tabs on from there.
    for (const opener of ['位置分享', '导航过去', '命令下发']) {
      const button = deviceSheet(page).getByRole('button', { name: opener, exact: true });
      await tabTo(page, button);
      await page.keyboard.press('Enter');
      const panel = page.getByRole('dialog');
      await panel.waitFor();
      expect(await focusedIn(panel)).toBe(true);
      await expectFocusKeptIn(page, panel);
      await page.keyboard.press('Escape');
      // Focus is judged after the panel has left the DOM, as it can still be inside while the
      // panel closes.
      await panel.waitFor({ state: 'detached' });
      expect(await isFocused(button)).toBe(true);
    }
    await page.context().close();
  });

  it('a confirmation keeps focus until a button answers it, and Escape leaves it open', async () => {
    const page = await openTourMap(app.browser, app.sim.url);
    await expect.poll(() => deviceSheet(page).count(), { timeout: 20000 }).toBe(1);
    const opener = deviceSheet(page).getByRole('button', { name: '命令下发', exact: true });
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('dialog').getByRole('button', { name: '立即定位' }));
    await page.keyboard.press('Enter');
    const confirm = page.getByRole('alertdialog', { name: '命令下发' });
    await confirm.waitFor();
    expect(await focusedIn(confirm)).toBe(true);
    await expectFocusKeptIn(page, confirm);
    await page.keyboard.press('Escape');
    expect(await confirm.count()).toBe(1);
    // Four is enough because focus is held inside the confirmation; a larger limit would hide a
    // button that is hard to reach.
    await tabTo(page, confirm.getByRole('button', { name: '取消' }), 4);
    await page.keyboard.press('Enter');
    await confirm.waitFor({ state: 'detached' });
    // the list stays open under a confirmation: focus is back on the command that asked
    expect(await isFocused(page.getByRole('dialog').getByRole('button', { name: '立即定位' }))).toBe(true);
    // With the confirmation gone, this Escape goes to the command list, and focus returns one
    // level further, to the button on the sheet.
    await page.keyboard.press('Escape');
    expect(await isFocused(opener)).toBe(true);
    await page.context().close();
  });

  it('the date picker of the playback calendar closes on Escape back onto its field', async () => {
    const page = await openTourMap(app.browser, app.sim.url);
    await expect.poll(() => deviceSheet(page).count(), { timeout: 20000 }).toBe(1);
    await tabTo(page, deviceSheet(page).getByRole('button', { name: '轨迹回放' }));
    await page.keyboard.press('Enter');
    // The name is matched by its beginning, since the field's accessible name may go on after the
    // label.
    const field = topPage(page).getByRole('button', { name: /^开始时间/ });
    await field.waitFor();
    await tabTo(page, field);
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: '开始时间' });
    await picker.waitFor();
    expect(await focusedIn(picker)).toBe(true);
    await expectFocusKeptIn(page, picker);
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    expect(await isFocused(field)).toBe(true);
    await page.context().close();
  });

  it('the renewal offer takes focus from the map behind it until it is answered', async () => {
    const { page } = await openSignedIn(app.browser, app.sim.url, { renewalOffer: 'keep' });
    const offer = renewalOffer(page);
    await offer.waitFor({ timeout: 20000 });
    // Focus is polled here because it may move into the offer a moment after the offer appears.
    await expect.poll(() => focusedIn(offer)).toBe(true);
    await expectFocusKeptIn(page, offer);
    await tabTo(page, offer.getByRole('button', { name: '下次在说' }), 4);
    await page.keyboard.press('Enter');
    await offer.waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe('the live map by keyboard', () => {
  it('steps to a device with the arrows, then to another marker, and Enter opens its sheet', async () => {
    const page = await openTourMap(app.browser, app.sim.url);
    const first = await stepToDevice(page, () => true);
    // the arrow buttons answer Enter like a tap; they stop at the ends of the list
    const sheetName = () => deviceSheet(page).locator('.sheet-name').textContent();
    // If the first device is the last in the list, the next arrow changes nothing, the poll gives
    // up after 3 seconds and the previous arrow is tried instead.
    for (const arrow of ['下一个设备', '上一个设备']) {
      // every marker on the map comes before the buttons in the tab order
      await tabTo(page, homePage(page).getByRole('button', { name: arrow }), 400);
      await page.keyboard.press('Enter');
      // The rejected poll is turned into false so that one arrow without effect does not fail the
      // test; the check after the loop decides.
      const moved = await expect
        .poll(sheetName, { timeout: 3000 })
        .not.toBe(first.name)
        .then(
          () => true,
          () => false,
        );
      if (moved) break;
    }
    expect(await sheetName()).not.toBe(first.name);
    const shown = (await deviceSheet(page).locator('.sheet-name').textContent()) ?? '';

    // every marker on the map is a named button; the map's own keys zoom out until another shows
    const markers = homePage(page).locator('.leaflet-marker-icon.live-marker-icon-box[aria-label]');
    // The map answers its zoom keys while its container has focus.
    await tabTo(page, homePage(page).locator('.leaflet-container'));
    for (let step = 0; step < 6 && (await markers.count()) < 2; step++) {
      await page.keyboard.press('-');
      // Waits for Leaflet's zoom animation to finish, so the next count and key press meet a map
      // at rest.
      await page.waitForFunction(() => document.querySelectorAll('.leaflet-zoom-anim').length === 0);
    }
    expect(await markers.count()).toBeGreaterThan(1);
    expect(await markers.first().getAttribute('role')).toBe('button');
    const names = await markers.evaluateAll((boxes) =>
      boxes.map((box) => box.getAttribute('aria-label') ?? ''),
    );
    // The comma ends the name: with "A1" shown, "A1, ..." is skipped but "A10, ..." still counts
    // as another device.
    const other = names.findIndex((name) => !name.startsWith(`${shown}, `) && name.includes(', '));
    expect(other).toBeGreaterThanOrEqual(0);
    // The index found in names fits nth() because both follow document order, as long as the
    // markers do not change in between.
    const target = markers.nth(other);
    const targetName = (await target.locator('.live-marker').getAttribute('data-name')) ?? '';
    await tabTo(page, target, 400);
    await page.keyboard.press('Enter');
    await expect.poll(() => deviceSheet(page).locator('.sheet-name').textContent()).toBe(targetName);
    await page.context().close();
  });
});
