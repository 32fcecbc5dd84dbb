// The rows of the device information page, built from the loaded device record. Pure.

import {
  calendarClearOutline,
  calendarNumberOutline,
  calendarOutline,
  cardOutline,
  carOutline,
  hardwareChipOutline,
  locationOutline,
  micOutline,
  pencilOutline,
  peopleOutline,
  pricetagOutline,
  shapesOutline,
  syncOutline,
  warningOutline,
} from 'ionicons/icons';
import type { Devices } from '../../../data/model/devices';
import type { TypeList } from '../../../data/model/devices-type';
import { tr } from '../../../lang/translation-service';
import { DateTimeUtil } from '../../../utils/datetime-util';

export type InfoRowKey =
  | 'imei'
  | 'typeId'
  | 'name'
  | 'icon'
  | 'sim'
  | 'groupId'
  | 'remarks'
  | 'time'
  | 'activateTime'
  | 'expirTime'
  | 'lastUpdate'
  | 'alarms'
  | 'fence'
  | 'media';

/** One labelled row: `value` is drawn at the right, `title` at the left after the leading `icon`. */
export interface InfoRow {
  key: InfoRowKey;
  title: string;
  value: string;
  icon: string;
}

/** Rows that lead to an edit page and show an arrow. */
export const ROWS_WITH_ARROW: ReadonlySet<InfoRowKey> = new Set([
  'name',
  'icon',
  'sim',
  'remarks',
  'alarms',
  'fence',
  'media',
]);

/** Rows that react to a tap: those with an arrow, and the expiry row that opens the renewal page. */
export const TAPPABLE_ROWS: ReadonlySet<InfoRowKey> = new Set([...ROWS_WITH_ARROW, 'expirTime']);

/** The device icons a user can choose, in the chooser's order. */
export const DEVICE_ICONS = ['default', 'car', 'moto', 'person', 'ship'] as const;

function formatted(milliseconds: number | undefined): string {
  return milliseconds === undefined ? '' : DateTimeUtil.formatMilliseconds(milliseconds);
}

/** The rows, in page order. The type row shows the type id until the type list names it. */
export function deviceInfoRows(device: Devices): InfoRow[] {
  return [
    { key: 'imei', title: tr('deviceImei'), value: device.imei ?? '', icon: carOutline },
    {
      key: 'typeId',
      title: tr('deviceType'),
      value: String(device.typeId ?? null),
      icon: hardwareChipOutline,
    },
    { key: 'name', title: tr('deviceName'), value: device.name ?? '', icon: pricetagOutline },
    { key: 'icon', title: tr('icon'), value: device.icon ?? '', icon: locationOutline },
    { key: 'sim', title: tr('sim'), value: device.sim ?? '', icon: cardOutline },
    {
      key: 'groupId',
      title: tr('deviceGroup'),
      value: device.groupId === undefined ? '--' : String(device.groupId),
      icon: peopleOutline,
    },
    { key: 'remarks', title: tr('remark'), value: device.remarks ?? '', icon: pencilOutline },
    { key: 'time', title: '添加时间', value: formatted(device.time), icon: calendarOutline },
    {
      key: 'activateTime',
      title: tr('activateTime'),
      value: formatted(device.activateTime),
      icon: calendarNumberOutline,
    },
    { key: 'expirTime', title: '物联网卡到期', value: device.expirTime ?? '', icon: calendarClearOutline },
    { key: 'lastUpdate', title: '通讯时间', value: formatted(device.lastUpdate), icon: syncOutline },
    { key: 'alarms', title: '报警设置', value: '', icon: warningOutline },
    { key: 'fence', title: tr('fenceRow'), value: '', icon: shapesOutline },
    // The recordings screen is reached from here only.
    { key: 'media', title: tr('mediaFiles'), value: '', icon: micOutline },
  ];
}

/** The name of the type with this id; undefined when no type of the list matches or it has no name. */
export function typeNameOf(typeId: number | undefined, types: readonly TypeList[]): string | undefined {
  if (typeId === undefined) return undefined;
  return types.find((type) => type.id === typeId)?.name;
}

/** The speed-limit line of the alarm settings page. */
export function speedLimitText(limit: number): string {
  return limit === 0 ? '不限速' : `当前限速 ${limit} km/h`;
}
