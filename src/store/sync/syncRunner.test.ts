/*
 * Checks that of several tabs just one runs sync, by driving runSyncInOneTab with fake tabs. Each
 * fake tab plays both engine and diary: setPhase and setHere change its state and then call the
 * listeners the runner registered, which makes it decide again whether to run. Tabs made from the
 * same createFakeTabLocks compete for one lock. Lock grants arrive through promises, so tests
 * await settle between a change and what they expect of it.
 */
import { describe, expect, it } from 'vitest';
import { createFakeTabLocks } from '../../platform/tabLock/fake';
import type { TabLock } from '../../platform/tabLock/types';
import type { SyncPhase, SyncStatus, SyncStatusListener } from './syncStatus';
import { runSyncInOneTab, SYNC_LOCK, type DiaryPresence } from './syncRunner';

/** One tab: an engine's status, whether the diary file is here, and how often sync was started and stopped. */
function fakeTab(lock: TabLock | undefined, phase: SyncPhase = 'idle', here = true) {
  const statusListeners = new Set<SyncStatusListener>();
  const diaryListeners = new Set<() => void>();
  const tab = {
    status: { phase } as SyncStatus,
    here,
    running: false,
    starts: 0,
    onStatus: (l: SyncStatusListener) => (statusListeners.add(l), () => void statusListeners.delete(l)),
    setPhase(next: SyncPhase) {
      tab.status = { phase: next };
      // Goes over a copy, so a listener that unsubscribes while being called does not disturb the
      // loop.
      for (const l of [...statusListeners]) l(tab.status);
    },
    setHere(next: boolean) {
      tab.here = next;
      for (const l of [...diaryListeners]) l();
    },
  };
  const diary: DiaryPresence = {
    isHere: () => tab.here,
    onChange: (l) => (diaryListeners.add(l), () => void diaryListeners.delete(l)),
  };
  // The runner decides once during this call, so tab and diary must be complete before it. With no
  // lock it calls start right here, and the tab is already running when fakeTab returns.
  const stop = runSyncInOneTab(tab, {
    lock,
    diary,
    start: () => {
      tab.running = true;
      tab.starts++;
      return () => void (tab.running = false);
    },
  });
  // Adds stop to the same object instead of copying it: running and starts keep changing after
  // this, and a copy would show their first values forever.
  return Object.assign(tab, { stop });
}

/**
 * A timer fires only after the promise callbacks already queued have run, so a lock that was let
 * go can reach the next tab first.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('sync in one tab of several', () => {
  it('moves with the diary: the tab that hands it over stops and lets the lock go, the one that takes it starts', async () => {
    const locks = createFakeTabLocks();
    const a = fakeTab(locks.tab());
    const b = fakeTab(locks.tab(), 'idle', false);
    await settle();
    expect([a.running, b.running]).toEqual([true, false]);

    a.setHere(false);
    b.setHere(true);
    await settle();
    expect([a.running, b.running]).toEqual([false, true]);
    expect(locks.holder(SYNC_LOCK)).toBe(2);

    // And back: the first tab waits for the lock until the second has let the diary go.
    a.setHere(true);
    await settle();
    expect([a.running, b.running]).toEqual([false, true]);
    b.setHere(false);
    await settle();
    expect([a.running, b.running, a.starts, b.starts]).toEqual([true, false, 2, 1]);
  });

  it('lets only one of two tabs run while both could, and the other take over when it signs out or closes', async () => {
    const locks = createFakeTabLocks();
    const a = fakeTab(locks.tab());
    const b = fakeTab(locks.tab());
    await settle();
    expect([a.running, b.running]).toEqual([true, false]);
    a.setPhase('signedOut');
    await settle();
    expect([a.running, b.running]).toEqual([false, true]);
    // Signed in again, the first tab asks for the lock anew, but the second holds it now, so it
    // waits until b.stop() lets go.
    a.setPhase('idle');
    await settle();
    expect(a.running).toBe(false);
    b.stop();
    await settle();
    expect([a.running, b.running]).toEqual([true, false]);
  });

  it('gives up its place in line when it no longer wants to run, and never starts from it later', async () => {
    const locks = createFakeTabLocks();
    const a = fakeTab(locks.tab());
    const b = fakeTab(locks.tab());
    await settle();
    // Must come before a.stop(): the second tab is still waiting here, and its request is aborted
    // before the lock comes free. The other way round it could be granted the lock and start.
    b.setPhase('locked');
    a.stop();
    await settle();
    expect([a.running, b.running, b.starts, locks.holder(SYNC_LOCK)]).toEqual([false, false, 0, undefined]);
  });

  it('without a lock shared by tabs, syncs wherever the diary is open', async () => {
    const a = fakeTab(undefined);
    expect(a.running).toBe(true);
    a.setHere(false);
    expect(a.running).toBe(false);
    // A failed run does not bar a tab from syncing; only signedOut and locked do. The diary is
    // still away, so the second start comes with setHere(true).
    a.setPhase('failed');
    a.setHere(true);
    expect([a.running, a.starts]).toEqual([true, 2]);
  });

  it('syncs here when the lock cannot be had at all', async () => {
    const broken: TabLock = { hold: () => Promise.reject(new Error('SecurityError')) };
    const a = fakeTab(broken);
    await settle();
    expect(a.running).toBe(true);
  });
});
