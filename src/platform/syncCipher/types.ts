import type { KeyEnvelope } from '../../../shared/syncProtocol';

/** The unwrapped keys of one account, as the device keeps them: neither can be read back out. */
export interface AccountKeys {
  /** AES-256-GCM: the account's data key itself. */
  recordKey: CryptoKey;
  /** HMAC-SHA256 derived from the data key by HKDF: makes the service's record ids. */
  idKey: CryptoKey;
}

/** Where unwrapped keys wait between sessions (IndexedDB in the browser, memory in tests). */
export interface KeyStore {
  get(accountId: string): Promise<AccountKeys | undefined>;
  put(accountId: string, keys: AccountKeys): Promise<void>;
  delete(accountId: string): Promise<void>;
}

/** What opens the data key: the passphrase, or the recovery key as its grouped text. */
export type CipherSecret = { passphrase: string } | { recoveryKey: string };

/** Each operation's arguments and answer. Secrets go in and never come back out. */
export interface CipherOps {
  /** New account: a fresh data key wrapped by the passphrase and by a new recovery key, shown once. */
  create: { args: { accountId: string; passphrase: string }; answer: { keys: KeyEnvelope; recoveryKey: string } };
  /** False when the secret does not open the envelope; nothing changes then. */
  unlock: { args: { accountId: string; keys: KeyEnvelope; secret: CipherSecret }; answer: boolean };
  /** The envelope with its passphrase wrap renewed; null when the secret is wrong. */
  changePassphrase: {
    args: { accountId: string; keys: KeyEnvelope; secret: CipherSecret; newPassphrase: string };
    answer: KeyEnvelope | null;
  };
  /** The envelope with a new recovery key; null when the secret is wrong. */
  newRecoveryKey: {
    args: { accountId: string; keys: KeyEnvelope; secret: CipherSecret };
    answer: { keys: KeyEnvelope; recoveryKey: string } | null;
  };
  isUnlocked: { args: { accountId: string }; answer: boolean };
  /** Drops the account's keys from this device. */
  forget: { args: { accountId: string }; answer: null };
  /** The service's ids of local record ids. */
  recordIds: { args: { accountId: string; localIds: string[] }; answer: string[] };
  /** One blob per record, bound to the account and the record's service id. */
  seal: { args: { accountId: string; records: { id: string; plain: string }[] }; answer: string[] };
  /** The plaintext of each blob, or null where a blob does not open under its id. */
  open: { args: { accountId: string; records: { id: string; blob: string }[] }; answer: (string | null)[] };
}

export type CipherOp = keyof CipherOps;
export type CipherRequest = { [K in CipherOp]: { op: K; args: CipherOps[K]['args'] } }[CipherOp];
/** The answer of any one operation. */
export type CipherAnswer = CipherOps[CipherOp]['answer'];
export type CipherCall = <K extends CipherOp>(op: K, args: CipherOps[K]['args']) => Promise<CipherOps[K]['answer']>;

/** Thrown by seal, open and recordIds while the account's keys are not on this device. */
export const LOCKED = 'locked';
