import { platform } from '../../platform/index.ts';
import { databaseErrorCode } from '../DatabaseError';
import { EmotionDao } from '../EmotionDao';
import { startAutoSync } from './autoSync';
import { currentSyncEngine, setCurrentSyncEngine } from './currentSyncEngine';
import { SyncClient } from './SyncClient';
import { SyncEngine } from './SyncEngine';
import { diaryPresence, runSyncInOneTab } from './syncRunner';
import { hasSyncState } from './syncTables';

/**
 * The process-wide engine, made on first use. It keeps the diary in sync by itself whenever its
 * account is open on this device, and stops when it is signed out or locked. Of several tabs,
 * only the one that holds the diary syncs.
 */
export function sharedSyncEngine(): SyncEngine {
  let shared = currentSyncEngine();
  if (!shared) {
    const engine = new SyncEngine(new SyncClient(), new EmotionDao());
    runSyncInOneTab(engine, { lock: platform().tabLock, start: (e) => startAutoSync(e) });
    setCurrentSyncEngine(engine);
    shared = engine;
  }
  return shared;
}

/** Settles once this tab holds the diary again (it may never, if the user stays in the other tab). */
function diaryComesHere(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!diaryPresence.isHere()) return;
      stop();
      resolve();
    };
    const stop = diaryPresence.onChange(check);
    // It may have come back between the failed open and now.
    check();
  });
}

let resuming: Promise<SyncEngine | undefined> | undefined;

/**
 * At start: a diary that was signed in picks its session up again and syncs. One that never
 * was asks the service nothing. While another tab has the diary, this waits until it is
 * taken over here. Asked again (the start and the account screens both ask), it gives the
 * first answer: a second refresh would only rotate the cookie once more.
 */
export function resumeSharedSync(): Promise<SyncEngine | undefined> {
  resuming ??= (async () => {
    const engine = sharedSyncEngine();
    for (;;) {
      try {
        if (!(await hasSyncState(await engine.dao.dbProvider.database))) return undefined;
        break;
      } catch (error) {
        if (databaseErrorCode(error) !== 'busy') throw error;
        await diaryComesHere();
      }
    }
    return (await engine.resume()) ? engine : undefined;
  })().catch((error: unknown) => {
    // A failed start is not remembered: the next ask tries again.
    resuming = undefined;
    throw error;
  });
  return resuming;
}
