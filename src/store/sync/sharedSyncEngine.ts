import { startAutoSync } from './autoSync';
import { SyncEngine } from './SyncEngine';
import { hasSyncState } from './syncTables';

let shared: SyncEngine | undefined;

/**
 * The process-wide engine, made on first use. It keeps the diary in sync by itself whenever its
 * account is open on this device, and stops when it is signed out or locked.
 */
export function sharedSyncEngine(): SyncEngine {
  if (!shared) {
    const engine = new SyncEngine();
    let stop: (() => void) | undefined;
    engine.onStatus(({ phase }) => {
      const active = phase !== 'signedOut' && phase !== 'locked';
      if (active && !stop) stop = startAutoSync(engine);
      if (!active && stop) {
        stop();
        stop = undefined;
      }
    });
    shared = engine;
  }
  return shared;
}

/** The process-wide engine if one was made: a diary never signed in to the service has none. */
export function existingSyncEngine(): SyncEngine | undefined {
  return shared;
}

/** Puts another engine in its place (tests: one engine per simulated device). */
export function useSyncEngine(engine: SyncEngine | undefined): void {
  shared = engine;
}

/**
 * At start: a diary that was signed in picks its session up again and syncs. One that never
 * was asks the service nothing.
 */
export async function resumeSharedSync(): Promise<SyncEngine | undefined> {
  const engine = sharedSyncEngine();
  if (!(await hasSyncState(await engine.dao.dbProvider.database))) return undefined;
  return (await engine.resume()) ? engine : undefined;
}
