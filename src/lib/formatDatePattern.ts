// Unicode date patterns ("yyyy.MM.dd. a hh:mm", "MMM, yyyy", "yyyy년 M월") in English or Korean:
// the screens' few patterns need no date library in the first download.

export type PatternLanguage = 'en' | 'ko';

interface Names {
  month: { short: readonly string[]; long: readonly string[] };
  weekday: { short: readonly string[]; long: readonly string[]; narrow: readonly string[] };
  dayPeriod: readonly [string, string];
}

const EN_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const EN_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const KO_MONTHS = Array.from({ length: 12 }, (_, i) => `${i + 1}월`);
const KO_DAYS = ['일', '월', '화', '수', '목', '금', '토'];

// Fixed tables rather than the platform's: building its formatters costs a long first task.
const NAMES: Record<PatternLanguage, Names> = {
  en: {
    month: { short: EN_MONTHS.map((m) => m.slice(0, 3)), long: EN_MONTHS },
    weekday: { short: EN_DAYS.map((d) => d.slice(0, 3)), long: EN_DAYS, narrow: EN_DAYS.map((d) => d[0]!) },
    dayPeriod: ['AM', 'PM'],
  },
  ko: {
    month: { short: KO_MONTHS, long: KO_MONTHS },
    weekday: { short: KO_DAYS, long: KO_DAYS.map((d) => `${d}요일`), narrow: KO_DAYS },
    dayPeriod: ['오전', '오후'],
  },
};

const pad = (value: number, width: number) => String(value).padStart(width, '0');

// A quoted text ('' is one quote), a run of one letter, or anything else, which stands as it is.
const PARTS = /''|'(?:''|[^'])*(?:'|$)|([A-Za-z])\1*|[^'A-Za-z]+/g;

function field(date: Date, letter: string, count: number, language: PatternLanguage): string {
  const n = () => NAMES[language];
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
    if (part.startsWith("'"))
      return part.slice(1, part.endsWith("'") && part.length > 1 ? -1 : undefined).replace(/''/g, "'");
    return part;
  });
}
