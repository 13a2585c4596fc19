import { EmotionDao } from '../EmotionDao';
import { startAutoSync } from './autoSync';
import { currentSyncEngine, setCurrentSyncEngine } from './currentSyncEngine';
import { SyncClient } from './SyncClient';
import { SyncEngine } from './SyncEngine';
import { hasSyncState } from './syncTables';

/**
 * The process-wide engine, made on first use. It keeps the diary in sync by itself whenever its
 * account is open on this device, and stops when it is signed out or locked.
 */
export function sharedSyncEngine(): SyncEngine {
  let shared = currentSyncEngine();
  if (!shared) {
    const engine = new SyncEngine(new SyncClient(), new EmotionDao());
    let stop: (() => void) | undefined;
    engine.onStatus(({ phase }) => {
      const active = phase !== 'signedOut' && phase !== 'locked';
      if (active && !stop) stop = startAutoSync(engine);
      if (!active && stop) {
        stop();
        stop = undefined;
      }
    });
    setCurrentSyncEngine(engine);
    shared = engine;
  }
  return shared;
}

let resuming: Promise<SyncEngine | undefined> | undefined;

/**
 * At start: a diary that was signed in picks its session up again and syncs. One that never
 * was asks the service nothing. Asked again (the start and the account screens both ask), it
 * gives the first answer: a second refresh would only rotate the cookie once more.
 */
export function resumeSharedSync(): Promise<SyncEngine | undefined> {
  resuming ??= (async () => {
    const engine = sharedSyncEngine();
    if (!(await hasSyncState(await engine.dao.dbProvider.database))) return undefined;
    return (await engine.resume()) ? engine : undefined;
  })();
  return resuming;
}
