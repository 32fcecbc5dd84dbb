/*
 * Runs the search, the state test and the filter object over one small fleet and compares the ids
 * or counts that come out. The search cases call the matching function directly. The later ones
 * drive a filter through typing, choosing and clearing, then read its result. Each test that needs
 * a filter builds its own, so no choice leaks from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { DeviceFilter, type FilterDevice, type FilterFix, inState, matchesSearch } from './device-filter';

/**
 * Every device covers a different branch: 1 and 4 move, 2 is parked with an alarm, 3 and 5 have
 * the statuses 0 and -2, which both count as offline because online means exactly 1.
 */
const fleet: (FilterDevice & { fix?: FilterFix })[] = [
  { id: 1, name: '皖A·鸿运', imei: '868800000000001', status: 1, motion: 1 },
  {
    id: 2,
    name: '合肥老张',
    imei: '868800000000002',
    status: 1,
    motion: 0,
    fix: { rawAttributes: { alarm: 'vibration' } },
  },
  { id: 3, name: '合肥公交18路', imei: '868800000000003', status: 0 },
  { id: 4, name: 'Hà Nội Xe 01', imei: '868800000000017', status: 1, motion: 1 },
  { id: 5, name: 'ＧＰＳ Ｔｒａｃｋｅｒ', imei: '868800000000018', status: -2 },
];
const fixOf = (device: (typeof fleet)[number]) => device.fix;
const ids = (list: readonly { id?: number }[]) => list.map((d) => d.id);

describe('device search', () => {
  // "18" finds device 3 by its name and device 5 by the end of its IMEI, since one query is tried
  // on both. An empty query matches every device.
  it.each([
    { name: 'Chinese characters anywhere in the name', query: '合肥', found: [2, 3] },
    { name: 'Latin letters without the accents typed', query: 'ha noi', found: [4] },
    { name: 'Latin letters with the accents', query: 'Hà Nội', found: [4] },
    { name: 'full-width letters in the name', query: 'gps', found: [5] },
    { name: 'digits of the IMEI', query: '00017', found: [4] },
    { name: 'digits in the name', query: '18', found: [3, 5] },
    { name: 'spaces around the text', query: '  老张 ', found: [2] },
    { name: 'nothing typed', query: '', found: [1, 2, 3, 4, 5] },
    { name: 'no match', query: '深圳', found: [] },
  ])('$name: "$query"', ({ query, found }) => {
    expect(ids(fleet.filter((device) => matchesSearch(device, query)))).toEqual(found);
  });

  it('pinyin being composed is not a search until the characters are committed', () => {
    const filter = new DeviceFilter();
    filter.type('合', false);
    // While composing, the field text changes but the query stays "合", which still matches devices
    // 2 and 3. Filtering by "合fei" would find nothing.
    filter.type('合fei', true);
    expect(filter.text).toBe('合fei');
    expect(ids(filter.apply(fleet, fixOf))).toEqual([2, 3]);
    filter.type('合肥老', false);
    expect(ids(filter.apply(fleet, fixOf))).toEqual([2]);
  });
});

describe('device states', () => {
  it('moving and parked are kinds of online; anything but online is offline; an alarm rides on the fix', () => {
    const states = (device: (typeof fleet)[number]) =>
      (['online', 'offline', 'moving', 'parked', 'alarm'] as const).filter((s) =>
        inState(device, device.fix, s),
      );
    expect(fleet.map(states)).toEqual([
      ['online', 'moving'],
      ['online', 'parked', 'alarm'],
      ['offline'],
      ['online', 'moving'],
      ['offline'],
    ]);
  });

  it('counts each state among the devices the search finds, and filters by the state chosen', () => {
    const filter = new DeviceFilter();
    // Online and offline split the total (3 + 2 = 5), and moving and parked split online (2 + 1 =
    // 3). Alarm overlaps them, so the states do not add up to the total.
    expect(filter.counts(fleet, fixOf)).toEqual({
      all: 5,
      online: 3,
      offline: 2,
      moving: 2,
      parked: 1,
      alarm: 1,
    });
    filter.type('合肥', false);
    expect(filter.counts(fleet, fixOf)).toEqual({
      all: 2,
      online: 1,
      offline: 1,
      moving: 0,
      parked: 1,
      alarm: 1,
    });
    // The search stays in force: of devices 2 and 3, 3 is the offline one.
    filter.choose('offline');
    expect(ids(filter.apply(fleet, fixOf))).toEqual([3]);
    expect(filter.active).toBe(true);
    // Choosing the current state again switches it off. The search text still makes the filter
    // active until it is cleared.
    filter.choose('offline');
    expect(filter.state).toBeUndefined();
    filter.clear();
    expect(filter.active).toBe(false);
  });
});
