import type { HealthAnswer, Provider, SessionAnswer } from '../../../shared/syncProtocol';
import { AccountKeyring, type KeysState } from './AccountKeyring';
import type { CipherCall, CipherSecret } from '../../platform/syncCipher/types';
import { debugPrint, errorText } from '../../lib/logger';
import { SharedPreferencesHelper } from '../SharedPreferencesHelper';
import type { SyncClient } from './SyncClient';
import type { SyncDao } from './syncDao';
import { SyncCore, type SyncProgress, type SyncReport } from './SyncCore';
import type { SyncReportListener, SyncStatus, SyncStatusListener } from './syncStatus';
import { addReports, failedPhase, pullThenPush } from './syncRun';
import { dirtyCount, readSyncState, unbindAccount } from './syncTables';

/**
 * The device's side of sync, as the account screens use it: sign-in hands it the session, the
 * key steps open or make the account's key, and from then on it keeps the diary and the
 * service equal by itself (see autoSync). Every run is one at a time.
 */
export class SyncEngine {
  private statusNow: SyncStatus = { phase: 'signedOut' };
  private readonly statusListeners = new Set<SyncStatusListener>();
  private readonly reportListeners = new Set<SyncReportListener>();
  private readonly progressListeners = new Set<SyncProgress>();
  private core: SyncCore | undefined;
  private running: Promise<SyncReport> | undefined;
  private again = false;
  private keyring: AccountKeyring | undefined;

  constructor(
    readonly client: SyncClient,
    readonly dao: SyncDao,
  ) {}

  get status(): SyncStatus {
    return this.statusNow;
  }

  get accountId(): string | undefined {
    return this.core?.accountId;
  }

  /** Calls the listener with every new status; gives the function that stops it. */
  onStatus(listener: SyncStatusListener): () => void {
    this.statusListeners.add(listener);
    return () => void this.statusListeners.delete(listener);
  }

  /** Calls the listener after every run that ended well. */
  onSynced(listener: SyncReportListener): () => void {
    this.reportListeners.add(listener);
    return () => void this.reportListeners.delete(listener);
  }

  /**
   * Calls the listener as every run goes on, whoever started it: the account page shows the
   * first sync's bar even when the automatic run began it.
   */
  onProgress(listener: SyncProgress): () => void {
    this.progressListeners.add(listener);
    return () => void this.progressListeners.delete(listener);
  }

  private setStatus(next: Partial<SyncStatus>): void {
    this.statusNow = { ...this.statusNow, ...next };
    for (const l of [...this.statusListeners]) l(this.statusNow);
  }

  private async cipher(): Promise<CipherCall> {
    const db = await this.dao.dbProvider.database;
    if (!db.cipher) throw new Error('This store has no cipher');
    return db.cipher;
  }

  private requireCore(): SyncCore {
    if (!this.core) throw new Error('Not signed in');
    return this.core;
  }

  /**
   * Starts using a session that a sign-in answered: the account becomes the diary's author and
   * the sync state is tied to it. Gives whether this device can sync at once (its key is here).
   */
  async useSession(session: SessionAnswer): Promise<boolean> {
    this.client.keepSession(session);
    this.core = new SyncCore(this.dao, this.client, session.accountId);
    this.keyring = new AccountKeyring(this.client, () => this.cipher(), session.accountId);
    await SharedPreferencesHelper.setAuthId(session.accountId);
    const unlocked = await (await this.cipher())('isUnlocked', { accountId: session.accountId });
    this.setStatus({ phase: unlocked ? 'idle' : 'locked', accountId: session.accountId, reason: undefined });
    return unlocked;
  }

