// Device rows as the app reads them, with the status that follows from the card and the fleet.
import { DAY_MS, formatDateTime } from '../core/days';
import type { Db } from '../db/database';
import type { DeviceRuntime } from '../fleet/fleet-engine';
import { forbidden, notFound } from '../http/envelope';

/**
 * One joined row as DEVICE_SELECT returns it. The generic on db.prepare is only a compile-time
 * promise, so a column added or renamed here must change in the SELECT too.
 */
export interface DeviceRow {
  id: number;
  imei: string;
  name: string;
  remarks: string;
  type_id: number;
  type_name: string;
  sim: string;
  /**
   * Null while no account holds the device; the scan route binds only such rows.
   */
  user_id: number | null;
  account: string | null;
  icon: string;
  speed_limit: number;
  group_id: number;
  uuid: string;
  time: number;
  expir_time: number;
  /**
   * Null until the card is activated. deviceStatus then answers -2, and deviceRecord leaves
   * activateTime out.
   */
  activate_time: number | null;
  powered: number;
  price_id: number;
  /**
   * JSON text, turned into an object by parseAlarms.
   */
  alarms: string;
  video: string;
  intercom: string;
}

/**
 * The LEFT JOIN keeps devices without a user, whose account is then null. The text ends before any
 * WHERE because callers append their own.
 */
export const DEVICE_SELECT = `SELECT d.id, d.imei, d.name, d.remarks, d.type_id, t.name AS type_name, d.sim, d.user_id,
  u.account, d.icon, d.speed_limit, d.group_id, d.uuid, d.time, d.expir_time, d.activate_time, d.powered, d.price_id,
  d.alarms, d.video, d.intercom
  FROM devices d JOIN device_types t ON t.id = d.type_id LEFT JOIN users u ON u.id = d.user_id`;

/** A card is "about to expire" this long before its end. */
export const EXPIRY_WARNING_MS = 30 * DAY_MS;
/** Status of a device that has never been powered on. */
export const STATUS_NOT_POWERED = 3;

/**
 * The order of the checks decides: power first, then the card, and only then the connection. With
 * 30 days or less left the answer is -3 even for an online device; at expir_time equal to now it
 * is already -2.
 */
export function deviceStatus(row: DeviceRow, runtime: DeviceRuntime | undefined, now: number): number {
  if (row.powered === 0) return STATUS_NOT_POWERED;
  if (row.activate_time === null || row.expir_time <= now) return -2;
  if (row.expir_time - now <= EXPIRY_WARNING_MS) return -3;
  // A device without a runtime counts as offline.
  return runtime?.online ? 1 : 0;
}

function parseAlarms(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    // Valid JSON may still be null, a number or an array; these become an empty object like broken
    // text does, so one bad row cannot fail a whole device list.
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * The caller passes now, so that all records of one list are judged at the same instant.
 */
export function deviceRecord(row: DeviceRow, runtime: DeviceRuntime | undefined, now: number) {
  const fix = runtime?.lastFix;
  const record: Record<string, unknown> = {
    id: row.id,
    name: row.name,
    remarks: row.remarks,
    imei: row.imei,
    typeId: row.type_id,
    typeName: row.type_name,
    sim: row.sim,
    status: deviceStatus(row, runtime, now),
    motion: runtime?.online && runtime.moving ? 1 : 0,
    groupId: row.group_id,
    speedLimit: row.speed_limit,
    time: row.time,
    uuid: row.uuid,
    video: row.video,
    icon: row.icon,
    intercom: row.intercom,
    account: row.account ?? '',
    expirTime: formatDateTime(row.expir_time),
    priceId: row.price_id,
    alarms: parseAlarms(row.alarms),
  };
  // Before the first fix both keys are absent rather than null.
  if (fix) {
    record.lastUpdate = fix.lastUpdate;
    record.positionId = fix.id;
  }
  if (row.activate_time !== null) record.activateTime = row.activate_time;
  return record;
}

/** Sort rank for "by=status": online first, then offline, about to expire, expired, not powered. */
export function statusRank(status: number): number {
  switch (status) {
    case 1:
      return 0;
    case 0:
      return 1;
    case -3:
      return 2;
    case -2:
      return 3;
    default:
      return 4;
  }
}

export function createDeviceQueries(db: Db) {
  const byId = db.prepare<[number], DeviceRow>(`${DEVICE_SELECT} WHERE d.id = ?`);
  const byUser = db.prepare<[number], DeviceRow>(`${DEVICE_SELECT} WHERE d.user_id = ? ORDER BY d.id`);
  const byImei = db.prepare<[string], DeviceRow>(`${DEVICE_SELECT} WHERE d.imei = ?`);
  return {
    byId: (id: number) => byId.get(id),
    byUser: (userId: number) => byUser.all(userId),
    byImei: (imei: string) => byImei.get(imei),
    /** The device, when it belongs to the user: 404 when unknown, 403 when someone else's. */
    owned(userId: number, id: number): DeviceRow {
      // Existence is tested first. A device bound to nobody has a null user_id, which never equals
      // the caller's id, so it gives 403.
      const row = byId.get(id);
      if (!row) throw notFound('设备不存在');
      if (row.user_id !== userId) throw forbidden('无权操作该设备');
      return row;
    },
  };
}

export type DeviceQueries = ReturnType<typeof createDeviceQueries>;
