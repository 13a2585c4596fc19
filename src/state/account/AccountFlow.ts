import { platform } from '../../platform/index.ts';
import { PasskeyCancelled } from '../../platform/accountPasskey/types';
import type { CipherSecret } from '../../platform/syncCipher/types';
import { debugPrint, errorText } from '../../lib/logger';
import type { SyncReport } from '../../store/sync/SyncCore';
import type { SyncEngine } from '../../store/sync/SyncEngine';
import { SyncHttpError } from '../../store/sync/SyncClient';

/** The shortest passphrase taken, in characters. */
export const MIN_PASSPHRASE = 10;

export type PassphraseProblem = 'tooShort' | 'notSame';

/** What is wrong with a new passphrase and its repetition; undefined when they will do. */
export function checkNewPassphrase(passphrase: string, repeated: string): PassphraseProblem | undefined {
  // Counted as the user sees characters, not as UTF-16 units.
  if ([...passphrase].length < MIN_PASSPHRASE) return 'tooShort';
  if (passphrase !== repeated) return 'notSame';
  return undefined;
}

export type AccountStep =
  | { kind: 'start' }
  | { kind: 'passphrase'; problem?: PassphraseProblem }
  | { kind: 'recoveryKey'; recoveryKey: string }
  | { kind: 'unlock'; using: 'passphrase' | 'recoveryKey'; wrong: boolean }
  | { kind: 'syncing'; done: number; total: number | undefined }
  | { kind: 'done'; report?: SyncReport; failed?: boolean };

/** A short word for the page to say; a cancelled passkey prompt says nothing. */
export type FlowNotice = 'passkeyFailed' | 'serviceFailed';

export interface FlowState {
  step: AccountStep;
  busy: boolean;
  notice?: FlowNotice;
}

export const RECOVERY_FILE = 'zuv-glimet-recovery-key.txt';

/**
 * The steps of the account page: a passkey first, then the passphrase and the recovery key of
 * a new account, or the unlock of an existing one, then the first sync. The secrets pass
 * through as arguments and are kept nowhere; only a new recovery key waits here until the user
 * says it is saved.
 */
export class AccountFlow {
  private current: FlowState = { step: { kind: 'start' }, busy: false };
  private readonly listeners = new Set<() => void>();
  // Every run from sign-in on counts, the automatic ones included: they may do the first sync.
  private merged: SyncReport = { pulled: 0, tookIntoDiary: 0, pushed: 0, conflicts: 0, skipped: 0 };
  private readonly stops: Array<() => void> = [];

  constructor(private readonly engine: SyncEngine) {
    this.stops.push(
      engine.onSynced((report) => {
        for (const k of Object.keys(this.merged) as (keyof SyncReport)[]) this.merged[k] += report[k];
      }),
      engine.onProgress((done, total) => {
        if (this.current.step.kind === 'syncing') this.set({ step: { kind: 'syncing', done, total } });
      }),
    );
  }

  /** Stops following the engine: the page has gone. */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.listeners.clear();
  }

  get state(): FlowState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(next: Partial<FlowState>): void {
    this.current = { ...this.current, ...next };
    for (const l of [...this.listeners]) l();
  }

  private async working(run: () => Promise<void>): Promise<void> {
    if (this.current.busy) return;
    this.set({ busy: true, notice: undefined });
    try {
      await run();
    } finally {
      this.set({ busy: false });
    }
  }

  /** Where the page starts: a device that is signed in but locked goes straight to its key. */
  begin(): Promise<void> {
    return this.working(async () => {
      const phase = this.engine.status.phase;
      if (phase === 'signedOut') return this.set({ step: { kind: 'start' } });
      if (phase === 'locked') return this.toKeys();
      this.set({ step: { kind: 'done' } });
    });
  }

  create(): Promise<void> {
    return this.withPasskey(() => this.engine.registerPasskey((o) => platform().accountPasskeys.create(o)));
  }

  signIn(): Promise<void> {
    return this.withPasskey(() => this.engine.signInWithPasskey((o) => platform().accountPasskeys.get(o)));
  }

  private withPasskey(ceremony: () => Promise<unknown>): Promise<void> {
    return this.working(async () => {
      try {
        await ceremony();
      } catch (error) {
        // A closed prompt is the user's choice: the page stays as it was, without a word.
        if (error instanceof PasskeyCancelled) return;
        debugPrint(`account : the passkey step failed (${errorText(error)})`);
        const passkeyRefused = error instanceof SyncHttpError && error.status === 401;
        return this.set({
          notice: error instanceof SyncHttpError && !passkeyRefused ? 'serviceFailed' : 'passkeyFailed',
        });
      }
      if (this.engine.status.phase === 'locked') await this.toKeys();
      else await this.firstSync();
    });
  }

  private async toKeys(): Promise<void> {
    try {
      const keys = await this.engine.keysState();
      this.set({
        step: keys === 'none' ? { kind: 'passphrase' } : { kind: 'unlock', using: 'passphrase', wrong: false },
      });
    } catch (error) {
      debugPrint(`account : the keys could not be read (${errorText(error)})`);
      this.set({ notice: 'serviceFailed' });
    }
  }

  /** A new account's key under this passphrase; the recovery key comes next. */
  choosePassphrase(passphrase: string, repeated: string): Promise<void> {
    return this.working(async () => {
      const problem = checkNewPassphrase(passphrase, repeated);
      if (problem) return this.set({ step: { kind: 'passphrase', problem } });
      try {
        const recoveryKey = await this.engine.createKeys(passphrase);
        // Another device of this account made its key meanwhile: that one opens it.
        if (recoveryKey === null) return this.set({ step: { kind: 'unlock', using: 'passphrase', wrong: false } });
        this.set({ step: { kind: 'recoveryKey', recoveryKey } });
      } catch (error) {
        debugPrint(`account : the key could not be made (${errorText(error)})`);
        this.set({ step: { kind: 'passphrase' }, notice: 'serviceFailed' });
      }
    });
  }

  /** The user has the recovery key: it is dropped here, and the first sync starts. */
  recoveryKeySaved(): Promise<void> {
    const step = this.current.step;
    if (step.kind !== 'recoveryKey') return Promise.resolve();
    return this.working(() => this.firstSync());
  }

  useSecret(using: 'passphrase' | 'recoveryKey'): void {
    if (this.current.step.kind === 'unlock')
      this.set({ step: { kind: 'unlock', using, wrong: false }, notice: undefined });
  }

  /** A wrong secret says so and changes nothing. */
  unlock(secret: CipherSecret): Promise<void> {
    return this.working(async () => {
      const using = 'passphrase' in secret ? 'passphrase' : 'recoveryKey';
      let opened: boolean;
      try {
        opened = await this.engine.unlock(secret);
      } catch (error) {
        debugPrint(`account : unlock failed (${errorText(error)})`);
        return this.set({ notice: 'serviceFailed' });
      }
      if (!opened) return this.set({ step: { kind: 'unlock', using, wrong: true } });
      await this.firstSync();
    });
  }

  private async firstSync(): Promise<void> {
    this.set({ step: { kind: 'syncing', done: 0, total: undefined } });
    try {
      await this.engine.syncNow();
      this.set({ step: { kind: 'done', report: { ...this.merged } } });
    } catch (error) {
      // The engine keeps trying by itself; the status line says how that goes.
      debugPrint(`account : the first sync failed (${errorText(error)})`);
      this.set({ step: { kind: 'done', failed: true } });
    }
  }
}
