// A device's alarm settings: a fixed set of switches and the speed limit, nothing else.
import { refuse } from '../http/envelope';
import { toInt } from '../http/validate';

export const ALARM_SWITCHES = ['vibration', 'powerCut', 'powerOff', 'lowBattery', 'overSpeed'] as const;
export type AlarmSwitch = (typeof ALARM_SWITCHES)[number];

export interface AlarmSettings extends Partial<Record<AlarmSwitch, boolean>> {
  speedLimit: number;
}

const SWITCHES: ReadonlySet<string> = new Set(ALARM_SWITCHES);

/** The known settings of what is stored; an unreadable or foreign record keeps none of its members. */
export function storedAlarmSettings(text: string, speedLimit: number): AlarmSettings {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    stored = {};
  }
  const settings: AlarmSettings = { speedLimit };
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
    for (const [key, value] of Object.entries(stored))
      if (SWITCHES.has(key) && typeof value === 'boolean') settings[key as AlarmSwitch] = value;
  }
  return settings;
}

/**
 * The settings after an update: each member of the body must be a known switch with a boolean or
 * "speedLimit" with a whole number of km/h; the result replaces the stored record, so it can never
 * grow beyond the known members.
 */
export function updatedAlarmSettings(current: AlarmSettings, body: Record<string, unknown>): AlarmSettings {
  const next: AlarmSettings = { ...current };
  for (const [key, value] of Object.entries(body)) {
    if (key === 'speedLimit') {
      next.speedLimit = toInt(value, 'speedLimit', { min: 0, max: 300 });
    } else if (SWITCHES.has(key)) {
      if (typeof value !== 'boolean') throw refuse(`参数错误：${key}`);
      next[key as AlarmSwitch] = value;
    } else {
      throw refuse(`参数错误：不支持的报警设置 ${key.slice(0, 40)}`);
    }
  }
  return next;
}
