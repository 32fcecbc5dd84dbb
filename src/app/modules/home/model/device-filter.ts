// Which devices the user is looking for: a search by name or IMEI and a state. Held by the live
// map, so the device list and the map's arrows step through the same set.
import { makeAutoObservable } from 'mobx';

export const DEVICE_STATES = ['online', 'offline', 'moving', 'parked', 'alarm'] as const;
export type DeviceState = (typeof DEVICE_STATES)[number];

export interface FilterDevice {
  id?: number;
  name?: string;
  imei?: string;
  status?: number;
  motion?: number;
}

export interface FilterFix {
  rawAttributes?: Readonly<Record<string, unknown>>;
}

/** Lower case, full-width forms folded, Latin accents dropped ("Hà Nội" is found by "ha noi"). */
export function searchKey(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

export function matchesSearch(device: FilterDevice, query: string): boolean {
  const key = searchKey(query);
  if (key === '') return true;
  if (searchKey(device.name ?? '').includes(key)) return true;
  return (device.imei ?? '').includes(key.replace(/\s/g, ''));
}

/** Whether the device is in `state`; moving and parked are kinds of online, an alarm is on its last fix. */
export function inState(device: FilterDevice, fix: FilterFix | undefined, state: DeviceState): boolean {
  const online = device.status === 1;
  switch (state) {
    case 'online':
      return online;
    case 'offline':
      return !online;
    case 'moving':
      return online && device.motion === 1;
    case 'parked':
      return online && device.motion !== 1;
    case 'alarm': {
      const alarm = fix?.rawAttributes?.alarm;
      return typeof alarm === 'string'
        ? alarm !== ''
        : alarm !== undefined && alarm !== null && alarm !== false;
    }
  }
}

export type StateCounts = Record<DeviceState | 'all', number>;

/**
 * The search and the state chosen on the device list. While an input method composes (pinyin on
 * its way to Chinese characters) the letters typed so far are not a search yet: the last committed
 * text keeps applying until the composition ends.
 */
export class DeviceFilter {
  /** the text in the search field, as typed */
  text = '';
  /** the text the list is filtered by */
  query = '';
  state: DeviceState | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }

  get active(): boolean {
    return searchKey(this.query) !== '' || this.state !== undefined;
  }

  type(text: string, composing: boolean): void {
    this.text = text;
    if (!composing) this.query = text;
  }

  choose(state: DeviceState | undefined): void {
    this.state = this.state === state ? undefined : state;
  }

  clear(): void {
    this.text = '';
    this.query = '';
    this.state = undefined;
  }

  /** The devices shown, in list order. */
  apply<D extends FilterDevice>(devices: readonly D[], fixOf: (device: D) => FilterFix | undefined): D[] {
    const state = this.state;
    return devices.filter(
      (device) =>
        matchesSearch(device, this.query) && (state === undefined || inState(device, fixOf(device), state)),
    );
  }

  /** How many of the devices the search finds are in each state. */
  counts<D extends FilterDevice>(
    devices: readonly D[],
    fixOf: (device: D) => FilterFix | undefined,
  ): StateCounts {
    const counts: StateCounts = { all: 0, online: 0, offline: 0, moving: 0, parked: 0, alarm: 0 };
    for (const device of devices) {
      if (!matchesSearch(device, this.query)) continue;
      counts.all += 1;
      const fix = fixOf(device);
      for (const state of DEVICE_STATES) if (inState(device, fix, state)) counts[state] += 1;
    }
    return counts;
  }
}
