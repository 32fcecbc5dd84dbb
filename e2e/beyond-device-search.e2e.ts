/*
 * Exercises the device list that opens from the home page: text search, state chips, and the map's
 * next button, which steps through the devices found. Expected rows are worked out from the names
 * read before any search, and the chip counts must agree with them. The figure 20 and one device
 * name tie the tests to the data the harness serves.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { artifact } from './support/artifacts';
import { appHarness } from './support/harness';
import { deviceSheet, homePage } from './support/live-map';
import { openSignedIn, topPage } from './support/session';

const app = appHarness();

const listPage = (page: Page) => topPage(page).locator('.device-list-page');
/**
 * Does not wait: it returns the rows present at that moment, possibly none. Callers therefore wait
 * for a first row or poll.
 */
const rowNames = (page: Page) => listPage(page).locator('.device-list-name').allTextContents();
const chip = (page: Page, state: string) =>
  listPage(page).locator(`.device-state-chip[data-state="${state}"]`);
const chipCount = async (page: Page, state: string) =>
  Number(await chip(page, state).locator('.device-state-count').textContent());

async function openList(page: Page): Promise<void> {
  await homePage(page).getByRole('button', { name: '列表' }).click();
  await listPage(page).locator('.device-list-name').first().waitFor();
}

describe('finding a device', () => {
  it('a Chinese search narrows the list as the characters are committed, and the map arrows follow it', async () => {
    const { page } = await openSignedIn(app.browser, app.sim.url);
    await expect.poll(() => deviceSheet(page).count(), { timeout: 20000 }).toBe(1);
    await openList(page);
    const everyone = await rowNames(page);
    expect(everyone.length).toBe(20);
    expect(await chipCount(page, 'all')).toBe(20);
    // The two states have to add up to the whole list, so a device missing from both would show
    // here.
    expect((await chipCount(page, 'online')) + (await chipCount(page, 'offline'))).toBe(20);

    const search = listPage(page).getByRole('searchbox', { name: '搜索名称或IMEI' });
    await search.focus();
    // pinyin on its way through the input method is not a search yet
    const cdp = await page.context().newCDPSession(page);
    // Puts uncommitted text into the field, with the caret after its five letters, as an input
    // method does while composing.
    await cdp.send('Input.imeSetComposition', { text: 'hefei', selectionStart: 5, selectionEnd: 5 });
    // Waiting for the letters first makes the row check below meaningful, since the list had its
    // chance to react.
    await expect.poll(() => search.inputValue()).toBe('hefei');
    expect(await rowNames(page)).toHaveLength(20);
    // Committing replaces the composition, so the field holds the two characters alone and not the
    // letters before them.
    await cdp.send('Input.insertText', { text: '合肥' });
    // Filtering keeps the original order, so the comparison covers the order of the rows as well
    // as their names.
    const hefei = everyone.filter((name) => name.includes('合肥'));
    await expect.poll(() => rowNames(page)).toEqual(hefei);
    expect(await chipCount(page, 'all')).toBe(hefei.length);
    await page.screenshot({ path: artifact('beyond-device-search.png') });

    // digits of an IMEI find one device
    await search.fill('00017');
    await expect.poll(() => rowNames(page)).toEqual(['Hà Nội Xe 01']);
    // The search is put back because the steps on the map below go through its result.
    await search.fill('合肥');
    await expect.poll(() => rowNames(page)).toEqual(hefei);

    await listPage(page).locator('.device-list-row').first().click();
    await expect.poll(() => page.url()).toContain('#/main');
    const seen = new Set<string>();
    // Twice as many steps as matches goes past the end of the round: four matches give eight
    // steps, enough for a device outside the search to turn up.
    for (let step = 0; step < hefei.length * 2; step++) {
      const name = (await deviceSheet(page).locator('.sheet-name').textContent()) ?? '';
      seen.add(name);
      await homePage(page).getByRole('button', { name: '下一个设备' }).click();
      // Waiting for another name keeps the next turn from reading the old one again. It needs at
      // least two devices to step between.
      await expect.poll(() => deviceSheet(page).locator('.sheet-name').textContent()).not.toBe(name);
    }
    // the devices that have a fix among those found, and no other
    expect([...seen].every((name) => hefei.includes(name))).toBe(true);
    expect(seen.size).toBeGreaterThan(1);
    await page.context().close();
  });

  it('a state chip filters the list and shows its count', async () => {
    const { page } = await openSignedIn(app.browser, app.sim.url);
    await openList(page);
    const offline = await chipCount(page, 'offline');
    expect(offline).toBeGreaterThan(0);
    await chip(page, 'offline').click();
    await expect.poll(async () => (await rowNames(page)).length).toBe(offline);
    expect(await chip(page, 'offline').getAttribute('aria-pressed')).toBe('true');
    // A second tap on the pressed chip lifts the filter.
    await chip(page, 'offline').click();
    await expect.poll(async () => (await rowNames(page)).length).toBe(20);
    await page.context().close();
  });
});
