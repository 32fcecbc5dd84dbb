/*
 * Checks how a fix becomes a marker: its display point, its refusal when the coordinates are
 * unusable, and its spoken description. The shift cases compare `DisplayShifts`, which remembers
 * an anchor per device, with the exact `toDisplayPoint`. Since that memory carries over between
 * calls, the order of the calls within a case is part of what it tests.
 */
import { describe, expect, it } from 'vitest';
import { Devices } from '../../../data/model/devices';
import { Positions } from '../../../data/model/positions';
import {
  buildMarker,
  DisplayShifts,
  hasFix,
  markerDescription,
  SHIFT_REUSE_DEGREES,
  toDisplayPoint,
} from './home-markers';
import { distanceMetres } from './marker-motion';

/** Ground size of a screen pixel at zoom 19, at the northern edge of mainland China (the smallest). */
const ZOOM_19_PIXEL_M = (40_075_016.686 * Math.cos((53.55 * Math.PI) / 180)) / 2 ** 27;

describe('DisplayShifts', () => {
  it('stays within a tenth of a zoom-19 pixel of the exact shift over all of mainland China', () => {
    const shifts = new DisplayShifts();
    // steps that share no period with the shift's sine terms, so that every phase is met
    const directions = [
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
      [1, 1],
      [-1, 1],
      [1, -1],
      [-1, -1],
      [0.5, -0.3],
    ];
    let worst = 0;
    let device = 0;
    // Multiplying by the index keeps rounding from building up. The ranges are inset by the reuse
    // distance, so a fix stepped outward still lies within the outer limits.
    const grid = (from: number, to: number, step: number) =>
      Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);
    // around 105° E the shift's square-root terms bend hardest
    for (const latitude of grid(3.87 + SHIFT_REUSE_DEGREES, 53.54 - SHIFT_REUSE_DEGREES, 0.3113)) {
      // The exact band reaches 0.004° either side of 105. A step west from 105.005 lands inside it
      // at 105.003, while one from 105.0061 stops just outside at 105.0041, where the slope is
      // under most strain.
      for (const longitude of [
        105,
        104.997,
        105.003,
        104.995,
        105.005,
        105.0061,
        ...grid(73.67 + SHIFT_REUSE_DEGREES, 135.04 - SHIFT_REUSE_DEGREES, 0.2371),
      ]) {
        // A new id has no anchor yet, so its first fix is converted exactly; the nine steps that
        // follow are measured against it.
        device++;
        expect(shifts.point(device, latitude, longitude, 'zh')).toEqual(
          toDisplayPoint(latitude, longitude, 'zh'),
        );
        for (const [north, east] of directions) {
          const at = {
            latitude: latitude + north * SHIFT_REUSE_DEGREES,
            longitude: longitude + east * SHIFT_REUSE_DEGREES,
          };
          const error = distanceMetres(
            shifts.point(device, at.latitude, at.longitude, 'zh'),
            toDisplayPoint(at.latitude, at.longitude, 'zh'),
          );
          worst = Math.max(worst, error);
        }
      }
    }
    // `worst` starts at 0 and would pass on an empty grid. The steps give 160 latitudes by 265
    // longitudes, 42,400 devices.
    expect(device).toBeGreaterThan(30_000);
    expect(worst).toBeLessThan(ZOOM_19_PIXEL_M / 10);
  });

  it('works the shift out again after a jump, per device, for another locale and outside China', () => {
    const shifts = new DisplayShifts();
    shifts.point(1, 31.8, 117.3, 'zh');
    expect(shifts.point(2, 39.9, 116.4, 'zh')).toEqual(toDisplayPoint(39.9, 116.4, 'zh'));
    // 1.5 times 0.002 is 0.003°, past the reuse distance, so device 1 needs a new anchor.
    const far = 31.8 + SHIFT_REUSE_DEGREES * 1.5;
    expect(shifts.point(1, far, 117.3, 'zh')).toEqual(toDisplayPoint(far, 117.3, 'zh'));
    // The `en` call returns before it reads or writes the anchor, so the `zh` call after it is
    // still served from the one at `far`.
    expect(shifts.point(1, far, 117.3, 'en')).toEqual({ latitude: far, longitude: 117.3 });
    expect(shifts.point(1, far, 117.3, 'zh')).toEqual(toDisplayPoint(far, 117.3, 'zh'));
    // a fix just over the border of the box, next to one inside it, is drawn as it came
    shifts.point(3, 30, 135.0495, 'zh');
    // This fix is only 0.001° from the device's anchor, so the border has to be tested before the
    // anchor is reused.
    expect(shifts.point(3, 30, 135.0505, 'zh')).toEqual({ latitude: 30, longitude: 135.0505 });
  });
});

describe('a fix the map cannot draw', () => {
  // such a fix may still come from a device list, which is not decoded like the stream
  it.each([
    [1e308, 117.2],
    [31.8, Number.POSITIVE_INFINITY],
    [Number.NaN, 117.2],
    [-91, 117.2],
  ])('latitude %s, longitude %s builds no marker', (latitude, longitude) => {
    // The constructor is used here, not `fromJson`, to hand the raw numbers to the check.
    const fix = new Positions({ deviceId: 1, latitude, longitude });
    expect([hasFix(fix), buildMarker(new Devices({ id: 1 }), fix, true, 'zh')]).toEqual([false, undefined]);
  });
});

describe('what a marker says', () => {
  const position = Positions.fromJson({ deviceId: 3, speed: 42, time: 1000 });
  // A fixed duration keeps the expected texts independent of the clock.
  const elapsed = () => '5分钟';
  it.each([
    ['moving: its speed', { id: 3, status: 1, motion: 1 }, '皖A·1, 42km/h'],
    ['standing: how long', { id: 3, status: 1, motion: 0 }, '皖A·1, 静止5分钟'],
    ['offline: since when', { id: 3, status: 0 }, '皖A·1, 离线5分钟'],
    ['a device not listed yet: its name', undefined, '皖A·1'],
  ])('%s', (_name, device, expected) => {
    const record = device === undefined ? undefined : Devices.fromJson(device);
    expect(markerDescription({ name: '皖A·1', position }, record, elapsed)).toBe(expected);
  });
});
