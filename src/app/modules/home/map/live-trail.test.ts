/*
 * Feeds LiveTrail fixes whose times are passed in, so ten minutes of trail need no waiting and no
 * fake clock. Each fix differs only in latitude, which shows exactly which points were kept and in
 * what order.
 */
import { describe, expect, it } from 'vitest';
import { LiveTrail, TRAIL_WINDOW_MS } from './live-trail';

const at = (i: number) => ({ latitude: 31 + i * 1e-4, longitude: 117 });
const SECOND = 1000;

describe('LiveTrail', () => {
  it('keeps the fixes of the last ten minutes, trimmed from the tail as new ones come', () => {
    const trail = new LiveTrail();
    trail.follow(5);
    for (let i = 0; i <= 600; i++) trail.add(5, at(i), i * SECOND);
    // 0 s .. 600 s: every point is inside the window (the oldest exactly on its edge)
    expect(trail.length).toBe(601);
    // The window now starts at 1 s, so the point at 0 s leaves as this one enters: 602 appended, 1
    // dropped, 601 kept.
    trail.add(5, at(601), 601 * SECOND);
    expect(trail.points()[0]).toEqual(at(1));
    expect(trail.length).toBe(601);
    expect(trail.appended - trail.dropped).toBe(trail.length);
  });

  it('stays as long as its window over a long run and hands a view only what changed', () => {
    const trail = new LiveTrail();
    trail.follow(5);
    for (let i = 0; i < 10_000; i++) trail.add(5, at(i), i * 2 * SECOND);
    // Fixes 2 s apart fill the 600 s window with 300 gaps, hence 301 points.
    expect(trail.length).toBe(TRAIL_WINDOW_MS / (2 * SECOND) + 1);
    expect(trail.points().at(-1)).toEqual(at(9999));
    expect(trail.newest(2)).toEqual([at(9998), at(9999)]);
    expect(trail.dropped).toBe(10_000 - trail.length);
  });

  it('drops a long quiet stretch at the next fix', () => {
    const trail = new LiveTrail();
    trail.follow(5);
    trail.add(5, at(0), 0);
    trail.add(5, at(1), SECOND);
    // The window now starts at 5 s, past both earlier points, so a single add trims two.
    trail.add(5, at(2), TRAIL_WINDOW_MS + 5 * SECOND);
    expect(trail.points()).toEqual([at(2)]);
  });

  it('starts afresh for another device, ignores other devices, and is dropped when following stops', () => {
    const trail = new LiveTrail();
    expect(trail.follow(5)).toBe(true);
    trail.add(5, at(0), 0);
    trail.add(6, at(1), SECOND);
    expect(trail.points()).toEqual([at(0)]);
    expect(trail.follow(5)).toBe(false);
    expect(trail.length).toBe(1);

    // The counters go back to 0 with a new trail, so the generation is what tells a view to start
    // over.
    const generation = trail.generation;
    expect(trail.follow(6)).toBe(true);
    expect(trail.generation).toBeGreaterThan(generation);
    expect(trail.length).toBe(0);
    trail.add(6, at(2), 2 * SECOND);
    expect(trail.points()).toEqual([at(2)]);

    trail.follow(undefined);
    trail.add(6, at(3), 3 * SECOND);
    expect(trail.length).toBe(0);
  });
});
