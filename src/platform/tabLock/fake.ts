/*
 * Imitates cross-tab locks in memory. Tabs from one set share a map of holders and a queue of
 * waiters per name; a release hands the lock to the longest waiter, and an abort takes a waiter
 * out.
 */
import type { TabLock } from './types';

/** Locks shared by the "tabs" of one test: each fake tab takes a TabLock from the same set. */
export function createFakeTabLocks(): { tab(): TabLock; holder(name: string): number | undefined } {
  const held = new Map<string, number>();
  const waiting = new Map<string, { tab: number; grant: () => void }[]>();
  let tabs = 0;
  const grantNext = (name: string) => {
    const next = waiting.get(name)?.shift();
    if (next) next.grant();
  };
  return {
    holder: (name) => held.get(name),
    tab() {
      const tab = ++tabs;
      return {
        hold: (name, signal) =>
          new Promise((resolve) => {
            if (signal.aborted) return resolve(undefined);
            const grant = () => {
              // Records the tab's number as holder before the caller's promise settles.
              held.set(name, tab);
              let released = false;
              resolve(() => {
                // A second release must not free the lock once another tab has it.
                if (released) return;
                released = true;
                held.delete(name);
                grantNext(name);
              });
            };
            if (!held.has(name)) return grant();
            const entry = { tab, grant };
            waiting.set(name, [...(waiting.get(name) ?? []), entry]);
            signal.addEventListener('abort', () => {
              const list = waiting.get(name) ?? [];
              // An abort after the grant finds no entry and leaves the lock held.
              if (list.includes(entry)) {
                list.splice(list.indexOf(entry), 1);
                resolve(undefined);
              }
            });
          }),
      };
    },
  };
}
