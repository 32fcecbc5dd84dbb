import { describe, expect, it } from 'vitest';
import { HistorysData } from './historys';
import { OFF_GLOBE } from './off-globe-places';

describe('history points off the globe', () => {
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
