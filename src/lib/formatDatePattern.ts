// Unicode date patterns ("yyyy.MM.dd. a hh:mm", "MMM, yyyy", "yyyy년 M월") in English or Korean,
// with the month and weekday names of the platform's own tables: the screens' few patterns need
// no date library in the first download.

export type PatternLanguage = 'en' | 'ko';

interface Names {
  month: { short: string[]; long: string[] };
  weekday: { short: string[]; long: string[]; narrow: string[] };
  dayPeriod: [string, string];
}

const names = new Map<PatternLanguage, Names>();

function namesOf(language: PatternLanguage): Names {
  let found = names.get(language);
  if (found) return found;
  const tag = language === 'ko' ? 'ko-KR' : 'en-US';
  const list = (count: number, at: (i: number) => number, options: Intl.DateTimeFormatOptions) => {
    const f = new Intl.DateTimeFormat(tag, { ...options, timeZone: 'UTC' });
    return Array.from({ length: count }, (_, i) => f.format(at(i)));
  };
  const month = (width: 'short' | 'long') => list(12, (i) => Date.UTC(2021, i, 1), { month: width });
  // 3 January 2021 was a Sunday.
  const weekday = (width: 'short' | 'long' | 'narrow') => list(7, (i) => Date.UTC(2021, 0, 3 + i), { weekday: width });
  found = {
    month: { short: month('short'), long: month('long') },
    weekday: { short: weekday('short'), long: weekday('long'), narrow: weekday('narrow') },
    // Platforms disagree on these two (some give "AM" in Korean): they are fixed here.
    dayPeriod: language === 'ko' ? ['오전', '오후'] : ['AM', 'PM'],
  };
  names.set(language, found);
  return found;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

// A quoted text ('' is one quote), a run of one letter, or anything else, which stands as it is.
const PARTS = /''|'(?:''|[^'])*(?:'|$)|([A-Za-z])\1*|[^'A-Za-z]+/g;

function field(date: Date, letter: string, count: number, language: PatternLanguage): string {
  const n = () => namesOf(language);
  switch (letter) {
    case 'y': {
      const year = date.getFullYear();
      return count === 2 ? pad(year % 100, 2) : pad(year, count);
    }
    case 'M': {
      const month = date.getMonth();
      if (count <= 2) return pad(month + 1, count);
      if (count === 3) return n().month.short[month]!;
      if (count === 4) return n().month.long[month]!;
      break;
    }
    case 'd':
      if (count <= 2) return pad(date.getDate(), count);
      break;
    case 'E': {
      const day = date.getDay();
      if (count <= 3) return n().weekday.short[day]!;
      if (count === 4) return n().weekday.long[day]!;
      if (count === 5) return n().weekday.narrow[day]!;
      break;
    }
    case 'a':
      if (count <= 2) return n().dayPeriod[date.getHours() < 12 ? 0 : 1];
      break;
    case 'H':
      if (count <= 2) return pad(date.getHours(), count);
      break;
    case 'h':
      if (count <= 2) return pad(date.getHours() % 12 || 12, count);
      break;
    case 'm':
      if (count <= 2) return pad(date.getMinutes(), count);
      break;
    case 's':
      if (count <= 2) return pad(date.getSeconds(), count);
      break;
    case 'S':
      return pad(date.getMilliseconds(), 3).slice(0, Math.min(count, 3)).padEnd(count, '0');
  }
  throw new RangeError(`The date pattern field "${letter.repeat(count)}" is not supported`);
}

/** The local date in the pattern; a letter the pattern does not quote must be a known field. */
export function formatDatePattern(date: Date, pattern: string, language: PatternLanguage): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return pattern.replace(PARTS, (part, letter?: string) => {
    if (letter) return field(date, letter, part.length, language);
    if (part === "''") return "'";
    if (part.startsWith("'")) return part.slice(1, part.endsWith("'") && part.length > 1 ? -1 : undefined).replace(/''/g, "'");
    return part;
  });
}
