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

/**
 * The long date with the day's number as a word of its own: a cell shows only "20", and speech
 * input finds a control by the words it shows. Korean writes its counter onto the number
 * ("20일"), which is said the same with a space before it ("20 일").
 */
function spokenDate(format: Intl.DateTimeFormat, day: number): string {
  const parts = format.formatToParts(day);
  return parts
    .map((part, i) =>
      parts[i - 1]?.type === 'day' && part.type === 'literal' && /^\p{L}/u.test(part.value)
        ? ` ${part.value}`
        : part.value,
    )
    .join('');
}

/** A day's name for assistive technology, as in "December 20, 2026, 3 records" or "2026년 12월 20 일, 기록 3개". */
export function dayLabel(date: Date, recordCount: number): string {
  const tag = currentLanguage() === 'ko' ? 'ko-KR' : 'en-US';
  const { date: longDate, plural, texts } = formatsOf(tag);
  // A month names 42 days at every build; each day's text is formatted once.
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  let text = texts.get(day);
  if (text === undefined) {
    text = spokenDate(longDate, day);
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
