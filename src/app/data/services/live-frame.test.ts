/*
 * Checks that decodeLiveFrame drops a fix off the globe on its own: the other fixes, one without
 * coordinates included, and the event of the same device survive.
 */
import { describe, expect, it } from 'vitest';
import { OFF_GLOBE } from '../model/off-globe-places';
import { decodeLiveFrame } from './live-frame';

describe('live fixes off the globe', () => {
  it.each(OFF_GLOBE)('a live frame drops the fix with %s and keeps the others', (_name, place) => {
    const text = `{"positions": [
      {"deviceId": 1, "latitude": 31.8, "longitude": 117.2},
      {"deviceId": 2, ${place}},
      {"deviceId": 3, "latitude": -90, "longitude": 180},
      {"deviceId": 4, "speed": 12}
    ], "events": [{"deviceId": 2, "event": "sos"}]}`;
    const frame = decodeLiveFrame(text);
    expect(frame.positions?.map((p) => p.deviceId)).toEqual([1, 3, 4]);
    expect(frame.events?.map((e) => e.deviceId)).toEqual([2]);
    expect(frame.problem).toBeUndefined();
  });

  it('a frame where every fix is off the globe carries no positions, and no problem', () => {
    const items = Array.from(
      { length: 20 },
      (_, i) => `{"deviceId": ${i + 1}, "latitude": 1e308, "longitude": 1e308}`,
    );
    const frame = decodeLiveFrame(`{"positions": [${items.join(',')}]}`);
    // An empty list, not undefined: the member was a list whose items all decoded, and dropping
    // them afterwards is no problem of the frame.
    expect([frame.positions, frame.problem]).toEqual([[], undefined]);
  });
});
