/*
 * Measures text contrast on a walk through the app's screens, once for each of three themes. The
 * map is scanned first, then the walk hands over each stop by name, and whatever axe reports is
 * gathered in one list. The list is compared with an empty string at the end, so one failing
 * screen does not hide the ones after it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AxeViolation, describeViolations, scanA11y } from './support/axe-scan';
import { appHarness } from './support/harness';
import { chooseTourDevice, MAP_TOUR, walk } from './support/look-tour';
import { openTourMap } from './support/screen-tour';

const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const app = appHarness({ seed: 1, browserArgs: FAKE_CAMERA });

/**
 * The text contrast of one screen, as axe measures it (4.5:1, 3:1 for large text); the screen is
 * kept as a picture under `shot` when given.
 */
async function contrastFailures(page: Page, screen: string, shot?: string) {
  if (shot) await page.screenshot({ path: `e2e/artifacts/look/${shot}-${screen}.png` });
  const violations: AxeViolation[] = await scanA11y(page, { only: ['color-contrast'] });
  return violations.length ? [`${screen}:\n${describeViolations(violations)}`] : [];
}

describe('text contrast', () => {
  it.each(['Light', 'Dark', 'Custom'])(
    'every screen of the map, the menu and the sheet reads at AA contrast in %s',
    async (theme) => {
      const page = await openTourMap(app.browser, app.sim.url, { theme });
      await chooseTourDevice(page);
      // the Dark pictures come from the Dark walk
      const shot = theme === 'Dark' ? undefined : theme.toLowerCase();
      const failures = await contrastFailures(page, 'map', shot);
      let screens = 1;
      await walk(page, MAP_TOUR, '/main', async (stop) => {
        screens++;
        failures.push(...(await contrastFailures(page, stop.name, shot)));
      });
      // Without this check a walk that visited nothing would pass with an empty list. The count
      // starts at 1 for the map, so 30 stops must follow.
      expect(screens).toBeGreaterThan(30);
      expect(failures.join('\n\n')).toBe('');
      await page.context().close();
    },
    300000,
  );
});
