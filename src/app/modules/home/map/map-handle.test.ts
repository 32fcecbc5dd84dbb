/*
 * Checks how MapViewHandle passes camera requests to a map that is attached later and may go away
 * again. A fake map logs each fit as a string, so the tests compare plain text.
 */
import { describe, expect, it } from 'vitest';
import { type FitOptions, type MapHandle, type MapPoint, MapViewHandle } from './map-handle';

class RecordingMap implements MapHandle {
  calls: string[] = [];
  fitPoint(point: MapPoint, options: FitOptions) {
    this.calls.push(`fit ${point.latitude},${point.longitude} z${options.maxZoom}`);
  }
  fitPoints(points: readonly MapPoint[]) {
    this.calls.push(`fit ${points.length} points`);
  }
}

describe('the controller map handle', () => {
  it('keeps the last camera asked for before the page built its map, then forwards at once', () => {
    const handle = new MapViewHandle();
    handle.fitPoint({ latitude: 1, longitude: 2 }, { padding: 12, maxZoom: 15 });
    handle.fitPoint({ latitude: 3, longitude: 4 }, { padding: 12, maxZoom: 17 });
    const map = new RecordingMap();
    handle.attach(map);
    // The second request replaced the first, so attaching replays one fit and not two.
    expect(map.calls).toEqual(['fit 3,4 z17']);
    // Called without options: the zoom of 17 expected below has to come from the handle.
    handle.fitPoint({ latitude: 5, longitude: 6 });
    expect(map.calls).toEqual(['fit 3,4 z17', 'fit 5,6 z17']);
  });

  it('stops forwarding once that map is gone', () => {
    const handle = new MapViewHandle();
    const map = new RecordingMap();
    handle.attach(map);
    handle.detach(map);
    handle.fitPoint({ latitude: 1, longitude: 1 });
    expect(map.calls).toEqual([]);
    expect(handle.attached).toBe(false);
  });
});
