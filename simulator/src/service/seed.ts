// Fills an empty database with the demo account, its fleet and the catalogues. Runs once per
// database; a different seed or load size starts the fleet over.
import { MESSAGE_EVENT_IDS } from '../../../shared/message-events';
import { hashPassword } from '../auth/password';
import { hashInts } from '../core/random';
import type { Db } from '../db/database';
import { COMMANDS, DEVICE_TYPES, DISCOUNT_CODES, PRICE_PLANS } from '../fleet/catalogue';
import {
  DEMO_ACCOUNT,
  DEMO_DEVICES,
  DEMO_PASSWORD,
  type DemoDevice,
  FOREIGN_IMEI,
  type Icon,
  LOAD_ACCOUNT,
  motionDefaults,
  UNBOUND_IMEIS,
} from '../fleet/demo-fleet';
import type { StoredProfile } from '../fleet/profiles';
import { CITIES } from '../world/road-network';

const DAY = 86_400_000;
/** Heartbeats of a parked tracker: often enough that "静止" counts up by the minute. */
const HEARTBEAT_MS = 60_000;
/** Timed fixes of a device that never drives, so that it has a position to show. */
const STILL_REPORT_MS = 4 * 3600_000;
/**
 * Bumped when stored motion profiles change meaning: a database seeded by an older fleet model is
 * seeded again.
 */
export const FLEET_MODEL = '2';
export const ALL_EVENT_TYPES: readonly string[] = MESSAGE_EVENT_IDS;

export interface SeedOptions {
  seed: number;
  now: number;
  loadDevices: number;
}

/**
 * Builds a device's motion profile from the defaults of its icon. The extra fields are spread
 * last, so they override whatever was set before them; that is how the playback and load devices
 * get their own intervals.
 */
function storedProfile(
  seed: number,
  deviceId: number,
  icon: Icon,
  city: string,
  kind: StoredProfile['kind'],
  activeSince: number,
  extra: Partial<StoredProfile> = {},
): StoredProfile {
  const defaults = motionDefaults(icon);
  // A water icon moves on the city's separate water network, for example "hefei-water" instead of
  // "hefei".
  const network = defaults.network === 'water' ? `${city}-water` : city;
  // The modulo below keeps homeNode under this count, so it has to fit the network chosen above:
  // nodes up to 15 on water, up to 80 on roads.
  const nodeCount = defaults.network === 'water' ? 16 : 81;
  return {
    kind,
    network,
    homeNode: hashInts(seed, deviceId, 0x40e) % nodeCount,
    speedKmh: defaults.speedKmh,
    slotMs: 3600_000,
    driveIntervalMs: defaults.driveIntervalMs,
    heartbeatMs: HEARTBEAT_MS,
    offlineChance: defaults.offlineChance,
    alarmChance: defaults.alarmChance,
    maxEdges: defaults.maxEdges,
    leaveAfter: defaults.leaveAfter,
    activeSince,
    ...extra,
  };
}

/**
 * Translates the day and second figures of a demo device into the absolute times and milliseconds
 * of a profile.
 */
function demoProfile(seed: number, now: number, device: DemoDevice): StoredProfile {
  const activeSince = now - (device.historyDays ?? 40) * DAY;
  const extra: Partial<StoredProfile> = {};
  // This must stay ahead of the driveInterval block, whose Object.assign replaces parkIntervalMs
  // when a device has both settings.
  if (device.motion === 'still') extra.parkIntervalMs = STILL_REPORT_MS;
  if (device.driveInterval) {
    // The playback device drives nearly all day and reports densely (over 100,000 fixes in 30 days).
    Object.assign(extra, {
      driveIntervalMs: device.driveInterval * 1000,
      // a bus tracker on constant power keeps reporting at the terminus, once a minute
      parkIntervalMs: 60_000,
      leaveAfter: [0.01, 0.05],
      maxEdges: 40,
      offlineChance: 0,
    });
  }
  // Compared with undefined so that 0 counts too and starts the pause at now. A value of 3 starts
  // it three days back; no end is set.
  if (device.silentForDays !== undefined) extra.pause = { from: now - device.silentForDays * DAY };
  return storedProfile(seed, device.id, device.icon, device.city, device.motion, activeSince, extra);
}

/**
 * Pads the id to nine digits, so device 12 gets 1440000000012. The same number goes into the
 * device row and its card row, which is what links the two.
 */
const simNumber = (deviceId: number): string => `1440${String(deviceId).padStart(9, '0')}`;

