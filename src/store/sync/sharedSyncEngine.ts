import { SyncEngine } from './SyncEngine';

let shared: SyncEngine | undefined;

/** The process-wide engine, made on first use. */
export function sharedSyncEngine(): SyncEngine {
  shared ??= new SyncEngine();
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
