import { autorun } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memorySettingsBackend, openSettingsStore } from '../platform/settings-store';
import { documentLanguage, parseLocale, TranslationService, tr } from './translation-service';

afterEach(() => TranslationService.reset());

/**
 * With `undefined` the store has no "locale" entry, so the device tag decides; otherwise the
 * stored code wins.
 */
async function start(storedLocale: string | undefined, deviceTag: string) {
  await openSettingsStore(
    memorySettingsBackend(storedLocale === undefined ? {} : { locale: JSON.stringify(storedLocale) }),
  );
  // Drops an earlier `changeLocale` choice, which would take precedence over both arguments.
  TranslationService.reset(() => deviceTag);
}

describe('translation tables', () => {
  it('hold the 152 base keys with the stated per-language gaps; keys added since are in every table', () => {
    const { en, zh, vi } = TranslationService.keys;
    const all = new Set([...Object.keys(en), ...Object.keys(zh), ...Object.keys(vi)]);
    expect(all.size).toBeGreaterThanOrEqual(152);
    // The order is fixed by the union: "years" enters with the Chinese keys, "googleSatMap" only
    // with the Vietnamese ones.
    expect([...all].filter((key) => !(key in en))).toEqual(['years', 'googleSatMap']);
    expect([...all].filter((key) => !(key in zh))).toEqual(['updateDeviceType', 'googleSatMap']);
    expect([...all].filter((key) => !(key in vi))).toEqual(['googleSat']);
    // Lookup falls through only on a missing entry, so a blank text would be shown instead of the
    // fallback.
    for (const table of [en, zh, vi])
      for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
  });
});

describe('tables loaded on demand', () => {
  it('starts with Chinese alone and loads a language when a locale asks for it', async () => {
    // Gives the next import its own `keys`, back to Chinese alone, whatever the statically
    // imported service has loaded.
    vi.resetModules();
    const fresh = await import('./translation-service');
    fresh.TranslationService.reset(() => 'zh-CN');
    expect(Object.keys(fresh.TranslationService.keys)).toEqual(['zh']);
    expect(fresh.tr('home')).toBe('首页');
    expect(Object.keys(fresh.TranslationService.keys)).toEqual(['zh']);

    const seen: string[] = [];
    const stop = autorun(() => seen.push(fresh.tr('home')));
    fresh.TranslationService.changeLocale('en');
    // Waits on the same pending load that `changeLocale` started. Its locale change was attached
    // to that promise first, so it has run when this resumes.
    await fresh.TranslationService.ready(fresh.parseLocale('en'));
    stop();
    // the locale changes once its table is there: no screen shows keys in between
    expect(seen[0]).toBe('首页');
    // The table's arrival re-runs the observer while Chinese still applies, so "首页" may repeat;
    // hence no exact list is compared.
    expect(seen.at(-1)).toBe('HOME');
    expect(seen).not.toContain('home');
    // The `afterEach` hook resets only the statically imported service.
    fresh.TranslationService.reset();
  });
});

describe('tr lookup', () => {
  // For example, "years" in English misses the table twice, as own language and as fallback, and
  // returns the key. An empty language returns the key before any table is consulted, so "home"
  // stays "home" although English has "HOME".
  it.each([
    { name: 'own table', stored: 'zh', device: 'en-US', key: 'home', expected: '首页' },
    {
      name: 'Vietnamese satellite map falls back to English',
      stored: 'vi',
      device: 'en-US',
      key: 'googleSat',
      expected: 'GoogleSatelliteMap',
    },
    {
      name: 'Chinese falls back to English',
      stored: 'zh',
      device: 'en-US',
      key: 'updateDeviceType',
      expected: 'UpdateDeviceType',
    },
    {
      name: 'English without an entry shows the key',
      stored: 'en',
      device: 'zh-CN',
      key: 'years',
      expected: 'years',
    },
    {
      name: 'text absent from every table shows as written',
      stored: 'zh',
      device: 'zh-CN',
      key: '暂无命令记录',
      expected: '暂无命令记录',
    },
    {
      name: 'unsupported device locale uses English',
      stored: undefined,
      device: 'fr-FR',
      key: 'minutes',
      expected: 'Minutes',
    },
    {
      name: 'any Chinese device locale uses the Chinese table',
      stored: undefined,
      device: 'zh-TW',
      key: 'minutes',
      expected: '分钟',
    },
    {
      name: 'stored code wins over the device locale',
      stored: 'vi',
      device: 'zh-CN',
      key: 'hours',
      expected: 'giờ',
    },
    {
      name: 'inherited members are no entries',
      stored: 'zh',
      device: 'zh-CN',
      key: 'constructor',
      expected: 'constructor',
    },
    {
      name: 'an unknown stored language uses English',
      stored: 'toString',
      device: 'zh-CN',
      key: 'home',
      expected: 'HOME',
    },
    {
      name: 'a locale without a language shows the key',
      stored: undefined,
      device: '',
      key: 'home',
      expected: 'home',
    },
  ])('$name', async ({ stored, device, key, expected }) => {
    await start(stored, device);
    expect(tr(key)).toBe(expected);
  });

  it('takes the stored code with no country as the start locale', async () => {
    await start('en', 'zh-CN');
    expect(TranslationService.locale).toEqual({ languageCode: 'en' });
  });
});

describe('changeLocale', () => {
  it('re-runs observers that translated with the old locale', async () => {
    await start('zh', 'zh-CN');
    const seen: string[] = [];
    const stop = autorun(() => seen.push(tr('signOut')));
    // Both changes apply at once because their tables are loaded, and each re-runs the observer
    // before the next statement.
    TranslationService.changeLocale({ languageCode: 'vi', countryCode: 'vi' });
    TranslationService.changeLocale('en-US');
    stop();
    expect(seen).toEqual(['退出', 'Đăng xuất', 'Sign out']);
  });
});

describe('parseLocale', () => {
  // "Hant" is skipped because a country is two letters or three digits, leaving "TW".
  it.each([
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['en_US', { languageCode: 'en', countryCode: 'US' }],
    ['vi', { languageCode: 'vi' }],
    ['', { languageCode: '' }],
  ])('%s', (tag, expected) => {
    expect(parseLocale(tag)).toEqual(expected);
  });
});

describe('document language', () => {
  it.each([
    [{ languageCode: 'zh' }, 'zh-CN'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh-CN'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en-US'],
    [{ languageCode: 'vi' }, 'vi'],
    [{ languageCode: '' }, 'zh-CN'],
  ])('%o is spoken as %s', (locale, lang) => {
    expect(documentLanguage(locale)).toBe(lang);
  });
});
