/*
 * Checks the coordinate shifts against reference values, the limits of the area where they apply,
 * and the way back. Each SHIFTED row holds a WGS84 point and its expected GCJ02 point as
 * [latitude, longitude], and serves both the forward and the return tests.
 */
import { describe, expect, it } from 'vitest';
import { GCJ02ToWGS84 } from './latlng-util';

// Reference values computed separately at 30 significant digits.
const SHIFTED = [
  { wgs: [39.915, 116.404], gcj: [39.9164043053, 116.410244605] },
  { wgs: [22.3, 114.2], gcj: [22.2972001211, 114.204886171] },
  { wgs: [31.79322, 117.30794], gcj: [31.7912740189, 117.313507283] },
];

/**
 * Great-circle distance by the haversine formula. Points are [latitude, longitude] in degrees;
 * swapping the two would give a wrong distance without an error.
 */
function metresBetween(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLon = (b[1] - a[1]) * rad;
  // The cosines shrink the longitude part away from the equator, where meridians lie closer
  // together.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.sqrt(h));
}

describe('wgs84ToGcj02', () => {
  it.each(SHIFTED)('shifts $wgs inside mainland China for "zh"', ({ wgs, gcj }) => {
    const p = GCJ02ToWGS84.wgs84ToGcj02(wgs[0], wgs[1], 'zh');
    // toBeCloseTo with 9 digits allows a difference below 0.5e-9 degrees. Longitude gets 8, as its
    // reference values are written with one decimal fewer.
    expect(p.latitude).toBeCloseTo(gcj[0], 9);
    expect(p.longitude).toBeCloseTo(gcj[1], 8);
  });

  it.each([
    { name: 'east edge 135.05', lat: 40, lon: 135.05, locale: 'zh' },
    { name: 'west edge 73.66', lat: 40, lon: 73.66, locale: 'zh' },
    { name: 'south edge 3.86', lat: 3.86, lon: 110, locale: 'zh' },
    { name: 'north edge 53.55', lat: 53.55, lon: 120, locale: 'zh' },
    { name: 'Hanoi is inside the box but "en" never shifts', lat: 21.03, lon: 105.85, locale: 'en' },
    { name: 'Beijing in Vietnamese', lat: 39.915, lon: 116.404, locale: 'vi' },
    { name: 'outside the box', lat: 48.85, lon: 2.35, locale: 'zh' },
  ])('leaves the point alone: $name', ({ lat, lon, locale }) => {
    // toEqual demands the very same numbers, so even a tiny shift fails. The edge rows fix that a
    // point exactly on a limit counts as outside.
    expect(GCJ02ToWGS84.wgs84ToGcj02(lat, lon, locale)).toEqual({ latitude: lat, longitude: lon });
  });

  it('shifts just inside the east edge', () => {
    // Partner of the 135.05 row above: 0.0001 degrees further west the shift must already apply.
    const p = GCJ02ToWGS84.wgs84ToGcj02(40, 135.0499, 'zh');
    expect(p.longitude).not.toBe(135.0499);
  });
});

describe('gcj02ToWgs84', () => {
  it.each(SHIFTED)('returns $wgs to within a few metres', ({ wgs }) => {
    const there = GCJ02ToWGS84.wgs84ToGcj02(wgs[0], wgs[1], 'zh');
    // The inverse takes no locale, so the caller decides whether a point was shifted at all.
    const back = GCJ02ToWGS84.gcj02ToWgs84(there.latitude, there.longitude);
    // the forward shift itself is hundreds of metres; the one-step inverse must undo nearly all of it
    expect(metresBetween([wgs[0], wgs[1]], [there.latitude, there.longitude])).toBeGreaterThan(100);
    // The check above proves a real shift took place; without it, two functions that return their
    // input would pass this limit.
    expect(metresBetween([wgs[0], wgs[1]], [back.latitude, back.longitude])).toBeLessThan(5);
  });

  it('does not touch points outside the box', () => {
    expect(GCJ02ToWGS84.gcj02ToWgs84(40, 135.05)).toEqual({ latitude: 40, longitude: 135.05 });
  });
});

describe('gcj02ToBD09', () => {
  it('matches the reference value', () => {
    // Starts from a GCJ02 point and passes no locale.
    const p = GCJ02ToWGS84.gcj02ToBD09(39.915, 116.404);
    expect(p.latitude).toBeCloseTo(39.9213369935, 9);
    expect(p.longitude).toBeCloseTo(116.410369494, 8);
  });
});
