import type { TabLock } from './types';

/** Web Locks; undefined where the browser has none (each tab then decides for itself). */
export function createWebTabLock(): TabLock | undefined {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return undefined;
  return {
    hold: (name, signal) =>
      new Promise((resolve, reject) => {
        locks
          .request(name, { signal }, () => new Promise<void>((release) => resolve(release)))
          .catch((error: unknown) =>
            signal.aborted ? resolve(undefined) : reject(error instanceof Error ? error : new Error(String(error))),
          );
      }),
  };
}
