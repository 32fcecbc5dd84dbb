/*
 * Checks when a marker glides or jumps to a new fix, and where it shows at a given time. Times are
 * plain numbers handed to MarkerMotion, so nothing waits on a real clock. Most cases give a first
 * fix, then a second whose distance, delay or smooth flag decides the outcome, and sample
 * positionAt afterwards. Positions are mostly compared by their distance in metres.
 */
import { describe, expect, it } from 'vitest';
import type { MapPoint } from './map-handle';
import { distanceMetres, MarkerMotion } from './marker-motion';

const A: MapPoint = { latitude: 31.8, longitude: 117.2 };
/** about 222 m north of A */
const B: MapPoint = { latitude: 31.802, longitude: 117.2 };
/** about 222 m east of B */
const C: MapPoint = { latitude: 31.802, longitude: 117.20235 };

/** A marker that reported at A at time 0 and at B `interval` ms later, with smooth movement on. */
function glidingFromAToB(interval: number, now = 1_000_000) {
  const motion = new MarkerMotion();
  // The first fix only records the place and time; the second needs that time to work out its
  // interval.
  motion.fix(A, now - interval, true);
  const glide = motion.fix(B, now, true);
  return { motion, glide, now };
}

function expectNear(actual: MapPoint | undefined, expected: MapPoint) {
  expect(actual).toBeDefined();
  // One centimetre of slack absorbs floating-point error from the interpolation.
  expect(distanceMetres(actual!, expected)).toBeLessThan(0.01);
}

describe('MarkerMotion', () => {
  it('glides from the shown position to the fix over the last interval: start, half-way, arrival', () => {
    const { motion, glide, now } = glidingFromAToB(4000);
    expect(glide).toMatchObject({ from: A, to: B, startedAt: now, duration: 4000 });
    expectNear(motion.positionAt(now), A);
    expectNear(motion.positionAt(now + 2000), {
      latitude: (A.latitude + B.latitude) / 2,
      longitude: A.longitude,
    });
    expectNear(motion.positionAt(now + 4000), B);
    expectNear(motion.positionAt(now + 60_000), B);
    // The glide is cleared by reading a position at or after its end, so this holds only because
    // of the reads above.
    expect(motion.gliding).toBe(false);
  });

  it('lasts at most 10 s however long the last interval was', () => {
    const { glide, motion, now } = glidingFromAToB(45_000);
    // 45 s is still under the 60 s gap limit, so the marker glides, with its duration cut to the
    // maximum.
    expect(glide?.duration).toBe(10_000);
    expectNear(motion.positionAt(now + 10_000), B);
  });

  it('continues from the shown position when a new fix arrives mid-way', () => {
    const { motion, now } = glidingFromAToB(4000);
    // Read before the new fix, which replaces the glide; afterwards this point could no longer be
    // asked for.
    const halfWay = motion.positionAt(now + 2000)!;
    const next = motion.fix(C, now + 2000, true);
    expect(next?.from).toEqual(halfWay);
    expect(next?.to).toEqual(C);
    // the interval since the last fix sets the new glide's length
    expect(next?.duration).toBe(2000);
    // 1000 ms into the new 2000 ms glide, so half-way between its start and C.
    expectNear(motion.positionAt(now + 3000), {
      latitude: (halfWay.latitude + C.latitude) / 2,
      longitude: (halfWay.longitude + C.longitude) / 2,
    });
    expectNear(motion.positionAt(now + 4000), C);
  });

  // Each row breaks one condition for gliding. The 0.01 degrees of latitude are about 1112 m, over
  // the 1000 m limit, and 60,001 ms is one past the longest gap.
  it.each([
    {
      name: 'a move over 1 km',
      first: A,
      firstAt: 0,
      target: { latitude: A.latitude + 0.01, longitude: A.longitude },
      at: 3000,
      smooth: true,
    },
    { name: 'a gap over 60 s', first: A, firstAt: 0, target: B, at: 60_001, smooth: true },
    { name: 'smooth movement off', first: A, firstAt: 0, target: B, at: 3000, smooth: false },
    { name: 'the same position again', first: B, firstAt: 0, target: B, at: 3000, smooth: true },
  ])('jumps at once on $name', ({ first, firstAt, target, at, smooth }) => {
    const motion = new MarkerMotion();
    motion.fix(first, firstAt, true);
    expect(motion.fix(target, at, smooth)).toBeUndefined();
    expectNear(motion.positionAt(at), target);
  });

  it('places the first fix at once, and a glide after 60 s exactly still runs', () => {
    const motion = new MarkerMotion();
    expect(motion.positionAt(0)).toBeUndefined();
    expect(motion.fix(A, 0, true)).toBeUndefined();
    // The gap limit is inclusive: 60,000 ms still glides, capped at 10 s.
    expect(motion.fix(B, 60_000, true)?.duration).toBe(10_000);
  });

  it('settles on the fix when told to', () => {
    const { motion, now } = glidingFromAToB(4000);
    motion.settle();
    // Without settling, the marker would have covered 1/4000 of the way by now and still show
    // about 222 m from B.
    expectNear(motion.positionAt(now + 1), B);
  });
});
