import { toUtcIso8601 } from '../../lib/iso8601';

// ISO 8601 as people and programs write it: basic or extended form, a four-digit year, an
// optional time with an optional fraction, and "Z", an offset, or nothing for local time.
const ISO =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * The instant a file's text names, in the stored form, or undefined when the text does not name
 * exactly one instant: a day or hour that does not exist (30 February, month 13, 25:61, a local
 * time skipped by a clock change), digits past the millisecond that are not zero, or an instant
 * whose stored text would not have a four-digit year. Reading never rolls a field over.
 */
export function readExactInstant(text: string): string | undefined {
  const m = ISO.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const fraction = m[7] ?? '';
  if (/[1-9]/.test(fraction.slice(3))) return undefined;
  const ms = Number(fraction.slice(0, 3).padEnd(3, '0'));
  const offsetHours = Number(m[10] ?? 0);
  const offsetMinutes = Number(m[11] ?? 0);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;

  const date = new Date(0);
  let fields: number[];
  if (m[8] !== undefined) {
    // Written in UTC or at an offset: the same fields must come back at that offset.
    const offset = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    const shown = new Date(date.getTime());
    date.setTime(date.getTime() - offset * 60_000);
    fields = [
      shown.getUTCFullYear(),
      shown.getUTCMonth() + 1,
      shown.getUTCDate(),
      shown.getUTCHours(),
      shown.getUTCMinutes(),
      shown.getUTCSeconds(),
    ];
  } else {
    // Local time, as a hand-written file means it.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    fields = [
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    ];
  }
  if (Number.isNaN(date.getTime())) return undefined;
  const given = [year, month, day, hour, minute, second];
  if (fields.some((v, i) => v !== given[i])) return undefined;
  const stored = toUtcIso8601(date);
  // A stored text with a year of other than four digits breaks the text order the diary sorts by.
  return /^\d{4}-/.test(stored) ? stored : undefined;
}
