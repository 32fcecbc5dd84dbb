/** Geometry of the speech bubble: a rounded rectangle with a pointer centred on its bottom edge. */

export type BubbleArrowDirection = 'bottom';
export const BubbleArrowDirection = { bottom: 'bottom' } as const satisfies Record<
  string,
  BubbleArrowDirection
>;

export interface BubbleGeometry {
  width: number;
  height: number;
  radius: number;
  /** Height of the pointer. */
  arrowHeight: number;
  /** Opening angle of the pointer, in degrees. */
  arrowAngle: number;
  padding: number;
}

export const BUBBLE_DEFAULTS = {
  arrowHeight: 12,
  arrowAngle: 80,
  padding: 6,
  radius: 10,
  strokeWidth: 2,
} as const;

function outside(value: number, low: number, high: number, highIncluded: boolean): boolean {
  if (!Number.isFinite(value)) return true;
  return value < low || (highIncluded ? value >= high : value > high);
}

/** Replaces values the shape cannot take before painting. */
export function normalizeBubble(g: BubbleGeometry): BubbleGeometry {
  const halfW = g.width / 2;
  const halfH = g.height / 2;
  return {
    width: g.width,
    height: g.height,
    arrowAngle: outside(g.arrowAngle, 0, 180, true) ? 60 : g.arrowAngle,
    arrowHeight: !Number.isFinite(g.arrowHeight) || g.arrowHeight < 0 ? 0 : g.arrowHeight,
    radius: outside(g.radius, 0, Math.min(halfW, halfH), false) ? 0 : g.radius,
    padding: outside(g.padding, 0, Math.min(halfW, halfH), true) ? 2 : g.padding,
  };
}

const fmt = (n: number): string => String(Math.round(n * 1000) / 1000);

/** SVG path data of the outline, clockwise from the left edge at (0, r). */
export function bubblePath(geometry: BubbleGeometry): string {
  const { width: w, height: h, radius: r, arrowHeight: a, arrowAngle } = normalizeBubble(geometry);
  const spread = a * Math.tan(((arrowAngle / 2) * Math.PI) / 180);
  const body = h - a; // bottom edge of the rectangle
  const arc = (x: number, y: number) => `A ${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(x)} ${fmt(y)}`;
  return [
    `M 0 ${fmt(r)}`,
    arc(r, 0),
    `L ${fmt(w - r)} 0`,
    arc(w, r),
    `L ${fmt(w)} ${fmt(body - r)}`,
    arc(w - r, body),
    `L ${fmt(w / 2 + spread)} ${fmt(body)}`,
    `L ${fmt(w / 2)} ${fmt(h)}`,
    `L ${fmt(w / 2 - spread)} ${fmt(body)}`,
    `L ${fmt(r)} ${fmt(body)}`,
    arc(0, body - r),
    'Z',
  ].join(' ');
}
