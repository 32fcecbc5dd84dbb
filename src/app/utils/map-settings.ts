// The map choices the user stored, read through the settings store.
import { DEFAULT_MAP_TYPE, isMapType, type MapType, mapStyleOf } from '../../../shared/map-sources';
import { AppConfig } from '../config/app-config';
import { createMapSources } from '../config/map-sources';
import { settingsStore } from '../platform/settings-store';

export const MapSources = createMapSources(
  () => settingsStore().readText('locale'),
  () => AppConfig.tileHosts,
);

/** The "mapType" setting; absent or unknown reads as "amap". */
export function currentMapType(): MapType {
  const stored = settingsStore().readText('mapType');
  return isMapType(stored) ? stored : DEFAULT_MAP_TYPE;
}

/**
 * What a map container marks itself with (data-tiles): the theme darkens road maps and leaves
 * photographs as they are.
 */
export function tileLook(mapType: MapType = currentMapType()): 'satellite' | 'road' {
  return mapStyleOf(mapType) === 'satellite' ? 'satellite' : 'road';
}

/** "retinaMode" is on unless it is stored as false. */
export function retinaMode(): boolean {
  return settingsStore().read('retinaMode') !== false;
}

/** "smoothMovement": markers glide to their new fixes unless it is stored as false. */
export function smoothMovement(): boolean {
  return settingsStore().readOrDefault('smoothMovement') !== false;
}

export function setSmoothMovement(on: boolean): Promise<void> {
  return settingsStore().write('smoothMovement', on);
}
