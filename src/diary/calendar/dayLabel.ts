import { currentLanguage, Messages } from '../../i18n/Messages';

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function longDate(tag: string): Intl.DateTimeFormat {
  let f = dateFormats.get(tag);
  if (!f) {
    f = new Intl.DateTimeFormat(tag, { dateStyle: 'long' });
    dateFormats.set(tag, f);
  }
  return f;
}

/** A day's name for assistive technology, as in "December 20, 2026, 3 records" or "2026년 12월 20일, 기록 3개". */
export function dayLabel(date: Date, recordCount: number): string {
  const tag = currentLanguage() === 'ko' ? 'ko-KR' : 'en-US';
  const text = longDate(tag).format(date);
  if (recordCount <= 0) return text;
  const one = new Intl.PluralRules(tag).select(recordCount) === 'one';
  const count = (one ? Messages.a11yDayRecordsOne : Messages.a11yDayRecordsOther).replace('{count}', String(recordCount));
  return `${text}, ${count}`;
}
