import type { PasskeyAuthenticator, PasskeyCredential } from '../platform/passkey/types';
import type { ComfortSettings } from './ComfortSettings';

/** Away for longer than this, the diary locks again. */
export const RELOCK_AFTER_MS = 60_000;

function parseCredential(text: string): PasskeyCredential | undefined {
  try {
    const value = JSON.parse(text) as Partial<PasskeyCredential>;
    return typeof value.id === 'string' && typeof value.publicKey === 'string' && typeof value.alg === 'number'
      ? (value as PasskeyCredential)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The passkey lock: whether the diary may be shown. It starts locked whenever a passkey is set,
 * and locks again when the app comes back after more than a minute away.
 */
export class AppLock {
  private lockedField = false;
  private awaySince: number | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly settings: ComfortSettings,
    private readonly authenticator: () => PasskeyAuthenticator,
    private readonly now: () => number = Date.now,
  ) {}

  get enabled(): boolean {
    return this.settings.state.lockCredential !== '';
  }

  get locked(): boolean {
    return this.lockedField;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** At start-up, once the settings are read. */
  start(): void {
    this.setLocked(this.enabled);
  }

  away(): void {
    this.awaySince ??= this.now();
  }

  back(): void {
    const since = this.awaySince;
    this.awaySince = undefined;
    if (this.enabled && since !== undefined && this.now() - since > RELOCK_AFTER_MS) this.setLocked(true);
  }

  /** Asks the authenticator; a failed, cancelled or forged answer keeps the lock. */
  async unlock(): Promise<boolean> {
    if (!(await this.verify())) return false;
    this.setLocked(false);
    return true;
  }

  /** Makes the passkey and keeps it; the diary stays open, its owner was just verified. */
  async enable(): Promise<void> {
    const credential = await this.authenticator().create();
    await this.settings.setLockCredential(JSON.stringify(credential));
  }

  /** Turning the lock off needs the same passkey as opening the diary; gives whether it went off. */
  async disable(): Promise<boolean> {
    if (!(await this.verify())) return false;
    await this.settings.setLockCredential('');
    return true;
  }

  private async verify(): Promise<boolean> {
    const credential = parseCredential(this.settings.state.lockCredential);
    // A stored passkey that cannot be read keeps the diary shut rather than open.
    if (!credential) return false;
    try {
      return await this.authenticator().verify(credential);
    } catch {
      return false;
    }
  }

  private setLocked(locked: boolean): void {
    if (locked === this.lockedField) return;
    this.lockedField = locked;
    for (const listener of [...this.listeners]) listener();
  }
}
