import type { Emotion } from '../store/Emotion';
import { DiaryMonth } from './diaryMonth';
import { MonthIndex } from './MonthIndex';

let versions = 0;

/**
 * One version of the diary's records, as the holder announced it: every change of the records
 * makes a new one, a mark keeps it. Each month asked of a version is worked out once and kept
 * with it, so every view of that month reads the same records, days and ranking.
 */
export class RecordsVersion {
  /** Counts the versions made in this run. */
  readonly number = ++versions;
  private readonly diaryMonths = new Map<string, DiaryMonth>();

  constructor(readonly months: MonthIndex) {}

  static of(emotions: readonly Emotion[]): RecordsVersion {
    return new RecordsVersion(new MonthIndex(emotions));
  }

  /** The month ("yyyyMM") of this version. */
  month(monthKey: string): DiaryMonth {
    let month = this.diaryMonths.get(monthKey);
    if (!month) this.diaryMonths.set(monthKey, (month = new DiaryMonth(monthKey, this.months.of(monthKey))));
    return month;
  }

  /** The version after a write, its months made from these (see MonthIndex.next). */
  next(emotions: readonly Emotion[], placed: ReadonlySet<Emotion>, gone: ReadonlySet<Emotion>): RecordsVersion {
    return new RecordsVersion(this.months.next(emotions, placed, gone));
  }
}
