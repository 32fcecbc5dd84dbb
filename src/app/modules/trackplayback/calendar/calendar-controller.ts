import { observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../core/controller';
import { errorMessage } from '../../../core/error-message';
import { Nav } from '../../../core/navigator';
import { RouteNames } from '../../../core/route-names';
import type { IReportRepository } from '../../../data/repository/report-repository';
import { DateTimeUtil } from '../../../utils/datetime-util';
import { Toast } from '../../../utils/toast/toast';
import {
  isSelectable,
  monthBounds,
  monthTitle,
  type SelectableRange,
  sameMonth,
  selectableRange,
  serviceDay,
  stepMonth,
  wholeDay,
} from './calendar-month';
import { parseDateTime } from './date-time-text';
import { type DayMarks, readDayMarks } from './day-marks';

/** Month changes closer together than this reload the marks only once. */
export const RELOAD_GUARD_MS = 1000;

export type Optimisation = 0 | 1 | 2;
export const OPTIMISATIONS: readonly { value: Optimisation; label: string }[] = [
  { value: 0, label: '不优化' },
  { value: 1, label: '轻度' },
  { value: 2, label: '重度' },
];

/** What "开始回放" hands to the playback. */
export interface PlaybackArguments {
  start: string;
  end: string;
  deviceId: number | undefined;
  optimize: number;
}

export interface CalendarClock {
  now(): number;
}

export interface CalendarNavigation {
  toNamed(name: string, args: { arguments: PlaybackArguments }): unknown;
}

/** The time range chosen before a device's track is played back, over a month of daily distances. */
export class CalendarController extends Controller {
  readonly today: Date;
  selectedDay: Date;
  monthTitle: string;
  shownMonth: Date;
  markedDays: DayMarks = new Map();
  startText = '';
  endText = '';
  optimisation: Optimisation = 0;
  deviceId: number | undefined;
  readonly range: SelectableRange;
  /** When a month change last reloaded the marks; the reload when the screen opens does not count. */
  #lastReload: number | undefined;

  constructor(
    readonly repository: IReportRepository,
    readonly parameters: Readonly<Record<string, string>>,
    readonly clock: CalendarClock = Date,
    readonly navigation: CalendarNavigation = Nav,
  ) {
    super();
    this.today = serviceDay(clock.now());
    this.selectedDay = this.today;
    this.shownMonth = this.today;
    this.monthTitle = monthTitle(this.today);
    this.range = selectableRange(this.today);
    makeControllerObservable(this, {
      repository: false,
      parameters: false,
      clock: false,
      navigation: false,
      range: false,
      markedDays: observableRef,
    });
  }

  override onInit(): void {
    const { start, end } = wholeDay(this.today);
    this.startText = start;
    this.endText = end;
    void this.init();
  }

  /** Loads the marks of the shown month; a failed or unreadable answer keeps the marks there are. */
  async init(): Promise<void> {
    const id = Number.parseInt(this.parameters.deviceId ?? '', 10);
    this.deviceId = Number.isNaN(id) ? undefined : id;
    const { first, last } = monthBounds(this.shownMonth);
    let marks: DayMarks;
    try {
      const answer = await this.repository.daysDistance(
        this.deviceId ?? 0,
        wholeDay(first).start,
        wholeDay(last).end,
      );
      marks = readDayMarks(answer);
    } catch (reason) {
      console.debug(`daily distances: ${errorMessage(reason)}`);
      return;
    }
    runInAction(() => {
      this.markedDays = marks;
    });
  }

  /** A tap on a day: it becomes the selected day and the range becomes that whole day. */
  selectDay(day: Date): void {
    if (!isSelectable(day, this.range)) return;
    this.selectedDay = day;
    this.onDay();
  }

  onDay(): void {
    const { start, end } = wholeDay(this.selectedDay);
    this.startText = start;
    this.endText = end;
  }

  /** "上个月" (-1) and "下个月" (+1), and a swipe; the months stop at the ends of the range. */
  changeMonth(delta: number): void {
    const target = stepMonth(this.shownMonth, delta, this.range);
    if (!sameMonth(target, this.shownMonth)) this.onPageChanged(target);
  }

  /** The calendar now shows the month of `first`. */
  onPageChanged(first: Date): void {
    this.shownMonth = first;
    this.monthTitle = monthTitle(first);
    const now = this.clock.now();
    if (this.#lastReload !== undefined && now - this.#lastReload <= RELOAD_GUARD_MS) {
      console.debug('请勿重复点击！');
      return;
    }
    this.#lastReload = now;
    void this.init();
  }

  setOptimisation(value: Optimisation): void {
    this.optimisation = value;
  }

  /** Opens the picker; cancelling leaves the start as it was. */
  async chooseStart(pick: () => Promise<Date | undefined>): Promise<void> {
    const chosen = await pick();
    if (chosen) runInAction(() => (this.startText = DateTimeUtil.formatYMDHMS(chosen)));
  }

  async chooseEnd(pick: () => Promise<Date | undefined>): Promise<void> {
    const chosen = await pick();
    if (chosen) runInAction(() => (this.endText = DateTimeUtil.formatYMDHMS(chosen)));
  }

  /** "开始回放". */
  startPlayback(): void {
    if (this.startText === '' || this.endText === '') {
      Toast.show('请选择时间范围');
      return;
    }
    const start = parseDateTime(this.startText);
    const end = parseDateTime(this.endText);
    if (start === undefined || end === undefined) {
      Toast.show('请选择时间范围');
      return;
    }
    if (end < start) {
      Toast.show('结束时间必须在开始时间之后');
      return;
    }
    void this.navigation.toNamed(RouteNames.trackPlayback, {
      arguments: {
        start: this.startText,
        end: this.endText,
        deviceId: this.deviceId,
        optimize: this.optimisation,
      },
    });
  }
}
