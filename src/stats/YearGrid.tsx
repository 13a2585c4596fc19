import { useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';
import { currentLanguage } from '../i18n/Messages';
import type { Emotion } from '../store/Emotion';
import { emotionColors } from '../store/emotionCatalogue';
import { argbToCss } from '../ui/AppStyle';
import { dayLabel } from '../ui/dayLabel';
import { daysInMonth, type YearSummary } from './yearSummary';

export interface YearGridProps {
  summary: YearSummary;
  /** A day with records was tapped: its records, newest first. */
  onDayOpened: (records: Emotion[]) => void;
}

// The colours reach the days' classes as custom properties: the page's policy refuses style attributes in markup.
const colours = Object.fromEntries(
  Object.entries(emotionColors).map(([code, argb]) => [`--year-${code}`, argbToCss(argb)]),
) as CSSProperties;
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

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const cellOf = (root: HTMLElement | null, month: number, day: number) =>
  root?.querySelector<HTMLButtonElement>(`.year-day[data-m="${month}"][data-d="${day}"]`) ?? null;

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
    // One text for the whole year: the engine builds 400 elements from markup faster than one by one.
    const html: string[] = [];
    const date = new Date(2000, 0, 1);
    for (let m = 0; m < 12; m++) {
      html.push(
        `<div class="year-grid__row"><span class="year-grid__month" aria-hidden="true">${escapeHtml(names[m]!)}</span><div class="year-grid__days">`,
      );
      const length = daysInMonth(year, m);
      for (let d = 1; d <= 31; d++) {
        if (d > length) {
          html.push('<span class="year-day-none"></span>');
          continue;
        }
        const day = days[m]!.get(d);
        date.setFullYear(year, m, d);
        const label = escapeHtml(dayLabel(date, day?.records.length ?? 0));
        const tab = m === focusM && d === focusD ? '0' : '-1';
        html.push(
          day
            ? `<button type="button" class="year-day" data-m="${m}" data-d="${d}" data-emotion="${day.leader}" tabindex="${tab}" aria-label="${label}"></button>`
            : `<button type="button" class="year-day year-day--empty" data-m="${m}" data-d="${d}" tabindex="${tab}" aria-label="${label}"></button>`,
        );
      }
      html.push('</div></div>');
    }
    container.innerHTML = html.join('');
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

  return (
    <div
      ref={root}
      className="year-grid"
      style={colours}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onContextMenu={(e) => e.preventDefault()}
    />
  );
}
