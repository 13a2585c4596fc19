import { currentLanguage, Messages } from '../i18n/Messages';

// Made once per language: building an Intl formatter costs far more than using one.
const formats = new Map<string, { date: Intl.DateTimeFormat; plural: Intl.PluralRules; texts: Map<number, string> }>();

function formatsOf(tag: string) {
  let f = formats.get(tag);
  if (!f) {
    f = {
      date: new Intl.DateTimeFormat(tag, { dateStyle: 'long' }),
      plural: new Intl.PluralRules(tag),
      texts: new Map(),
    };
    formats.set(tag, f);
  }
  return f;
}

/** A day's name for assistive technology, as in "December 20, 2026, 3 records" or "2026년 12월 20일, 기록 3개". */
export function dayLabel(date: Date, recordCount: number): string {
  const tag = currentLanguage() === 'ko' ? 'ko-KR' : 'en-US';
  const { date: longDate, plural, texts } = formatsOf(tag);
  // A month names 42 days at every build; each day's text is formatted once.
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  let text = texts.get(day);
  if (text === undefined) {
    text = longDate.format(day);
    texts.set(day, text);
  }
  if (recordCount <= 0) return text;
  const one = plural.select(recordCount) === 'one';
  const count = (one ? Messages.a11yDayRecordsOne : Messages.a11yDayRecordsOther).replace(
    '{count}',
    String(recordCount),
  );
  return `${text}, ${count}`;
}
