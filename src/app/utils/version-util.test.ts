/*
 * Pins the ordering rules of compareVersions and the yes-or-no answer isNewerVersion builds on it.
 * Tables of version pairs run through one assertion each, covering plain ordering, missing
 * trailing parts, leading zeros, surrounding spaces and text that is no version.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, isNewerVersion } from './version-util';

describe('compareVersions', () => {
  it.each([
    { a: '1.0.5', b: '1.0.5', expected: 0 },
    { a: '1.0.5', b: '1.0.6', expected: -1 },
    { a: '1.0.6', b: '1.0.5', expected: 1 },
    { a: '1.0.9', b: '1.0.10', expected: -1 },
    { a: '1.0.10', b: '1.1.0', expected: -1 },
    { a: '1.1.0', b: '1.0.10', expected: 1 },
    { a: '1.2', b: '1.2.0', expected: 0 },
    { a: '1.2.0.0', b: '1.2', expected: 0 },
    // the longer one's extra part counts: a 1.2.1 release is newer than a 1.2 install
    { a: '1.2.1', b: '1.2', expected: 1 },
    { a: '1.2', b: '1.2.0.1', expected: -1 },
    { a: '2', b: '1.99.99', expected: 1 },
    { a: '1.01', b: '1.1', expected: 0 },
    { a: ' 1.0.5 ', b: '1.0.5', expected: 0 },
  ])('$a against $b gives $expected', ({ a, b, expected }) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // The all-digit entry passes the version pattern but exceeds the safe integer range, so it is
  // refused after the conversion to numbers.
  it.each(['', 'Unknown', '1..0', '1.0.', '.1', 'v1.0.6', '1.0.6-beta', '1.0.x', '99999999999999999999'])(
    'orders nothing against "%s"',
    (text) => {
      expect(compareVersions(text, '1.0.0')).toBeUndefined();
      // Each side is parsed on its own, so the bad text is tried in both positions.
      expect(compareVersions('1.0.0', text)).toBeUndefined();
    },
  );
});

describe('isNewerVersion', () => {
  it.each([
    { offered: '1.0.6', installed: '1.0.5', expected: true },
    { offered: '1.0.10', installed: '1.0.9', expected: true },
    { offered: '1.0.5', installed: '1.0.5', expected: false },
    { offered: '1.0.10', installed: '1.1.0', expected: false },
    { offered: '1.2.0', installed: '1.2', expected: false },
    { offered: '1.2.1', installed: '1.2', expected: true },
    { offered: 'latest', installed: '1.0.5', expected: false },
    { offered: '1.0.6', installed: 'Unknown', expected: false },
  ])('$offered over installed $installed: $expected', ({ offered, installed, expected }) => {
    // An unreadable text on either side makes the comparison undefined, which counts as 0 here and
    // so gives false: no update is offered on a guess.
    expect(isNewerVersion(offered, installed)).toBe(expected);
  });
});
