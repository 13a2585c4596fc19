import type { SqlDatabase } from '../platform/sqlite/types';
import { databaseErrorCode } from './DatabaseError';
import { debugPrint } from '../lib/logger';

// A copy follows a change once writes pause, but no sooner than COPY_GAP_MS after the last one,
// so a burst of writes costs one copy and a damaged file costs at most the last few minutes.
export const COPY_QUIET_MS = 2_000;
export const COPY_GAP_MS = 2 * 60_000;
// A stream of writes that never pauses still gets a copy this long after it began.
const COPY_MAX_WAIT_MS = 30_000;

/** Keeps a copy of the diary beside it, written some time after it changes. */
export class RollingCopy {
  private db: SqlDatabase | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private dirtySince: number | undefined;
  private lastCopyAt = -Infinity;
  private running: Promise<void> = Promise.resolve();
  private readonly onHidden = () => {
    if (document.visibilityState === 'hidden' && this.dirtySince !== undefined) void this.copyNow();
  };
  // A closed tab or a page navigated away from is not always hidden first.
  private readonly onLeaving = () => {
    if (this.dirtySince !== undefined) void this.copyNow();
  };

  constructor(private readonly onDamage: (error: unknown) => unknown) {}

  /** Starts following a newly opened connection; a first copy follows soon after. */
  attach(db: SqlDatabase): void {
    if (!db.copy) return;
    this.db = db;
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onHidden);
      window.addEventListener('pagehide', this.onLeaving);
    }
    this.changed();
  }

  /** Stops following the connection. A copy under way still finishes: the connection runs it before a close. */
  detach(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.dirtySince = undefined;
    if (this.db && typeof document !== 'undefined') {
      document.removeEventListener('visibilitychange', this.onHidden);
      window.removeEventListener('pagehide', this.onLeaving);
    }
    this.db = undefined;
  }

  changed(): void {
    if (!this.db) return;
    const now = Date.now();
    this.dirtySince ??= now;
    const due = Math.max(
      this.lastCopyAt + COPY_GAP_MS,
      Math.min(now + COPY_QUIET_MS, this.dirtySince + COPY_MAX_WAIT_MS),
    );
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.copyNow(), Math.max(0, due - now));
  }

  /** Writes the copy now; gives a promise that settles when it is written. */
  copyNow(): Promise<void> {
    const db = this.db;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    if (!db?.copy) return this.running;
    const started = this.dirtySince;
    this.dirtySince = undefined;
    this.running = this.running.then(async () => {
      try {
        const written = await db.copy!();
        if (written) this.lastCopyAt = Date.now();
        else this.dirtySince ??= started;
      } catch (error) {
        debugPrint(`The rolling copy failed: ${String(error)}`);
        if (databaseErrorCode(error) === 'corrupt' && this.db === db) this.onDamage(error);
        else this.dirtySince ??= started;
      }
      if (this.dirtySince !== undefined && this.db === db) this.changed();
    });
    return this.running;
  }
}
