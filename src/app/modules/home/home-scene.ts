import { currentMapType, MapSources, retinaMode } from '../../utils/map-settings';
import { buildFenceOverlays } from './fence-overlays';
import type { HomeController } from './home-controller';
import type { MapScene } from './live-map-view';

/** What the map shows for the controller's state; the tile source is read afresh at every build. */
export function homeScene(controller: HomeController): MapScene {
  return {
    tileUrl: MapSources.template(currentMapType()),
    retina: retinaMode(),
    markers: controller.markersMap,
    bubbleDeviceId: controller.popups.shownDeviceId,
    fences: buildFenceOverlays(controller.sheet, controller.locale),
  };
}
