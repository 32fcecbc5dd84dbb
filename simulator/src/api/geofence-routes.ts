// Fences, their bindings to devices and the one-key defence (automatic circle fence).

import { parseArea } from '../fleet/detectors';
import { forbidden, notFound, refuse } from '../http/envelope';
import type { Router } from '../http/router';
import { asObject, intListParam, intParam, textParam } from '../http/validate';
import type { Services } from '../service/context';
import { createDeviceQueries } from './device-records';
import { areaProblem } from './fence-area-check';

/**
 * Manages a user's fences, their bindings to devices and the automatic circle put round a device.
 * An area is checked before it is stored, and a fence or device id is checked for ownership before
 * it is used. Bindings from either side, one fence with many devices or one device with many
 * fences, go through the same changeBindings. Changes to existing fences and to bindings end with
 * fleet.reloadFences, because the fleet would otherwise go on with the fences it loaded before.
 */
interface FenceRow {
  id: number;
  user_id: number;
  name: string;
  type: string;
  area: string;
  uuid: string;
  auto_device_id: number | null;
}

/** Radius of the automatic fence put round a device by the one-key defence. */
export const AUTO_FENCE_RADIUS_M = 300;
/**
 * This check has to come before areaProblem, which asks for no minimum number of points for a type
 * it does not know.
 */
const FENCE_TYPES = new Set(['circle', 'polygon', 'linestring']);

/**
 * Leaves out the owner and auto_device_id. The speed limit and description are not stored and are
 * sent as null.
 */
export const fenceRecord = (row: FenceRow) => ({
  id: row.id,
  name: row.name,
  type: row.type,
  area: row.area,
  speedLimit: null,
  description: null,
  uuid: row.uuid,
});

