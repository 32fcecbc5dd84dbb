import { mapStyleOf } from '../../../../shared/map-sources';
import { currentMapType, MapSources, retinaMode } from '../../utils/map-settings';
import { SHEET_COVERED_HEIGHT } from './device-sheet/device-sheet-model';
import type { HomeController } from './home-controller';
import { buildFenceOverlays } from './map/fence-overlays';
import type { MapScene } from './map/live-map-view';
import { smoothMovementOn } from './map/motion-preference';

/** What the map shows for the controller's state; the tile source is read afresh at every build. */
export function homeScene(controller: HomeController): MapScene {
  const mapType = currentMapType();
  return {
    tileUrl: MapSources.template(mapType),
    satellite: mapStyleOf(mapType) === 'satellite',
    retina: retinaMode(),
    markers: controller.markersMap,
    bubbleDeviceId: controller.popups.shownDeviceId,
    fences: buildFenceOverlays(controller.sheet, controller.locale),
    // after "all devices" no marker pulls the camera until a device is chosen
    followedDeviceId: controller.following ? controller.currentPosition.deviceId : undefined,
    trail: controller.trail,
    smoothMovement: smoothMovementOn(),
    coveredBottom: controller.sheetOpen ? SHEET_COVERED_HEIGHT : 0,
  };
}
