// Clipping in tile pixels, so that a tile carries only what it shows.

export interface Rect {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

type Pts = number[];

function clipEdge(
  pts: Pts,
  inside: (x: number, y: number) => boolean,
  cross: (ax: number, ay: number, bx: number, by: number) => [number, number],
): Pts {
  const out: Pts = [];
  const n = pts.length;
  if (n === 0) return out;
  let px = pts[n - 2];
  let py = pts[n - 1];
  let pIn = inside(px, py);
  for (let i = 0; i < n; i += 2) {
    const x = pts[i];
    const y = pts[i + 1];
    const cIn = inside(x, y);
    if (cIn !== pIn) out.push(...cross(px, py, x, y));
    if (cIn) out.push(x, y);
    px = x;
    py = y;
    pIn = cIn;
  }
  return out;
}

/** Sutherland-Hodgman: a closed ring cut to the rectangle (still closed; edges may run along it). */
export function clipRing(pts: Pts, r: Rect): Pts {
  const atX =
    (x: number) =>
    (ax: number, ay: number, bx: number, by: number): [number, number] => [
      x,
      ay + ((by - ay) * (x - ax)) / (bx - ax),
    ];
  const atY =
    (y: number) =>
    (ax: number, ay: number, bx: number, by: number): [number, number] => [
      ax + ((bx - ax) * (y - ay)) / (by - ay),
      y,
    ];
  let out = clipEdge(pts, (x) => x >= r.minX, atX(r.minX));
  out = clipEdge(out, (x) => x <= r.maxX, atX(r.maxX));
  out = clipEdge(out, (_, y) => y >= r.minY, atY(r.minY));
  return clipEdge(out, (_, y) => y <= r.maxY, atY(r.maxY));
}

/** A polyline as the runs of segments that touch the rectangle. */
export function clipLine(pts: Pts, r: Rect): Pts[] {
  const runs: Pts[] = [];
  let run: Pts = [];
  for (let i = 2; i < pts.length; i += 2) {
    const [ax, ay, bx, by] = [pts[i - 2], pts[i - 1], pts[i], pts[i + 1]];
    const touches =
      Math.max(ax, bx) >= r.minX &&
      Math.min(ax, bx) <= r.maxX &&
      Math.max(ay, by) >= r.minY &&
      Math.min(ay, by) <= r.maxY;
    if (touches) {
      if (run.length === 0) run.push(ax, ay);
      run.push(bx, by);
    } else if (run.length > 0) {
      runs.push(run);
      run = [];
    }
  }
  if (run.length > 0) runs.push(run);
  return runs;
}
