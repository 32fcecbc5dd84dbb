// History tracks and daily distances, both computed from the devices' trajectories.

import { DAY_MS, dayStart, parseDateTime } from '../core/days';
import { historyRecord } from '../fleet/fix-builder';
import { refuse } from '../http/envelope';
import type { Router } from '../http/router';
import { intParam, optionalInt, pagingParams, textParam } from '../http/validate';
import type { Services } from '../service/context';
import { createDeviceQueries } from './device-records';

/**
 * Exactly 62 days still passes, because rangeParams refuses only what is larger.
 */
export const MAX_RANGE_DAYS = 62;

function timeParam(query: URLSearchParams, name: string): number {
  const time = parseDateTime(textParam(query, name, { max: 40 }));
  if (time === undefined) throw refuse(`参数错误：${name}`);
  return time;
}

/**
 * Equal start and end are accepted and cover that one second, since both routes add 1000 ms to the
 * end.
 */
function rangeParams(query: URLSearchParams): { start: number; end: number } {
  const start = timeParam(query, 'start');
  const end = timeParam(query, 'end');
  if (end < start) throw refuse('结束时间必须在开始时间之后');
  if (end - start > MAX_RANGE_DAYS * DAY_MS) throw refuse(`查询范围不能超过${MAX_RANGE_DAYS}天`);
  return { start, end };
}

export function registerHistoryRoutes(router: Router, services: Services): void {
  const { fleet, clock } = services;
  const devices = createDeviceQueries(services.db);

  router.get('/positions/historys', ({ query, userId }) => {
    const id = intParam(query, 'id', { min: 1 });
    const row = devices.owned(userId, id);
    const { start, end } = rangeParams(query);
    const paging = pagingParams(query, 200, 1000);
    const optimize = optionalInt(query, 'optimize', 0, { min: 0, max: 2 });
    const trajectory = fleet.trajectory(id)!;
    const runtime = fleet.runtime(id);
    // "end" is inclusive to the second; nothing is recorded after now.
    const until = Math.min(end + 1000, clock.now() + 1);
    const { total, times } = trajectory.historyPage(start, until, optimize, paging.offset, paging.pageSize);
    // Without a runtime, a minimal device built from the database row and the same trajectory
    // takes its place, so the track can still be read.
    const device = runtime ?? {
      id,
      icon: row.icon as 'car',
      fuelCut: false,
      odometerBase: 0,
      trajectory,
    };
    return { total, data: times.map((t) => historyRecord(device, trajectory.stateAt(t))) };
  });

  router.get('/report/daysdistance', ({ query, userId }) => {
    const deviceId = intParam(query, 'deviceId', { min: 1 });
    devices.owned(userId, deviceId);
    const { start, end } = rangeParams(query);
    const paging = pagingParams(query, 31, 100);
    const trajectory = fleet.trajectory(deviceId)!;
    const now = clock.now();
    const days: { sdate: number; distance: number }[] = [];
    for (let day = dayStart(start); day <= end && day <= now; day += DAY_MS) {
      // The first and last day are clipped to the range: from the 1st at 10:00:00 to the 3rd at
      // 09:00:00, day one counts from 10:00:00 and day three up to 09:00:01.
      const from = Math.max(day, start);
      const to = Math.min(day + DAY_MS, end + 1000, now);
      const meters = trajectory.metersAt(to) - trajectory.metersAt(from);
      // Days under 10 m are left out, which also drops a start later than now, where the
      // difference is not positive. Metres become kilometres with two decimals: 12,344 m gives
      // 1234.4, then 1234, then 12.34.
      if (meters >= 10) days.push({ sdate: day, distance: Math.round(meters / 10) / 100 });
    }
    // Paging comes after the filter, so total and pageCount count only the days that were kept.
    const list = days.slice(paging.offset, paging.offset + paging.pageSize);
    return {
      page: paging.page,
      total: days.length,
      pageCount: Math.ceil(days.length / paging.pageSize),
      list,
    };
  });
}
