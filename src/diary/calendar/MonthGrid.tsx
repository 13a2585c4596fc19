import type { ReactNode } from 'react';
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
  rowHeight: number;
  weekdayBuilder: (date: Date) => ReactNode;
  dayBuilder: (date: Date, state: DayCellState) => ReactNode;
  /** Laid at the bottom centre of the cell, over its content. */
  markerBuilder?: (date: Date, state: DayCellState) => ReactNode;
  labelOf: (date: Date, state: DayCellState) => string;
  onDaySelected: (date: Date, state: DayCellState) => void;
}

/** A month as weeks from Sunday, each day a button built by the owner's builders. */
export function MonthGrid({ shownMonth, selectedDay, rowHeight, weekdayBuilder, dayBuilder, markerBuilder, labelOf, onDaySelected }: MonthGridProps) {
  const weeks = monthWeeks(shownMonth);
  const firstWeek = weeks[0] ?? [];
  return (
    <div className="month-grid" data-month={`${shownMonth.getFullYear()}${String(shownMonth.getMonth() + 1).padStart(2, '0')}`} style={{ width: '100%' }}>
      <div className="month-grid__weekdays" style={{ display: 'flex' }}>
        {firstWeek.map((date) => (
          <div key={date.getDay()} style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
            {weekdayBuilder(date)}
          </div>
        ))}
      </div>
      {weeks.map((week) => (
        <div key={week[0]?.getTime()} className="month-grid__week" style={{ display: 'flex', height: rowHeight }}>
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
                style={{ flex: 1, minWidth: 0, position: 'relative', display: 'flex', flexDirection: 'column', border: 0, padding: 0, background: 'transparent', cursor: 'pointer', font: 'inherit' }}
              >
                {dayBuilder(date, state)}
                {markerBuilder ? <span style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center' }}>{markerBuilder(date, state)}</span> : null}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
