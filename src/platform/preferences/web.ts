/*
 * Stores each preference in Web Storage as JSON under a prefixed key. A missing key, text that
 * does not parse and a value of another type all read as undefined.
 */
import type { KeyValueStore } from './types';

// Values keep their type in a small JSON envelope so a stored "1" and 1 stay apart.
const PREFIX = 'zuv.';

export function createWebKeyValueStore(storage: Storage = window.localStorage): KeyValueStore {
  const read = (key: string): unknown => {
    const raw = storage.getItem(PREFIX + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return undefined;
    }
  };
  // Being async, it turns an exception from `setItem`, such as a full quota, into a rejected
  // promise.
  const write = async (key: string, value: unknown) => {
    storage.setItem(PREFIX + key, JSON.stringify(value));
  };
  return {
    getInt: async (key) => {
      const v = read(key);
      return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
    },
    getBool: async (key) => {
      const v = read(key);
      return typeof v === 'boolean' ? v : undefined;
    },
    getString: async (key) => {
      const v = read(key);
      return typeof v === 'string' ? v : undefined;
    },
    // Drops the fraction, so 2.7 is stored as 2 and passes the integer check in `getInt`.
    setInt: (key, value) => write(key, Math.trunc(value)),
    setBool: (key, value) => write(key, value),
    setString: (key, value) => write(key, value),
  };
}
