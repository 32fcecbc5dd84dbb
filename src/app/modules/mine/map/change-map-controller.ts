import type { MapType } from '../../../config/map-sources';
import { Controller, makeControllerObservable } from '../../../core/controller';
import { type ISettingsStore, settingsStore } from '../../../platform/settings-store';
import { currentMapType, retinaMode } from '../../../utils/map-settings';
import { type LiveMapRefresh, savePreference } from '../preference/live-map-refresh';

export interface MapChoice {
  /** the map type id, also the translation key of its title */
  readonly id: MapType;
  readonly icon: 'map' | 'satellite' | 'navigation';
}

/** The rows in screen order. */
export const MAP_CHOICES: readonly MapChoice[] = [
  { id: 'googleStreet', icon: 'map' },
  { id: 'googleSat', icon: 'satellite' },
  { id: 'googleStreetHK', icon: 'map' },
  { id: 'googleSatHK', icon: 'satellite' },
  { id: 'googleStreetOriginal', icon: 'map' },
  { id: 'googleSatOriginal', icon: 'satellite' },
  { id: 'amap', icon: 'navigation' },
];

/** "/changeMapRoute": the tile source and the retina mode, stored and applied at once. */
export class ChangeMapController extends Controller {
  mapType: MapType = 'amap';
  retina = true;

  constructor(
    readonly liveMap: LiveMapRefresh | undefined,
    readonly store: ISettingsStore = settingsStore(),
  ) {
    super();
    makeControllerObservable(this, { liveMap: false, store: false });
  }

  override onInit(): void {
    this.mapType = currentMapType();
    this.retina = retinaMode();
  }

  changeMap(id: MapType): void {
    this.mapType = id;
    // The write is not awaited and its failure is swallowed, so the new choice stays on screen
    // even if it was not stored. Without a live map just the write happens.
    savePreference(this.store, 'mapType', id, this.liveMap);
  }

  switchRetinaMode(on: boolean): void {
    this.retina = on;
    savePreference(this.store, 'retinaMode', on, this.liveMap);
  }
}
