/*
 * Runs one walk per combination of language and screen size and collects the text layout problems
 * found on the map and at each stop. The problems are judged together after the walk.
 */
import { describe, expect, it } from 'vitest';
import { appHarness } from './support/harness';
import { fitProblems, lookAt } from './support/look-checks';
import { chooseTourDevice, MAP_TOUR, walk } from './support/look-tour';
import { openTourMap } from './support/screen-tour';

const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const app = appHarness({ seed: 1, browserArgs: FAKE_CAMERA });

const PHONES = [
  { locale: 'en', width: 390, height: 844 },
  { locale: 'en', width: 320, height: 568 },
  { locale: 'vi', width: 390, height: 844 },
  { locale: 'vi', width: 320, height: 568 },
];

describe('texts that fit', () => {
  it.each(PHONES)(
    'in $locale at $width x $height no text of any screen overlaps another or leaves its box',
    async (phone) => {
      const page = await openTourMap(app.browser, app.sim.url, { locale: phone.locale });
      // The size is set before the device is chosen and the first check runs, so the screens are
      // measured at the phone's size.
      await page.setViewportSize({ width: phone.width, height: phone.height });
      await chooseTourDevice(page);
      const problems: string[] = [];
      const check = async (screen: string) => {
        // Locale and width together differ for the four phones, for example en-320-map.png, so no
        // run overwrites another's pictures.
        await lookAt(page, `e2e/artifacts/look/${phone.locale}-${phone.width}-${screen}.png`);
        problems.push(...(await fitProblems(page)).map((problem) => `${screen}: ${problem}`));
      };
      await check('map');
      await walk(page, MAP_TOUR, '/main', (stop) => check(stop.name));
      expect(problems.join('\n')).toBe('');
      await page.context().close();
    },
    300000,
  );
});
