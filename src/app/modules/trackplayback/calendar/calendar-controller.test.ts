/*
 * Drives `CalendarController` with a clock moved by hand, a repository that records each request
 * and a navigation that records what was opened. `calendarAt` also runs `onInit`, so `asked`
 * already holds the request for the opening month when a test begins. Marks arrive asynchronously,
 * which is why tests that look at `markedDays` wait for `settle` first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../data/model/decode';
import type { IReportRepository } from '../../../data/repository/report-repository';
import { Toast } from '../../../utils/toast/toast';
import { CalendarController, type PlaybackArguments } from './calendar-controller';
import { DAY_MS, dayKey, monthTitle, stepMonth } from './calendar-month';
import { readDayMarks } from './day-marks';

interface Asked {
  deviceId: number;
  start: string;
  end: string;
}

function calendarAt(now: Date, answer: (asked: Asked) => Promise<JsonObject> = async () => ({ list: [] })) {
  const asked: Asked[] = [];
  const opened: PlaybackArguments[] = [];
  // `now` reads `clock.time` on each call, so a test moves time forward by adding to that field.
  const clock = { time: now.getTime(), now: () => clock.time };
  const repository: IReportRepository = {
    daysDistance: (deviceId, start, end) => {
      asked.push({ deviceId, start, end });
      return answer({ deviceId, start, end });
    },
  };
  const controller = new CalendarController(repository, { deviceId: '5' }, clock, {
    toNamed: (_name, args) => opened.push(args.arguments),
  });
  // `init` runs synchronously up to its await, so the first request is recorded before this
  // returns.
  controller.onInit();
  return { controller, asked, opened, clock };
}

/**
 * A zero timeout fires after the pending promise callbacks, by which time the fake answer has been
 * read and stored.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The tests look at the latest entry of the shared toast history, which must not come from an
// earlier test.
afterEach(() => Toast.clearHistory());

describe('playback calendar', () => {
  it('opens on today, the whole day selected, and loads the month of today', async () => {
    const { controller, asked } = calendarAt(new Date(2024, 2, 15, 10, 30));
    expect(controller.startText).toBe('2024-03-15 00:00:00');
    expect(controller.endText).toBe('2024-03-15 23:59:59');
    expect(controller.optimisation).toBe(0);
    expect(dayKey(controller.selectedDay)).toBe('2024-03-15');
    expect(controller.monthTitle).toBe('2024年3月');
    expect(asked).toEqual([{ deviceId: 5, start: '2024-03-01 00:00:00', end: '2024-03-31 23:59:59' }]);
  });

  it('"下个月" in December shows January of the next year and loads its marks', async () => {
    const { controller, asked } = calendarAt(new Date(2024, 11, 10));
    controller.changeMonth(1);
    expect(controller.monthTitle).toBe('2025年1月');
    expect(asked.at(-1)).toEqual({ deviceId: 5, start: '2025-01-01 00:00:00', end: '2025-01-31 23:59:59' });
    // The clock has not moved since the previous change, so this one updates the title but loads
    // nothing.
    controller.changeMonth(-1);
    expect(controller.monthTitle).toBe('2024年12月');
  });

  it('two month changes within a second load once; a third a second later loads again', () => {
    const { controller, asked, clock } = calendarAt(new Date(2024, 5, 10));
    controller.changeMonth(1);
    clock.time += 400;
    controller.changeMonth(1);
    // June is the opening load, which does not start the guard, so July loads. August comes 400 ms
    // later, within the 1000 ms guard, and is skipped although the title moves on.
    expect(asked.map((a) => a.start)).toEqual(['2024-06-01 00:00:00', '2024-07-01 00:00:00']);
    expect(controller.monthTitle).toBe('2024年8月');
    // A skipped change does not restart the guard, so 1401 ms have now passed since the July load.
    clock.time += 1001;
    controller.changeMonth(-1);
    expect(asked.at(-1)?.start).toBe('2024-07-01 00:00:00');
  });

  it('marks every listed day, 0 included, and replaces the marks of another month', async () => {
    const march = (d: number) => new Date(2024, 2, d).getTime();
    let answer: JsonObject = {
      list: [
        { sdate: march(3), distance: 12.5 },
        { sdate: march(4), distance: 0 },
      ],
    };
    const { controller } = calendarAt(new Date(2024, 2, 15), async () => answer);
    await settle();
    expect([...controller.markedDays]).toEqual([
      ['2024-03-03', '12.5'],
      ['2024-03-04', '0'],
    ]);
    // The fake reads `answer` when it is called, so reassigning it changes the reply to the next
    // request.
    answer = { list: [{ sdate: new Date(2024, 3, 1).getTime(), distance: 3 }] };
    controller.changeMonth(1);
    await settle();
    expect([...controller.markedDays]).toEqual([['2024-04-01', '3']]);
  });

  it.each([
    { name: 'a failed request', answer: () => Promise.reject('网络错误') },
    { name: 'no list', answer: async () => ({ rows: [] }) },
    {
      name: 'an element without an integer sdate',
      // One bad element rejects the whole answer; the valid first element is not marked either.
      answer: async () => ({ list: [{ sdate: 1 }, { sdate: '2' }] }),
    },
  ])('$name leaves the marks as they were', async ({ answer }) => {
    let first = true;
    const { controller } = calendarAt(new Date(2024, 2, 15), async () => {
      // The opening request gets a good mark for 2 March; later requests get the bad answer under
      // test.
      if (!first) return answer();
      first = false;
      return { list: [{ sdate: new Date(2024, 2, 2).getTime(), distance: 1 }] };
    });
    await settle();
    controller.changeMonth(1);
    await settle();
    expect([...controller.markedDays]).toEqual([['2024-03-02', '1']]);
  });

  it('selects only days within 360 days of today, and the months stop at that range', () => {
    // Noon keeps an hour's daylight saving shift from moving the computed dates onto a
    // neighbouring day.
    const today = new Date(2024, 5, 15, 12);
    const { controller } = calendarAt(today);
    const at = (days: number) => new Date(today.getTime() + days * DAY_MS);
    controller.selectDay(at(361));
    controller.selectDay(at(-361));
    // Both taps at 361 days were ignored without a message, so today is still selected. The limit
    // itself, 360 days, is accepted on either side.
    expect(dayKey(controller.selectedDay)).toBe('2024-06-15');
    controller.selectDay(at(-360));
    expect(controller.startText).toBe(`${dayKey(at(-360))} 00:00:00`);
    controller.selectDay(at(360));
    expect(controller.endText).toBe(`${dayKey(at(360))} 23:59:59`);
    // 360 days after 15 June 2024 is 10 June 2025, so a step of 30 months stops at June 2025.
    // Backwards the range ends on 21 June 2023.
    expect(monthTitle(stepMonth(today, 30, controller.range))).toBe('2025年6月');
    expect(monthTitle(stepMonth(today, -30, controller.range))).toBe('2023年6月');
  });

  it('checks the range before opening the playback: empty, end before start, then equal passes', async () => {
    const { controller, opened } = calendarAt(new Date(2024, 2, 15));
    controller.startText = '';
    controller.startPlayback();
    expect(Toast.shown.at(-1)).toBe('请选择时间范围');
    await controller.chooseStart(async () => new Date(2024, 2, 15, 12, 0, 0));
    await controller.chooseEnd(async () => new Date(2024, 2, 15, 11, 59, 59));
    controller.startPlayback();
    expect(Toast.shown.at(-1)).toBe('结束时间必须在开始时间之后');
    expect(opened).toEqual([]);
    // Only an end before the start is refused, so a range of zero length goes through.
    await controller.chooseEnd(async () => new Date(2024, 2, 15, 12, 0, 0));
    controller.setOptimisation(2);
    controller.startPlayback();
    // A single entry also shows that the two refused attempts never reached the navigation.
    expect(opened).toEqual([
      { start: '2024-03-15 12:00:00', end: '2024-03-15 12:00:00', deviceId: 5, optimize: 2 },
    ]);
  });

  it('a cancelled picker keeps the field', async () => {
    const { controller } = calendarAt(new Date(2024, 2, 15));
    await controller.chooseStart(async () => undefined);
    expect(controller.startText).toBe('2024-03-15 00:00:00');
  });

  it('reads the distance of any JSON type as its text', () => {
    const sdate = new Date(2024, 0, 9).getTime();
    // A distance sent as text is kept as it is, while the number 12.5 in an earlier test becomes
    // '12.5'.
    expect([...readDayMarks({ list: [{ sdate, distance: '7.1' }] })]).toEqual([['2024-01-09', '7.1']]);
  });
});
