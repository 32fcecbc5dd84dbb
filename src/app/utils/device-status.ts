// Status rules shared by the device sheet and the device list. Pure: the elapsed-time text
// and the translation lookup are handed in, so the rules run under Node without the app.

/** The fields of a device record the status rules read. */
export interface StatusDevice {
  status?: number;
  motion?: number;
  expirTime?: string;
  activateTime?: number;
  icon?: string;
}

/** The fields of a fix the status rules read. */
export interface StatusFix {
  speed?: number;
  time?: number;
  mode?: number;
  /** The fix's attribute object kept as received; read by key. */
  rawAttributes?: Readonly<Record<string, unknown>>;
  attributes?: { distance?: number; todayDistance?: number };
}

/** Time since an instant as a short text; the empty text for an absent instant. */
export type ElapsedText = (milliseconds: number | undefined) => string;

/** Sheet status line: `renew` adds the red "续费" button after the text. */
export interface SheetStatusLine {
  text: string;
  renew: boolean;
}

export type ListStatus = { kind: 'plain'; text: string } | { kind: 'renew'; text: string };

export type AttributePiece =
  | { kind: 'text'; text: string; alarm?: boolean }
  /** `label` says what the icon shows to those who cannot see it; absent when the text beside it does. */
  | { kind: 'icon'; icon: string; text?: string; label?: string };

export const ALARM_SUBTYPE_NAMES: Readonly<Record<string, string>> = {
  vibration: '震动报警',
  powerCut: '断电报警',
  powerOff: '电源关闭',
  lowBattery: '低电报警',
};

/** Name of an alarm sub-type, or undefined when it is not in the table. */
export function alarmSubTypeName(value: unknown): string | undefined {
  if (typeof value !== 'string' || !Object.hasOwn(ALARM_SUBTYPE_NAMES, value)) return undefined;
  return ALARM_SUBTYPE_NAMES[value];
}

/** "yyyy-MM-dd HH:mm:ss" (or with "/" or "T") read as local time; undefined when it does not parse. */
export function parseDateTime(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const match = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  const ms = date.getTime();
  return Number.isNaN(ms) ? undefined : ms;
}

function speedText(fix: StatusFix | undefined): string {
  const speed = fix?.speed;
  return `${typeof speed === 'number' && Number.isFinite(speed) ? speed : 0}km/h`;
}

/** The sheet's status line; undefined when the line shows nothing. */
export function sheetStatusLine(
  device: StatusDevice | undefined,
  fix: StatusFix | undefined,
  elapsed: ElapsedText,
): SheetStatusLine | undefined {
  switch (device?.status) {
    case 1:
      return device.motion === 1
        ? { text: speedText(fix), renew: false }
        : { text: `静止${elapsed(fix?.time)}`, renew: false };
    case 0:
      return { text: `离线${elapsed(fix?.time)}`, renew: false };
    case -2:
      return { text: `物联网卡过期${elapsed(parseDateTime(device.expirTime))}`, renew: true };
    default:
      return undefined;
  }
}

/** The device list's status column for one device and its last fix (absent when it never reported). */
export function listStatus(
  device: StatusDevice,
  fix: StatusFix | undefined,
  elapsed: ElapsedText,
): ListStatus {
  switch (device.status) {
    case 1:
      return device.motion === 1
        ? { kind: 'plain', text: speedText(fix) }
        : { kind: 'plain', text: `静止${elapsed(fix?.time)}` };
    case 0:
      return { kind: 'plain', text: fix ? `离线${elapsed(fix.time)}` : '离线' };
    case -3:
      return { kind: 'renew', text: '即将到期，请续费' };
    case -2:
      return { kind: 'renew', text: `物联网卡${device.activateTime === undefined ? '充值' : '续费'}` };
    default:
      return { kind: 'plain', text: '未通电' };
  }
}

const MAX_RSSI_ICON = 5;

/** Battery icon level "1".."5" from a percentage. */
export function batteryLevel(percent: number): string {
  if (percent < 20) return '1';
  if (percent < 40) return '2';
  if (percent < 60) return '3';
  if (percent < 80) return '4';
  return '5';
}

export function modeText(mode: number | undefined, satellites: unknown): string {
  if (mode === 0) return isInteger(satellites) ? `GPS北斗(${satellites})` : 'GPS北斗';
  if (mode === 1) return '基站';
  return 'WIFI';
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The sheet's attribute row, left to right. A value of the wrong type is left out rather than
 * shown: it would otherwise end up in an asset path or print as garbage.
 * `unknownAlarm` is the text shown for an alarm sub-type the table does not know; `translate`
 * gives the words of the icons' labels.
 */
export function attributePieces(
  fix: StatusFix | undefined,
  unknownAlarm: string,
  translate: (key: string) => string,
): AttributePiece[] {
  const attrs = fix?.rawAttributes ?? {};
  const has = (key: string) => Object.hasOwn(attrs, key);
  const pieces: AttributePiece[] = [{ kind: 'text', text: modeText(fix?.mode, attrs.sat) }];

  // Only the signal levels the artwork draws get an icon.
  if (has('rssi') && isInteger(attrs.rssi) && attrs.rssi >= 0 && attrs.rssi <= MAX_RSSI_ICON) {
    pieces.push({
      kind: 'icon',
      icon: `assets/svg/rssi_${attrs.rssi}.svg`,
      label: `${translate('rssi')} ${attrs.rssi}/${MAX_RSSI_ICON}`,
    });
  }
  if (has('battery') && isNumber(attrs.battery)) {
    pieces.push({
      kind: 'icon',
      icon: `assets/svg/dianchi_${batteryLevel(attrs.battery)}.svg`,
      label: `${translate('battery')} ${Math.round(attrs.battery)}%`,
    });
  }
  if (has('ignition') && typeof attrs.ignition === 'boolean') {
    pieces.push({ kind: 'text', text: attrs.ignition ? '点火' : '熄火' });
  }
  if (has('power') && isNumber(attrs.power)) {
    const text = attrs.power === 0 ? '断开' : `${attrs.power.toFixed(2)}v`;
    pieces.push({ kind: 'icon', icon: 'assets/svg/chatou.svg', text, label: translate('externalPower') });
  }
  if (has('fuelCutOff') && typeof attrs.fuelCutOff === 'boolean') {
    pieces.push(
      attrs.fuelCutOff
        ? { kind: 'icon', icon: 'assets/svg/duanyou.svg', text: '油电断开' }
        : { kind: 'icon', icon: 'assets/svg/youxiang_open.svg', text: '油电正常' },
    );
  }
  if (has('alarm') && typeof attrs.alarm === 'string' && attrs.alarm !== '') {
    pieces.push({ kind: 'text', text: alarmSubTypeName(attrs.alarm) ?? unknownAlarm, alarm: true });
  }
  return pieces;
}

function distanceValue(value: number | undefined): string {
  return isNumber(value) ? String(value) : '0';
}

/** Today's distance "/" total distance "km"; 0 stands in for a distance the fix does not carry. */
export function distanceText(fix: StatusFix | undefined): string {
  const parsed = fix?.attributes;
  return `${distanceValue(parsed?.todayDistance)}/${distanceValue(parsed?.distance)}km`;
}

/** Icon of the device list rows and the locate button. */
export function onlineIcon(device: StatusDevice): string {
  return `assets/svg/${device.icon}_${device.status === 1 ? 'online' : 'offline'}.svg`;
}
