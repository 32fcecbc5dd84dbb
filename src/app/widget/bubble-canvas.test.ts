/*
 * Checks bubble geometry without rendering anything: first how normalizeBubble swaps out-of-range
 * numbers for fallbacks, then the exact path text that bubblePath builds from the corrected
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { type BubbleGeometry, bubblePath, normalizeBubble } from './bubble-canvas';

/**
 * Half of the 84 height is 42, the smaller half-side, so 42 is the limit for radius and padding in
 * the cases below; the body ends at 84 - 12 = 72.
 */
const base: BubbleGeometry = {
  width: 200,
  height: 84,
  radius: 4,
  arrowHeight: 12,
  arrowAngle: 80,
  padding: 6,
};

describe('normalizeBubble', () => {
  it.each([
    { change: { arrowAngle: -1 }, expected: { arrowAngle: 60 } },
    { change: { arrowAngle: 180 }, expected: { arrowAngle: 60 } },
    { change: { arrowAngle: 179 }, expected: { arrowAngle: 179 } },
    { change: { arrowHeight: -3 }, expected: { arrowHeight: 0 } },
    { change: { radius: -1 }, expected: { radius: 0 } },
    { change: { radius: 43 }, expected: { radius: 0 } }, // above half the height
    { change: { radius: 42 }, expected: { radius: 42 } }, // exactly half is allowed
    { change: { padding: -1 }, expected: { padding: 2 } },
    { change: { padding: 42 }, expected: { padding: 2 } }, // half the height is not
    { change: { padding: 41 }, expected: { padding: 41 } },
    { change: { radius: Number.NaN }, expected: { radius: 0 } },
  ])('$change -> $expected', ({ change, expected }) => {
    // Each case changes one field of base, and toMatchObject compares just that field.
    expect(normalizeBubble({ ...base, ...change })).toMatchObject(expected);
  });
});

describe('bubblePath', () => {
  it('traces the rounded body and the pointer tip at the bottom centre', () => {
    // 80 degrees: the pointer opens a·tan(40°) = 12 × 0.8391 ≈ 10.069 to each side
    expect(bubblePath(base)).toBe(
      'M 0 4 A 4 4 0 0 1 4 0 L 196 0 A 4 4 0 0 1 200 4 L 200 68 A 4 4 0 0 1 196 72 ' +
        'L 110.069 72 L 100 84 L 89.931 72 L 4 72 A 4 4 0 0 1 0 68 Z',
    );
  });

  it('paints with the replacement values', () => {
    // The radius 100 exceeds 42 and becomes 0, and the angle 200 becomes 60, so bubblePath has to
    // normalize raw input itself.
    const path = bubblePath({ ...base, radius: 100, arrowAngle: 200 });
    expect(path.startsWith('M 0 0 A 0 0 0 0 1 0 0')).toBe(true);
    // 60 degrees: 12 × tan(30°) ≈ 6.928
    expect(path).toContain('L 106.928 72 L 100 84 L 93.072 72');
  });
});
