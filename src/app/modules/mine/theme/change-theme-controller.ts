import { Controller, makeControllerObservable } from '../../../core/controller';
import { type ISettingsStore, settingsStore } from '../../../platform/settings-store';
import { type AppTheme, applyTheme, appThemes, themeIndexOf } from '../../../themes/app-themes';
import { savePreference } from '../preference/live-map-refresh';

/** "/changeThemeRoute": the themes and the current one; a choice applies and is stored at once. */
export class ChangeThemeController extends Controller {
  readonly themes: readonly AppTheme[] = appThemes;
  /** the stored theme's position; light (0) when the stored name matches none */
  currentIndex = 0;

  constructor(readonly store: ISettingsStore = settingsStore()) {
    super();
    makeControllerObservable(this, { themes: false, store: false });
  }

  override onInit(): void {
    this.currentIndex = themeIndexOf(this.store.readText('theme'));
  }

  changeTheme(index: number): void {
    const theme = this.themes[index];
    if (!theme) return;
    this.currentIndex = index;
    applyTheme(theme.name);
    // the live map follows by its CSS variables: nothing to redraw
    savePreference(this.store, 'theme', theme.name, undefined);
  }
}
