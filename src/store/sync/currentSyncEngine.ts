import type { SyncEngine } from './SyncEngine';

let current: SyncEngine | undefined;

/** The engine the reconciliation goes through; none while the diary never signed in to the service. */
export function currentSyncEngine(): SyncEngine | undefined {
  return current;
}

/** Puts an engine in place (the process-wide one, or one per simulated device in tests). */
export function setCurrentSyncEngine(engine: SyncEngine | undefined): void {
  current = engine;
}
