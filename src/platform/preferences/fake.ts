/*
 * Keeps preferences in a Map that a test can also fill or inspect through `values`. The three
 * kinds share one key space, so a later set replaces the value under that key whatever its type.
 */
import type { KeyValueStore } from './types';

export interface FakeKeyValueStore extends KeyValueStore {
  readonly values: Map<string, number | boolean | string>;
}

export function createFakeKeyValueStore(): FakeKeyValueStore {
  const values = new Map<string, number | boolean | string>();
  // A value of another type reads as absent, like a text asked for with `getInt`.
  const typed = <T>(key: string, type: string) => {
    const v = values.get(key);
    return (typeof v === type ? v : undefined) as T | undefined;
  };
  return {
    values,
    getInt: async (key) => typed<number>(key, 'number'),
    getBool: async (key) => typed<boolean>(key, 'boolean'),
    getString: async (key) => typed<string>(key, 'string'),
    setInt: async (key, value) => void values.set(key, value),
    setBool: async (key, value) => void values.set(key, value),
    setString: async (key, value) => void values.set(key, value),
  };
}
