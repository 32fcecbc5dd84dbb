// The user's devices, their types, edits and the SIM card.
import type { Services } from '../context';
import type { Router } from '../http/router';
import { intParam, pageOf, pagingParams } from '../http/validate';
import { createDeviceQueries, deviceRecord, deviceStatus, statusRank } from './device-records';

export function registerDeviceRoutes(router: Router, services: Services): void {
  const { fleet, clock } = services;
  const devices = createDeviceQueries(services.db);

  router.get('/devices', ({ query, userId }) => {
    const paging = pagingParams(query, 100, 20_000);
    const now = clock.now();
    const rows = devices.byUser(userId).map((row) => ({ row, runtime: fleet.runtime(row.id) }));
    if (query.get('by') === 'status') {
      const rank = (entry: (typeof rows)[number]) => statusRank(deviceStatus(entry.row, entry.runtime, now));
      rows.sort((a, b) => rank(a) - rank(b) || a.row.id - b.row.id);
    }
    const slice = rows.slice(paging.offset, paging.offset + paging.pageSize);
    return pageOf(
      paging,
      rows.length,
      slice.map(({ row, runtime }) => deviceRecord(row, runtime, now)),
    );
  });

  router.get('/devices/:id', ({ params, userId }) => {
    const id = intParam(params, 'id', { min: 1 });
    const row = devices.owned(userId, id);
    return deviceRecord(row, fleet.runtime(id), clock.now());
  });
}
