// The seeded demo account: about twenty devices covering every status, icon and kind of motion,
// in Hefei, Shenzhen and Hanoi.
import type { MotionKind } from './motion-plan';

export const DEMO_ACCOUNT = 'demo';
export const DEMO_PASSWORD = '123456';
export const LOAD_ACCOUNT = 'load';

/**
 * Also the key for motionDefaults, so the icon decides speed range and network as well as looks.
 */
export type Icon = 'default' | 'car' | 'moto' | 'person' | 'ship';

export interface DemoDevice {
  id: number;
  imei: string;
  name: string;
  icon: Icon;
  /**
   * An id from DEVICE_TYPES, which in turn decides the commands the device accepts.
   */
  typeId: number;
  city: 'hefei' | 'shenzhen' | 'hanoi';
  motion: MotionKind;
  /** Card expiry relative to seeding, in days (negative: expired). */
  expiresInDays: number;
  activated: boolean;
  powered: boolean;
  speedLimit: number;
  /**
   * An id from PRICE_PLANS.
   */
  priceId: number;
  /** Drive fix interval in seconds. */
  driveInterval?: number;
  /** Days of history; 40 when absent. */
  historyDays?: number;
  /** Dormant devices: days since the last fix. */
  silentForDays?: number;
  remarks?: string;
}

/**
 * Pads the number to 11 digits behind a fixed four-digit prefix, 15 in all: 1 becomes
 * 868800000000001. The same number gives the same IMEI on each run, and no check digit is
 * computed.
 */
const imei = (n: number): string => `8688${String(n).padStart(11, '0')}`;

/**
 * Fills in the usual case: active, powered, 400 days left, limit 80, plan 1. extra is spread last
 * so that it wins, as with the limit of 40 for device 4; a key passed as undefined would therefore
 * also replace its default.
 */
const d = (
  id: number,
  name: string,
  icon: Icon,
  typeId: number,
  city: DemoDevice['city'],
  motion: MotionKind,
  extra: Partial<DemoDevice> = {},
): DemoDevice => ({
  id,
  imei: imei(id),
  name,
  icon,
  typeId,
  city,
  motion,
  expiresInDays: 400,
  activated: true,
  powered: true,
  speedLimit: 80,
  priceId: 1,
  ...extra,
});

/**
 * Ids must stay unique because the IMEI is derived from them, and clear of 91 to 94, which are
 * used below for devices outside this account. Several entries exist for one situation: 6 has
 * expired and gone quiet for 12 days, 7 was never activated, 16 has no power, and 9 sets a fix
 * interval of 5 seconds.
 */
export const DEMO_DEVICES: readonly DemoDevice[] = [
  d(1, '皖A·鸿运', 'car', 1, 'hefei', 'mover', { remarks: '公司用车' }),
  d(2, '皖A·快递', 'moto', 2, 'hefei', 'mover'),
  d(3, '合肥老张', 'person', 3, 'hefei', 'mover'),
  d(4, '皖A·货车', 'car', 1, 'hefei', 'mover', { speedLimit: 40, remarks: '限速40' }),
  d(5, '合肥仓库', 'default', 5, 'hefei', 'still'),
  d(6, '皖A·二手', 'car', 1, 'hefei', 'dormant', { expiresInDays: -12, silentForDays: 12 }),
  d(7, '皖A·新车', 'car', 1, 'hefei', 'silent', { expiresInDays: -1, activated: false, priceId: 2 }),
  d(8, '皖A·即将到期', 'car', 1, 'hefei', 'mover', { expiresInDays: 12 }),
  d(9, '合肥公交18路', 'car', 1, 'hefei', 'mover', {
    driveInterval: 5,
    historyDays: 40,
    remarks: '回放测试',
  }),
  d(10, '粤B·顺风', 'car', 1, 'shenzhen', 'mover'),
  d(11, '粤B·外卖', 'moto', 2, 'shenzhen', 'mover', { speedLimit: 45 }),
  d(12, '深圳小李', 'person', 3, 'shenzhen', 'mover'),
  d(13, '深圳渔船', 'ship', 4, 'shenzhen', 'mover'),
  d(14, '粤B·停车场', 'car', 1, 'shenzhen', 'still'),
  d(15, '粤B·离线', 'car', 1, 'shenzhen', 'dormant', { silentForDays: 3 }),
  d(16, '粤B·未通电', 'default', 5, 'shenzhen', 'silent', { powered: false }),
  d(17, 'Hà Nội Xe 01', 'car', 1, 'hanoi', 'mover'),
  d(18, 'Hà Nội Moto', 'moto', 2, 'hanoi', 'mover'),
  d(19, 'Thuyền Hồ Tây', 'ship', 4, 'hanoi', 'mover'),
  d(20, 'Hà Nội Người', 'person', 3, 'hanoi', 'still'),
];

/** Devices that exist but belong to no account: "/devices/scan" adds them. */
export const UNBOUND_IMEIS: readonly string[] = [imei(91), imei(92), imei(93)];
/** Bound to another account, so adding it is refused. */
export const FOREIGN_IMEI = imei(94);

export interface MotionDefaults {
  /**
   * Lowest and highest value, in that order; leaveAfter is a pair of the same form.
   */
  speedKmh: [number, number];
  maxEdges: number;
  leaveAfter: [number, number];
  network: 'road' | 'water';
  alarmChance: number;
  offlineChance: number;
  /** Fix interval while moving: vehicle trackers report more often than personal and marine ones. */
  driveIntervalMs: number;
}

/**
 * Builds a new object on each call, so a caller that adjusts its copy does not affect other
 * devices. driveIntervalMs is in milliseconds while DemoDevice.driveInterval is in seconds, so an
 * override of 5 compares with 10_000 here as 5_000.
 */
export function motionDefaults(icon: Icon): MotionDefaults {
  switch (icon) {
    case 'person':
      return {
        speedKmh: [4, 6],
        maxEdges: 3,
        leaveAfter: [0.1, 0.3],
        network: 'road',
        alarmChance: 0.05,
        offlineChance: 0.1,
        driveIntervalMs: 30_000,
      };
    case 'moto':
      return {
        speedKmh: [22, 38],
        maxEdges: 20,
        leaveAfter: [0.02, 0.15],
        network: 'road',
        alarmChance: 0.15,
        offlineChance: 0.1,
        driveIntervalMs: 10_000,
      };
    // The only icon that moves on the water network.
    case 'ship':
      return {
        speedKmh: [9, 16],
        maxEdges: 8,
        leaveAfter: [0.02, 0.1],
        network: 'water',
        alarmChance: 0.03,
        offlineChance: 0.05,
        driveIntervalMs: 60_000,
      };
    // The range stays below the usual limit of 80 but reaches past the 40 set for device 4.
    case 'car':
      return {
        speedKmh: [30, 55],
        maxEdges: 30,
        leaveAfter: [0.02, 0.15],
        network: 'road',
        alarmChance: 0.15,
        offlineChance: 0.12,
        driveIntervalMs: 10_000,
      };
    // Takes 'default' and also any icon added to the type without a case of its own; the compiler
    // will not ask for one.
    default:
      return {
        speedKmh: [15, 30],
        maxEdges: 6,
        leaveAfter: [0.1, 0.4],
        network: 'road',
        alarmChance: 0.05,
        offlineChance: 0.1,
        driveIntervalMs: 30_000,
      };
  }
}
