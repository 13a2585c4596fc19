import type { DatabaseProvider } from './DatabaseProvider';
import type { Emotion } from './Emotion';
import { logException } from '../lib/logger';

/**
 * What a write did: the record it wrote, and whether the row was added, changed or taken out of
 * the diary; or many rows written at once by an import, which the list reads again.
 */
export type EmotionChange =
  | {
      readonly kind: 'inserted' | 'modified' | 'deleted';
      readonly emotion: Emotion;
      /** The file held no row with the record's id before this write. */
      readonly newRow?: boolean;
    }
  | { readonly kind: 'imported'; readonly count: number; readonly fromSync?: boolean };

export type EmotionChangeListener = (change: EmotionChange) => void;

// Kept per file, not per DAO: a record deleted through the screens' repository must reach the
// holder, which reads through a DAO of its own.
const changeListeners = new WeakMap<DatabaseProvider, Set<EmotionChangeListener>>();

function listenersOf(provider: DatabaseProvider): Set<EmotionChangeListener> {
  let set = changeListeners.get(provider);
  if (!set) {
    set = new Set();
    changeListeners.set(provider, set);
  }
  return set;
}

/** Calls the listener after every write to the provider's file; gives the function that stops it. */
export function listenToChanges(provider: DatabaseProvider, listener: EmotionChangeListener): () => void {
  const listeners = listenersOf(provider);
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function announceChange(provider: DatabaseProvider, change: EmotionChange): void {
  for (const listener of [...listenersOf(provider)]) {
    try {
      listener(change);
    } catch (error) {
      // The write is done: a listener that fails must not make it look failed.
      logException(error);
    }
  }
}

export type SavingListener = (emotion: Emotion) => void;

const savingListeners = new WeakMap<DatabaseProvider, Set<SavingListener>>();

/**
 * Calls the listener when a new record's insert has been handed to the file, before it is
 * stored: time to get ready for it, never to show it. Gives the function that stops it.
 */
export function listenToSaving(provider: DatabaseProvider, listener: SavingListener): () => void {
  let listeners = savingListeners.get(provider);
  if (!listeners) savingListeners.set(provider, (listeners = new Set()));
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function announceSaving(provider: DatabaseProvider, emotion: Emotion): void {
  for (const listener of [...(savingListeners.get(provider) ?? [])]) {
    try {
      listener(emotion);
    } catch (error) {
      // Only a head start: the write goes on.
      logException(error);
    }
  }
}
