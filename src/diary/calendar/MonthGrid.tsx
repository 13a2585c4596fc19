import type { ReactNode } from 'react';
import './calendar.css';
import { isSameDay, isSameMonth, monthWeeks } from './calendarDays';

export interface DayCellState {
  selected: boolean;
  /** The day belongs to a neighbouring month that fills the first or last week. */
  outsideMonth: boolean;
}

export interface MonthGridProps {
  /** Any day of the month shown. */
  shownMonth: Date;
  selectedDay: Date;
  weekdayBuilder: (date: Date) => ReactNode;
  dayBuilder: (date: Date, state: DayCellState) => ReactNode;
  /** Laid over the cell's content, placed by its own styles. */
  markerBuilder?: (date: Date, state: DayCellState) => ReactNode;
  labelOf: (date: Date, state: DayCellState) => string;
  onDaySelected: (date: Date, state: DayCellState) => void;
}

/** A month as weeks from Sunday, each day a button built by the owner's builders. */
export function MonthGrid({ shownMonth, selectedDay, weekdayBuilder, dayBuilder, markerBuilder, labelOf, onDaySelected }: MonthGridProps) {
  const weeks = monthWeeks(shownMonth);
  const firstWeek = weeks[0] ?? [];
  return (
    <div className="month-grid" data-month={`${shownMonth.getFullYear()}${String(shownMonth.getMonth() + 1).padStart(2, '0')}`}>
      <div className="month-grid__weekdays">{firstWeek.map((date) => weekdayBuilder(date))}</div>
      {weeks.map((week) => (
        <div key={week[0]?.getTime()} className="month-grid__week">
          {week.map((date) => {
            const state = { selected: isSameDay(date, selectedDay), outsideMonth: !isSameMonth(date, shownMonth) };
            return (
              <button
                key={date.getTime()}
                type="button"
                className="month-grid__day"
                aria-label={labelOf(date, state)}
                aria-pressed={state.selected}
                onClick={() => onDaySelected(date, state)}
                onContextMenu={(e) => e.preventDefault()}
              >
                {dayBuilder(date, state)}
                {markerBuilder?.(date, state)}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
