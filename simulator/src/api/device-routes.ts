// The user's devices, their types, edits and the SIM card.

import { formatDateTime } from '../core/days';
import { rounded } from '../fleet/fix-builder';
import { notFound, refuse } from '../http/envelope';
import type { Router } from '../http/router';
import { asObject, intParam, optionalText, pageOf, pagingParams, textParam } from '../http/validate';
import type { Services } from '../service/context';
import { reverseGeocode } from '../world/geocoder';
import { storedAlarmSettings, updatedAlarmSettings } from './alarm-settings';
import { createDeviceQueries, deviceRecord, deviceStatus, statusRank } from './device-records';

/**
 * Serves a user's devices and lets the user edit them, claim a new one by IMEI, read its SIM card
 * and look up an address. Stored rows come from the database and the live part from the fleet's
 * runtime; deviceRecord joins the two with the current time. Routes that take a device id fetch
 * the row through devices.owned first, because the UPDATE statements themselves do not check the
 * user. After a write the fleet is told to reload the device, so the simulation does not go on
 * with the old values.
 */
export function registerDeviceRoutes(router: Router, services: Services): void {
  const { fleet, clock } = services;
  const devices = createDeviceQueries(services.db);

  router.get('/devices', ({ query, userId }) => {
    const paging = pagingParams(query, 100, 20_000);
    // One time serves both the ranking and the records, so a device cannot be sorted under one
    // status and shown with another.
    const now = clock.now();
    // The runtime is attached to each row before the page is cut, since sorting by status has to
    // compare the whole list.
    const rows = devices.byUser(userId).map((row) => ({ row, runtime: fleet.runtime(row.id) }));
    if (query.get('by') === 'status') {
      const rank = (entry: (typeof rows)[number]) => statusRank(deviceStatus(entry.row, entry.runtime, now));
      // Equal ranks fall back to the id, which keeps the order fixed from one page request to the
      // next.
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
    // The row is used without a further check, so owned has to throw for an id the user may not
    // see.
    const row = devices.owned(userId, id);
    return deviceRecord(row, fleet.runtime(id), clock.now());
  });
}

const ICONS = new Set(['default', 'car', 'moto', 'person', 'ship']);
const IMEI_PATTERN = /^\d{10,20}$/;

/** The allowance as the service sends it: a number of MB (stored as written on the plan, "30M"). */
export function megabytes(stored: string): number | string {
  // Without a unit the number counts as MB. "30M" gives 30, "2G" gives 2048 and "512K" gives 0.5;
  // a trailing B and lower case are accepted.
  const match = /^\s*(\d+(?:\.\d+)?)\s*([KMG])?B?\s*$/i.exec(stored);
  // Text that is not an amount goes back unchanged, which is why the return type includes string.
  if (!match) return stored;
  const factor = { K: 1 / 1024, M: 1, G: 1024 }[(match[2] ?? 'M').toUpperCase() as 'K' | 'M' | 'G'];
  return Number(match[1]) * factor;
}

export function registerDeviceEditRoutes(router: Router, services: Services): void {
  const { db, fleet, clock } = services;
  const devices = createDeviceQueries(db);
  const countTypes = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM device_types');
  const pageTypes = db.prepare<
    [number, number],
    { id: number; name: string; port: number; description: string; disabled: number }
  >('SELECT id, name, port, description, disabled FROM device_types ORDER BY id LIMIT ? OFFSET ?');
  const update = db.prepare('UPDATE devices SET name = ?, remarks = ?, sim = ?, icon = ? WHERE id = ?');
  const updateAlarms = db.prepare('UPDATE devices SET alarms = ?, speed_limit = ? WHERE id = ?');
  const card = db.prepare<
    [string],
    {
      msisdn: string;
      iccid: string;
      pkg_name: string;
      used: number;
      total: string;
      sms: number;
      sms_margin: number;
    }
  >('SELECT * FROM iot_cards WHERE msisdn = ?');
  const simOwner = db.prepare<
    [string, number],
    { id: number; expir_time: number; activate_time: number | null }
  >('SELECT id, expir_time, activate_time FROM devices WHERE sim = ? AND user_id = ?');
  // The IS NULL condition makes the claim atomic: a device that already has an owner is left alone
  // and the statement reports 0 changes.
  const bindToUser = db.prepare('UPDATE devices SET user_id = ? WHERE id = ? AND user_id IS NULL');

  router.get('/devicetypes', ({ query }) => {
    const paging = pagingParams(query, 100);
    // The arguments follow the placeholders: LIMIT first, then OFFSET. The stored 0 or 1 becomes a
    // boolean for the client.
    const list = pageTypes
      .all(paging.pageSize, paging.offset)
      .map((t) => ({ ...t, disabled: t.disabled === 1 }));
    return pageOf(paging, countTypes.get()!.n, list);
  });

  router.put('/devices', ({ body, userId }) => {
    const input = asObject(body);
    const id = intParam(input, 'id', { min: 1 });
    const row = devices.owned(userId, id);
    // A field that was not sent keeps its stored value, so the statement below can write the four
    // columns each time.
    const name = optionalText(input, 'name', { min: 1, max: 32, plain: true }) ?? row.name;
    const remarks = optionalText(input, 'remarks', { max: 100, plain: true }) ?? row.remarks;
    // The app sends the whole record; an empty SIM text there is no request to forget the card.
    const sim = optionalText(input, 'sim', { max: 20, pattern: /^\d*$/ }) || row.sim;
    const icon = optionalText(input, 'icon', { max: 16 }) ?? row.icon;
    // Tests the final value, whether it was sent or came from the row, and does so before anything
    // is written.
    if (!ICONS.has(icon)) throw refuse('参数错误：icon');
    update.run(name, remarks, sim, icon, id);
    fleet.reloadDevice(id);
    // Reads the row again because the one fetched above still holds the old values.
    return deviceRecord(devices.byId(id)!, fleet.runtime(id), clock.now());
  });

  router.put('/devices/alarms/:id', ({ params, body, userId }) => {
    const id = intParam(params, 'id', { min: 1 });
    const row = devices.owned(userId, id);
    // The sent fields are applied on top of the stored settings. The speed limit is then written
    // twice, in the JSON and in its own column, because reading takes both; the two must stay
    // equal.
    const settings = updatedAlarmSettings(storedAlarmSettings(row.alarms, row.speed_limit), asObject(body));
    updateAlarms.run(JSON.stringify(settings), settings.speedLimit, id);
    fleet.reloadDevice(id);
    return '设置成功';
  });

  router.get('/iotcard/:sim', ({ params, userId }) => {
    const sim = textParam(params, 'sim', { max: 20, pattern: /^\d+$/ });
    const owner = simOwner.get(sim, userId);
    const info = card.get(sim);
    // A card on another user's device gets the same answer as a card that does not exist.
    if (!owner || !info) throw notFound('未查询到该物联网卡');
    const now = clock.now();
    // A card that was never activated is reported as such even after its expiry time. Once
    // activated, it is normal while expir_time lies after now; at the very moment of expiry it
    // already counts as stopped.
    const active = owner.activate_time !== null && owner.expir_time > now;
    return {
      iccid: info.iccid,
      pkgName: info.pkg_name,
      used: rounded(info.used, 2),
      msisdn: info.msisdn,
      status: owner.activate_time === null ? '未激活' : active ? '正常' : '停机',
      deviceState: fleet.runtime(owner.id)?.online ? '在线' : '离线',
      total: megabytes(info.total),
      sms: info.sms,
      smsMargin: info.sms_margin,
      activateTime: owner.activate_time === null ? '' : formatDateTime(owner.activate_time),
      saleEndTime: formatDateTime(owner.expir_time),
    };
  });

  router.post('/devices/scan', ({ body, userId }) => {
    // The limit of 40 is wider than the pattern's 20 digits, so a 25-digit scan still gets the
    // readable format answer below and not a parameter error.
    const imei = textParam(asObject(body), 'imei', { max: 40 });
    if (!IMEI_PATTERN.test(imei)) return '设备号格式不正确';
    const row = devices.byImei(imei);
    if (!row) return '设备不存在';
    if (row.user_id === userId) return '设备已在您的账号下';
    if (row.user_id !== null) return '设备已被其他账号绑定';
    // The row was read earlier, so the result of the UPDATE decides: 0 changes means that somebody
    // else took the device in between.
    if (bindToUser.run(userId, row.id).changes === 0) return '设备已被其他账号绑定';
    fleet.reloadDevice(row.id);
    return '添加成功';
  });

  router.get('/geocoder', ({ query }) => {
    const lat = Number(textParam(query, 'lat', { max: 30 }));
    const lng = Number(textParam(query, 'lng', { max: 30 }));
    // Text that is no number becomes NaN and is refused here. The limits themselves, 90 and -90,
    // are allowed.
    if (!Number.isFinite(lat) || Math.abs(lat) > 90) throw refuse('参数错误：lat');
    if (!Number.isFinite(lng) || Math.abs(lng) > 180) throw refuse('参数错误：lng');
    return reverseGeocode({ lat, lng });
  });
}
