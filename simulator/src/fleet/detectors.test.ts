/*
 * Feeds short, hand-made fix sequences to the motion, over-speed and fence detectors and compares
 * the events that come out. The detectors remember earlier fixes, so each case starts with a new
 * one and feeds it in time order. Fences are built through parseArea, whose accepted and refused
 * inputs are checked at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  FenceDetector,
  type FenceRef,
  MotionDetector,
  OverSpeedDetector,
  parseArea,
  STOP_AFTER_MS,
} from './detectors';

/**
 * Takes minutes so that sequences can be read against the three minutes of STOP_AFTER_MS.
 */
const at = (minute: number, speed: number, lat = 31.82, lng = 117.22) => ({
  time: minute * 60_000,
  lat,
  lng,
  speed,
});

describe('stop detection', () => {
  // The index of a speed is its minute. In the first row the device is still from minute 2, so the
  // stop comes at minute 5. In the fourth, minute 3 marks it as stopped silently, which is why
  // leaving in the fifth row raises 'motion'.
  it.each([
    { name: 'stop after standing still long enough', speeds: [30, 30, 0, 0, 0, 0], events: ['stop'] },
    { name: 'a short halt is not a stop', speeds: [30, 0, 0, 30, 30], events: [] },
    { name: 'moving again after a stop', speeds: [30, 0, 0, 0, 0, 40], events: ['stop', 'motion'] },
    { name: 'a device first seen parked raises nothing', speeds: [0, 0, 0, 0, 0, 0], events: [] },
    { name: 'first seen parked, then leaving', speeds: [0, 0, 0, 0, 25], events: ['motion'] },
  ])('$name', ({ speeds, events }) => {
    const detector = new MotionDetector();
    const seen = speeds.flatMap((speed, minute) => detector.feed(at(minute, speed)).map((e) => e.type));
    expect(seen).toEqual(events);
  });

  it('dates the stop when the still time reaches the threshold', () => {
    const detector = new MotionDetector();
    detector.feed(at(0, 30));
    detector.feed(at(1, 0));
    // The stop comes from minute 4, as 240_000 - 60_000 is exactly the threshold; minute 5 adds
    // nothing.
    const [stop] = [2, 3, 4, 5].flatMap((m) => detector.feed(at(m, 0)));
    expect(stop.time - 60_000).toBeGreaterThanOrEqual(STOP_AFTER_MS);
    expect(stop.attributes.since).toBe(60_000);
  });
});

describe('over-speed', () => {
  it('reports once per excursion over the limit', () => {
    const detector = new OverSpeedDetector();
    // 50 is silent because 45 already reported the excursion; 38 ends it, so 41 reports again.
    const seen = [30, 45, 50, 38, 41].flatMap((s, m) =>
      detector.feed(at(m, s), 40).map((e) => e.attributes.speed),
    );
    expect(seen).toEqual([45, 41]);
  });
});

describe('fences', () => {
  const circle: FenceRef = { id: 1, name: 'c', shape: parseArea('circle', '31.820000 117.220000, 500.0')! };
  const square: FenceRef = {
    id: 2,
    name: 's',
    shape: parseArea(
      'polygon',
      '31.810000 117.210000, 31.810000 117.230000, 31.830000 117.230000, 31.830000 117.210000',
    )!,
  };
  const route: FenceRef = {
    id: 3,
    name: 'r',
    shape: parseArea('linestring', '31.800000 117.200000, 31.800000 117.260000')!,
  };

  it('enters and leaves from the positions, with no event for the first one', () => {
    const detector = new FenceDetector();
    const path = [
      [31.82, 117.22], // inside circle and square
      [31.85, 117.22], // outside both
      [31.8, 117.24], // on the route
      [31.821, 117.221], // back inside
    ];
    const seen = path.flatMap(([lat, lng], m) =>
      detector
        .feed({ time: m, lat, lng, speed: 30 }, [circle, square, route])
        .map((e) => `${e.type}:${e.geofenceId}`),
    );
    // Within one fix the events follow the order of the fence array, so the last position enters 1
    // and 2 before it leaves 3.
    expect(seen).toEqual([
      'fenceExit:1',
      'fenceExit:2',
      'fenceEnter:3',
      'fenceEnter:1',
      'fenceEnter:2',
      'fenceExit:3',
    ]);
  });

  // A missing radius becomes NaN and fails the "> 0" test, just as -5 does; 91.0 is beyond the
  // latitude range.
  it.each([
    ['circle', '31.8 117.2', false],
    ['circle', '31.8 117.2, -5', false],
    ['polygon', '31.8 abc, 31.9 117.3', false],
    ['polygon', '91.0 117.2, 31.9 117.3, 31.7 117.1', false],
    ['square', '31.8 117.2, 100.0', false],
    ['circle', '31.793220 117.307940, 100.0', true],
  ])('area %s "%s" parses: %s', (type, area, ok) => {
    expect(parseArea(type, area) !== undefined).toBe(ok);
  });
});