export function registerGeofenceRoutes(router: Router, services: Services): void {
  const { db, fleet } = services;
  const devices = createDeviceQueries(db);
  const listFences = db.prepare<[number], FenceRow>('SELECT * FROM geofences WHERE user_id = ? ORDER BY id');
  const fenceById = db.prepare<[number], FenceRow>('SELECT * FROM geofences WHERE id = ?');
  // Finds the automatic fence through the device it was made for. Fences drawn by hand have null
  // there and so do not match.
  const autoFence = db.prepare<[number], FenceRow>('SELECT * FROM geofences WHERE auto_device_id = ?');
  const insertFence = db.prepare(
    'INSERT INTO geofences (user_id, name, type, area, uuid, auto_device_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const updateFence = db.prepare('UPDATE geofences SET name = ?, type = ?, area = ? WHERE id = ?');
  const deleteFence = db.prepare('DELETE FROM geofences WHERE id = ?');
  // OR IGNORE skips a pair that breaks a constraint of the table instead of aborting the rest of
  // the batch.
  const bind = db.prepare('INSERT OR IGNORE INTO device_geofences (device_id, geofence_id) VALUES (?, ?)');
  const unbind = db.prepare('DELETE FROM device_geofences WHERE device_id = ? AND geofence_id = ?');
  const fenceIdsOf = db.prepare<[number], { geofence_id: number }>(
    'SELECT geofence_id FROM device_geofences WHERE device_id = ? ORDER BY geofence_id',
  );
  const deviceIdsOf = db.prepare<[number], { device_id: number }>(
    'SELECT device_id FROM device_geofences WHERE geofence_id = ? ORDER BY device_id',
  );

  // Sends the whole list as a single page. Three fences give pageSize 3 and pageCount 1; none
  // gives pageSize 1, so that a client can divide by it, and pageCount 0.
  const fencePage = (userId: number) => {
    const list = listFences.all(userId).map(fenceRecord);
    return {
      page: 1,
      pageSize: Math.max(1, list.length),
      pageCount: list.length > 0 ? 1 : 0,
      total: list.length,
      list,
    };
  };
  // An unknown id and another user's fence get different errors. Callers run this before they
  // write, since the update and delete statements look at the id alone.
  const ownedFence = (userId: number, id: number): FenceRow => {
    const row = fenceById.get(id);
    if (!row) throw notFound('围栏不存在');
    if (row.user_id !== userId) throw forbidden('无权操作该围栏');
    return row;
  };
  const fenceInput = (body: unknown) => {
    const input = asObject(body);
    const name = textParam(input, 'name', { max: 32, plain: true });
    const type = textParam(input, 'type', { max: 16 });
    if (!FENCE_TYPES.has(type)) throw refuse('参数错误：type');
    // The length is limited before the text is trimmed and split, which bounds the work done on a
    // large body.
    if (typeof input.area !== 'string' || input.area.length > 100_000) throw refuse('围栏区域格式不正确');
    const area = input.area.trim();
    const problem = areaProblem(type, area);
    // areaProblem supplies the reason, and parseArea confirms that the fleet's own parser can read
    // the text. A circle "30 120, 300" has its two items; "30 120,300" lacks the space after the
    // comma, counts as one item and is refused.
    if (problem !== undefined || !parseArea(type, area)) {
      throw refuse(`围栏区域格式不正确：${problem ?? '无法读取'}`);
    }
    return { name, type, area };
  };
  /** Applies a change to many bindings in one transaction after checking every id. */
  const changeBindings = (userId: number, pairs: [number, number][], add: boolean) => {
    // Each id is checked before the first write, so one foreign id in the list leaves the bindings
    // as they were.
    for (const [deviceId, fenceId] of pairs) {
      devices.owned(userId, deviceId);
      ownedFence(userId, fenceId);
    }
    // The trailing call runs the function that transaction returns. The pairs are stored together
    // or not at all, and the fleet reloads after the commit.
    db.transaction(() => {
      for (const [deviceId, fenceId] of pairs) (add ? bind : unbind).run(deviceId, fenceId);
    })();
    fleet.reloadFences();
    return fencePage(userId);
  };

  router.get('/geofences', ({ userId }) => fencePage(userId));

  router.post('/geofences', ({ body, userId }) => {
    const { name, type, area } = fenceInput(body);
    // The null in the last place marks the fence as drawn by hand, not made by the one-key
    // defence.
    insertFence.run(userId, name, type, area, '', null);
    return fencePage(userId);
  });

  router.put('/geofences/:id', ({ params, body, userId }) => {
    const id = intParam(params, 'id', { min: 1 });
    ownedFence(userId, id);
    const { name, type, area } = fenceInput(body);
    updateFence.run(name, type, area, id);
    fleet.reloadFences();
    return fencePage(userId);
  });

  router.delete('/geofences/:id', ({ params, userId }) => {
    const id = intParam(params, 'id', { min: 1 });
    ownedFence(userId, id);
    deleteFence.run(id);
    fleet.reloadFences();
    return '删除成功';
  });

  router.get('/geofences/deviceids/:id', ({ params, userId }) => {
    const id = intParam(params, 'id', { min: 1 });
    ownedFence(userId, id);
    return deviceIdsOf.all(id).map((r) => r.device_id);
  });

  router.get('/devices/geofenceids/:id', ({ params, userId }) => {
    const id = intParam(params, 'id', { min: 1 });
    devices.owned(userId, id);
    return fenceIdsOf.all(id).map((r) => r.geofence_id);
  });

  // The two paths share one handler, and add picks the statement. With geofenceId 2 and deviceIds
  // [4, 7] the pairs are [4, 2] and [7, 2].
  for (const [path, add] of [
    ['/geofences/bind', true],
    ['/geofences/unbind', false],
  ] as const) {
    router.post(path, ({ body, userId }) => {
      const input = asObject(body);
      const fenceId = intParam(input, 'geofenceId', { min: 1 });
      const deviceIds = intListParam(input, 'deviceIds');
      return changeBindings(
        userId,
        deviceIds.map((d) => [d, fenceId]),
        add,
      );
    });
  }
  // The mirrored form: deviceId 4 with geofenceIds [2, 3] gives [4, 2] and [4, 3]. The device
  // comes first in each pair, as the statements expect.
  for (const [path, add] of [
    ['/devices/bind', true],
    ['/devices/unbind', false],
  ] as const) {
    router.post(path, ({ body, userId }) => {
      const input = asObject(body);
      const deviceId = intParam(input, 'deviceId', { min: 1 });
      const fenceIds = intListParam(input, 'geofenceIds');
      return changeBindings(
        userId,
        fenceIds.map((f) => [deviceId, f]),
        add,
      );
    });
  }

  router.get('/devices/checkgeofence/:id', ({ params, userId }) => {
    const id = intParam(params, 'id', { min: 1 });
    devices.owned(userId, id);
    return autoFence.get(id) ? 1 : 0;
  });

  router.post('/geofences/auto/:id', ({ params, userId }) => {
    const id = intParam(params, 'id', { min: 1 });
    const device = devices.owned(userId, id);
    // Arming twice leaves the first fence in place, at the position the device had then.
    if (autoFence.get(id)) return '已设防';
    const fix = fleet.latestFix(id);
    if (!fix) throw refuse('设备暂无定位，无法设防');
    // Builds the same text form a drawn circle has: latitude 30.5 and longitude 120.25 give
    // "30.500000 120.250000, 300.0".
    const area = `${fix.latitude.toFixed(6)} ${fix.longitude.toFixed(6)}, ${AUTO_FENCE_RADIUS_M.toFixed(1)}`;
    // The fence and its binding belong together. A fence left without the binding would be
    // reported as armed while the device is not tied to it.
    db.transaction(() => {
      const result = insertFence.run(userId, `${device.name}一键设防`, 'circle', area, '', id);
      bind.run(id, Number(result.lastInsertRowid));
    })();
    fleet.reloadFences();
    return '设防成功';
  });

  router.delete('/geofences/auto/:id', ({ params, userId }) => {
    const id = intParam(params, 'id', { min: 1 });
    devices.owned(userId, id);
    const fence = autoFence.get(id);
    // Disarming a device that has no automatic fence is answered as already done, not as an error,
    // so the call can be repeated.
    if (!fence) return '已撤防';
    deleteFence.run(fence.id);
    fleet.reloadFences();
    return '撤防成功';
  });
}
