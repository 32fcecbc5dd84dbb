/*
 * Checks that the cached shift gives nearly the same display point as a full conversion, and that
 * a jump, another device or another locale forces a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { DisplayShifts, SHIFT_REUSE_DEGREES, toDisplayPoint } from './home-markers';
import { distanceMetres } from './marker-motion';

describe('DisplayShifts', () => {
  it('stays within centimetres of the exact shift along a drive, in and out of China', () => {
    const shifts = new DisplayShifts();
    for (const start of [
      { latitude: 31.8, longitude: 117.3 },
      { latitude: 22.3, longitude: 114.2 },
      { latitude: 48.85, longitude: 2.35 },
    ]) {
      // Longitude passes the reuse limit first: two steps move 0.00042 degrees and reuse the
      // shift, the third makes 0.00063 and works it out again.
      for (let step = 0; step < 200; step++) {
        const latitude = start.latitude + step * 0.00013;
        const longitude = start.longitude + step * 0.00021;
        const cached = shifts.point(7, latitude, longitude, 'zh');
        expect(distanceMetres(cached, toDisplayPoint(latitude, longitude, 'zh'))).toBeLessThan(0.15);
      }
    }
  });

  it('works the shift out again after a jump, per device, and for another locale', () => {
    const shifts = new DisplayShifts();
    shifts.point(1, 31.8, 117.3, 'zh');
    expect(shifts.point(2, 39.9, 116.4, 'zh')).toEqual(toDisplayPoint(39.9, 116.4, 'zh'));
    const far = 31.8 + SHIFT_REUSE_DEGREES * 2;
    expect(shifts.point(1, far, 117.3, 'zh')).toEqual(toDisplayPoint(far, 117.3, 'zh'));
    // Same device and fix as above, so only the locale can invalidate the stored shift.
    expect(shifts.point(1, far, 117.3, 'en')).toEqual({ latitude: far, longitude: 117.3 });
  });
});
