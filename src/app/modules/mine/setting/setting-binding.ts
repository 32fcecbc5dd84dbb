/*
 * Registers a lazy factory for SettingController, which needs no dependencies.
 */
import { container } from '../../../core/container';
import { SettingController } from './setting-controller';

export function SettingBinding(): void {
  container.lazyPut(SettingController, () => new SettingController());
}
