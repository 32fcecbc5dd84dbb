/*
 * Drives the real `TrackPlaybackController` with fake repositories under fake timers. `playback`
 * answers each page at once and `opened` takes it through the opening calls, while `heldPlayback`
 * keeps every page back until the test releases it, so the states between pages can be seen. The
 * tests then advance the clock by ticks and read the index, markers, bubbles and statistics. The
 * settings store and the toast history outlive a single test, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Historys, HistorysData } from '../../../data/model/historys';
import type { IDevicesRepository } from '../../../data/repository/devices-repository';
import type { IPositionsRepository } from '../../../data/repository/positions-repository';
import { openMemorySettingsStore } from '../../../platform/settings-store';
import { DateTimeUtil } from '../../../utils/datetime-util';
import { GCJ02ToWGS84 } from '../../../utils/latlng-util';
import { Toast } from '../../../utils/toast/toast';
import { carBubbleLines } from './car-bubble-lines';
import type { FitBoundsOptions, PlaybackMapHandle } from './playback-camera';
import { replayStats } from './replay-stats';
import { distanceKm, type LatLng } from './track-math';
import { type PlaybackRouteArguments, TrackPlaybackController, tickMs } from './track-playback-controller';

/**
 * Local time, with month 2 being March: the expected clock texts further down start from this
 * 08:00:00.
 */
const T0 = new Date(2024, 2, 1, 8, 0, 0).getTime();

/** `n` records 10 s apart heading east through Hefei; `gaps` adds extra milliseconds before an index. */
function track(n: number, gaps: Record<number, number> = {}): Historys[] {
  let time = T0;
  return Array.from({ length: n }, (_, i) => {
    // The extra comes on top of the usual 10 s: `{ 2: 600_000 }` puts 610 s between indexes 1 and
    // 2, which counts as 10 whole minutes and so as a stop. A gap given for index 0 has no effect.
    if (i > 0) time += 10_000 + (gaps[i] ?? 0);
    return new Historys({
      id: i + 1,
      latitude: 31.8,
      longitude: 117.2 + i * 0.0005,
      speed: 36,
      course: 90,
      time,
    });
  });
}

interface Fakes {
  pages: number[];
  lookups: LatLng[];
}

function playback(
  records: Historys[],
  options: { fail?: number[]; args?: PlaybackRouteArguments; geocoder?: () => Promise<string> } = {},
) {
  const fakes: Fakes = { pages: [], lookups: [] };
  const positions: IPositionsRepository = {
    historys: async (_id, _start, _end, page) => {
      fakes.pages.push(page);
      // `fail` is looked up at every call, so a test can empty the array later and let a retry
      // through.
      if (options.fail?.includes(page)) throw '网络错误';
      // Pages count from 1 and hold 200 records: page 2 of 201 is `slice(200, 400)`, a single
      // record. The size has to agree with `HISTORY_PAGE_SIZE`, from which the controller works
      // out how many pages to ask for.
      return new HistorysData({ total: records.length, data: records.slice((page - 1) * 200, page * 200) });
    },
  };
  const devices = {
    geocoder: (position: LatLng) => {
      fakes.lookups.push(position);
      return options.geocoder?.() ?? Promise.resolve('合肥市蜀山区长江西路');
    },
  } as unknown as IDevicesRepository;
  const controller = new TrackPlaybackController(positions, devices, {
    start: '2024-03-01 00:00:00',
    end: '2024-03-01 23:59:59',
    deviceId: 5,
    optimize: 0,
    ...options.args,
  });
  return { controller, fakes };
}

/** Opens the screen and lets every page arrive; the playback has started by itself. */
async function opened(records: Historys[], options: Parameters<typeof playback>[1] = {}) {
  const made = playback(records, options);
  made.controller.onInit();
  made.controller.onReady();
  // Advancing by 0 ms runs the pending promises, enough for the whole chain of pages, while the
  // 300 ms timers of the first tick and the map fit are still to come.
  await vi.advanceTimersByTimeAsync(0);
  return made;
}

beforeEach(async () => {
  vi.useFakeTimers();
  // The locale decides whether points are shifted for display, so each test starts again from
  // "zh", even after one that switched to "en".
  await openMemorySettingsStore({ locale: 'zh' });
});

