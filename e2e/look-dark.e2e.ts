/*
 * Switches to the Dark theme inside the running app, then looks at the map and at each stop of the
 * walk. The findings are collected under the screen's name and judged after the walk, so a failure
 * lists the screens concerned together.
 */
import { describe, expect, it } from 'vitest';
import { appHarness } from './support/harness';
import { lookAt, type ScreenLook } from './support/look-checks';
import { chooseTheme, chooseTourDevice, MAP_TOUR, walk } from './support/look-tour';
import { openTourMap } from './support/screen-tour';

const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const app = appHarness({ seed: 1, browserArgs: FAKE_CAMERA });

/** A dark screen may show light things (a photo, a logo), but not be mostly white. */
const MOSTLY_WHITE = 0.5;

describe('the Dark theme', () => {
  it('chosen on the theme screen, darkens every screen of the map, the menu and the sheet', async () => {
    const page = await openTourMap(app.browser, app.sim.url);
    await chooseTheme(page, 'Dark');
    await chooseTourDevice(page);
    const looks: Array<ScreenLook & { name: string }> = [];
    const look = async (name: string) => {
      looks.push({ name, ...(await lookAt(page, `e2e/artifacts/look/dark-${name}.png`)) });
    };
    await look('map');
    await walk(page, MAP_TOUR, '/main', (stop) => look(stop.name));
    expect(looks.length).toBeGreaterThan(30);
    // The comparison is strict: a nearWhite of 0.5 passes, 0.51 fails. Reducing the entries to
    // names keeps the failure message short.
    expect(looks.filter((each) => each.nearWhite > MOSTLY_WHITE).map((each) => each.name)).toEqual([]);
    expect(looks.filter((each) => each.invisible.length > 0)).toEqual([]);
    await page.context().close();
  }, 240000);
});
