import { describe, expect, it } from 'vitest';
import { decodeLiveFrame } from '../services/live-frame';
import { HistorysData } from './historys';

// JSON cannot write Infinity; 1e999 is how a frame carries it.
const OFF_GLOBE: Array<[string, string]> = [
  ['latitude 1e308', '"latitude": 1e308, "longitude": 117.2'],
  ['an infinite longitude', '"latitude": 31.8, "longitude": 1e999'],
  ['latitude past the pole', '"latitude": 90.5, "longitude": 117.2'],
  ['longitude past the date line', '"latitude": 31.8, "longitude": -180.01'],
  ['a longitude alone, past the date line', '"longitude": 181'],
];

describe('fixes off the globe', () => {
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
    expect([frame.positions, frame.problem]).toEqual([[], undefined]);
  });

  it.each(OFF_GLOBE)('a history page drops the point with %s', (_name, place) => {
    const page = HistorysData.fromJson(
      JSON.parse(`{"total": 3, "data": [
        {"id": 1, "latitude": 31.8, "longitude": 117.2},
        {"id": 2, ${place}},
        {"id": 3, "latitude": 31.9, "longitude": 117.3}
      ]}`),
    );
    expect([page.total, page.data?.map((p) => p.id)]).toEqual([3, [1, 3]]);
  });
});