afterEach(() => {
  vi.useRealTimers();
  // Tests compare the whole list of toasts, so one left over from an earlier test would fail the
  // next.
  Toast.clearHistory();
});

describe('loading the track', () => {
  // The edges of the page count: exactly 200 records must not lead to an empty second page, 201
  // need one, and with 0 the first page is still asked for because the total is not known before
  // it.
  it.each([
    { records: 200, pages: [1] },
    { records: 201, pages: [1, 2] },
    { records: 0, pages: [1] },
  ])('$records records are asked for in pages $pages', async ({ records, pages }) => {
    const { controller, fakes } = await opened(track(records));
    expect(fakes.pages).toEqual(pages);
    expect(controller.loaded).toBe(true);
    expect(controller.pointCount).toBe(records);
  });

  it('a failed first page shows the failure, not an empty day, and "重试" loads the track', async () => {
    // The fake keeps this same array; emptying it below is what makes the second attempt succeed.
    const fail = [1];
    const { controller, fakes } = await opened(track(450), { fail });
    expect(fakes.pages).toEqual([1]);
    expect(Toast.shown).toEqual(['加载失败']);
    // `loaded` means that the asking is over, not that it worked; `failed` tells this case from a
    // day without records.
    expect([controller.loaded, controller.failed, controller.records, controller.playing]).toEqual([
      true,
      true,
      [],
      false,
    ]);
    fail.length = 0;
    controller.retry();
    // Both flags are cleared within `retry` itself, before any page answers, so the screen leaves
    // the failure view at once.
    expect([controller.loaded, controller.failed]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(0);
    // The failed first page gave no total, so no further page was tried. The retry begins again at
    // page 1 and needs three pages for 450 records.
    expect(fakes.pages).toEqual([1, 1, 2, 3]);
    expect([controller.loaded, controller.failed, controller.pointCount, controller.playing]).toEqual([
      true,
      false,
      450,
      true,
    ]);
  });

  it('a retry that fails again still offers to try again', async () => {
    const { controller } = await opened(track(10), { fail: [1] });
    controller.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect([controller.loaded, controller.failed]).toEqual([true, true]);
  });

  it('a failed later page keeps the others and the playback ends at the last loaded point', async () => {
    const records = track(450);
    const { controller, fakes } = await opened(records, { fail: [2] });
    // Page 1 has already given the total, so the failure of page 2 does not keep page 3 from being
    // asked for: 200 + 50 records remain.
    expect(fakes.pages).toEqual([1, 2, 3]);
    expect(controller.records.map((r) => r.id)).toEqual(
      [...records.slice(0, 200), ...records.slice(400)].map((r) => r.id),
    );
    expect(controller.pointCount).toBe(250);
  });

  it('without a device id asks nothing and shows the empty view', async () => {
    // The explicit `undefined` replaces the default id 5 in the spread. `failed` stays false here,
    // since trying again without an id could not help.
    const { controller, fakes } = await opened(track(10), { args: { deviceId: undefined } });
    expect(fakes.pages).toEqual([]);
    expect(Toast.shown).toEqual(['设备ID不能为空']);
    expect([controller.loaded, controller.failed]).toEqual([true, false]);
    expect(controller.pointCount).toBe(0);
  });

  it('fits the map to the track 300 ms after loading', async () => {
    const { controller } = await opened(track(3));
    const fits: FitBoundsOptions[] = [];
    const view: PlaybackMapHandle = {
      fitBounds: (_points, options) => fits.push(options),
      centreOn: () => {},
    };
    // Attached after loading but before the delay ends: the controller hands its points to the
    // camera only when the 300 ms timer fires. A track of one page is fitted once; one of several
    // pages is fitted again when complete.
    controller.mapController?.attach(view);
    await vi.advanceTimersByTimeAsync(300);
    expect(fits).toEqual([{ padding: 90, maxZoom: 17 }]);
  });

  it.each([
    { locale: 'zh', shifted: true },
    { locale: 'en', shifted: false },
  ])('locale $locale: points shifted for display $shifted', async ({ locale, shifted }) => {
    // Must come before `opened`, because the controller reads the locale in `onInit` and converts
    // each record as its page arrives.
    await openMemorySettingsStore({ locale });
    const records = track(2);
    const { controller } = await opened(records);
    const raw = { latitude: records[0].latitude, longitude: records[0].longitude };
    if (shifted) expect(controller.points[0]).toEqual(GCJ02ToWGS84.wgs84ToGcj02(31.8, 117.2, 'zh'));
    else expect(controller.points[0]).toEqual(raw);
  });
});

describe('replaying', () => {
  it('starts by itself on the second point with the start marker on the first', async () => {
    const { controller } = await opened(track(5));
    expect(controller.playing).toBe(true);
    // The loop steps first and waits afterwards, so the car is on index 1 before the clock has
    // moved.
    expect(controller.currentIndex).toBe(1);
    expect(controller.markers.map((m) => m.kind)).toEqual(['start']);
    expect(controller.carMarker?.data).toMatchObject({ type: 'car', id: 2, speed: 36 });
    expect(controller.bubbles.shown).toBe('car');
  });

  it('at speed 7 the car moves every 42 ms, at the speed in force at each tick', async () => {
    const { controller } = await opened(track(10));
    await vi.advanceTimersByTimeAsync(300); // the first wait was taken at speed 1
    expect(controller.currentIndex).toBe(2);
    controller.changePlaySpeedClick(7.9);
    expect(controller.speed).toBe(7);
    // The wait under way keeps its 300 ms. The new speed counts from the step onto index 3, whose
    // wait is trunc(300 / 7) = 42 ms, hence the check at 41 and one more.
    await vi.advanceTimersByTimeAsync(300);
    expect(controller.currentIndex).toBe(3);
    await vi.advanceTimersByTimeAsync(41);
    expect(controller.currentIndex).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.currentIndex).toBe(4);
    expect([1, 7, 15].map(tickMs)).toEqual([300, 42, 20]);
  });

  it('pausing and resuming within one tick keeps a single loop', async () => {
    const { controller } = await opened(track(10));
    // Pause and resume while the loop is still waiting. `playClick` calls `_playStart` again,
    // which returns because a loop is running; a second loop would step at once and put the car
    // ahead of the indexes expected here.
    controller.playClick();
    controller.playClick();
    await vi.advanceTimersByTimeAsync(300);
    expect(controller.currentIndex).toBe(2);
    await vi.advanceTimersByTimeAsync(300);
    expect(controller.currentIndex).toBe(3);
  });

  // The gaps leave out the usual 10 s. The first makes 4 min 59 s, cut to 4 whole minutes and no
  // stop; the second makes exactly 5 minutes, the smallest stop.
  it.each([
    { gap: 4 * 60_000 + 59_000 - 10_000, stop: undefined },
    { gap: 5 * 60_000 - 10_000, stop: { label: 1, minute: 5 } },
  ])('records $gap ms further apart than usual: stop $stop', async ({ gap, stop }) => {
    const { controller } = await opened(track(3, { 1: gap }));
    // The gap lies before index 1, which the car reaches while opening, so no tick has to pass.
    const stops = controller.markers.filter((m) => m.kind === 'stop');
    if (!stop) expect(stops).toEqual([]);
    else {
      expect(stops.map((m) => ({ label: m.label, minute: m.data?.minute }))).toEqual([stop]);
      expect(stops[0].data).toMatchObject({
        type: 'stop',
        start: '2024-03-01 08:00:00',
        end: '2024-03-01 08:05:00',
      });
    }
  });

  it('numbers stops in track order and does not mark a replayed stop again', async () => {
    // The stops end at indexes 2 and 5, and their marker keys are built from those indexes.
    const { controller } = await opened(track(8, { 2: 600_000, 5: 900_000 }));
    await vi.advanceTimersByTimeAsync(300 * 8);
    expect(controller.markers.filter((m) => m.kind === 'stop').map((m) => m.label)).toEqual([1, 2]);
    // Back to the first point and paused; the click after it replays the same stretch. Both stops
    // are then found by key and the end marker by kind, so nothing is added twice.
    controller.sliderOnChange(0);
    controller.playClick();
    await vi.advanceTimersByTimeAsync(300 * 8);
    expect(controller.markers.filter((m) => m.kind === 'stop').map((m) => m.label)).toEqual([1, 2]);
    expect(controller.markers.filter((m) => m.kind === 'end')).toHaveLength(1);
  });

  it('reaching the end pauses, adds the end marker and leaves play without effect', async () => {
    const { controller } = await opened(track(4));
    // Index 3 is reached after two ticks; the remaining time shows that nothing moves past it.
    await vi.advanceTimersByTimeAsync(300 * 4);
    expect(controller.currentIndex).toBe(3);
    expect(controller.playing).toBe(false);
    expect(controller.markers.map((m) => m.kind)).toEqual(['start', 'end']);
    // No point lies ahead and no page is to come, so `playClick` sets `playing` to false instead
    // of toggling it.
    controller.playClick();
    expect(controller.playing).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(controller.currentIndex).toBe(3);
  });

  it('the slider at 1.0 lands on the next-to-last point with the distance reset, paused', async () => {
    const { controller } = await opened(track(10));
    await vi.advanceTimersByTimeAsync(900);
    expect(controller.travelledDistance).toBeGreaterThan(0);
    // trunc(10 * 1.0) = 10 is past the last index, so the target becomes 10 - 2 = 8. That leaves
    // one point ahead, and play can still go on from there.
    controller.sliderOnChange(1);
    expect(controller.currentIndex).toBe(8);
    expect(controller.travelledDistance).toBe(0);
    expect(controller.playing).toBe(false);
    controller.sliderOnChange(0.5);
    expect(controller.currentIndex).toBe(5);
    // The loop that was waiting finds `playing` false after its tick and ends without another
    // step.
    await vi.advanceTimersByTimeAsync(900);
    expect(controller.currentIndex).toBe(5);
  });

  it('a one-record track shows only the start marker and does not play', async () => {
    const { controller } = await opened(track(1));
    expect(controller.markers.map((m) => m.kind)).toEqual(['start']);
    // The car is first drawn by a step, and a single point leaves none to take.
    expect(controller.carMarker).toBeUndefined();
    controller.playClick();
    expect(controller.playing).toBe(false);
  });

  it('closing the screen stops the stepping', async () => {
    const { controller } = await opened(track(10));
    controller.onClose();
    await vi.advanceTimersByTimeAsync(3000);
    // Still the index from opening: the loop wakes from its wait, sees the closed controller and
    // leaves.
    expect(controller.currentIndex).toBe(1);
  });
});

