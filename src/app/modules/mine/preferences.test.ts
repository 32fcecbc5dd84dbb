import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../core/container';
import { Nav } from '../../core/navigator';
import { TranslationService, tr } from '../../lang/translation-service';
import { memorySettingsBackend, openSettingsStore } from '../../platform/settings-store';
import { currentTheme } from '../../themes/app-themes';
import {
  ChangeLanguageController,
  LANGUAGE_CHOICES,
  storedLanguageCode,
} from './language/change-language-controller';
import { ChangeMapController } from './map/change-map-controller';
import type { LiveMapRefresh } from './preference/live-map-refresh';
import { ChangeThemeController } from './theme/change-theme-controller';

const page = () => Promise.resolve({ default: () => null });
let backend: ReturnType<typeof memorySettingsBackend>;
let redraws: number;
const liveMap: LiveMapRefresh = { update: () => redraws++ };

/**
 * Values are given as plain data and encoded as JSON for the backend, so zh is stored with its
 * quotes.
 */
async function openStore(values: Record<string, unknown>): Promise<void> {
  backend = memorySettingsBackend(
    Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)])),
  );
  await openSettingsStore(backend);
}

/**
 * Decodes what the backend holds; a key that was never written gives undefined instead of a parse
 * error.
 */
const stored = (key: string): unknown => (key in backend.raw ? JSON.parse(backend.raw[key]) : undefined);

/**
 * These controllers are made with new and not through the container, so onInit has to be called by
 * hand before their state is read.
 */
function started<T extends { onInit(): void }>(controller: T): T {
  controller.onInit();
  return controller;
}

beforeEach(() => {
  redraws = 0;
  TranslationService.reset(() => 'zh-CN');
  Nav.setRoutes(
    ['/main', '/settingPageRoute', '/changeLanguageRoute'].map((name) => ({ name, page })),
    { name: '/notfound', page },
  );
  Nav.offAllNamed('/main');
  void Nav.toNamed('/settingPageRoute');
  // The language route ends up on top, so a choice has a screen to close and the settings route is
  // what remains.
  void Nav.toNamed('/changeLanguageRoute');
});

afterEach(() => {
  Nav.reset();
  container.reset();
  TranslationService.reset();
});

describe('language screen', () => {
  // Picked by position: reordering LANGUAGE_CHOICES would make this constant, and the English
  // choice at index 0 below, point at other languages.
  const vietnamese = LANGUAGE_CHOICES[2];

  it('Vietnamese stores "vi", applies vi/vi, switches the texts, redraws the map and closes', async () => {
    await openStore({ locale: 'zh' });
    const controller = started(new ChangeLanguageController(liveMap));
    expect(tr('changeMap')).toBe('切换地图');
    controller.choose(vietnamese);
    // The choice is not awaited, so the stored value, the locale, the redraw and the closed screen
    // must all be in place when choose returns.
    expect(stored('locale')).toBe('vi');
    expect(TranslationService.current).toEqual({ languageCode: 'vi', countryCode: 'vi' });
    expect(tr('changeMap')).toBe('Chuyển bản đồ');
    expect(redraws).toBe(1);
    expect(Nav.stack.map((entry) => entry.name)).toEqual(['/main', '/settingPageRoute']);
  });

  it('the language already selected still applies and closes', async () => {
    await openStore({ locale: 'en' });
    const controller = started(new ChangeLanguageController(undefined));
    expect(LANGUAGE_CHOICES.filter((choice) => controller.isSelected(choice)).map((c) => c.title)).toEqual([
      'localeEn',
    ]);
    // English is already stored, yet choosing it must not be skipped as a change without effect:
    // the locale is applied and the screen closes.
    controller.choose(LANGUAGE_CHOICES[0]);
    expect(TranslationService.current).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(Nav.currentName).toBe('/settingPageRoute');
  });

  it('marks no row when nothing is stored', async () => {
    await openStore({});
    const controller = started(new ChangeLanguageController(undefined));
    // The locale stays empty and no default is preselected, although the texts on screen do have a
    // language.
    expect(controller.locale).toBe('');
    expect(LANGUAGE_CHOICES.some((choice) => controller.isSelected(choice))).toBe(false);
  });

  // Codes are lowered in case, and the outdated codes iw and in become their present forms he and
  // id.
  it.each([
    { code: 'vi', expected: 'vi' },
    { code: 'EN', expected: 'en' },
    { code: 'iw', expected: 'he' },
    { code: 'in', expected: 'id' },
  ])('stores language $code as "$expected"', ({ code, expected }) => {
    expect(storedLanguageCode(code)).toBe(expected);
  });
});

describe('map source screen', () => {
  // With nothing stored, the controller's own defaults show: amap as the source and retina on.
  it('on a fresh install shows amap selected and the retina switch on', async () => {
    await openStore({});
    const controller = started(new ChangeMapController(liveMap));
    expect(controller.mapType).toBe('amap');
    expect(controller.retina).toBe(true);
  });

  it('reads the stored source and mode', async () => {
    await openStore({ mapType: 'googleSatHK', retinaMode: false });
    const controller = started(new ChangeMapController(liveMap));
    expect(controller.mapType).toBe('googleSatHK');
    expect(controller.retina).toBe(false);
  });

  it('stores each choice at once and asks the live map to redraw', async () => {
    await openStore({});
    const controller = started(new ChangeMapController(liveMap));
    controller.changeMap('googleSat');
    // One redraw per change: the counter reads 1 after the source and 2 after the retina switch.
    expect([controller.mapType, stored('mapType'), redraws]).toEqual(['googleSat', 'googleSat', 1]);
    controller.switchRetinaMode(false);
    expect([controller.retina, stored('retinaMode'), redraws]).toEqual([false, false, 2]);
  });

  it('works without the live map underneath', async () => {
    await openStore({});
    // The map is optional; without one the choice must still be stored.
    const controller = started(new ChangeMapController(undefined));
    controller.changeMap('googleStreet');
    expect(stored('mapType')).toBe('googleStreet');
  });
});

describe('theme screen', () => {
  // Positions follow the theme names: Dark is 1 and Custom is 2. An unknown name and a missing
  // value both fall back to 0.
  it.each([
    { theme: 'Dark', index: 1 },
    { theme: 'Custom', index: 2 },
    { theme: 'Solarized', index: 0 },
    { theme: undefined, index: 0 },
  ])('stored theme $theme marks position $index', async ({ theme, index }) => {
    await openStore(theme === undefined ? {} : { theme });
    expect(started(new ChangeThemeController()).currentIndex).toBe(index);
  });

  it('a choice applies its theme at once and stores its name', async () => {
    await openStore({ theme: 'Light' });
    const controller = started(new ChangeThemeController());
    controller.changeTheme(1);
    expect(controller.currentIndex).toBe(1);
    expect(currentTheme().name).toBe('Dark');
    expect(stored('theme')).toBe('Dark');
    // Going back to position 0 proves that a later choice replaces both the active theme and the
    // stored name.
    controller.changeTheme(0);
    expect([currentTheme().name, stored('theme')]).toEqual(['Light', 'Light']);
  });
});
