/*
 * Pins down the area text of fences in both directions: the exact output of the encoders, and what
 * two kinds of parser make of good and damaged text. parseFenceArea drops bad vertices and carries
 * on, whereas readCircleArea and readPathArea stop at the first bad item and report a failure.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeCircleArea,
  encodePathArea,
  formatRadius,
  parseFenceArea,
  readCircleArea,
  readPathArea,
} from './fence-area';

const p = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('fence area text', () => {
  it('writes a circle as centre and radius', () => {
    // Coordinates are padded to six decimals, so 31.79322 is written 31.793220, and the whole
    // radius gains ".0".
    expect(encodeCircleArea(p(31.79322, 117.30794), 100)).toBe('31.793220 117.307940, 100.0');
  });

  it.each([
    [100, '100.0'],
    [2350, '2350.0'],
    [1234.5, '1234.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('radius %d is written %s', (radius, text) => {
    expect(formatRadius(radius)).toBe(text);
  });

  it('writes a polygon vertex by vertex without closing it, and no vertices as the empty text', () => {
    const triangle = [p(31.79322, 117.30794), p(31.7941, 117.309), p(31.7925, 117.3102)];
    expect(encodePathArea(triangle)).toBe('31.793220 117.307940, 31.794100 117.309000, 31.792500 117.310200');
    expect(encodePathArea([])).toBe('');
  });

  it('reads back what it writes', () => {
    // These coordinates have at most six decimals, so fixed-point writing loses nothing and the
    // exact comparison holds, also for zero and negative values.
    const triangle = [p(31.79322, 117.30794), p(-33.8, 151.2), p(0, -0.5)];
    expect(parseFenceArea('polygon', encodePathArea(triangle))).toEqual({
      type: 'polygon',
      points: triangle,
    });
    expect(parseFenceArea('circle', encodeCircleArea(p(1.5, 2.25), 1234.5))).toEqual({
      type: 'circle',
      center: p(1.5, 2.25),
      radius: 1234.5,
    });
  });

  it.each([
    { name: 'extra circle items are ignored', type: 'circle', area: '1 2, 30, 5 6', radius: 30 },
    { name: 'a circle without radius is unreadable', type: 'circle', area: '1 2', radius: undefined },
    {
      name: 'a circle with a text radius is unreadable',
      type: 'circle',
      area: '1 2, wide',
      radius: undefined,
    },
  ])('$name', ({ type, area, radius }) => {
    const shape = parseFenceArea(type, area);
    // An unreadable circle gives no shape at all, so its radius is compared as undefined.
    expect(shape?.type === 'circle' ? shape.radius : undefined).toBe(radius);
  });

  it('drops vertices that do not parse and ignores unknown types', () => {
    expect(parseFenceArea('linestring', '1 2, x y, 3 4')).toEqual({
      type: 'linestring',
      points: [p(1, 2), p(3, 4)],
    });
    expect(parseFenceArea('linestring', '')).toEqual({ type: 'linestring', points: [] });
    expect(parseFenceArea('square', '1 2')).toBeUndefined();
  });
});

describe('fence area read item by item', () => {
  // Failing rows keep a readable centre when only the radius is bad. "0x10" and "Infinity" are
  // refused because only decimal notation counts as a number here.
  it.each([
    { area: '1.5 2.25, 300.0', expected: { center: p(1.5, 2.25), radius: 300 } },
    { area: '1.5 2.25, 300.0, 7 8', expected: { center: p(1.5, 2.25), radius: 300 } },
    { area: '1.5 2.25', failed: true, expected: { center: p(1.5, 2.25) } },
    { area: '1.5 2.25, -5', failed: true, expected: { center: p(1.5, 2.25) } },
    { area: '0x10 2, 30', failed: true, expected: {} },
    { area: 'Infinity 2, 30', failed: true, expected: {} },
    { area: '', failed: true, expected: {} },
  ])('circle "$area"', ({ area, expected, failed }) => {
    // The failure text is split off so that the rows need not repeat its wording; only its
    // presence is checked.
    const { failure, ...read } = readCircleArea(area);
    expect(read).toEqual(expected);
    expect(failure !== undefined).toBe(failed === true);
  });

  // Reading stops at the bad item, so 5 6 is lost although it is valid. The double blank splits "3
  // 4" into three parts, and ", , " yields an empty item.
  it.each([
    { area: '', points: [], failed: false },
    { area: '1 2, 3 4', points: [p(1, 2), p(3, 4)], failed: false },
    { area: '1 2, 3  4, 5 6', points: [p(1, 2)], failed: true },
    { area: '1 2, , 5 6', points: [p(1, 2)], failed: true },
  ])('path "$area"', ({ area, points, failed }) => {
    const reading = readPathArea(area);
    expect(reading.points).toEqual(points);
    expect(reading.failure !== undefined).toBe(failed);
  });
});