/** A history resource whose pages arrive only when the test lets them. */
function heldPlayback(records: Historys[], args: PlaybackRouteArguments = {}) {
  // Holds the resolvers of pages asked for but not answered. The controller asks for one page at a
  // time, so each release lets exactly the next page in.
  const waiting: Array<() => void> = [];
  const positions: IPositionsRepository = {
    historys: (_id, _start, _end, page) =>
      new Promise((resolve) => {
        waiting.push(() =>
          resolve(
            new HistorysData({ total: records.length, data: records.slice((page - 1) * 200, page * 200) }),
          ),
        );
      }),
  };
  const lookups: LatLng[] = [];
  const devices = {
    geocoder: async (position: LatLng) => {
      lookups.push(position);
      return '合肥市蜀山区长江西路';
    },
  } as unknown as IDevicesRepository;
  const controller = new TrackPlaybackController(positions, devices, {
    start: '2024-03-01 00:00:00',
    end: '2024-03-01 23:59:59',
    deviceId: 5,
    ...args,
  });
  // The first page is requested within this call, so the first `release` already finds a resolver
  // waiting.
  controller.onInit();
  const release = async () => {
    waiting.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { controller, release, lookups };
}

describe('a track drawn as its pages arrive', () => {
  it('shows and plays the first page at once, the statistics partial until the last page', async () => {
    const records = track(450, { 300: 600_000 });
    // The long gap lies on the second page, so the statistics of the first 200 records must show
    // no stop yet.
    const { controller, release } = heldPlayback(records);
    await release();
    expect(controller.loaded).toBe(false);
    expect(controller.loadedCount).toBe(200);
    expect(controller.total).toBe(450);
    expect(controller.pointCount).toBe(200);
    expect(controller.playing).toBe(true);
    expect(controller.statsPartial).toBe(true);
    expect(controller.stats?.stopIndexes).toEqual([]);
    await release();
    await release();
    expect(controller.loaded).toBe(true);
    expect(controller.statsPartial).toBe(false);
    // The figures are worked out anew from all records at every page, so pages arriving in parts
    // must end in the same result as one pass.
    expect(controller.stats).toEqual(replayStats(records));
  });

  it('at the last point that has arrived the car waits for the next page instead of ending', async () => {
    const records = track(201);
    const { controller, release } = heldPlayback(records);
    await release();
    controller.changePlaySpeedClick(15);
    // 6000 ms are more than enough: one wait of 300 ms taken at speed 1, then 20 ms for each step
    // up to index 199.
    await vi.advanceTimersByTimeAsync(20 * 300);
    expect(controller.currentIndex).toBe(199);
    expect(controller.playing).toBe(true);
    expect(controller.markers.map((m) => m.kind)).toEqual(['start']);
    // The page brings one point and completes the track. `loaded` is set before the waiting loop
    // resumes, so its step onto index 200 counts as the end and adds the end marker.
    await release();
    await vi.advanceTimersByTimeAsync(20);
    expect(controller.currentIndex).toBe(200);
    expect(controller.playing).toBe(false);
    expect(controller.markers.map((m) => m.kind)).toEqual(['start', 'end']);
  });
});

describe('a track opened at a moment', () => {
  it('stands the car at the record nearest the moment, unplayed, and looks up where it was', async () => {
    const records = track(300);
    // 4 s after record 250 and 6 s before record 251, so index 250 is the nearest.
    const focusTime = (records[250].time ?? 0) + 4_000;
    const live: number[] = [];
    const { controller, release, lookups } = heldPlayback(records, { focusTime });
    controller.showLive = (id) => live.push(id);
    await release();
    // the moment lies on the second page: the car is not placed yet, nor does it play
    expect(controller.focusShown).toBe(false);
    expect(controller.playing).toBe(false);
    // The last record now lies past the moment, which is what lets the controller place the car;
    // before that a nearer record could still have come.
    await release();
    expect(controller.focusShown).toBe(true);
    expect(controller.currentIndex).toBe(250);
    expect(controller.playing).toBe(false);
    // The record's own coordinates are sent, not the display point, which is shifted in this
    // locale.
    expect(lookups).toEqual([{ latitude: records[250].latitude, longitude: records[250].longitude }]);
    expect(controller.focusAddress).toBe('合肥市蜀山区长江西路');
    controller.openLive();
    expect(live).toEqual([5]);
  });

  it('a window without records ends in the empty view without a lookup', async () => {
    const { controller, release, lookups } = heldPlayback([], { focusTime: T0 });
    await release();
    expect(controller.loaded).toBe(true);
    expect(controller.focusShown).toBe(false);
    // With no record there is nothing to stand the car on, so completing the track places no focus
    // and asks for no address.
    expect(lookups).toEqual([]);
  });
});

describe('marker taps', () => {
  // One stop, ended by the record at index 2, which the car reaches one tick after opening.
  const stopped = () => track(4, { 2: 600_000 });

  it.each([
    { locale: 'zh', back: true },
    { locale: 'en', back: false },
  ])('a stop is looked up once, locale $locale', async ({ locale, back }) => {
    await openMemorySettingsStore({ locale });
    const records = stopped();
    const { controller, fakes } = await opened(records);
    await vi.advanceTimersByTimeAsync(300);
    const stop = controller.markers.find((m) => m.kind === 'stop')!;
    controller.markerTapped(stop.key);
    expect(controller.bubbles.shown).toBe(stop.key);
    // The second tap closes the bubble. It asks for no address, because the controller remembers
    // the stop tapped last; hence the single lookup below.
    controller.markerTapped(stop.key);
    expect(controller.bubbles.shown).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.lookups).toHaveLength(1);
    const raw = { latitude: records[2].latitude!, longitude: records[2].longitude! };
    const sent = fakes.lookups[0];
    if (back) {
      // The display point is shifted back before it is sent. The inverse is only approximate, so
      // it is compared with the record within 1e-5 degrees, about a metre. In "en" the point
      // equals the record and goes out as it is.
      expect(sent).toEqual(GCJ02ToWGS84.gcj02ToWgs84(stop.point.latitude, stop.point.longitude));
      expect(Math.abs(sent.latitude - raw.latitude)).toBeLessThan(1e-5);
    } else expect(sent).toEqual(raw);
    // Looked up again by key: the address arrives in a new marker object, and `stop` still holds
    // the old one.
    expect(controller.markers.find((m) => m.key === stop.key)?.data?.address).toBe('合肥市蜀山区长江西路');
  });

  it('a failed lookup leaves the stop without an address', async () => {
    // The controller catches the rejection, so the stop keeps its marker and the bubble can do
    // without an address.
    const { controller } = await opened(stopped(), { geocoder: () => Promise.reject('查询失败') });
    await vi.advanceTimersByTimeAsync(300);
    const stop = controller.markers.find((m) => m.kind === 'stop')!;
    controller.markerTapped(stop.key);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.markers.find((m) => m.key === stop.key)?.data?.address).toBeUndefined();
  });

  it('tapping the car turns its bubble off for later steps, and on again', async () => {
    const { controller } = await opened(track(10));
    // The first step already opened the car's bubble, so this tap closes it, and later steps
    // respect that choice.
    controller.markerTapped('car');
    expect(controller.carBubbleOn).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(controller.bubbles.shown).toBeUndefined();
    // The bubble returns with the tap itself, without waiting for the next step.
    controller.markerTapped('car');
    expect(controller.carBubbleOn).toBe(true);
    expect(controller.bubbles.shown).toBe('car');
  });
});

