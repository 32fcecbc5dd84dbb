import { action, makeObservable, observable } from 'mobx';
import { Log } from '../core/log/log';
import { isSettingsStoreOpen, settingsStore } from '../platform/settings-store';
import { zh } from './zh';

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export type TranslationTable = Readonly<Record<string, string>>;

export const fallbackLocale: AppLocale = { languageCode: 'en', countryCode: 'US' };

/** "zh-Hant-TW" / "zh_TW" -> zh / TW; "" -> no language. */
export function parseLocale(tag: string | null | undefined): AppLocale {
  const parts = (tag ?? '').trim().split(/[-_]/).filter(Boolean);
  const languageCode = (parts[0] ?? '').toLowerCase();
  const countryCode = parts.slice(1).find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

function platformLocaleTag(): string {
  if (typeof navigator !== 'undefined' && navigator.language) return navigator.language;
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return '';
  }
}

class TranslationState {
  /** Set by a run-time change; until then the stored or device locale applies. */
  chosen: AppLocale | undefined = undefined;
  /** Grows when a table arrives, so that pages which translated a key without it render again. */
  tablesLoaded = 0;
  deviceLocaleTag: () => string = platformLocaleTag;

  constructor() {
    makeObservable(this, {
      chosen: observable,
      tablesLoaded: observable,
      change: action,
      reset: action,
      tableArrived: action,
    });
  }

  change(locale: AppLocale): void {
    this.chosen = locale;
  }

  reset(): void {
    this.chosen = undefined;
  }

  tableArrived(): void {
    this.tablesLoaded++;
  }
}

const state = new TranslationState();

// Chinese, the language of the screens, ships with the first download; the others load when a
// locale or a fallback asks for them.
const keys: Record<string, TranslationTable> = { zh };
const loaders: Readonly<Record<string, () => Promise<TranslationTable>>> = {
  en: () => import('./en').then((m) => m.en),
  vi: () => import('./vi').then((m) => m.vi),
};
const loading = new Map<string, Promise<void>>();
let localeRequests = 0;

/** Loads a language's table once; unknown languages have none to load. */
function loadTable(languageCode: string): Promise<void> {
  if (Object.hasOwn(keys, languageCode) || !Object.hasOwn(loaders, languageCode)) return Promise.resolve();
  let pending = loading.get(languageCode);
  if (!pending) {
    pending = loaders[languageCode]().then(
      (table) => {
        keys[languageCode] = table;
        state.tableArrived();
      },
      (error: unknown) => {
        // a failed chunk may load on a later try; until then keys show as written
        loading.delete(languageCode);
        Log.warning(`translations of "${languageCode}" could not be loaded`, error);
      },
    );
    loading.set(languageCode, pending);
  }
  return pending;
}

/** The start-up locale: the stored "locale" code (no country), else the device's locale. */
function startLocale(): AppLocale {
  const stored = isSettingsStoreOpen() ? settingsStore().readText('locale').trim() : '';
  if (stored) return { languageCode: stored.toLowerCase() };
  return parseLocale(state.deviceLocaleTag());
}

/** Own entries only: a server message such as "constructor" must not reach Object.prototype. */
function entry(languageCode: string, key: string): string | undefined {
  const table = Object.hasOwn(keys, languageCode) ? keys[languageCode] : undefined;
  if (!table) {
    void loadTable(languageCode);
    return undefined;
  }
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

function lookup(key: string, locale: AppLocale): string {
  // read so that an observer renders again when a missing table arrives
  void state.tablesLoaded;
  if (!locale.languageCode) return key;
  return entry(locale.languageCode, key) ?? entry(fallbackLocale.languageCode, key) ?? key;
}

export const TranslationService = {
  /** Language code -> the tables loaded so far. Keyed by language only: "zh" serves every Chinese locale. */
  keys: keys as Readonly<Record<string, TranslationTable>>,
  /**
   * Loads the tables of the given locales (the current one when none is given). The fallback's
   * table loads when a key is first missing, so a Chinese start downloads no other language.
   */
  async ready(...locales: AppLocale[]): Promise<void> {
    const wanted = locales.length > 0 ? locales : [TranslationService.current];
    await Promise.all(wanted.map((locale) => loadTable(locale.languageCode)));
  },
  /** Whether a locale's table is here, so that changing to it shows its texts at once. */
  isLoaded(locale: AppLocale): boolean {
    return Object.hasOwn(keys, locale.languageCode) || !Object.hasOwn(loaders, locale.languageCode);
  },
  /** Every table, for code that lists all languages. */
  async loadAll(): Promise<void> {
    await Promise.all(Object.keys(loaders).map(loadTable));
  },
  fallbackLocale,
  /** The locale the app starts with. */
  get locale(): AppLocale {
    return startLocale();
  },
  /** The locale in use now (observable: pages that translate re-render when it changes). */
  get current(): AppLocale {
    return state.chosen ?? startLocale();
  },
  /**
   * Applies a locale: at once when its table is loaded, else as soon as it arrives, so that no
   * screen shows keys in between. Storing the choice is the caller's business.
   */
  changeLocale(locale: string | AppLocale): void {
    const parsed = typeof locale === 'string' ? parseLocale(locale) : locale;
    if (Object.hasOwn(keys, parsed.languageCode) || !Object.hasOwn(loaders, parsed.languageCode)) {
      state.change(parsed);
      return;
    }
    const requested = ++localeRequests;
    void loadTable(parsed.languageCode).then(() => {
      // a later choice made while this table loaded wins
      if (requested === localeRequests) state.change(parsed);
    });
  },
  tr(key: string): string {
    return lookup(key, TranslationService.current);
  },
  /** Translation in a given locale, independent of the current one. */
  trIn(key: string, locale: AppLocale): string {
    return lookup(key, locale);
  },
  /** Tests: forget a run-time change and read the device locale from the given source. */
  reset(deviceLocaleTag?: () => string): void {
    state.reset();
    state.deviceLocaleTag = deviceLocaleTag ?? platformLocaleTag;
  },
};

/**
 * The document's language for a locale, so that screen readers speak the texts in it: "zh-CN"
 * for Chinese (the screens' own texts are simplified Chinese), else the code as chosen.
 */
export function documentLanguage(locale: AppLocale): string {
  if (locale.languageCode === '' || locale.languageCode === 'zh') return 'zh-CN';
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/** Translation of a key in the current locale; a key without an entry shows as written. */
export function tr(key: string): string {
  return TranslationService.tr(key);
}
