import { parseFenceArea } from '../../../data/model/fence-area';
import type { Fence } from '../../../data/model/geofences';
import { toDisplayPoint } from './home-markers';
import type { MapPoint } from './map-handle';

export interface CircleOverlay {
  center: MapPoint;
  /** metres on the ground */
  radius: number;
}

export interface FenceOverlays {
  circles: CircleOverlay[];
  polygons: MapPoint[][];
  lines: MapPoint[][];
}

export interface BoundFences {
  circleFences: readonly Fence[];
  polygonFences: readonly Fence[];
  lineFences: readonly Fence[];
}

function pathOf(fence: Fence, type: 'polygon' | 'linestring', locale: string): MapPoint[] | undefined {
  const shape = parseFenceArea(type, fence.area);
  if (shape?.type !== type || shape.points.length === 0) return undefined;
  // the parser skips bad vertices; a fence with any of them is not drawn at all
  if (shape.points.length !== fence.area?.split(', ').length) return undefined;
  return shape.points.map((p) => toDisplayPoint(p.latitude, p.longitude, locale));
}

/**
 * The overlays of the current device's fences, in display coordinates. Built afresh every time
 * from each fence's own vertices; a fence whose area does not parse is left out.
 */
export function buildFenceOverlays(fences: BoundFences, locale: string): FenceOverlays {
  const circles: CircleOverlay[] = [];
  for (const fence of fences.circleFences) {
    const shape = parseFenceArea('circle', fence.area);
    if (shape?.type !== 'circle' || !(shape.radius >= 0)) continue;
    circles.push({
      center: toDisplayPoint(shape.center.latitude, shape.center.longitude, locale),
      radius: shape.radius,
    });
  }
  const polygons = fences.polygonFences
    .map((fence) => pathOf(fence, 'polygon', locale))
    .filter((path): path is MapPoint[] => path !== undefined);
  const lines = fences.lineFences
    .map((fence) => pathOf(fence, 'linestring', locale))
    .filter((path): path is MapPoint[] => path !== undefined);
  return { circles, polygons, lines };
}
