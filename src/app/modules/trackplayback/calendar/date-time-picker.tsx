/*
 * Lets the user pick a local date and time to the second from six lists in a dialog. Each list is
 * described by one column record, and a single loop turns the records into selects whose changes
 * write back to the component's state. Nothing reaches the caller while the lists are being
 * changed: confirming builds one Date from the six parts, and leaving any other way answers
 * undefined.
 */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { tr } from '../../../lang/translation-service';
import { DismissibleDialog } from '../../../widget/dismissible-dialog';
import { daysInMonth } from './calendar-month';

export const PICKER_YEARS = { first: 1900, last: 2100 } as const;

interface Column {
  key: string;
  suffix: string;
  first: number;
  count: number;
  value: number;
  set(value: number): void;
}

/**
 * Counts up from `first`, so range(1, 3) gives 1, 2, 3; `count` is a length, not the last value.
 */
const range = (first: number, count: number): number[] => Array.from({ length: count }, (_, i) => first + i);

/**
 * The six-column date-time picker over the whole app: year, month, day, hour, minute, second.
 * Opens at `initial`; "确认" answers the picked moment, "取消" or a tap outside answers nothing.
 */
export function DateTimePicker({
  label,
  initial,
  onDone,
}: {
  /** the field the picker fills, announced as the dialog's name */
  label: string;
  initial: Date;
  onDone(date: Date | undefined): void;
}) {
  // `initial` only seeds these states on the first render; a later change of the prop does not
  // move an open picker.
  const [year, setYear] = useState(initial.getFullYear());
  // Kept zero-based as Date counts months; only the column shows it one higher.
  const [month, setMonth] = useState(initial.getMonth());
  const [day, setDay] = useState(initial.getDate());
  const [hour, setHour] = useState(initial.getHours());
  const [minute, setMinute] = useState(initial.getMinutes());
  const [second, setSecond] = useState(initial.getSeconds());
  const days = daysInMonth(year, month);
  // The picked day stays in state and is only capped for display and for the answer: 31 January
  // moved to February 2025 shows 28, and moving on to March shows 31 again.
  const shownDay = Math.min(day, days);
  const columns: Column[] = [
    {
      key: 'year',
      suffix: tr('pickerYears'),
      first: PICKER_YEARS.first,
      count: PICKER_YEARS.last - PICKER_YEARS.first + 1,
      value: year,
      set: setYear,
    },
    {
      key: 'month',
      suffix: tr('pickerMonth'),
      first: 1,
      count: 12,
      value: month + 1,
      // Back to the zero-based month: choosing 3 stores 2, which is March to Date.
      set: (m) => setMonth(m - 1),
    },
    { key: 'day', suffix: tr('pickerDay'), first: 1, count: days, value: shownDay, set: setDay },
    { key: 'hour', suffix: tr('pickerHour'), first: 0, count: 24, value: hour, set: setHour },
    { key: 'minute', suffix: tr('pickerMinute'), first: 0, count: 60, value: minute, set: setMinute },
    { key: 'second', suffix: tr('pickerSecond'), first: 0, count: 60, value: second, set: setSecond },
  ];
  const cancel = () => onDone(undefined);
  return createPortal(
    <DismissibleDialog
      backdropClassName="date-time-picker-backdrop"
      className="date-time-picker"
      label={label}
      onDismiss={cancel}
    >
      <div className="date-time-picker-bar">
        <button type="button" className="touch-target" onClick={cancel}>
          {tr('cancel')}
        </button>
        <button
          type="button"
          className="touch-target"
          onClick={() => onDone(new Date(year, month, shownDay, hour, minute, second))}
        >
          {tr('ok')}
        </button>
      </div>
      <div className="date-time-picker-columns">
        {columns.map((column) => (
          <select
            key={column.key}
            aria-label={column.suffix}
            data-column={column.key}
            size={5}
            value={column.value}
            onChange={(e) => column.set(Number(e.target.value))}
          >
            {range(column.first, column.count).map((n) => (
              <option key={n} value={n}>
                {column.key === 'year' ? n : String(n).padStart(2, '0')}
                {column.suffix}
              </option>
            ))}
          </select>
        ))}
      </div>
    </DismissibleDialog>,
    document.body,
  );
}
