import type { Emotion } from '../store/Emotion';
import { toUtcIso8601 } from './iso8601';
import { StringUtils } from './string_utils';

// Stored instants all have this one shape; for them text order is time order.
const CANONICAL_INSTANT = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

const newestFirst = (a: Emotion, b: Emotion) => (a.emotionAt < b.emotionAt ? 1 : a.emotionAt > b.emotionAt ? -1 : 0);

function monthStart(year: number, month: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, 1);
  return date;
}

/**
 * The records under the "yyyyMM" key of their local month of emotionAt, each month newest first:
 * for every key, the list `StringUtils.getCurrentMonthEmotions` gives, from one pass over the records.
 */
export function emotionsByMonth(emotions: readonly Emotion[]): ReadonlyMap<string, readonly Emotion[]> {
  const months = new Map<string, Emotion[]>();
  const listOf = (key: string) => {
    let list = months.get(key);
    if (!list) months.set(key, (list = []));
    return list;
  };
  // The list comes newest first, so the month changes seldom: while it holds, one text comparison
  // per record places it, without a parse.
  let from = '';
  let to = '';
  let current: Emotion[] | undefined;
  for (const e of emotions) {
    const at = e.emotionAt;
    if (typeof at === 'string' && CANONICAL_INSTANT.test(at)) {
      if (!current || at < from || at >= to) {
        const instant = new Date(at);
        const start = monthStart(instant.getFullYear(), instant.getMonth());
        from = toUtcIso8601(start);
        to = toUtcIso8601(monthStart(start.getFullYear(), start.getMonth() + 1));
        current = listOf(`${String(start.getFullYear()).padStart(4, '0')}${String(start.getMonth() + 1).padStart(2, '0')}`);
      }
      current.push(e);
    } else {
      listOf(StringUtils.readTimestampToDate(at, 'yyyyMM')).push(e);
    }
  }
  for (const list of months.values()) list.sort(newestFirst);
  return months;
}
