import type { SqlValue, WriteOutcome } from '../platform/sqlite/types';
import { debugPrint } from '../lib/logger';
import { SEARCH_INDEX_TABLE } from './searchIndex';

// Every save leaves the search index a small segment of its own, and the index merges them on
// its own now and then, inside a save, hundreds of pages at a time. Merged while nobody writes,
// a save finds nothing left to merge and writes only its own segment.
export const MERGE_QUIET_MS = 1_000;
// Between two steps a save that comes waits for one step at most.
export const MERGE_STEP_GAP_MS = 40;
// Index pages one step writes at most: a few milliseconds of the worker's time.
export const MERGE_STEP_PAGES = 32;

/**
 * One step of the index's own merge, the one it would otherwise make inside a save: levels
 * holding at least its usual number of segments are merged, an unfinished merge is carried on.
 * Search finds the same records before, during and after.
 */
export const MERGE_STEP = `INSERT INTO ${SEARCH_INDEX_TABLE} (${SEARCH_INDEX_TABLE}, rank) VALUES ('merge', ?)`;

/** A write that leaves table Emotion as it is; gives the change counts around it. */
export type QuietWrite = (sql: string, bind: readonly SqlValue[]) => Promise<WriteOutcome>;

/** Whether a step merged anything: the index counts two changes or more for a step that did. */
export function stepMerged(outcome: WriteOutcome): boolean {
  return outcome.after - outcome.before >= 2;
}

/** Merges the search index's segments once writes pause, a step at a time. */
export class SearchMerger {
  private write: QuietWrite | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stepping = false;
  private wroteMeanwhile = false;

  /** Follows a newly opened connection; a file left with segments to merge gets merged soon. */
  attach(write: QuietWrite): void {
    this.detach();
    this.write = write;
    this.changed();
  }

  /** Stops: a step under way still finishes, as the connection runs it before a close. */
  detach(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.write = undefined;
  }

  /** A write was made: merging waits until writes pause again. */
  changed(): void {
    if (!this.write) return;
    if (this.stepping) this.wroteMeanwhile = true;
    else this.schedule(MERGE_QUIET_MS);
  }

  private schedule(ms: number): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.step(), ms);
  }

  private async step(): Promise<void> {
    this.timer = undefined;
    const write = this.write;
    if (!write) return;
    this.stepping = true;
    this.wroteMeanwhile = false;
    let more = false;
    try {
      more = stepMerged(await write(MERGE_STEP, [MERGE_STEP_PAGES]));
    } catch (error) {
      // Left for the next pause: the index stays readable between steps, merged or not.
      debugPrint(`Merging the search index failed: ${String(error)}`);
    } finally {
      this.stepping = false;
    }
    if (this.write !== write) return;
    // A save that came meanwhile puts the rest off until writes pause again.
    if (this.wroteMeanwhile) this.schedule(MERGE_QUIET_MS);
    else if (more) this.schedule(MERGE_STEP_GAP_MS);
  }
}
