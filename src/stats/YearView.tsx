/*
 * Puts together the year page from the day grid, a colour legend, the month bars and a line with
 * the year's total. One summary made from the records feeds the grid, the bars and the total, so
 * they agree with each other. A tapped day comes back from the grid as a list of records and opens
 * the detail dialog.
 */
import { useMemo } from 'react';
import { Messages } from '../i18n/Messages';
import type { Emotion } from '../store/Emotion';
import { emotionCodes, emotionColors } from '../store/emotionCatalogue';
import { emotionName } from '../state/searchTerms';
import { argbToCss } from '../ui/AppStyle';
import { debugPrint } from '../lib/logger';
import { showEmotionDetailDialog } from '../diary/entries/showEmotionDetailDialog';
import { formatsOf, MonthTrendBars } from './MonthTrendBars';
import { YearGrid } from './YearGrid';
import { yearSummaryOf } from './yearSummary';
import './year.css';

export function yearRecordsText(count: number, year: number): string {
  const { plural, number } = formatsOf();
  const one = plural.select(count) === 'one';
  // Only the count is grouped: 1234 records in 2026 read as 1,234 and 2026, where the number
  // format would make the year 2,026.
  return (one ? Messages.statYearRecordsOne : Messages.statYearRecordsOther)
    .replace('{count}', number.format(count))
    .replace('{year}', String(year));
}

/** The statistics tab's year: its days in their leading emotion's colour, then the months' feelings. */
export function YearView({ records, year }: { records: readonly Emotion[]; year: number }) {
  // The same list and year give the same summary object, which keeps YearGrid's layout effect from
  // rebuilding its days on other renders.
  const summary = useMemo(() => yearSummaryOf(records, year), [records, year]);
  // Nothing awaits the dialog, so a rejection is caught and logged here instead of going
  // unhandled.
  const openDay = (dayRecords: Emotion[]) =>
    void showEmotionDetailDialog(() => undefined, { emotionList: dayRecords }).catch((error: unknown) =>
      debugPrint(`detail dialog ${String(error)}`),
    );
  return (
    <div className="year-view" data-year={year}>
      <YearGrid summary={summary} onDayOpened={openDay} />
      <ul className="year-legend" aria-hidden="true">
        {emotionCodes.map((code) => (
          <li key={code}>
            <span className="year-legend__swatch" style={{ background: argbToCss(emotionColors[code]) }} />
            {emotionName(code)}
          </li>
        ))}
      </ul>
      <h2 className="year-view__heading">{Messages.statFeelingsByMonth}</h2>
      <MonthTrendBars summary={summary} />
      <p className="year-view__total">{yearRecordsText(summary.total, year)}</p>
    </div>
  );
}
