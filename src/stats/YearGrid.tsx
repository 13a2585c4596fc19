import { useLayoutEffect, useRef, type KeyboardEvent, type MouseEvent } from 'react';
import { currentLanguage } from '../i18n/Messages';
import type { Emotion } from '../store/Emotion';
import { emotionColors } from '../store/emotionCatalogue';
import { argbToCss } from '../ui/AppStyle';
import { dayLabel } from '../diary/calendar/dayLabel';
import { daysInMonth, type YearSummary } from './yearSummary';

export interface YearGridProps {
  summary: YearSummary;
  /** A day with records was tapped: its records, newest first. */
  onDayOpened: (records: Emotion[]) => void;
}

const colours = Object.fromEntries(Object.entries(emotionColors).map(([code, argb]) => [code, argbToCss(argb)]));
const monthNames = new Map<string, string[]>();

function shortMonthNames(): string[] {
  const tag = currentLanguage() === 'ko' ? 'ko-KR' : 'en-US';
  let names = monthNames.get(tag);
  if (!names) {
    const f = new Intl.DateTimeFormat(tag, { month: 'short' });
    names = Array.from({ length: 12 }, (_, m) => f.format(new Date(2000, m, 1)));
    monthNames.set(tag, names);
  }
  return names;
}

const cellOf = (root: HTMLElement | null, month: number, day: number) => root?.querySelector<HTMLButtonElement>(`.year-day[data-m="${month}"][data-d="${day}"]`) ?? null;

/**
 * A year as twelve rows of days, each day a button in its leading emotion's colour (an outline
 * when it has no record). The days are plain DOM made outside React, one build per year of
 * records, as the calendar's month is. One day is in the tab order; the arrows move between days.
 */
export function YearGrid({ summary, onDayOpened }: YearGridProps) {
  const root = useRef<HTMLDivElement>(null);
  const language = currentLanguage();

  useLayoutEffect(() => {
    const container = root.current;
    if (!container) return;
    const { year, days } = summary;
    const names = shortMonthNames();
    // The newest day with records starts in the tab order, or the 1st of January.
    let focusM = 0;
    let focusD = 1;
    for (let m = 11; m >= 0; m--) {
      if (days[m]!.size === 0) continue;
      focusM = m;
      focusD = Math.max(...days[m]!.keys());
      break;
    }
    const fragment = document.createDocumentFragment();
    for (let m = 0; m < 12; m++) {
      const row = document.createElement('div');
      row.className = 'year-grid__row';
      const label = document.createElement('span');
      label.className = 'year-grid__month';
      label.textContent = names[m]!;
      label.setAttribute('aria-hidden', 'true');
      row.append(label);
      const cells = document.createElement('div');
      cells.className = 'year-grid__days';
      const length = daysInMonth(year, m);
      for (let d = 1; d <= 31; d++) {
        if (d > length) {
          cells.append(Object.assign(document.createElement('span'), { className: 'year-day-none' }));
          continue;
        }
        const day = days[m]!.get(d);
        const button = document.createElement('button');
        button.type = 'button';
        button.className = day ? 'year-day' : 'year-day year-day--empty';
        button.dataset.m = String(m);
        button.dataset.d = String(d);
        button.tabIndex = m === focusM && d === focusD ? 0 : -1;
        if (day) {
          button.dataset.emotion = day.leader;
          button.style.backgroundColor = colours[day.leader]!;
        }
        const date = new Date(2000, m, d);
        date.setFullYear(year, m, d);
        button.setAttribute('aria-label', dayLabel(date, day?.records.length ?? 0));
        cells.append(button);
      }
      row.append(cells);
      fragment.append(row);
    }
    container.replaceChildren(fragment);
  }, [summary, language]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const button = (event.target as Element).closest<HTMLButtonElement>('.year-day');
    if (!button) return;
    moveTabStop(button);
    const day = summary.days[Number(button.dataset.m)]?.get(Number(button.dataset.d));
    if (day) onDayOpened([...day.records]);
  };

  const moveTabStop = (to: HTMLButtonElement) => {
    root.current?.querySelectorAll<HTMLButtonElement>('.year-day[tabindex="0"]').forEach((b) => (b.tabIndex = -1));
    to.tabIndex = 0;
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const from = (event.target as Element).closest<HTMLButtonElement>('.year-day');
    if (!from) return;
    let m = Number(from.dataset.m);
    let d = Number(from.dataset.d);
    const { year } = summary;
    const last = (month: number) => daysInMonth(year, month);
    switch (event.key) {
      case 'ArrowRight':
        if (d < last(m)) d++;
        else if (m < 11) {
          m++;
          d = 1;
        }
        break;
      case 'ArrowLeft':
        if (d > 1) d--;
        else if (m > 0) {
          m--;
          d = last(m);
        }
        break;
      case 'ArrowDown':
        if (m < 11) {
          m++;
          d = Math.min(d, last(m));
        }
        break;
      case 'ArrowUp':
        if (m > 0) {
          m--;
          d = Math.min(d, last(m));
        }
        break;
      case 'Home':
        d = 1;
        break;
      case 'End':
        d = last(m);
        break;
      default:
        return;
    }
    event.preventDefault();
    const to = cellOf(root.current, m, d);
    if (!to) return;
    moveTabStop(to);
    to.focus();
  };

  return <div ref={root} className="year-grid" onClick={onClick} onKeyDown={onKeyDown} onContextMenu={(e) => e.preventDefault()} />;
}
