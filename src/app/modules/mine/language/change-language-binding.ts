import { container } from '../../../core/container';
import { findLiveMap } from '../preference/live-map-lookup';
import { ChangeLanguageController } from './change-language-controller';

export function ChageLanguageBinding(): void {
  container.lazyPut(ChangeLanguageController, () => new ChangeLanguageController(findLiveMap()));
}
