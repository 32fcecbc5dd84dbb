// The events a user may be told about, in the order the notification settings list them. The
// service keeps the chosen ones per user; the app shows a switch for each.
export const MESSAGE_EVENT_IDS = [
  'online',
  'offline',
  'fenceEnter',
  'fenceExit',
  'overSpeed',
  'motion',
  'stop',
  'deviceAlarm',
  'dsm',
  'adas',
] as const;
export type MessageEventId = (typeof MESSAGE_EVENT_IDS)[number];