  /**
   * The service's answer when it is there; undefined for a static copy of the site, or when it
   * cannot be reached (nothing of sync is shown then).
   */
  async serviceHealth(): Promise<HealthAnswer | undefined> {
    try {
      const answer = await this.client.call('GET /v1/health');
      return answer?.service === 'zuv-glimet' ? answer : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Makes an account with a new passkey: `create` runs the browser's ceremony on the service's
   * options and gives its answer. The account's key comes next (createKeys).
   */
  async registerPasskey(create: (options: unknown) => Promise<unknown>): Promise<SessionAnswer> {
    const { flowId, options } = await this.client.call('POST /v1/auth/passkey/register/options', {});
    const session = await this.client.call('POST /v1/auth/passkey/register/verify', {
      flowId,
      response: await create(options),
    });
    await this.useSession(session);
    return session;
  }

  /** Signs in with a passkey the device holds; then unlock, unless its key is here already. */
  async signInWithPasskey(get: (options: unknown) => Promise<unknown>): Promise<SessionAnswer> {
    const { flowId, options } = await this.client.call('POST /v1/auth/passkey/login/options', {});
    const session = await this.client.call('POST /v1/auth/passkey/login/verify', {
      flowId,
      response: await get(options),
    });
    await this.useSession(session);
    return session;
  }

  /** Signs in with a provider's token, which the service checks with the provider itself. */
  async signInWithProvider(provider: Provider, token: string): Promise<SessionAnswer> {
    const session = await this.client.call('POST /v1/auth/provider', { provider, token });
    await this.useSession(session);
    return session;
  }

  /**
   * Picks up the session of an earlier visit through the refresh cookie; false when there is
   * none (or the service is out of reach: the diary works without it).
   */
  async resume(): Promise<boolean> {
    try {
      const session = await this.client.refresh(true);
      if (!session) return false;
      await this.useSession(session);
      return true;
    } catch (error) {
      debugPrint(`sync : no session to resume (${errorText(error)})`);
      return false;
    }
  }

  private requireKeyring(): AccountKeyring {
    this.requireCore();
    return this.keyring!;
  }

  /** Whether the account has a key on the service yet. */
  keysState(): Promise<KeysState> {
    return this.requireKeyring().state();
  }

  /**
   * A new account's key, wrapped by the passphrase and by a recovery key, which comes back to be
   * shown once. Null when another device made the account's key meanwhile: unlock instead.
   */
  async createKeys(passphrase: string): Promise<string | null> {
    const recoveryKey = await this.requireKeyring().create(passphrase);
    if (recoveryKey) this.setStatus({ phase: 'idle' });
    return recoveryKey;
  }

  /** Opens the account's key on this device; false when the secret does not open it (nothing changes then). */
  async unlock(secret: CipherSecret): Promise<boolean> {
    const opened = await this.requireKeyring().unlock(secret);
    if (opened) this.setStatus({ phase: 'idle' });
    return opened;
  }

  /** Re-wraps the one key under a new passphrase; false when the secret does not open it. */
  changePassphrase(secret: CipherSecret, newPassphrase: string): Promise<boolean> {
    return this.requireKeyring().changePassphrase(secret, newPassphrase);
  }

  /** A new recovery key (the old one stops working), to be shown once; null when the secret is wrong. */
  newRecoveryKey(secret: CipherSecret): Promise<string | null> {
    return this.requireKeyring().newRecoveryKey(secret);
  }

  /** Records this device holds that the service does not have yet. */
  async pendingCount(): Promise<number> {
    return dirtyCount(await this.dao.dbProvider.database);
  }

  /**
   * One run: pull what is new, then push what changed here. Asked while a run is on, it runs
   * once more after it, so a change made meanwhile is not left behind.
   */
  syncNow(onProgress?: SyncProgress): Promise<SyncReport> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const run = (async (): Promise<SyncReport> => {
      let total: SyncReport | undefined;
      try {
        // Nothing runs before the run is in place: a status listener that asks for a run (the
        // automatic sync starts on 'idle' and runs at once) joins this one instead of starting
        // another inside it, over and over until the stack gives out.
        await Promise.resolve();
        do {
          this.again = false;
          const report = await this.runOnce(onProgress);
          total = total ? addReports(total, report) : report;
        } while (this.again);
        return total;
      } finally {
        this.running = undefined;
      }
    })();
    this.running = run;
    return run;
  }

  private async runOnce(given?: SyncProgress): Promise<SyncReport> {
    const core = this.requireCore();
    this.setStatus({ phase: 'syncing' });
    const onProgress: SyncProgress = (done, total) => {
      given?.(done, total);
      for (const l of [...this.progressListeners]) l(done, total);
    };
    try {
      const report = await pullThenPush(core, this.dao.dbProvider, onProgress);
      this.setStatus({ phase: 'idle', lastSyncedAt: Date.now(), reason: undefined });
      for (const l of [...this.reportListeners]) l(report);
      return report;
    } catch (error) {
      this.setStatus({ phase: failedPhase(error), reason: errorText(error) });
      debugPrint(`sync : run failed (${errorText(error)})`);
      throw error;
    }
  }

  /** The core, for the reconciliation's adapters. */
  get syncCore(): SyncCore {
    return this.requireCore();
  }

  /**
   * Ends the session on the service and here. The account and its records stay on the service;
   * the diary stays on the device unless asked to go.
   */
  async signOut(options: { keepDiary: boolean }): Promise<void> {
    const accountId = this.core?.accountId;
    await this.client
      .call('POST /v1/auth/logout', {})
      .catch((error: unknown) => debugPrint(`sync : logout failed (${errorText(error)})`));
    await this.forgetHere(accountId, options.keepDiary);
  }

  /** Deletes the account and every record of it on the service; the diary on this device stays. */
  async deleteAccount(): Promise<void> {
    const accountId = this.requireCore().accountId;
    await this.client.call('DELETE /v1/account');
    await this.forgetHere(accountId, true);
  }

  private async forgetHere(accountId: string | undefined, keepDiary: boolean): Promise<void> {
    const db = await this.dao.dbProvider.database;
    if (accountId) await (await this.cipher())('forget', { accountId });
    const state = await readSyncState(db);
    if (state.accountId === accountId || !accountId) await unbindAccount(db);
    if (!keepDiary) await this.dao.writeFromSync(db, [{ sql: 'DELETE FROM Emotion' }], () => true);
    await SharedPreferencesHelper.setAuthId('');
    this.client.dropSession();
    this.core = undefined;
    this.keyring = undefined;
    this.setStatus({ phase: 'signedOut', accountId: undefined, lastSyncedAt: undefined, reason: undefined });
  }
}

export type { KeysState } from './AccountKeyring';
