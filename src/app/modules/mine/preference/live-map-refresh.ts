import type { JsonValue } from '../../../core/json';
import type { ISettingsStore, SettingsKey } from '../../../platform/settings-store';

/** What a preference screen asks of the live map: redraw with the stored settings. */
export interface LiveMapRefresh {
  update(): void;
}

/** Stores a preference at once (a failed write is not reported) and has the live map redraw with it. */
export function savePreference(
  store: ISettingsStore,
  key: SettingsKey,
  value: JsonValue,
  liveMap: LiveMapRefresh | undefined,
): void {
  void store.write(key, value).catch(() => undefined);
  liveMap?.update();
}
