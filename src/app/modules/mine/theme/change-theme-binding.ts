/*
 * Registers the theme controller's factory; it takes its default settings store.
 */
import { container } from '../../../core/container';
import { ChangeThemeController } from './change-theme-controller';

export function ChangeThemeBinding(): void {
  container.lazyPut(ChangeThemeController, () => new ChangeThemeController());
}
