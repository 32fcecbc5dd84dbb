/*
 * Draws one month as weeks of day buttons and reports day taps and sideways swipes. It changes
 * nothing itself: month, selection and marks come in as props, and the owner answers a report by
 * passing new ones. Marks are looked up by the text from `dayKey`, since a Map would compare Date
 * objects by identity. The pointer's starting place is all that is kept between events.
 */
import { type PointerEvent, useRef } from 'react';
import { dayKey, isSelectable, monthWeeks, type SelectableRange, sameDay, WEEKDAYS } from './calendar-month';
import type { DayMarks } from './day-marks';

/** A horizontal move this long, and mostly sideways, turns the month. */
const SWIPE_PX = 50;

export interface MonthGridProps {
  shownMonth: Date;
  today: Date;
  selectedDay: Date;
  marks: DayMarks;
  range: SelectableRange;
  onSelect(day: Date): void;
  /** -1 after a swipe to the right (the month before), +1 after one to the left. */
  onSwipe(delta: number): void;
}

/** The month's days, Monday first, with today, the selected day and each day's distance mark. */
export function MonthGrid({
  shownMonth,
  today,
  selectedDay,
  marks,
  range,
  onSelect,
  onSwipe,
}: MonthGridProps) {
  // A ref, not state, because nothing drawn depends on it and a press should not cause a render.
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const onPointerDown = (event: PointerEvent) => {
    start.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = start.current;
    // Forgotten before any of the checks, so a release without a press of its own cannot be
    // measured from an old start.
    start.current = undefined;
    if (!from) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    // A move of dx -60, dy 20 passes both tests (60 >= 50, 60 > 40) and reports +1; with dy 30 it
    // fails, as 60 is not more than 60.
    if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0 ? 1 : -1);
  };
  // Weeks are keyed by their first real day, which is unique within a month: one starting on a
  // Wednesday gives 1, 6, 13, 20, 27.
  return (
    <div
      className="month-grid"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        // A cancelled pointer gets no release, for instance when the browser takes the gesture
        // over for scrolling.
        start.current = undefined;
      }}
    >
      <div className="month-grid-weekdays" aria-hidden="true">
        {WEEKDAYS.map((name) => (
          <span key={name}>{name}</span>
        ))}
      </div>
      {monthWeeks(shownMonth).map((week) => (
        <div className="month-grid-week" key={week.find(Boolean)?.getDate()}>
          {week.map((day, i) =>
            day ? (
              <DayCell
                key={dayKey(day)}
                day={day}
                mark={marks.get(dayKey(day))}
                today={sameDay(day, today)}
                selected={sameDay(day, selectedDay)}
                enabled={isSelectable(day, range)}
                onSelect={onSelect}
              />
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: blank cells are identified by their place
              <span key={`blank-${i}`} className="month-grid-blank" />
            ),
          )}
        </div>
      ))}
    </div>
  );
}

function DayCell({
  day,
  mark,
  today,
  selected,
  enabled,
  onSelect,
}: {
  day: Date;
  /**
   * Only undefined means no mark; an empty text would still get the marked class and its span.
   */
  mark: string | undefined;
  today: boolean;
  selected: boolean;
  enabled: boolean;
  onSelect(day: Date): void;
}) {
  // Flags that are false drop out in the filter: today, unselected and with a distance, gives
  // "month-grid-day today marked".
  const classes = ['month-grid-day', today && 'today', selected && 'selected', mark !== undefined && 'marked']
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      className={classes}
      disabled={!enabled}
      data-day={dayKey(day)}
      aria-pressed={selected}
      onClick={() => onSelect(day)}
    >
      <span className="month-grid-number">{day.getDate()}</span>
      {mark !== undefined ? <span className="month-grid-mark">{mark}</span> : null}
    </button>
  );
}
