import { useEffect, useSyncExternalStore } from 'react';
import { logWarning } from '../../lib/logger';
import type { SyncEngine } from '../../store/sync/SyncEngine';
import type { SyncStatus } from '../../store/sync/syncStatus';

export interface AccountSnapshot {
  /** Whether the sync service answered: undefined while asking, false for a static copy of the site. */
  service: boolean | undefined;
  /** Whether the service can take passkeys (its relying party is set up). */
  passkeysOnService: boolean;
  status: SyncStatus;
}

type EngineLoader = () => Promise<SyncEngine>;

// The engine's code comes with the first look at the account, not with the first page.
const loadShared: EngineLoader = () =>
  import('../../store/sync/sharedSyncEngine').then(async ({ sharedSyncEngine, resumeSharedSync }) => {
    await resumeSharedSync();
    return sharedSyncEngine();
  });

/**
 * The account as the screens see it: whether there is a service at all, and the engine's
 * status, followed from the engine. Application-wide, made once.
 */
export class SyncAccount {
  private snapshot: AccountSnapshot = { service: undefined, passkeysOnService: false, status: { phase: 'signedOut' } };
  private readonly listeners = new Set<() => void>();
  private loading: Promise<SyncEngine> | undefined;
  private asking: Promise<boolean> | undefined;

  constructor(private readonly loadEngine: EngineLoader = loadShared) {}

  get state(): AccountSnapshot {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(next: Partial<AccountSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...next };
    for (const l of [...this.listeners]) l();
  }

  /** The engine, its status followed from now on. */
  engine(): Promise<SyncEngine> {
    this.loading ??= this.loadEngine().then(
      (engine) => {
        // Runs that keep failing for one reason are told once, until one goes well again.
        let failing = false;
        engine.onStatus((status) => {
          // The status line says only that it failed; why is kept for whoever reads the log.
          if (status.phase === 'failed' && !failing)
            logWarning(`sync : the run failed and will be tried again (${status.reason ?? 'no reason given'})`);
          if (status.phase !== 'syncing') failing = status.phase === 'failed';
          this.update({ status });
        });
        this.update({ status: engine.status });
        return engine;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** Asks whether the service is there. A yes holds for the visit; a no is asked again next time. */
  askService(): Promise<boolean> {
    if (this.snapshot.service) return Promise.resolve(true);
    this.asking ??= (async () => {
      try {
        const engine = await this.engine();
        const health = await engine.serviceHealth();
        this.update({ service: health !== undefined, passkeysOnService: health?.passkeys === true });
        return health !== undefined;
      } catch {
        this.update({ service: false });
        return false;
      } finally {
        this.asking = undefined;
      }
    })();
    return this.asking;
  }
}

export const syncAccount = new SyncAccount();

/** The account's snapshot; asks the service once the caller is on screen. */
export function useSyncAccount(account: SyncAccount = syncAccount): AccountSnapshot {
  useEffect(() => void account.askService(), [account]);
  return useSyncExternalStore(
    (onChange) => account.subscribe(onChange),
    () => account.state,
  );
}
