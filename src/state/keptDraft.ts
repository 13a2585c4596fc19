import { SharedPreferencesHelper } from '../store/SharedPreferencesHelper';
import { parseIso8601 } from '../lib/iso8601';
import { debugPrint } from '../lib/logger';

/**
 * What the write page holds and has not saved. The page reloads when a new version replaces the
 * running one's files; the open draft is kept in the device's preferences just before, and the
 * write page that opens again after the reload takes it back.
 */
export interface KeptDraft {
  emotion: string;
  emotionValue: number;
  note: string;
  emotionAt: string;
  /** The stored record an edit changes; none for a new record. */
  recordId?: string;
}

const NOTE_LIMIT = 1000;

let openDraft: (() => KeptDraft | undefined) | undefined;

/** The page with a draft says how to read it while it is open; the returned function ends that. */
export function watchOpenDraft(read: () => KeptDraft | undefined): () => void {
  openDraft = read;
  return () => {
    if (openDraft === read) openDraft = undefined;
  };
}

/** Whether a draft would be kept by a reload now. */
export function hasOpenDraft(): boolean {
  return openDraft?.() !== undefined;
}

/**
 * Keeps the open draft, if any, before the page reloads. The preference write is synchronous on
 * the web (local storage), so it is done when this returns.
 */
export function keepOpenDraft(): void {
  const draft = openDraft?.();
  if (!draft) return;
  try {
    void SharedPreferencesHelper.setKeptDraft(JSON.stringify(draft)).catch(() => undefined);
  } catch (error) {
    debugPrint(`the draft could not be kept ${String(error)}`);
  }
}

/** A kept draft as stored, checked field by field: anything else is no draft. */
export function parseKeptDraft(text: string): KeptDraft | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { emotion, emotionValue, note, emotionAt, recordId } = value as Record<string, unknown>;
  if (typeof emotion !== 'string' || !/^[a-z]{1,20}$/.test(emotion)) return undefined;
  if (typeof emotionValue !== 'number' || !Number.isInteger(emotionValue) || emotionValue < 1 || emotionValue > 100)
    return undefined;
  if (typeof note !== 'string' || note.length > NOTE_LIMIT * 4) return undefined;
  if (typeof emotionAt !== 'string' || !parseIso8601(emotionAt)) return undefined;
  if (recordId !== undefined && (typeof recordId !== 'string' || recordId === '')) return undefined;
  return { emotion, emotionValue, note, emotionAt, ...(recordId === undefined ? {} : { recordId }) };
}

/** The kept draft, whatever page it belongs to. */
export async function readKeptDraft(): Promise<KeptDraft | undefined> {
  return parseKeptDraft(await SharedPreferencesHelper.getKeptDraft().catch(() => ''));
}

/**
 * The kept draft when it belongs to this page: the same new record's emotion and strength. It
 * stays kept until the page that shows it calls dropKeptDraft.
 */
export async function keptDraftFor(page: { emotion: string; emotionValue: number }): Promise<KeptDraft | undefined> {
  const draft = await readKeptDraft();
  const same = draft && draft.recordId === undefined && draft.emotion === page.emotion;
  return same && draft.emotionValue === page.emotionValue ? draft : undefined;
}

/** Keeps another draft in place of the one kept. */
export function replaceKeptDraft(draft: KeptDraft): Promise<void> {
  return SharedPreferencesHelper.setKeptDraft(JSON.stringify(draft)).catch(() => undefined);
}

/** The page shows the kept draft now and keeps it itself. */
export function dropKeptDraft(): Promise<void> {
  return SharedPreferencesHelper.setKeptDraft('').catch(() => undefined);
}