/**
 * Fills the tables in one transaction. Apart from meta it removes nothing, and it inserts fixed
 * ids, so the tables must be empty: check with isSeeded and run clearDatabase first if old data is
 * there.
 */
export function seedDatabase(db: Db, options: SeedOptions): void {
  const { seed, now } = options;
  const insertUser = db.prepare(
    `INSERT INTO users (id, account, phone, email, password_hash, role_id, parent_id, balance, app_open_id, time)
     VALUES (@id, @account, @phone, @email, @hash, 6, 'trackora', @balance, @openId, @time)`,
  );
  const insertConfig = db.prepare(
    `INSERT INTO user_config (user_id, events, notifications, time_zone) VALUES (?, ?, '["app"]', 'Asia/Shanghai')`,
  );
  const insertDevice = db.prepare(
    `INSERT INTO devices (id, imei, name, remarks, type_id, sim, user_id, icon, speed_limit, uuid, time, expir_time,
       activate_time, powered, price_id, alarms, odometer_base, motion_profile)
     VALUES (@id, @imei, @name, @remarks, @typeId, @sim, @userId, @icon, @speedLimit, @uuid, @time, @expirTime,
       @activateTime, @powered, @priceId, @alarms, @odometer, @profile)`,
  );
  const insertCard = db.prepare(
    `INSERT INTO iot_cards (msisdn, iccid, pkg_name, used, total, sms, sms_margin) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // This only wraps the work; it starts with run() at the end. An exception on the way rolls
  // everything back, so a half-filled database is not left behind.
  const run = db.transaction(() => {
    db.prepare('DELETE FROM meta').run();
    // Hashed once and stored for all the accounts below, which therefore share the demo password.
    const passwordHash = hashPassword(DEMO_PASSWORD);
    // Later rows refer to these ids by number: fences, orders and the distributor to 1, the load
    // devices to 2, and the spare device 94 to 3. Change an id here and those must change too.
    const users = [
      {
        id: 1,
        account: DEMO_ACCOUNT,
        phone: '13800000000',
        email: 'demo@trackora.test',
        openId: 'wx-open-demo',
      },
      { id: 2, account: LOAD_ACCOUNT, phone: null, email: null, openId: null },
      { id: 3, account: 'zhangsan', phone: '13900000003', email: null, openId: null },
    ];
    for (const user of users) {
      insertUser.run({
        ...user,
        hash: passwordHash,
        balance: user.id === 1 ? 88.5 : 0,
        time: now - 400 * DAY,
      });
      // Every account starts with all event types switched on.
      insertConfig.run(user.id, JSON.stringify(ALL_EVENT_TYPES));
    }
    db.prepare(
      `INSERT INTO distributors (user_id, company, address, contacts, telephone) VALUES (1, '合肥星迹物联科技有限公司',
       '安徽省合肥市蜀山区望江西路888号', '王经理', '0551-65550000')`,
    ).run();
    const insertType = db.prepare(
      'INSERT INTO device_types (id, name, port, description, command_ids) VALUES (?, ?, ?, ?, ?)',
    );
    for (const t of DEVICE_TYPES) insertType.run(t.id, t.name, t.port, t.description, t.commandIds);
    const insertCommand = db.prepare(
      'INSERT INTO commands (id, name, type, view, describe) VALUES (?, ?, ?, ?, ?)',
    );
    for (const c of COMMANDS) insertCommand.run(c.id, c.name, c.type, JSON.stringify(c.view), c.describe);
    const insertPrice = db.prepare('INSERT INTO prices (id, name, renew_price) VALUES (?, ?, ?)');
    for (const p of PRICE_PLANS) insertPrice.run(p.id, p.name, JSON.stringify(p.renewPrice));
    const insertCode = db.prepare('INSERT INTO discount_codes (code, percent, expires_at) VALUES (?, ?, ?)');
    // Validity is counted from the seeding time, so a code's expiry moves with now.
    for (const c of DISCOUNT_CODES) insertCode.run(c.code, c.percent, now + c.validDays * DAY);

    // Adds a device together with its SIM card row. Demo and spare devices go through here; load
    // devices are inserted separately and get no card.
    const addDevice = (row: {
      id: number;
      imei: string;
      name: string;
      typeId: number;
      userId: number | null;
      icon: Icon;
      speedLimit: number;
      expirTime: number;
      activateTime: number | null;
      powered: boolean;
      priceId: number;
      remarks?: string;
      profile: StoredProfile;
    }) => {
      const sim = simNumber(row.id);
      // The keys after the spread replace the raw values of the row. That is needed for powered
      // and profile, since a boolean or an object cannot be bound to a SQLite parameter. The
      // odometer base is at most 40,999 and follows from seed and id.
      insertDevice.run({
        ...row,
        sim,
        remarks: row.remarks ?? '',
        uuid: `dev-${row.id}`,
        time: now - 420 * DAY,
        powered: row.powered ? 1 : 0,
        alarms: JSON.stringify({ vibration: true, powerCut: true, lowBattery: true, overSpeed: true }),
        odometer: (hashInts(seed, row.id, 0x0d0) % 40_000) + 1_000,
        profile: JSON.stringify(row.profile),
      });
      // The used amount is kept to one decimal and at most 29.0, under the 30M total: a remainder
      // of 1234 becomes 123.4, then 123, then 12.3. The message margin runs from 34 to 50; device
      // 12 has 50 - 12 = 38.
      insertCard.run(
        sim,
        `8986${String(row.id).padStart(16, '0')}`,
        '物联网卡30M/月',
        Math.round((hashInts(seed, row.id, 0xca7d) % 2900) / 10) / 10,
        '30M',
        50,
        50 - (row.id % 17),
      );
    };
    // Expiry is relative to now, so a negative expiresInDays makes a device that has already
    // expired. One not yet activated has a null activation time.
    for (const device of DEMO_DEVICES) {
      addDevice({
        ...device,
        userId: 1,
        expirTime: now + device.expiresInDays * DAY,
        activateTime: device.activated ? now - 365 * DAY : null,
        profile: demoProfile(seed, now, device),
      });
    }
    // Adds a device outside the demo account: with a null userId it belongs to nobody and can be
    // used to try binding.
    const spare = (id: number, imei: string, userId: number | null, name: string) =>
      addDevice({
        id,
        imei,
        name,
        typeId: 1,
        userId,
        icon: 'car',
        speedLimit: 80,
        expirTime: now + 300 * DAY,
        activateTime: now - 30 * DAY,
        powered: true,
        priceId: 1,
        profile: storedProfile(seed, id, 'car', 'hefei', 'mover', now - 40 * DAY),
      });
    // Ids start at 91 and 94 is used just below, so the list has room for three entries: 91, 92
    // and 93.
    for (const [i, imei] of UNBOUND_IMEIS.entries()) spare(91 + i, imei, null, `新设备${i + 1}`);
    spare(94, FOREIGN_IMEI, 3, '张三的车');

    const insertFence = db.prepare(
      'INSERT INTO geofences (id, user_id, name, type, area) VALUES (?, 1, ?, ?, ?)',
    );
    const hefei = CITIES[0].center;
    const shenzhen = CITIES[1].center;
    // A circle's area is stored as "lat lng, radius".
    insertFence.run(1, '合肥市中心', 'circle', `${hefei.lat.toFixed(6)} ${hefei.lng.toFixed(6)}, 900.0`);
    // A polygon's area is a comma-separated list of "lat lng" corners in order around the shape;
    // the first corner is not repeated at the end.
    insertFence.run(
      2,
      '深圳科技园',
      'polygon',
      [
        [shenzhen.lat - 0.008, shenzhen.lng - 0.01],
        [shenzhen.lat - 0.008, shenzhen.lng + 0.006],
        [shenzhen.lat + 0.006, shenzhen.lng + 0.006],
        [shenzhen.lat + 0.006, shenzhen.lng - 0.01],
      ]
        .map(([lat, lng]) => `${lat.toFixed(6)} ${lng.toFixed(6)}`)
        .join(', '),
    );
    const bind = db.prepare('INSERT INTO device_geofences (device_id, geofence_id) VALUES (?, ?)');
    // The ids name devices inserted above, so this has to come after the device loops.
    for (const id of [1, 2, 3, 4, 9]) bind.run(id, 1);
    for (const id of [10, 11, 12]) bind.run(id, 2);

    const insertMedia = db.prepare('INSERT INTO media (device_id, type, file, time) VALUES (?, ?, ?, ?)');
    for (const deviceId of [1, 3, 12]) {
      // Recordings lie five hours apart, from now back to 65 hours ago. The indexes 0, 3, 6, 9 and
      // 12 are SOS recordings, the other nine are voice.
      for (let i = 0; i < 14; i++) {
        insertMedia.run(
          deviceId,
          i % 3 === 0 ? 'sos' : 'voice',
          `/media/${imeiOf(deviceId)}/rec-${i + 1}.wav`,
          now - i * 5 * 3600_000,
        );
      }
    }
    // Earlier card renewals of the demo account: a bill list of two pages, paid and unpaid.
    const insertOrder = db.prepare(
      `INSERT INTO orders (user_id, device_id, prepay_id, type, pay_type, amount, years, status, time, paid_at)
       VALUES (1, ?, ?, 'renew', 'weixin', ?, ?, ?, ?, ?)`,
    );
    // Orders go back in steps of 23 days, from 23 to 276 days ago. Index 3, for example, is device
    // 8, two years, amount 120 and unpaid, so its paid_at is null; index 8 is the other unpaid
    // one.
    for (let i = 0; i < 12; i++) {
      const time = now - (i + 1) * 23 * DAY;
      const status = i % 5 === 3 ? 0 : 1;
      const years = i % 3 === 0 ? 2 : 1;
      insertOrder.run(
        [1, 3, 4, 8, 9][i % 5],
        `wxseed${String(i + 1).padStart(4, '0')}`,
        years * 60,
        years,
        status,
        time,
        status === 1 ? time : null,
      );
    }
    // Called inside the running transaction, so the load devices are committed or rolled back with
    // the rest.
    seedLoadDevices(db, options);
    // These values are what isSeeded compares at a later start, all but seededAt. They are stored
    // as text, hence the String calls.
    db.prepare(
      "INSERT INTO meta (key, value) VALUES ('seed', ?), ('loadDevices', ?), ('seededAt', ?), ('fleetModel', ?)",
    ).run(String(seed), String(options.loadDevices), String(now), FLEET_MODEL);
  });
  run();
}

/**
 * An id that is not among the demo devices gives an empty string, which would leave a gap in the
 * media path.
 */
const imeiOf = (deviceId: number): string => DEMO_DEVICES.find((d) => d.id === deviceId)?.imei ?? '';

/**
 * Starts far above the spare ids 91 to 94, so load devices can be added in any number without
 * meeting them.
 */
export const LOAD_DEVICE_FIRST_ID = 100_001;

/** Extra devices for load tests: the "load" account, one fix per second each. */
function seedLoadDevices(db: Db, { seed, now, loadDevices }: SeedOptions): void {
  // Type 5, account 2 and the car icon are fixed in the statement; columns it does not name take
  // their table defaults.
  const insert = db.prepare(
    `INSERT INTO devices (id, imei, name, type_id, sim, user_id, icon, uuid, time, expir_time, activate_time,
       motion_profile) VALUES (?, ?, ?, 5, ?, 2, 'car', ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < loadDevices; i++) {
    const id = LOAD_DEVICE_FIRST_ID + i;
    // Devices are dealt out to the cities in turn, so the load is spread evenly.
    const city = CITIES[i % CITIES.length].id;
    // History reaches back one hour only, as a fix each second already makes 3,600 per device in
    // that time. Parked and driving intervals are equal, which keeps the rate steady.
    const profile = storedProfile(seed, id, 'car', city, 'mover', now - 3600_000, {
      driveIntervalMs: 1000,
      parkIntervalMs: 1000,
      leaveAfter: [0, 0.05],
      offlineChance: 0,
      alarmChance: 0,
    });
    insert.run(
      id,
      `9900${String(i).padStart(11, '0')}`,
      `压测${i + 1}`,
      simNumber(id),
      `load-${i}`,
      now,
      now + 365 * DAY,
      now,
      JSON.stringify(profile),
    );
  }
}

/**
 * True only when seed, load size and fleet model all match the stored ones. In an empty meta table
 * the lookups give undefined, so the answer is false and not an error.
 */
export function isSeeded(db: Db, seed: number, loadDevices: number): boolean {
  const rows = db.prepare<[], { key: string; value: string }>('SELECT key, value FROM meta').all();
  const meta = new Map(rows.map((r) => [r.key, r.value]));
  return (
    meta.get('seed') === String(seed) &&
    meta.get('loadDevices') === String(loadDevices) &&
    meta.get('fleetModel') === FLEET_MODEL
  );
}

/** Drops all data so the next seeding starts from an empty database. */
export function clearDatabase(db: Db): void {
  // The table names come from the schema itself, so a table added later is emptied too. Only rows
  // are deleted; the tables stay.
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .all();
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const { name } of tables) db.prepare(`DELETE FROM "${name}"`).run();
  })();
  // Switched back on only after the commit, for the same reason.
  db.pragma('foreign_keys = ON');
}