describe('figures', () => {
  // The unit changes at exactly 1000 m, and both units keep two decimals.
  it.each([
    { meters: 999.5, text: '999.50 m' },
    { meters: 1234, text: '1.23 km' },
    { meters: 0, text: '0.00 m' },
    { meters: 1000, text: '1.00 km' },
  ])('distanceKm($meters) is "$text"', ({ meters, text }) => {
    expect(distanceKm(meters)).toBe(text);
  });

  it('the car bubble reads speed, distance and time, a missing speed or time as 0', () => {
    const time = new Date(2024, 2, 1, 8, 15, 0).getTime();
    const lines = (data: Parameters<typeof carBubbleLines>[0]) => carBubbleLines(data).map((l) => l.join(''));
    expect(lines({ speed: 36, distance: '1.23 km', time })).toEqual([
      '速度:36km/h',
      '距离:1.23 km',
      '时间:2024-03-01 08:15:00',
    ]);
    // The clock text of epoch 0 depends on the time zone, so it is computed here rather than
    // written out.
    expect(lines({ speed: null, time: null })).toEqual([
      '速度:0km/h',
      '距离:',
      `时间:${DateTimeUtil.formatMilliseconds(0)}`,
    ]);
  });

  it('replay statistics: distance, motion without the stops, stop count, top and average speed', () => {
    // The leg into index 2 lasts 610 s and is a stop, which leaves three legs of 10 s in motion:
    // 30,000 ms.
    const records = track(5, { 2: 600_000 });
    // Raises the top speed alone; the average comes from distance and time, not from the recorded
    // speeds.
    records[3].speed = 72;
    const stats = replayStats(records);
    // four legs of 0.0005° of longitude at 31.8° N, about 47.3 m each
    expect(stats.distanceMeters).toBeCloseTo(4 * 47.3, 0);
    expect(stats.stopIndexes).toEqual([2]);
    expect(stats.movingMs).toBe(30_000);
    expect(stats.topSpeedKmh).toBe(72);
    // About 142 m in 30 s, near 17 km/h: the leg across the stop counts towards the total distance
    // but not towards the average.
    expect(stats.averageSpeedKmh).toBeCloseTo((3 * 47.3) / 1000 / (30 / 3600), 0);
    // Without time in motion the average is 0, not the NaN that 0 / 0 would give.
    expect(replayStats([])).toMatchObject({ distanceMeters: 0, movingMs: 0, averageSpeedKmh: 0 });
  });
});
