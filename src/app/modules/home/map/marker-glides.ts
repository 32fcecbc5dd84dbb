import L from 'leaflet';
import { LeafletPrivates } from './leaflet-privates';
import { type Glide, glideProgress } from './marker-motion';
import { placeMarker, shownAt } from './marker-placement';

interface ActiveGlide {
  readonly marker: L.Marker;
  readonly glide: Glide;
  /** layer pixels at the zoom the glide started at */
  readonly from: L.Point;
  readonly to: L.Point;
  /** when the rounded place changes next (a frame before then has nothing to do for this marker) */
  stepAt: number;
  /** the map keeps this marker in its centre (until the user drags the map) */
  followed: boolean;
}

export interface GlideHooks {
  /** Where a gliding marker is shown this frame (layer pixels): the bubble rides along. */
  onShown(deviceId: number, at: L.Point): void;
  /** Pixels at the bottom of the map covered by the device sheet: the followed marker stays above them. */
  coveredBottom?(): number;
}

/**
 * A gliding marker keeps its stacking until its height changed by more than this: markers in a
 * wide view move a pixel or two a glide, and restacking each of them at every step cost more than
 * moving them. Two markers whose heights differ by less may show in either order.
 */
const GLIDE_RESTACK_PX = 6;

/**
 * When a glide from pixel `from` to `to`, shown at `shown`, rounds to another pixel next: at the
 * first half-pixel edge either axis crosses, or the glide's end. Most markers in a wide view step
 * once or twice a glide; checking each of a thousand at every frame cost more than the steps.
 */
export function nextStepAt(glide: Glide, from: L.Point, to: L.Point, shown: L.Point): number {
  let t = 1;
  for (const axis of ['x', 'y'] as const) {
    const d = to[axis] - from[axis];
    if (d === 0) continue;
    const edge = shown[axis] + (d > 0 ? 0.5 : -0.5);
    t = Math.min(t, (edge - from[axis]) / d);
  }
  return glide.startedAt + glide.duration * Math.max(0, t);
}

/**
 * Moves every gliding marker from one `requestAnimationFrame` loop: a frame only interpolates
 * pixels, and writes a marker's place only when it moved by a whole pixel (Leaflet places
 * markers on whole pixels too; most markers in a wide view move a few pixels a second). The loop
 * stops once every marker has arrived. A zoom ends every glide (layer pixels change with it).
 */
export class MarkerGlides {
  readonly #map: L.Map;
  readonly #hooks: GlideHooks;
  readonly #active = new Map<number, ActiveGlide>();
  #frame: number | undefined;
  #cameraMoved = false;
  /** from zoomstart to zoomend: the camera stays still (a pan then confuses the cluster group) */
  #zooming = false;

  constructor(map: L.Map, hooks: GlideHooks) {
    this.#map = map;
    this.#hooks = hooks;
    map.on('zoomstart', () => {
      this.#zooming = true;
    });
    map.on('zoomend', () => {
      this.#zooming = false;
    });
    map.on('zoomstart viewreset', () => this.settleAll());
    // a drag wins over the camera until the next fix re-centres the map
    map.on('dragstart', () => this.releaseCamera());
  }

  get size(): number {
    return this.#active.size;
  }

  isGliding(deviceId: number): boolean {
    return this.#active.has(deviceId);
  }

  /** Starts (or restarts from where it shows) the glide of a marker that is on the map. */
  start(deviceId: number, marker: L.Marker, glide: Glide, followed: boolean): void {
    // whole pixels, as Leaflet places markers: most markers in a wide view move a pixel or two a
    // glide, so their steps fall into a few frames; unrounded ends spread them over every frame,
    // and each frame that moves any marker costs a pass over all of them
    const from = this.#map.latLngToLayerPoint([glide.from.latitude, glide.from.longitude]);
    const to = this.#map.latLngToLayerPoint([glide.to.latitude, glide.to.longitude]);
    this.#active.set(deviceId, { marker, glide, from, to, stepAt: glide.startedAt, followed });
    this.#frame ??= requestAnimationFrame(this.#tick);
  }

  /** Ends a marker's glide: it shows at its own position at once. */
  stop(deviceId: number): void {
    const active = this.#active.get(deviceId);
    if (!active) return;
    this.#active.delete(deviceId);
    this.#place(active.marker);
    if (active.followed) this.#endCameraMove();
  }

  /** Gliding markers stop moving the map: the user (a drag) or a fit of ours took the camera. */
  releaseCamera(): void {
    for (const active of this.#active.values()) active.followed = false;
    this.#endCameraMove();
  }

  settleAll(): void {
    for (const deviceId of [...this.#active.keys()]) this.stop(deviceId);
  }

  destroy(): void {
    if (this.#frame !== undefined) cancelAnimationFrame(this.#frame);
    this.#frame = undefined;
    this.#active.clear();
  }

  readonly #tick = (time: number): void => {
    this.#frame = undefined;
    for (const [deviceId, active] of this.#active) {
      // clustered or scrolled out meanwhile: the cluster group placed it where it belongs
      if (!LeafletPrivates.isDrawn(active.marker) || !LeafletPrivates.elementOf(active.marker)) {
        this.#active.delete(deviceId);
        continue;
      }
      if (time < active.stepAt) continue;
      const t = glideProgress(active.glide, time);
      const { from, to } = active;
      const x = Math.round(from.x + (to.x - from.x) * t);
      const y = Math.round(from.y + (to.y - from.y) * t);
      let shown = shownAt(active.marker);
      if (x !== shown?.x || y !== shown?.y) {
        shown = L.point(x, y);
        placeMarker(active.marker, shown, GLIDE_RESTACK_PX);
        this.#hooks.onShown(deviceId, shown);
        if (active.followed && !this.#zooming) this.#centreOn(shown);
      }
      active.stepAt = nextStepAt(active.glide, from, to, shown);
      // the last frame placed it at its fix (stacked by its height within GLIDE_RESTACK_PX)
      if (t >= 1) {
        this.#active.delete(deviceId);
        if (active.followed) this.#endCameraMove();
      }
    }
    if (this.#active.size > 0) this.#frame = requestAnimationFrame(this.#tick);
  };

  #place(marker: L.Marker): void {
    if (LeafletPrivates.isDrawn(marker)) LeafletPrivates.redraw(marker);
  }

  /** Pans the map without animation so that `at` sits in the centre of what the sheet leaves visible. */
  #centreOn(at: L.Point): void {
    const covered = L.point(0, (this.#hooks.coveredBottom?.() ?? 0) / 2);
    const centre = LeafletPrivates.centreLayerPoint(this.#map).subtract(covered);
    const offset = at.subtract(centre).round();
    if (offset.x === 0 && offset.y === 0) return;
    LeafletPrivates.rawPanBy(this.#map, offset);
    this.#map.fire('move');
    this.#cameraMoved = true;
  }

  /** Tiles and clusters catch up once the camera rests. */
  #endCameraMove(): void {
    if (!this.#cameraMoved) return;
    this.#cameraMoved = false;
    // the zoom's own end reports the move
    if (!this.#zooming) this.#map.fire('moveend');
  }
}
