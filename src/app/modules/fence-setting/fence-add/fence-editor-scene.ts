import type { LatLngPoint } from '../../../data/model/fence-area';
import { currentMapType, MapSources, retinaMode } from '../../../utils/map-settings';
import type { FenceAddController } from './fence-add-controller';

/** What the editor's map draws, in map coordinates; rebuilt at every redraw of the controller. */
export interface EditorScene {
  tileUrl: string;
  retina: boolean;
  circle: { center: LatLngPoint; radius: number } | undefined;
  /** polygon or line vertices, each marked by a pin */
  vertices: readonly LatLngPoint[];
  path: 'polygon' | 'linestring' | undefined;
}

export function fenceEditorScene(controller: FenceAddController, mapCenter: LatLngPoint): EditorScene {
  const type = controller.fenceType;
  const isCircle = type === 'circle';
  return {
    tileUrl: MapSources.template(currentMapType()),
    retina: retinaMode(),
    circle: isCircle ? { center: controller.circleCenter(mapCenter), radius: controller.radius } : undefined,
    vertices: isCircle ? [] : controller.vertices,
    path: isCircle ? undefined : type === 'polygon' ? 'polygon' : 'linestring',
  };
}
