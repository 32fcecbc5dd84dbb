import { afterEach, describe, expect, it } from 'vitest';
import { serviceDayStart } from '../../../../../shared/service-days';
import { CalendarController } from './calendar-controller';
import { readDayMarks } from './day-marks';

// The phone's zone is the process's: Node reads TZ again whenever it changes.
const phoneZone = process.env.TZ;
afterEach(() => {
  if (phoneZone === undefined) delete process.env.TZ;
  else process.env.TZ = phoneZone;
});

describe.each(['Asia/Shanghai', 'UTC', 'Asia/Ho_Chi_Minh'])('the calendar on a phone in %s', (zone) => {
  it("marks each daily distance on the service's day", () => {
    process.env.TZ = zone;
    // how the service sends them: each day's distance at the midnight it starts
    const list = [Date.UTC(2026, 2, 1, 12), Date.UTC(2026, 2, 2, 12)].map((noon, i) => ({
      sdate: serviceDayStart(noon),
      distance: 10 + i,
    }));
    expect([...readDayMarks({ list })]).toEqual([
      ['2026-03-01', '10'],
      ['2026-03-02', '11'],
    ]);
  });

  it("opens on the service's today, whose range the service reads as that whole day", () => {
    process.env.TZ = zone;
    // 04:00 on 2 March in China, still 1 March in UTC and in Vietnam
    const now = Date.UTC(2026, 2, 1, 20);
    const repository = { daysDistance: async () => ({ list: [] }) };
    const controller = new CalendarController(repository, { deviceId: '5' }, { now: () => now });
    controller.onInit();
    expect([controller.startText, controller.endText]).toEqual([
      '2026-03-02 00:00:00',
      '2026-03-02 23:59:59',
    ]);
  });
});
