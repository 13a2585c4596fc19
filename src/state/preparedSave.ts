import type { Emotion } from '../store/Emotion';
import { DraftList, applyWritten, asRead } from './applyChange';

/**
 * The holder's next list for a new record whose insert is on its way to the file, worked out
 * while the worker writes and commits. It is shown only once the store reports that very row
 * added, onto the list it was made from; anything else drops it, and the write is placed as any
 * other is.
 */
export class PreparedSave {
  private constructor(
    private readonly base: readonly Emotion[],
    private readonly record: Emotion,
    private readonly id: string | undefined,
    private readonly at: string,
    readonly draft: DraftList,
  ) {}

  /** Undefined where the record cannot simply join the list (listed already, deleted, or its id taken). */
  static of(base: readonly Emotion[], record: Emotion): PreparedSave | undefined {
    if (record.isDelete === true || base.includes(record)) return undefined;
    const draft = new DraftList(base);
    const removed: Emotion[] = [];
    applyWritten(draft, record, false, removed, undefined, true);
    if (removed.length > 0) return undefined;
    return new PreparedSave(base, record, record.emotionId, record.emotionAt, draft);
  }

  /** Whether the reported row is the one this was made for, as it was then, onto the same list. */
  fits(base: readonly Emotion[], record: Emotion): boolean {
    const fits =
      base === this.base &&
      record === this.record &&
      record.emotionId === this.id &&
      record.emotionAt === this.at &&
      record.isDelete !== true;
    // As a read of its row would give it now.
    if (fits) asRead(record);
    return fits;
  }
}
