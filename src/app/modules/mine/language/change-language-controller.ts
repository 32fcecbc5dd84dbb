import { Controller, makeControllerObservable } from '../../../core/controller';
import { Nav } from '../../../core/navigator';
import { type AppLocale, TranslationService } from '../../../lang/translation-service';
import { type ISettingsStore, settingsStore } from '../../../platform/settings-store';
import { type LiveMapRefresh, savePreference } from '../preference/live-map-refresh';

export interface LanguageChoice {
  /** translation key of the row's title */
  readonly title: string;
  readonly locale: AppLocale;
}

/** The rows in screen order. Vietnamese keeps the lower-case country the app has always applied. */
export const LANGUAGE_CHOICES: readonly LanguageChoice[] = [
  { title: 'localeEn', locale: { languageCode: 'en', countryCode: 'US' } },
  { title: 'localeZh', locale: { languageCode: 'zh', countryCode: 'CN' } },
  { title: 'localeVi', locale: { languageCode: 'vi', countryCode: 'vi' } },
];

/** Withdrawn ISO 639 codes and the ones that replaced them. */
const CURRENT_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The code stored under "locale": lower case, a withdrawn code in its current form. */
export function storedLanguageCode(languageCode: string): string {
  const code = languageCode.toLowerCase();
  return Object.hasOwn(CURRENT_LANGUAGE_CODES, code) ? CURRENT_LANGUAGE_CODES[code] : code;
}

/** "/changeLanguageRoute": the language applies and is stored at once. */
export class ChangeLanguageController extends Controller {
  /** the stored "locale", '' when none */
  locale = '';

  constructor(
    readonly liveMap: LiveMapRefresh | undefined,
    readonly store: ISettingsStore = settingsStore(),
  ) {
    super();
    makeControllerObservable(this, { liveMap: false, store: false });
  }

  override onInit(): void {
    this.locale = this.store.readText('locale');
  }

  isSelected(choice: LanguageChoice): boolean {
    return storedLanguageCode(choice.locale.languageCode) === this.locale;
  }

  /** Every translated text switches now; the map's tile labels follow at its redraw. */
  changeLanauage(locale: AppLocale): void {
    // The live map redraws with the stored choice: its table must be here first.
    if (!TranslationService.isLoaded(locale)) {
      void TranslationService.ready(locale).then(() => this.changeLanauage(locale));
      return;
    }
    TranslationService.changeLocale(locale);
    this.locale = storedLanguageCode(locale.languageCode);
    savePreference(this.store, 'locale', this.locale, this.liveMap);
  }

  /** A row tap, the selected one included: apply, then close the screen. */
  choose(choice: LanguageChoice): void {
    this.changeLanauage(choice.locale);
    Nav.back();
  }
}
