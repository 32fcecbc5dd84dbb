// Which place names a zoom shows: the most populous first, more as the zoom grows, none
// overlapping another. Chosen once per zoom for the whole world, so that a name crossing a tile
// edge is drawn by both tiles.
import type { Place } from './world-data';

export interface Label {
  name: string;
  /** World units. */
  x: number;
  y: number;
  size: number;
}

/** Fewest people for a label, by zoom; from the last row on, every listed place may show. */
const MIN_POPULATION_BY_ZOOM: readonly [number, number][] = [
  [3, 5_000_000],
  [4, 3_000_000],
  [5, 1_500_000],
  [6, 800_000],
  [7, 300_000],
  [8, 100_000],
  [9, 50_000],
  [10, 15_000],
];
/** Above this zoom the choice of the zoom itself is kept: names no longer crowd each other. */
export const LABEL_MAX_ZOOM = 13;
const CELL = 128;

export function minPopulation(zoom: number): number {
  let min = MIN_POPULATION_BY_ZOOM[0][1];
  for (const [z, population] of MIN_POPULATION_BY_ZOOM) if (zoom >= z) min = population;
  return min;
}

const fontSize = (population: number): number =>
  population >= 5_000_000 ? 14 : population >= 1_000_000 ? 13 : 12;

/** Approximate text extent in pixels: wide glyphs for Han characters, narrow for Latin. */
export function textWidth(name: string, size: number): number {
  let width = 0;
  for (const ch of name) width += (ch.codePointAt(0) ?? 0) > 0x2e80 ? size : size * 0.6;
  return width;
}

/** Half the size of a label's box in pixels, around its point (the text sits above the dot). */
export function labelExtent(label: Label): { halfWidth: number; above: number; below: number } {
  return { halfWidth: textWidth(label.name, label.size) / 2 + 4, above: label.size + 10, below: 4 };
}

/** Labels of one zoom, bucketed by every 256-pixel tile their box touches ("x,y" keys). */
export function chooseLabels(places: readonly Place[], zoom: number): Map<string, Label[]> {
  const scale = 256 * 2 ** zoom;
  const min = minPopulation(zoom);
  // cells of the collision grid by number: columns never reach 2^20 at the zooms that choose
  const cellKey = (cx: number, cy: number): number => cx * 1_048_576 + cy;
  const taken = new Map<number, number[]>();
  const tiles = new Map<string, Label[]>();
  for (const place of places) {
    if (place.population < min) continue;
    const label: Label = { name: place.name, x: place.x, y: place.y, size: fontSize(place.population) };
    const { halfWidth, above, below } = labelExtent(label);
    const px = place.x * scale;
    const py = place.y * scale;
    const [x0, y0, x1, y1] = [px - halfWidth, py - above, px + halfWidth, py + below];
    const [cx0, cy0, cx1, cy1] = [x0, y0, x1, y1].map((v) => Math.floor(v / CELL));
    let clash = false;
    for (let cx = cx0; cx <= cx1 && !clash; cx++)
      for (let cy = cy0; cy <= cy1 && !clash; cy++) {
        const boxes = taken.get(cellKey(cx, cy));
        if (!boxes) continue;
        for (let i = 0; i < boxes.length && !clash; i += 4)
          clash = boxes[i] < x1 && x0 < boxes[i + 2] && boxes[i + 1] < y1 && y0 < boxes[i + 3];
      }
    if (clash) continue;
    for (let cx = cx0; cx <= cx1; cx++)
      for (let cy = cy0; cy <= cy1; cy++) {
        const key = cellKey(cx, cy);
        const boxes = taken.get(key);
        if (boxes) boxes.push(x0, y0, x1, y1);
        else taken.set(key, [x0, y0, x1, y1]);
      }
    for (let tx = Math.floor(x0 / 256); tx <= Math.floor(x1 / 256); tx++)
      for (let ty = Math.floor(y0 / 256); ty <= Math.floor(y1 / 256); ty++) {
        const key = `${tx},${ty}`;
        const list = tiles.get(key);
        if (list) list.push(label);
        else tiles.set(key, [label]);
      }
  }
  return tiles;
}
