import { describe, expect, it } from 'vitest';
import {
  type AttributePiece,
  attributePieces,
  batteryLevel,
  distanceText,
  listStatus,
  parseDateTime,
  type StatusDevice,
  type StatusFix,
  sheetStatusLine,
} from './device-status';

// Elapsed text that shows which instant it was given, so each row proves which time it used.
const elapsed = (ms: number | undefined) => (ms === undefined ? '' : `<${ms}>`);
/**
 * Speed and time differ on purpose: 36 can only come from the speed branch, and 1000 only from the
 * elapsed text of the fix's time.
 */
const fix: StatusFix = { speed: 36, time: 1000 };
const expiry = '2026-03-01 08:00:00';
/**
 * Built from local parts (month index 2 is March), as the parser does, so the rows hold in
 * whatever time zone the tests run.
 */
const expiryMs = new Date(2026, 2, 1, 8, 0, 0).getTime();

describe('sheet status line', () => {
  // Motion counts as moving only when it is exactly 1, so an absent motion reads as standing,
  // while the offline row keeps motion 1 to show that status is decided first. An unreadable
  // expiry such as "soon" parses to undefined, which leaves the bare label but keeps the renew
  // button. Rows expecting undefined are those where the sheet shows no line.
  it.each<[string, StatusDevice | undefined, StatusFix | undefined, ReturnType<typeof sheetStatusLine>]>([
    ['moving', { status: 1, motion: 1 }, fix, { text: '36km/h', renew: false }],
    [
      'moving at speed 0',
      { status: 1, motion: 1 },
      { speed: 0, time: 1000 },
      { text: '0km/h', renew: false },
    ],
    ['online, standing', { status: 1, motion: 0 }, fix, { text: '静止<1000>', renew: false }],
    ['online, motion absent', { status: 1 }, fix, { text: '静止<1000>', renew: false }],
    ['offline', { status: 0, motion: 1 }, fix, { text: '离线<1000>', renew: false }],
    [
      'card expired',
      { status: -2, expirTime: expiry },
      fix,
      { text: `物联网卡过期<${expiryMs}>`, renew: true },
    ],
    [
      'card expired, bad expiry',
      { status: -2, expirTime: 'soon' },
      fix,
      { text: '物联网卡过期', renew: true },
    ],
    ['card about to expire', { status: -3 }, fix, undefined],
    ['not powered on', { status: 7 }, fix, undefined],
    ['status absent', {}, fix, undefined],
    ['no device', undefined, fix, undefined],
  ])('%s', (_name, device, position, expected) => {
    expect(sheetStatusLine(device, position, elapsed)).toEqual(expected);
  });
});

describe('device list status column', () => {
  // Unlike the sheet, the list gives a text for every status: -3 asks for renewal here, and an
  // unknown or absent status falls to "未通电". For -2 the presence of activateTime picks the
  // wording, "充值" without it and "续费" with it.
  it.each<[string, StatusDevice, StatusFix | undefined, ReturnType<typeof listStatus>]>([
    ['moving', { status: 1, motion: 1 }, fix, { kind: 'plain', text: '36km/h' }],
    ['standing', { status: 1, motion: 0 }, fix, { kind: 'plain', text: '静止<1000>' }],
    ['offline with a fix', { status: 0 }, fix, { kind: 'plain', text: '离线<1000>' }],
    ['offline without a fix', { status: 0 }, undefined, { kind: 'plain', text: '离线' }],
    ['card about to expire', { status: -3 }, fix, { kind: 'renew', text: '即将到期，请续费' }],
    ['card never activated', { status: -2 }, fix, { kind: 'renew', text: '物联网卡充值' }],
    ['card expired', { status: -2, activateTime: 1 }, fix, { kind: 'renew', text: '物联网卡续费' }],
    ['not powered on', { status: -1 }, fix, { kind: 'plain', text: '未通电' }],
    ['status absent', {}, undefined, { kind: 'plain', text: '未通电' }],
  ])('%s', (_name, device, position, expected) => {
    expect(listStatus(device, position, elapsed)).toEqual(expected);
  });
});

describe('battery level', () => {
  // Each bound belongs to the level above it: 19 gives "1" and 20 gives "2", 79 gives "4" and 80
  // gives "5".
  it.each([
    [0, '1'],
    [19, '1'],
    [20, '2'],
    [39, '2'],
    [40, '3'],
    [60, '4'],
    [79, '4'],
    [80, '5'],
    [100, '5'],
  ])('%i%% gives level %s', (percent, level) => {
    expect(batteryLevel(percent)).toBe(level);
  });
});

