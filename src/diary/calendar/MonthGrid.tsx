import { useLayoutEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import './calendar.css';
import type { DayKey } from '../../state/diaryMonth';
import { dayKey, isSameMonth, monthWeeks } from './calendarDays';

export interface DayCellState {
  selected: boolean;
  /** The day belongs to a neighbouring month that fills the first or last week. */
  outsideMonth: boolean;
}

export interface MonthGridProps {
  /** Any day of the month shown. */
  shownMonth: Date;
  selectedDay: Date;
  /** What the day builders read: the days are built anew when one of these (or the month) changes. */
  contentDeps: readonly unknown[];
  weekdayBuilder: (date: Date) => ReactNode;
  /** A day's content. Its root element carries `data-selected`, which the grid moves with the selection. */
  dayBuilder: (date: Date, state: DayCellState) => Element;
  /** Laid over the cell's content, placed by its own styles. */
  markerBuilder?: (date: Date, state: DayCellState) => Element | null;
  labelOf: (date: Date, state: DayCellState) => string;
  onDaySelected: (date: Date, state: DayCellState) => void;
}

interface BuiltDays {
  month: number;
  deps: readonly unknown[];
  selected: DayKey;
  buttons: Map<DayKey, HTMLButtonElement>;
}

const sameDeps = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((x, i) => Object.is(x, b[i]));

function markSelected(button: HTMLButtonElement | undefined, selected: boolean) {
  if (!button) return;
  button.setAttribute('aria-pressed', String(selected));
  button.firstElementChild?.setAttribute('data-selected', String(selected));
}

/**
 * A month as weeks from Sunday, each day a button built by the owner's builders. The days are plain
 * DOM made outside React: a month is a few hundred elements, and a moved selection changes two
 * buttons' attributes in place, so the cells' background animates from one day to the other.
 */
export function MonthGrid({
  shownMonth,
  selectedDay,
  contentDeps,
  weekdayBuilder,
  dayBuilder,
  markerBuilder,
  labelOf,
  onDaySelected,
}: MonthGridProps) {
  const weeks = monthWeeks(shownMonth);
  const firstWeek = weeks[0] ?? [];
  const days = useRef<HTMLDivElement>(null);
  const built = useRef<BuiltDays | undefined>(undefined);

  useLayoutEffect(() => {
    const container = days.current;
    if (!container) return;
    const month = new Date(shownMonth.getFullYear(), shownMonth.getMonth(), 1).getTime();
    const selected = dayKey(selectedDay);
    const before = built.current;
    if (before && before.month === month && sameDeps(before.deps, contentDeps)) {
      if (before.selected !== selected) {
        markSelected(before.buttons.get(before.selected), false);
        markSelected(before.buttons.get(selected), true);
        before.selected = selected;
      }
      return;
    }
    // A selection that moves with the rebuild fades in from an unselected cell, as a moved one does.
    const fadeIn = before !== undefined && before.selected !== selected;
    const buttons = new Map<DayKey, HTMLButtonElement>();
    const fragment = document.createDocumentFragment();
    weeks.forEach((week, w) => {
      const row = document.createElement('div');
      row.className = 'month-grid__week';
      week.forEach((date, d) => {
        const key = dayKey(date);
        const state = { selected: key === selected && !fadeIn, outsideMonth: !isSameMonth(date, shownMonth) };
        const button = document.createElement('button');
        button.type = 'button';
        button.className = 'month-grid__day';
        button.dataset.index = String(w * 7 + d);
        button.setAttribute('aria-label', labelOf(date, state));
        button.setAttribute('aria-pressed', String(state.selected));
        button.append(dayBuilder(date, state));
        const marker = markerBuilder?.(date, state);
        if (marker) button.append(marker);
        buttons.set(key, button);
        row.append(button);
      });
      fragment.append(row);
    });
    container.replaceChildren(fragment);
    const current = buttons.get(selected);
    if (fadeIn && current?.firstElementChild) {
      // The unselected style must be computed before the change for the transition to run.
      void getComputedStyle(current.firstElementChild).backgroundColor;
    }
    if (fadeIn) markSelected(current, true);
    built.current = { month, deps: contentDeps, selected, buttons };
  });

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const button = (event.target as Element).closest<HTMLButtonElement>('.month-grid__day');
    const date = button ? weeks.flat()[Number(button.dataset.index)] : undefined;
    if (!date) return;
    onDaySelected(date, {
      selected: dayKey(date) === dayKey(selectedDay),
      outsideMonth: !isSameMonth(date, shownMonth),
    });
  };

  return (
    // A long press on a day does nothing: one listener for all days.
    <div
      className="month-grid"
      onContextMenu={(e) => e.preventDefault()}
      data-month={`${shownMonth.getFullYear()}${String(shownMonth.getMonth() + 1).padStart(2, '0')}`}
    >
      <div className="month-grid__weekdays">{firstWeek.map((date) => weekdayBuilder(date))}</div>
      <div ref={days} className="month-grid__days" onClick={onClick} />
    </div>
  );
}
