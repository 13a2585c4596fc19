import type { SyncReport } from './SyncCore';

/**
 * signedOut: no session; locked: signed in, but this device has not opened the account's key
 * yet (or the account has none); the rest describe the last run.
 */
export type SyncPhase = 'signedOut' | 'locked' | 'idle' | 'syncing' | 'offline' | 'failed';

export interface SyncStatus {
  phase: SyncPhase;
  accountId?: string;
  /** When the last run ended well, in ms since the epoch. */
  lastSyncedAt?: number;
  /** Why the last run failed (for the log; the screens say it in their own words). */
  reason?: string;
}

export type SyncStatusListener = (status: SyncStatus) => void;
export type SyncReportListener = (report: SyncReport) => void;
