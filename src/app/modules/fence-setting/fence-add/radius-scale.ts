// The radius slider's scale: fine where fences usually are (tens to hundreds of metres), coarse
// towards 10 km. Pure, so the rules run under Node.

export const RADIUS_MAX = 10_000;
/** Slider positions from 0 to this; the page's slider counts in them. */
export const SLIDER_STEPS = 1000;

/** The radius steps in force below each bound: 10 m up to 500 m, then 50 m, 100 m, 500 m. */
const STEPS: ReadonlyArray<{ below: number; step: number }> = [
  { below: 500, step: 10 },
  { below: 2000, step: 50 },
  { below: 5000, step: 100 },
  { below: Number.POSITIVE_INFINITY, step: 500 },
];

function snap(radius: number): number {
  const { step } = STEPS.find((each) => radius < each.below)!;
  return Math.min(RADIUS_MAX, Math.round(radius / step) * step);
}

/** Radius at a slider position: the square of the position, so a tenth of the way is 100 m. */
export function radiusAt(position: number): number {
  const t = Math.min(1, Math.max(0, position / SLIDER_STEPS));
  return snap(RADIUS_MAX * t * t);
}

/** The slider position that shows `radius`. */
export function positionOf(radius: number): number {
  const r = Math.min(RADIUS_MAX, Math.max(0, radius));
  return Math.round(Math.sqrt(r / RADIUS_MAX) * SLIDER_STEPS);
}

/** A typed radius in whole metres, within the range; undefined for text that is not a number. */
export function typedRadius(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+(\.\d+)?$/.test(trimmed)) return undefined;
  return Math.min(RADIUS_MAX, Math.round(Number(trimmed)));
}
