// ISO 8601 reading with the rules the stored texts were written for: basic or extended form,
// a text without zone is local time, "Z" or an offset makes it UTC, out-of-range fields roll over.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

// Stored instants all have this one shape (as toUtcIso8601 writes them); for them text order is time order.
export const CANONICAL_INSTANT = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/**
 * Whether the value has a stored instant's length, with its "T" and "Z" in place: the quick look
 * by which getCurrentMonthEmotions places a date by its text alone (spelled out there, in its
 * loop); CANONICAL_INSTANT is the full check.
 */
export function hasInstantShape(at: unknown): at is string {
  return typeof at === 'string' && at.length === 24 && at.charCodeAt(10) === 84 && at.charCodeAt(23) === 90;
}

/** A stored instant read by the built-in parser, which reads that shape exactly and faster; any other text as ISO 8601. */
export function parseStoredInstant(text: string): Date | undefined {
  return CANONICAL_INSTANT.test(text) ? new Date(text) : parseIso8601(text);
}

/** The instant the text names, or undefined when it cannot be read. */
export function parseIso8601(text: string): Date | undefined {
  const m = ISO_PATTERN.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  let minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const millisecond = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const date = new Date(0);
  if (m[8]) {
    if (m[9]) {
      const sign = m[9] === '-' ? -1 : 1;
      minute -= sign * (Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0));
    }
    // setUTCFullYear keeps years 0..99 as they are, unlike Date.UTC.
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(hour, minute, second, millisecond);
  } else {
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, millisecond);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function yearText(year: number): string {
  if (year >= -9999 && year <= 9999) return (year < 0 ? '-' : '') + pad(Math.abs(year), 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** UTC instant text as in 1970-12-29T15:29:50.593Z. */
export function toUtcIso8601(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  return (
    `${yearText(date.getUTCFullYear())}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
    `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}` +
    `.${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}

/** Local date-time without zone, as in 2020-01-05T18:03:07.042. */
export function toLocalIso8601(date: Date): string {
  return (
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
