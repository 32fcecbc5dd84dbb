/*
 * Checks the elapsed-time and duration texts at the points where their unit changes, and the date
 * formats with their empty results. The expected texts are Chinese, so the suite sets the locale
 * first, and the one English case has to put it back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TranslationService } from '../lang/translation-service';
import { memorySettingsBackend, openSettingsStore } from '../platform/settings-store';
import { DateTimeUtil } from './datetime-util';

/**
 * Months count from zero, so this is 1 March 2024, 08:15 UTC. Passing it as `now` keeps the
 * results independent of the clock.
 */
const NOW = Date.UTC(2024, 2, 1, 8, 15, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

beforeAll(async () => {
  // The locale is stored as JSON text, hence the inner quotes. The store is opened before the
  // reset so that the service starts from this value.
  await openSettingsStore(memorySettingsBackend({ locale: '"zh"' }));
  TranslationService.reset();
});

describe('stillTime', () => {
  it.each([
    { ago: 59 * MINUTE + 59 * SECOND, expected: '59分钟' },
    { ago: 60 * MINUTE, expected: '1小时' },
    { ago: 23 * HOUR + 59 * MINUTE, expected: '23小时' },
    { ago: 24 * HOUR, expected: '1天' },
    { ago: 29 * DAY, expected: '29天' },
    { ago: 30 * DAY, expected: '1月' },
    { ago: 359 * DAY, expected: '11月' },
    { ago: 360 * DAY, expected: '1年' },
    { ago: 2 * 360 * DAY, expected: '2年' },
    { ago: 59 * SECOND, expected: '0分钟' },
    { ago: -5 * MINUTE, expected: '-5分钟' },
    { ago: -90 * SECOND, expected: '-1分钟' }, // truncates toward zero, not down
  ])('$ago ms ago -> $expected', ({ ago, expected }) => {
    // Months are 30 days and years 12 such months: 359 days give trunc(359 / 30) = 11 months,
    // while 360 give 12 and so one year.
    expect(DateTimeUtil.stillTime(NOW - ago, NOW)).toBe(expected);
  });

  it('gives the empty text for an absent time', () => {
    expect(DateTimeUtil.stillTime(undefined, NOW)).toBe('');
    expect(DateTimeUtil.stillTime(null, NOW)).toBe('');
  });

  it('shows the key "years" in English, which has no entry for it', () => {
    TranslationService.changeLocale('en');
    try {
      expect(DateTimeUtil.stillTime(NOW - 2 * 360 * DAY, NOW)).toBe('2years');
    } finally {
      // Runs even when the expectation throws; otherwise English would leak into the toHours cases
      // below.
      TranslationService.reset();
    }
  });
});

describe('toHours', () => {
  it.each([
    [0, '0分钟'],
    [45, '45分钟'],
    [119, '119分钟'],
    [120, '2小时0分钟'],
    [125, '2小时5分钟'],
    [130, '2小时10分钟'],
    [1441, '24小时1分钟'],
  ])('%i minutes -> %s', (minutes, expected) => {
    // 119 minutes hold one whole hour, under the limit of two, so they stay minutes; 1441 splits
    // into 24 hours and 1441 % 60 = 1 minute.
    expect(DateTimeUtil.toHours(minutes)).toBe(expected);
  });
});

describe('formatting', () => {
  it('writes local date-times as yyyy-MM-dd HH:mm:ss', () => {
    // The date is built from local parts and printed in local time, so the result is the same in
    // any time zone.
    expect(DateTimeUtil.formatYMDHMS(new Date(2024, 0, 2, 3, 4, 5))).toBe('2024-01-02 03:04:05');
    expect(DateTimeUtil.formatMilliseconds(new Date(2024, 11, 31, 23, 59, 59).getTime())).toBe(
      '2024-12-31 23:59:59',
    );
  });

  it("writes the record lists' times as yyyy/MM/dd HH:mm:ss", () => {
    expect(DateTimeUtil.formatSlashed(new Date(2024, 0, 2, 3, 4, 5).getTime())).toBe('2024/01/02 03:04:05');
  });

  it('gives the empty text for an absent or invalid time instead of throwing', () => {
    expect(DateTimeUtil.formatMilliseconds(Number.NaN)).toBe('');
    expect(DateTimeUtil.formatSlashed(undefined)).toBe('');
    // 8.64e15 ms is the largest time a Date can hold; one more makes it invalid.
    expect(DateTimeUtil.formatSlashed(8.64e15 + 1)).toBe('');
  });
});
