import type { DatabaseProvider } from '../DatabaseProvider';
import { SyncHttpError } from './SyncClient';
import type { SyncCore, SyncProgress, SyncReport } from './SyncCore';
import type { SyncPhase } from './syncStatus';
import { readSyncState } from './syncTables';

/** One run's work: pull what is new, then push what changed here. */
export async function pullThenPush(
  core: SyncCore,
  dbProvider: DatabaseProvider,
  onProgress: SyncProgress,
): Promise<SyncReport> {
  // A first sync says how far it has come out of how many, for a progress bar.
  let total: number | undefined;
  if ((await readSyncState(await dbProvider.database)).cursor === 0) {
    total = (await core.client.call('GET /v1/records/summary')).lastSeq;
  }
  const pulled = await core.pull({ onProgress: (done) => onProgress(done, total) });
  const pushed = await core.pushDirty();
  return addReports(pulled, pushed);
}

/** What a run that failed with this error leaves the engine in. */
export function failedPhase(error: unknown): SyncPhase {
  if ((error as { code?: unknown }).code === 'locked') return 'locked';
  if (error instanceof SyncHttpError && error.offline) return 'offline';
  if (error instanceof SyncHttpError && error.status === 401) return 'signedOut';
  return 'failed';
}

export function addReports(a: SyncReport, b: SyncReport): SyncReport {
  return {
    pulled: a.pulled + b.pulled,
    tookIntoDiary: a.tookIntoDiary + b.tookIntoDiary,
    pushed: a.pushed + b.pushed,
    conflicts: a.conflicts + b.conflicts,
    skipped: a.skipped + b.skipped,
  };
}
