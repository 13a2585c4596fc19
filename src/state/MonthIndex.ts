import type { Emotion } from '../store/Emotion';
import { getCurrentMonthEmotions } from './diaryMonth';

/**
 * The months of one version of the record list, each split from the list once, when a view
 * first asks for it. A write does not split them again: the next version's months are made from
 * these and the few records the write touched, so a save costs the same in a diary of any size.
 */
export class MonthIndex {
  private readonly months: Map<string, readonly Emotion[]>;

  constructor(
    private readonly emotions: readonly Emotion[],
    months?: Map<string, readonly Emotion[]>,
  ) {
    this.months = months ?? new Map<string, readonly Emotion[]>();
  }

  /** The records of the month ("yyyyMM"), newest first. */
  of(monthKey: string): readonly Emotion[] {
    let month = this.months.get(monthKey);
    if (!month) this.months.set(monthKey, (month = getCurrentMonthEmotions(this.emotions, monthKey)));
    return month;
  }

  /**
   * The months of the list after a write: `placed` are the written records that stay in it (they
   * may have moved to another month, edited in place), `gone` the ones that left it.
   */
  next(emotions: readonly Emotion[], placed: ReadonlySet<Emotion>, gone: ReadonlySet<Emotion>): MonthIndex {
    const months = new Map<string, readonly Emotion[]>();
    const written = [...placed];
    for (const [key, month] of this.months) {
      // The written records are few, a month may hold thousands: look for each in it.
      const touched = written.some((e) => month.includes(e)) || [...gone].some((e) => month.includes(e));
      const kept = touched ? month.filter((e) => !placed.has(e) && !gone.has(e)) : month;
      // A placed record's month is read from its date as it is now, so one that moved leaves.
      const joined = getCurrentMonthEmotions(written, key);
      // A new list even where nothing changed: every change of the holder drops a jar's bubbles again.
      months.set(key, touched || joined.length > 0 ? joinMonth(kept, joined, key) : datedAs(month, [...month]));
    }
    return new MonthIndex(emotions, months);
  }
}

/**
 * The month's records with the written ones put in, as a split of the whole list orders them:
 * newest first, a written record after the others of its instant. Where every date is a text,
 * each written record is placed by a binary search instead of checking and sorting the month again.
 */
function joinMonth(kept: readonly Emotion[], joined: readonly Emotion[], key: string): Emotion[] {
  if (!allText(kept) || !joined.every((e) => typeof e.emotionAt === 'string'))
    return getCurrentMonthEmotions([...kept, ...joined], key);
  const out = kept.slice();
  for (const record of joined) {
    const at = record.emotionAt;
    let lo = 0;
    let hi = out.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (out[mid]!.emotionAt >= at) lo = mid + 1;
      else hi = mid;
    }
    out.splice(lo, 0, record);
  }
  return datedAs(kept, out);
}

// Month lists known to hold text dates only. A list is never changed once made, and a record
// whose date is written again leaves its month's list as a written one.
const textDated = new WeakSet<readonly Emotion[]>();

function allText(list: readonly Emotion[]): boolean {
  if (textDated.has(list)) return true;
  if (!list.every((e) => typeof e.emotionAt === 'string')) return false;
  textDated.add(list);
  return true;
}

/** `made` from `from` and text-dated records only: it is known the same way. */
function datedAs(from: readonly Emotion[], made: Emotion[]): Emotion[] {
  if (textDated.has(from)) textDated.add(made);
  return made;
}
