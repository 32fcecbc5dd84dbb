// The area text a fence may be stored with: every item must parse completely, so that what is
// stored is exactly what the map and the fence events read back.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const MIN_VERTICES: Readonly<Record<string, number>> = { polygon: 3, linestring: 2 };
/** A circle wider than a region is no fence anyone draws; the editor itself stops at 10 km. */
export const MAX_CIRCLE_RADIUS_M = 100_000;

function isPoint(item: string): boolean {
  const parts = item.split(' ');
  if (parts.length !== 2 || !parts.every((part) => DECIMAL.test(part))) return false;
  const [lat, lng] = parts.map(Number);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

/** Why the area cannot be stored for the type, or undefined when it can. */
export function areaProblem(type: string, area: string): string | undefined {
  const items = area === '' ? [] : area.split(', ');
  const badItem = (index: number) => `第${index + 1}项"${items[index].slice(0, 40)}"不是"纬度 经度"`;
  if (type === 'circle') {
    if (items.length !== 2) return '圆形围栏应为"纬度 经度, 半径"两项';
    if (!isPoint(items[0])) return badItem(0);
    const radius = DECIMAL.test(items[1]) ? Number(items[1]) : Number.NaN;
    if (!(Number.isFinite(radius) && radius > 0)) return '半径必须是大于0的米数';
    return radius <= MAX_CIRCLE_RADIUS_M ? undefined : `半径不能超过${MAX_CIRCLE_RADIUS_M}米`;
  }
  const bad = items.findIndex((item) => !isPoint(item));
  if (bad >= 0) return badItem(bad);
  const min = MIN_VERTICES[type] ?? 0;
  return items.length < min ? `${type === 'polygon' ? '多边形' : '线路'}至少需要${min}个点` : undefined;
}
