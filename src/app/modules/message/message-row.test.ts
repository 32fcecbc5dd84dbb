/*
 * Checks how a stored message turns into the texts and colour of its row: the label and tone by
 * type, the alarm sub-type, the defaults for absent members and the time format. The real
 * translation table is used, so the expected labels also depend on its entries.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '../../data/model/message';
import { type AppLocale, TranslationService } from '../../lang/translation-service';
import { messageRow, messageTimeText } from './message-row';

const zh = (key: string) => TranslationService.trIn(key, { languageCode: 'zh', countryCode: 'CN' });
const locales: AppLocale[] = [
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'vi', countryCode: 'VN' },
];

describe('message row', () => {
  // The last three rows have no label of their own and fall back to an empty text on grey.
  // "toString" is there because every plain object inherits that name: a lookup without the
  // own-property check would find a function instead of nothing.
  it.each([
    { type: 'online', label: '在线', tone: 'green' },
    { type: 'offline', label: '离线', tone: 'grey' },
    { type: 'stop', label: '静止', tone: 'red' },
    { type: 'motion', label: '行驶', tone: 'blue' },
    { type: 'deviceAlarm', label: '报警', tone: 'red' },
    { type: 'fenceEnter', label: '进入围栏', tone: 'green' },
    { type: 'fenceExit', label: '离开围栏', tone: 'orange' },
    { type: 'overSpeed', label: '超速报警', tone: 'red' },
    { type: 'sos', label: '', tone: 'grey' },
    { type: 'toString', label: '', tone: 'grey' },
    { type: undefined, label: '', tone: 'grey' },
  ])('"$type" shows "$label" on $tone', ({ type, label, tone }) => {
    // Marked unread explicitly, because a read message is grey and would hide the tone of its
    // type.
    const row = messageRow(new Message({ type, read: false }), zh);
    expect(row.typeLabel).toBe(label);
    expect(row.tone).toBe(tone);
  });

  it('"overSpeed" reads "超速报警" in every language', () => {
    for (const locale of locales) {
      // The label is a literal text that bypasses this lookup, so changing the locale has no
      // effect on it.
      const row = messageRow(new Message({ type: 'overSpeed' }), (key) =>
        TranslationService.trIn(key, locale),
      );
      expect(row.typeLabel).toBe('超速报警');
    }
  });

  it.each([
    { name: 'a listed sub-type', attributes: { alarm: 'lowBattery' }, alarmName: '低电报警' },
    { name: 'an unknown sub-type', attributes: { alarm: 'tamper' }, alarmName: '报警' },
    { name: 'no sub-type', attributes: undefined, alarmName: '报警' },
  ])('a device alarm with $name shows "$alarmName" beside the label', ({ attributes, alarmName }) => {
    const row = messageRow(new Message({ type: 'deviceAlarm', attributes }), zh);
    expect(row).toMatchObject({ typeLabel: '报警', tone: 'red', alarmName });
  });

  it('only device alarms have a sub-type box', () => {
    // The sub-type is given on purpose: the message type decides about the box, not the presence
    // of an alarm attribute.
    expect(
      messageRow(new Message({ type: 'online', attributes: { alarm: 'lowBattery' } }), zh).alarmName,
    ).toBe(undefined);
  });

  it('a read message is grey whatever its type', () => {
    const row = messageRow(new Message({ type: 'deviceAlarm', read: true }), zh);
    expect(row).toMatchObject({ tone: 'grey', read: true, typeLabel: '报警' });
  });

  it('missing members: "暂无" for the name, no time, an empty address, unread', () => {
    expect(messageRow(new Message({ type: 'online' }), zh)).toEqual({
      name: '暂无',
      time: '',
      typeLabel: '在线',
      tone: 'green',
      address: '',
      read: false,
    });
  });

  it('times read "yyyy/MM/dd HH:mm:ss" in local time; an impossible time shows nothing', () => {
    // Built from local date parts, with month 0 for January, so the expected text holds in any
    // time zone.
    const time = new Date(2026, 0, 5, 7, 8, 9).getTime();
    expect(messageTimeText(time)).toBe('2026/01/05 07:08:09');
    // A Date reaches 8.64e15 ms from the epoch at most. One more is still a finite number, so it
    // passes the first check and is caught by the invalid-date check, before format could throw on
    // it.
    expect(messageTimeText(8.64e15 + 1)).toBe('');
  });
});
