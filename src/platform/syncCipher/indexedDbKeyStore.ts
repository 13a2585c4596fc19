/*
 * Keeps each account's pair of CryptoKeys in one IndexedDB object store under the account id. The
 * three store methods share one helper, which awaits a lazily opened connection, issues a single
 * request in its own transaction and answers once that transaction completes.
 */
import type { AccountKeys, KeyStore } from './types';

const DB_NAME = 'zuv-glimet-keys';
const STORE = 'accountKeys';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Unwrapped keys in IndexedDB: the browser keeps a CryptoKey made non-extractable as it is,
 * so the key survives a reload while its bytes stay out of reach of any script.
 */
export function createIndexedDbKeyStore(factory: IDBFactory = indexedDB): KeyStore {
  // Shared by all calls, so concurrent first calls wait for one open; a failed open clears it and
  // the next call tries again.
  let opening: Promise<IDBDatabase> | undefined;
  const db = () =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = factory.open(DB_NAME, 1);
      // The store has no key path, which is why put passes the account id as a separate key.
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => {
        opening = undefined;
        reject(open.error ?? new Error('The key store could not be opened'));
      };
    }));
  const run = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const tx = (await db()).transaction(STORE, mode);
    const result = request(work(tx.objectStore(STORE)));
    // A request can succeed and its transaction still abort, so the result is given only after the
    // commit.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('The key store refused the change'));
    });
    return result;
  };
  return {
    get: async (accountId) =>
      (await run('readonly', (s) => s.get(accountId) as IDBRequest<AccountKeys | undefined>)) ?? undefined,
    put: async (accountId, keys) => void (await run('readwrite', (s) => s.put(keys, accountId))),
    delete: async (accountId) => void (await run('readwrite', (s) => s.delete(accountId))),
  };
}