describe('attribute row', () => {
  // Fixes the fallback alarm text to "报警" and marks translated words with angle brackets, so a row
  // tells them apart from the texts built into the rules.
  const pieces = (mode: number | undefined, raw?: Record<string, unknown>) =>
    attributePieces({ mode, rawAttributes: raw }, '报警', (key) => `<${key}>`);
  const text = (t: string): AttributePiece => ({ kind: 'text', text: t });

  it('lists every known attribute in display order', () => {
    // The keys stand in another order than the display, with alarm first here and last in the row,
    // so the result cannot pass by following the object's own order.
    const raw = {
      alarm: 'vibration',
      fuelCutOff: true,
      power: 12.6,
      ignition: true,
      battery: 55,
      rssi: 4,
      sat: 9,
    };
    // 55 lies in the 40 to 59 band, hence battery icon 3, and 12.6 is padded to two decimals as
    // "12.60v".
    expect(pieces(0, raw)).toEqual([
      text('GPS北斗(9)'),
      // the icons say what they show in words as well
      { kind: 'icon', icon: 'assets/svg/rssi_4.svg', label: '<rssi> 4/5' },
      { kind: 'icon', icon: 'assets/svg/dianchi_3.svg', label: '<battery> 55%' },
      text('点火'),
      { kind: 'icon', icon: 'assets/svg/chatou.svg', text: '12.60v', label: '<externalPower>' },
      { kind: 'icon', icon: 'assets/svg/duanyou.svg', text: '油电断开' },
      { kind: 'text', text: '震动报警', alarm: true },
    ]);
  });

  // The mode text is always the first piece, even without an attribute object, and sat is used
  // only in mode 0. A power of 0 reads as "断开" rather than "0.00v". An unknown alarm still gives a
  // piece flagged as an alarm. The last row inherits its alarm through the prototype, which the
  // own-key check leaves out.
  it.each<[string, number | undefined, Record<string, unknown> | undefined, AttributePiece[]]>([
    ['mode absent', undefined, { sat: 5 }, [text('WIFI')]],
    ['mode 0 without sat', 0, {}, [text('GPS北斗')]],
    ['cell tower', 1, { sat: 3 }, [text('基站')]],
    ['other mode', 4, {}, [text('WIFI')]],
    ['no attribute object', 0, undefined, [text('GPS北斗')]],
    [
      'only an alarm',
      0,
      { alarm: 'powerCut' },
      [text('GPS北斗'), { kind: 'text', text: '断电报警', alarm: true }],
    ],
    ['unknown alarm', 1, { alarm: 'sos' }, [text('基站'), { kind: 'text', text: '报警', alarm: true }]],
    [
      'power cut',
      1,
      { power: 0 },
      [text('基站'), { kind: 'icon', icon: 'assets/svg/chatou.svg', text: '断开', label: '<externalPower>' }],
    ],
    [
      'power integer',
      1,
      { power: 12 },
      [
        text('基站'),
        { kind: 'icon', icon: 'assets/svg/chatou.svg', text: '12.00v', label: '<externalPower>' },
      ],
    ],
    ['ignition off', 1, { ignition: false }, [text('基站'), text('熄火')]],
    [
      'fuel normal',
      1,
      { fuelCutOff: false },
      [text('基站'), { kind: 'icon', icon: 'assets/svg/youxiang_open.svg', text: '油电正常' }],
    ],
    // Hostile or malformed values must not reach an asset path or the screen.
    [
      'malformed values',
      0,
      { sat: '9', rssi: '../x', battery: 'full', power: 'hi', ignition: 1 },
      [text('GPS北斗')],
    ],
    ['signal level without artwork', 1, { rssi: 9 }, [text('基站')]],
    ['alarm key from the prototype', 1, Object.create({ alarm: 'vibration' }), [text('基站')]],
  ])('%s', (_name, mode, raw, expected) => {
    expect(pieces(mode, raw)).toEqual(expected);
  });
});

describe('distance text', () => {
  // Today's distance comes first. Zeros fill in at whichever level data is missing: the two
  // values, the attributes object or the whole fix.
  it.each<[StatusFix | undefined, string]>([
    [{ attributes: { todayDistance: 12.5, distance: 3400 } }, '12.5/3400km'],
    [{ attributes: {} }, '0/0km'],
    [{}, '0/0km'],
    [undefined, '0/0km'],
  ])('%j gives %s', (position, expected) => {
    expect(distanceText(position)).toBe(expected);
  });
});

describe('expiry date-time', () => {
  // A date alone means local midnight, whereas the built-in Date would read "2026-03-01" as UTC.
  it.each<[string | undefined, number | undefined]>([
    ['2026-03-01 08:00:00', expiryMs],
    ['2026/03/01 08:00:00', expiryMs],
    ['2026-03-01', new Date(2026, 2, 1).getTime()],
    ['not a date', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s', (text, expected) => {
    expect(parseDateTime(text)).toBe(expected);
  });
});
