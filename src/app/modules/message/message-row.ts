// What a message row shows, from the stored message alone. Pure: the translation lookup is handed
// in, so the rules run under Node without the app.
import { format } from 'date-fns';
import type { Message } from '../../data/model/message';
import { alarmSubTypeName } from '../../utils/device-status';
import { shownName } from '../../widget/server-text';

/** Colour of the type label while the message is unread. */
export type MessageTone = 'green' | 'grey' | 'red' | 'blue' | 'orange';

interface TypeLabel {
  /** translation key, or a text shown as it is when `literal` */
  text: string;
  literal?: boolean;
  tone: MessageTone;
}

const TYPE_LABELS: Readonly<Record<string, TypeLabel>> = {
  online: { text: 'online', tone: 'green' },
  offline: { text: 'offline', tone: 'grey' },
  stop: { text: 'parking', tone: 'red' },
  motion: { text: 'motion', tone: 'blue' },
  deviceAlarm: { text: 'alarm', tone: 'red' },
  fenceEnter: { text: 'fenceEnter', tone: 'green' },
  fenceExit: { text: 'fenceExit', tone: 'orange' },
  overSpeed: { text: '超速报警', literal: true, tone: 'red' },
};

/** The sub-type box of a device alarm whose sub-type is missing or unknown. */
export const UNKNOWN_ALARM_NAME = '报警';

export interface MessageRow {
  name: string;
  /** "yyyy/MM/dd HH:mm:ss" local time; empty without a time */
  time: string;
  typeLabel: string;
  /** the label's colour: grey once read */
  tone: MessageTone;
  /** device alarms only: the alarm sub-type's name */
  alarmName?: string;
  address: string;
  read: boolean;
}

export function messageTimeText(time: number | undefined): string {
  if (time === undefined || !Number.isFinite(time)) return '';
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? '' : format(date, 'yyyy/MM/dd HH:mm:ss');
}

function typeLabelOf(type: string | undefined): TypeLabel | undefined {
  return type !== undefined && Object.hasOwn(TYPE_LABELS, type) ? TYPE_LABELS[type] : undefined;
}

/** A message without "read" counts as unread. */
export function messageRow(message: Message, tr: (key: string) => string): MessageRow {
  const label = typeLabelOf(message.type);
  const read = message.read === true;
  const row: MessageRow = {
    name: shownName(message.name),
    time: messageTimeText(message.time),
    typeLabel: label ? (label.literal ? label.text : tr(label.text)) : '',
    tone: read || !label ? 'grey' : label.tone,
    address: message.address ?? '',
    read,
  };
  if (message.type === 'deviceAlarm') {
    row.alarmName = alarmSubTypeName(message.attributes?.alarm) ?? UNKNOWN_ALARM_NAME;
  }
  return row;
}
