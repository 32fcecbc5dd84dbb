import { action, makeObservable, observable } from 'mobx';
import { isSettingsStoreOpen, settingsStore } from '../platform/settings-store';
import { en } from './en';
import { vi } from './vi';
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
  deviceLocaleTag: () => string = platformLocaleTag;

  constructor() {
    makeObservable(this, { chosen: observable, change: action, reset: action });
  }

  change(locale: AppLocale): void {
    this.chosen = locale;
  }

  reset(): void {
    this.chosen = undefined;
  }
}

const state = new TranslationState();

const keys: Readonly<Record<string, TranslationTable>> = { en, zh, vi };

/** The start-up locale: the stored "locale" code (no country), else the device's locale. */
function startLocale(): AppLocale {
  const stored = isSettingsStoreOpen() ? settingsStore().readText('locale').trim() : '';
  if (stored) return { languageCode: stored.toLowerCase() };
  return parseLocale(state.deviceLocaleTag());
}

/** Own entries only: a server message such as "constructor" must not reach Object.prototype. */
function entry(languageCode: string, key: string): string | undefined {
  const table = Object.hasOwn(keys, languageCode) ? keys[languageCode] : undefined;
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

function lookup(key: string, locale: AppLocale): string {
  if (!locale.languageCode) return key;
  return entry(locale.languageCode, key) ?? entry(fallbackLocale.languageCode, key) ?? key;
}

export const TranslationService = {
  /** Language code -> table. Tables are keyed by language only, so "zh" serves every Chinese locale. */
  keys,
  fallbackLocale,
  /** The locale the app starts with. */
  get locale(): AppLocale {
    return startLocale();
  },
  /** The locale in use now (observable: pages that translate re-render when it changes). */
  get current(): AppLocale {
    return state.chosen ?? startLocale();
  },
  /** Applies a locale at once; storing the choice is the caller's business. */
  changeLocale(locale: string | AppLocale): void {
    state.change(typeof locale === 'string' ? parseLocale(locale) : locale);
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

/** Translation of a key in the current locale; a key without an entry shows as written. */
export function tr(key: string): string {
  return TranslationService.tr(key);
}
