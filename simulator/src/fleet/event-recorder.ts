// Events become stored messages (and push notifications) when the account's configuration asks
// for their type; the live stream carries them either way.

import type { Db } from '../db/database';
import { reverseGeocode } from '../world/geocoder';
import type { DetectedEvent } from './detectors';
import type { PositionRecord } from './fix-builder';
import type { DeviceRuntime, EventSink, LiveEvent } from './fleet-engine';

export interface StoredMessage {
  id: number;
  userId: number;
  deviceId: number;
  deviceName: string;
  type: string;
  time: number;
  address: string;
  attributes: Record<string, unknown>;
}

/**
 * Called once for each stored message, even when the account has no notification channels;
 * channels is then empty.
 */
export type MessageListener = (message: StoredMessage, channels: readonly string[]) => void;

/**
 * Malformed JSON or a value that is not an array gives an empty list, and entries that are not
 * strings are dropped: '["stop",3]' becomes ["stop"].
 */
export function parseList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

export function createEventRecorder(db: Db, onMessage: MessageListener): EventSink {
  const config = db.prepare<[number], { events: string; notifications: string }>(
    'SELECT events, notifications FROM user_config WHERE user_id = ?',
  );
  const insert = db.prepare(
    `INSERT INTO events (user_id, device_id, type, time, address, geo_name, attributes) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Events that are not kept as messages still need ids on the stream; they count down from -1.
  let transientId = 0;
  return (device: DeviceRuntime, event: DetectedEvent, fix: PositionRecord | undefined): LiveEvent => {
    // The stream gets the coordinates inside the attributes; the stored message keeps the bare
    // event attributes and an address instead.
    const attributes = {
      ...event.attributes,
      ...(fix ? { latitude: fix.latitude, longitude: fix.longitude } : {}),
    };
    const live: Omit<LiveEvent, 'id'> = {
      deviceId: device.id,
      event: event.type,
      type: event.type,
      time: event.time,
      attributes,
      ...(event.geofenceId !== undefined ? { geofenceId: event.geofenceId, geoName: event.geoName } : {}),
    };
    const wanted = config.get(device.userId);
    // An account without a config row wants nothing. The counter is decremented before use, so ids
    // run -1, -2 and so on, apart from the positive row ids.
    if (!wanted || !parseList(wanted.events).includes(event.type)) return { id: --transientId, ...live };
    // Looked up only for events that are kept, so unwanted ones cost no geocoding. Without a fix
    // the address stays empty.
    const address = fix ? reverseGeocode({ lat: fix.latitude, lng: fix.longitude }) : '';
    const result = insert.run(
      device.userId,
      device.id,
      event.type,
      event.time,
      address,
      event.geoName ?? null,
      JSON.stringify(event.attributes),
    );
    // Made a plain number because JSON.stringify throws on a bigint.
    const id = Number(result.lastInsertRowid);
    // Runs synchronously after the insert, so the row exists by the time the listener sees its id.
    onMessage(
      {
        id,
        userId: device.userId,
        deviceId: device.id,
        deviceName: device.name,
        type: event.type,
        time: event.time,
        address,
        attributes: event.attributes,
      },
      parseList(wanted.notifications),
    );
    return { id, ...live };
  };
}
