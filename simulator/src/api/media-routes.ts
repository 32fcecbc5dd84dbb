// A device's recordings.
import type { Services } from '../context';
import type { Router } from '../http/router';
import { intParam, optionalText, pagingParams } from '../http/validate';
import { createDeviceQueries } from './device-records';

export function registerMediaRoutes(router: Router, services: Services): void {
  const { db } = services;
  const devices = createDeviceQueries(db);
  const filter = 'device_id = @deviceId AND (@type IS NULL OR type = @type)';
  const count = db.prepare<{ deviceId: number; type: string | null }, { n: number }>(
    `SELECT COUNT(*) AS n FROM media WHERE ${filter}`,
  );
  const page = db.prepare<
    { deviceId: number; type: string | null; limit: number; offset: number },
    { id: number; device_id: number; type: string; file: string; time: number }
  >(`SELECT * FROM media WHERE ${filter} ORDER BY time DESC, id DESC LIMIT @limit OFFSET @offset`);

  router.get('/media', ({ query, userId }) => {
    const deviceId = intParam(query, 'deviceId', { min: 1 });
    devices.owned(userId, deviceId);
    const paging = pagingParams(query, 10, 100);
    const typeText = optionalText(query, 'typeId', { max: 16 }) ?? '-1';
    const type = typeText === '-1' || typeText === '' ? null : typeText;
    const total = count.get({ deviceId, type })!.n;
    const list = page
      .all({ deviceId, type, limit: paging.pageSize, offset: paging.offset })
      .map((m) => ({ id: m.id, deviceId: m.device_id, type: m.type, file: m.file, time: m.time }));
    return { page: paging.page, total, pageCount: Math.ceil(total / paging.pageSize), list };
  });
}
