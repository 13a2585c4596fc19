import type { SqlDatabase } from '../platform/sqlite/types';
import { databaseErrorCode } from './DatabaseError';
import { debugPrint } from '../lib/logger';

// A copy follows a change once writes pause, but no sooner than COPY_GAP_MS after the last one,
// so a burst of writes costs one copy and a damaged file costs at most the last few minutes.
export const COPY_QUIET_MS = 2_000;
export const COPY_GAP_MS = 2 * 60_000;
// A stream of writes that never pauses still gets a copy this long after it began.
const COPY_MAX_WAIT_MS = 30_000;
// How long a page being left is held for its last copy: about twice what the last copy took.
const LEAVE_HOLD_MIN_MS = 60;
const LEAVE_HOLD_MAX_MS = 400;

/**
 * A closing tab's worker is stopped as soon as the page's leave handlers return, and nothing
 * else runs on the page after them: the only way to give the worker time to finish the copy is
 * to keep this handler busy. The tab is already gone from the screen, so nobody waits on it.
 */
function holdThePage(ms: number): void {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    // Only time passes.
  }
}

/** Keeps a copy of the diary beside it, written some time after it changes. */
export class RollingCopy {
  private db: SqlDatabase | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private dirtySince: number | undefined;
  private lastCopyAt = -Infinity;
  private running: Promise<void> = Promise.resolve();
  // What the last copy took from the request to its answer, queue included.
  private lastCopyMs: number | undefined;
  private readonly onHidden = () => {
    if (document.visibilityState === 'hidden' && this.dirtySince !== undefined) void this.copyNow();
  };
  // A closed tab or a page navigated away from is not always hidden first, and a closing one is
  // hidden only after this.
  private readonly onLeaving = (event: Event) => {
    if (this.dirtySince === undefined || !this.db?.copy) return;
    // Held pages answer late: such a copy says nothing of what copies take.
    void this.request(false);
    // A page kept for going back keeps its worker too.
    if ((event as PageTransitionEvent).persisted) return;
    const hold = 2 * (this.lastCopyMs ?? LEAVE_HOLD_MAX_MS / 2) + 20;
    holdThePage(Math.min(LEAVE_HOLD_MAX_MS, Math.max(LEAVE_HOLD_MIN_MS, hold)));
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
    return this.request(true);
  }

  private request(timed: boolean): Promise<void> {
    const db = this.db;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    if (!db?.copy) return this.running;
    const started = this.dirtySince;
    this.dirtySince = undefined;
    // Asked for at once, not after the copy before it settles: a page being left has no later
    // turn, and the connection runs its requests in order anyway.
    const asked = performance.now();
    const answer = db.copy().then(
      (written) => ({ written, error: undefined as Error | undefined }),
      (error: unknown) => ({ written: false, error: error instanceof Error ? error : new Error(String(error)) }),
    );
    this.running = this.running.then(async () => {
      const { written, error } = await answer;
      if (!error) {
        if (written) {
          this.lastCopyAt = Date.now();
          if (timed) this.lastCopyMs = performance.now() - asked;
        } else this.dirtySince ??= started;
      } else {
        debugPrint(`The rolling copy failed: ${String(error)}`);
        if (databaseErrorCode(error) === 'corrupt' && this.db === db) this.onDamage(error);
        else this.dirtySince ??= started;
      }
      if (this.dirtySince !== undefined && this.db === db) this.changed();
    });
    return this.running;
  }
}
