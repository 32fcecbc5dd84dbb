import { container } from '../../../core/container';
import { findLiveMap } from '../preference/live-map-lookup';
import { ChangeMapController } from './change-map-controller';

export function ChageMapBinding(): void {
  container.lazyPut(ChangeMapController, () => new ChangeMapController(findLiveMap()));
}
