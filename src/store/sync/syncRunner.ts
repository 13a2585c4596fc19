import type { TabLock } from '../../platform/tabLock/types';
import { getDatabaseStatus, subscribeDatabaseStatus } from '../databaseStatus';
import { debugPrint } from '../../lib/logger';
import type { SyncEngine } from './SyncEngine';

/** Whether this tab holds the diary file, and word when that changes. */
export interface DiaryPresence {
  isHere(): boolean;
  onChange(listener: () => void): () => void;
}

export const SYNC_LOCK = 'zuv-glimet-sync';

/** The diary is elsewhere while another tab has it open, or after this one handed it over. */
export const diaryPresence: DiaryPresence = {
  isHere: () => {
    const problem = getDatabaseStatus().problem;
    return problem !== 'busy' && problem !== 'handedOver';
  },
  onChange: (listener) => subscribeDatabaseStatus(listener),
};

type Runnable = Pick<SyncEngine, 'status' | 'onStatus'>;

export interface SyncRunnerOptions<E extends Runnable> {
  /** Undefined where tabs cannot share a lock: the tab that holds the diary file syncs. */
  lock: TabLock | undefined;
  diary?: DiaryPresence;
  /** Starts keeping the diary in sync; gives the function that stops it. */
  start: (engine: E) => () => void;
}

/**
 * Of all the tabs and windows with the diary open, one keeps it in sync: the one that holds
 * the diary file and the sync lock. The others wait for the lock quietly instead of failing
 * run after run on a file they cannot open; a tab that hands the diary over lets the lock go,
 * and the tab that takes it over starts syncing. Gives the function that stops it all.
 */
export function runSyncInOneTab<E extends Runnable>(engine: E, options: SyncRunnerOptions<E>): () => void {
  const diary = options.diary ?? diaryPresence;
  let stopRunning: (() => void) | undefined;
  let release: (() => void) | undefined;
  let waiting: AbortController | undefined;

  const begin = () => {
    stopRunning = options.start(engine);
  };
  const update = () => {
    const phase = engine.status.phase;
    const wanted = phase !== 'signedOut' && phase !== 'locked' && diary.isHere();
    if (wanted) {
      if (stopRunning || waiting) return;
      if (!options.lock) return begin();
      const request = new AbortController();
      waiting = request;
      options.lock.hold(SYNC_LOCK, request.signal).then(
        (granted) => {
          if (waiting !== request) return granted?.();
          waiting = undefined;
          if (!granted) return;
          release = granted;
          begin();
        },
        (error: unknown) => {
          if (waiting !== request) return;
          waiting = undefined;
          // Without a working lock, the diary file itself still keeps sync to the tab that has it.
          debugPrint(`sync : no tab lock (${String(error)}); syncing here`);
          begin();
        },
      );
      return;
    }
    waiting?.abort();
    waiting = undefined;
    stopRunning?.();
    stopRunning = undefined;
    release?.();
    release = undefined;
  };

  const stopStatus = engine.onStatus(update);
  const stopDiary = diary.onChange(update);
  update();
  return () => {
    stopStatus();
    stopDiary();
    waiting?.abort();
    waiting = undefined;
    stopRunning?.();
    stopRunning = undefined;
    release?.();
    release = undefined;
  };
}
