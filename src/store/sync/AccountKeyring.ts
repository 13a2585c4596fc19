import type { KeyEnvelope, KeysAnswer } from '../../../shared/syncProtocol';
import type { CipherCall, CipherSecret } from '../../platform/syncCipher/types';
import { SyncHttpError, type SyncClient } from './SyncClient';

/** Whether the account has a key yet: an account made elsewhere has one, a new one has none. */
export type KeysState = 'none' | 'present';

type Made = { keys: KeyEnvelope; recoveryKey: string } | null;

/**
 * The account's key envelope on the service and the cipher that opens it here. The service
 * keeps only wraps it cannot open; changing one is compare-and-set on the envelope's version.
 */
export class AccountKeyring {
  private envelope: KeysAnswer | undefined;

  constructor(
    private readonly client: SyncClient,
    private readonly cipher: () => Promise<CipherCall>,
    readonly accountId: string,
  ) {}

  async state(): Promise<KeysState> {
    this.envelope = await this.client.call('GET /v1/keys');
    return this.envelope.keys ? 'present' : 'none';
  }

  private async current(): Promise<KeysAnswer & { keys: KeyEnvelope }> {
    const answer = this.envelope?.keys ? this.envelope : await this.client.call('GET /v1/keys');
    this.envelope = answer;
    if (!answer.keys) throw new Error('The account has no key yet');
    return answer as KeysAnswer & { keys: KeyEnvelope };
  }

  /**
   * A change whose answer was lost is tried again and then meets its own version: the envelope
   * the service holds is the one sent, and the change did happen.
   */
  private async stored(error: unknown, sent: KeyEnvelope): Promise<boolean> {
    if (!(error instanceof SyncHttpError && error.status === 409)) return false;
    const held = (error.answer as Partial<KeysAnswer> | undefined)?.keys;
    if (!held || canonical(held) !== canonical(sent)) return false;
    this.envelope = { keys: held, keysVersion: (error.answer as KeysAnswer).keysVersion };
    return true;
  }

  async create(passphrase: string): Promise<string | null> {
    const cipher = await this.cipher();
    const { keys, recoveryKey } = await cipher('create', { accountId: this.accountId, passphrase });
    try {
      this.envelope = await this.client.call('PUT /v1/keys', { keys, replaces: 0 });
    } catch (error) {
      if (await this.stored(error, keys)) return recoveryKey;
      await cipher('forget', { accountId: this.accountId });
      if (error instanceof SyncHttpError && error.status === 409) return null;
      throw error;
    }
    return recoveryKey;
  }

  async unlock(secret: CipherSecret): Promise<boolean> {
    const { keys } = await this.current();
    return (await this.cipher())('unlock', { accountId: this.accountId, keys, secret });
  }

  async changePassphrase(secret: CipherSecret, newPassphrase: string): Promise<boolean> {
    const done = await this.replace(async (cipher, keys) => {
      const renewed = await cipher('changePassphrase', { accountId: this.accountId, keys, secret, newPassphrase });
      return renewed && { keys: renewed, recoveryKey: '' };
    });
    return done !== null;
  }

  newRecoveryKey(secret: CipherSecret): Promise<string | null> {
    return this.replace((cipher, keys) => cipher('newRecoveryKey', { accountId: this.accountId, keys, secret }));
  }

  private async replace(make: (cipher: CipherCall, keys: KeyEnvelope) => Promise<Made>): Promise<string | null> {
    const cipher = await this.cipher();
    // Another device may change the envelope meanwhile: start again from its version once.
    for (let attempt = 0; ; attempt++) {
      const current = await this.current();
      const made = await make(cipher, current.keys);
      if (!made) return null;
      try {
        this.envelope = await this.client.call('PUT /v1/keys', { keys: made.keys, replaces: current.keysVersion });
        return made.recoveryKey;
      } catch (error) {
        this.envelope = undefined;
        if (await this.stored(error, made.keys)) return made.recoveryKey;
        if (!(error instanceof SyncHttpError && error.status === 409) || attempt > 0) throw error;
      }
    }
  }
}

/** JSON with its keys in order: the service's database keeps objects in an order of its own. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    return `{${Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}
