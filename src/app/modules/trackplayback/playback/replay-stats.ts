import type { Historys } from '../../../data/model/historys';
import { gapMinutes, geodesicMeters, isStop } from './track-math';

export interface ReplayStats {
  distanceMeters: number;
  /** time between records that are not a stop and where the device moved */
  movingMs: number;
  /** index of the record that ends each stop, in track order */
  stopIndexes: number[];
  topSpeedKmh: number;
  /** distance in motion over time in motion; 0 without motion */
  averageSpeedKmh: number;
}

const position = (r: Historys) => ({
  latitude: r.latitude ?? Number.NaN,
  longitude: r.longitude ?? Number.NaN,
});

/** The figures of a loaded track, in one pass over its records. */
export function replayStats(records: readonly Historys[]): ReplayStats {
  let distanceMeters = 0;
  let movingMeters = 0;
  let movingMs = 0;
  let topSpeedKmh = 0;
  const stopIndexes: number[] = [];
  for (let i = 0; i < records.length; i++) {
    const record = records[i];
    topSpeedKmh = Math.max(topSpeedKmh, record.speed ?? 0);
    if (i === 0) continue;
    const previous = records[i - 1];
    const meters = geodesicMeters(position(previous), position(record));
    distanceMeters += meters;
    const minutes = gapMinutes(previous.time, record.time);
    if (isStop(minutes)) {
      stopIndexes.push(i);
      continue;
    }
    if (minutes === undefined || (meters === 0 && !record.speed)) continue;
    movingMeters += meters;
    movingMs += Math.max(0, (record.time ?? 0) - (previous.time ?? 0));
  }
  const averageSpeedKmh = movingMs > 0 ? movingMeters / 1000 / (movingMs / 3_600_000) : 0;
  return { distanceMeters, movingMs, stopIndexes, topSpeedKmh, averageSpeedKmh };
}
