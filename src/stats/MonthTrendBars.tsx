/*
 * Draws a year as a list of stacked bars, one for each month, and provides the language-bound
 * formatters that the year view uses too. The bars read monthCounts of a YearSummary, whose inner
 * arrays run in the order of emotionCodes, so one index picks the matching count, colour and name.
 * Both the bars and recordsText get their formatters from formatsOf, whose map is shared by the
 * whole module and filled on demand.
 */
import { currentLanguage, Messages } from '../i18n/Messages';
import { emotionCodes, emotionColors } from '../store/emotionCatalogue';
import { emotionName } from '../state/searchTerms';
import { argbToCss } from '../ui/AppStyle';
import type { YearSummary } from './yearSummary';

/**
 * Built once at load, in the order of emotionCodes, so colours[i] belongs to counts[i].
 */
const colours = emotionCodes.map((code) => argbToCss(emotionColors[code]));

// Made once per language: building an Intl object costs far more than using one.
const formats = new Map<
  string,
  { plural: Intl.PluralRules; short: Intl.DateTimeFormat; long: Intl.DateTimeFormat; number: Intl.NumberFormat }
>();

/**
 * The default is worked out on each call, so after a language change the next call picks the other
 * entry; a language other than 'ko' gets en-US.
 */
export function formatsOf(tag: string = currentLanguage() === 'ko' ? 'ko-KR' : 'en-US') {
  let f = formats.get(tag);
  if (!f) {
    f = {
      plural: new Intl.PluralRules(tag),
      short: new Intl.DateTimeFormat(tag, { month: 'short' }),
      long: new Intl.DateTimeFormat(tag, { month: 'long' }),
      number: new Intl.NumberFormat(tag),
    };
    formats.set(tag, f);
  }
  return f;
}

export function recordsText(count: number): string {
  // English gives 'one' for 1 and 'other' for 0 or 2; Korean has no singular form, so it takes the
  // Other text for every count.
  const one = formatsOf().plural.select(count) === 'one';
  return (one ? Messages.a11yDayRecordsOne : Messages.a11yDayRecordsOther).replace('{count}', String(count));
}

/**
 * Each month of the year as one bar of its records counted by emotion, in catalogue order, with
 * the month's count at the bar's end; the longest month fills the width.
 */
export function MonthTrendBars({ summary }: { summary: YearSummary }) {
  const { short, long } = formatsOf();
  const totals = summary.monthCounts.map((counts) => counts.reduce((a, b) => a + b, 0));
  // The floor of 1 keeps a year without records from dividing 0 by 0, which would give a width of
  // NaN%. With totals of 3 and 12 as the largest, the bars are 25% and 100% wide.
  const most = Math.max(1, ...totals);
  return (
    <ul className="month-trends">
      {summary.monthCounts.map((counts, m) => {
        // Only the month of this date is shown; the 1st exists in each month, so the date can't
        // roll over into the next one.
        const month = new Date(2000, m, 1);
        const total = totals[m]!;
        // Emotions with a count of 0 add nothing to the spoken text. The row is read from its
        // hidden span alone, since the label and the track are aria-hidden.
        const parts = emotionCodes.flatMap((code, i) => (counts[i]! > 0 ? [`${emotionName(code)} ${counts[i]!}`] : []));
        return (
          <li key={m} className="month-trends__row" data-month={m + 1} data-count={total}>
            <span className="visually-hidden">
              {[`${long.format(month)}: ${recordsText(total)}`, ...parts].join(', ')}
            </span>
            <span className="month-trends__label" aria-hidden="true">
              {short.format(month)}
            </span>
            <span className="month-trends__track" aria-hidden="true">
              <span className="month-trends__bar" style={{ width: `${(100 * total) / most}%` }}>
                {emotionCodes.map((code, i) =>
                  counts[i]! > 0 ? (
                    <span
                      key={code}
                      className="month-trends__part"
                      data-emotion={code}
                      style={{ flexGrow: counts[i], background: colours[i] }}
                    />
                  ) : null,
                )}
              </span>
              <span className="month-trends__count">{total}</span>
            </span>
          </li>
        );
      })}
    </ul>
  );
}
