// A device's recordings: the list, and the audio files, which only the device's owner may fetch.

import { forbidden, notFound } from '../http/envelope';
import { RawResponse, type Router } from '../http/router';
import { intParam, optionalText, pagingParams } from '../http/validate';
import { generateWav } from '../pages/wav';
import type { Services } from '../service/context';
import { createDeviceQueries } from './device-records';

const MEDIA_FILE = /^[\w-]{1,64}\.wav$/;
/** Long enough that a listener hears it play and can start another one meanwhile. */
const RECORDING_SECONDS = 8;

/** The stored path is "/media/<imei>/<file>"; the app is given the file name and builds the rest. */
const fileName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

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
  const recording = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM media WHERE device_id = ? AND file = ?',
  );
  const audio = new Map<string, Buffer>();

  router.get('/media', ({ query, userId }) => {
    const deviceId = intParam(query, 'deviceId', { min: 1 });
    devices.owned(userId, deviceId);
    const paging = pagingParams(query, 10, 100);
    const typeText = optionalText(query, 'typeId', { max: 16 }) ?? '-1';
    const type = typeText === '-1' || typeText === '' ? null : typeText;
    const total = count.get({ deviceId, type })!.n;
    const list = page
      .all({ deviceId, type, limit: paging.pageSize, offset: paging.offset })
      .map((m) => ({ id: m.id, deviceId: m.device_id, type: m.type, file: fileName(m.file), time: m.time }));
    return { page: paging.page, total, pageCount: Math.ceil(total / paging.pageSize), list };
  });

  // Needs the session header like every API call: the app fetches the file and plays it from memory.
  router.get('/media/:imei/:file', ({ params, path, userId }) => {
    const unknown = () => notFound('录音不存在');
    if (!/^\d{1,20}$/.test(params.imei) || !MEDIA_FILE.test(params.file)) throw unknown();
    const device = devices.byImei(params.imei);
    if (!device) throw unknown();
    if (device.user_id !== userId) throw forbidden('无权操作该设备');
    if (!recording.get(device.id, path)) throw unknown();
    let wav = audio.get(path);
    if (!wav) {
      wav = generateWav(path, RECORDING_SECONDS);
      audio.set(path, wav);
    }
    return new RawResponse(
      200,
      { 'content-type': 'audio/wav', 'cache-control': 'private, max-age=86400' },
      wav,
    );
  });
}
