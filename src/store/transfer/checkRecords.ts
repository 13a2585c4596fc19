import { yieldToUi } from '../../lib/yieldToUi';
import { checkRecord, type DiaryRecord, type FieldNames, type RawRecord } from './DiaryRecord';
import type { ImportPlace, ImportRefusal } from './importRefusal';

/** Records per slice of work between turns given back to the page. */
export const SLICE = 2000;

export type TransferPhase = 'reading' | 'checking' | 'writing' | 'exporting';

/** How far long work has come; `total` is absent while unknown. */
export interface TransferProgress {
  phase: TransferPhase;
  done: number;
  total?: number;
}

export type ProgressListener = (progress: TransferProgress) => void;

export interface CheckedRecords {
  records: DiaryRecord[];
  notesCut: number;
}

/**
 * Checks every record before anything is written: the first that fails refuses the whole file,
 * named by its place. An id given twice is refused too, since either copy could be meant.
 */
export async function checkRecords<T>(
  items: readonly T[],
  read: (item: T) => RawRecord | ImportRefusal,
  place: (item: T, index: number) => ImportPlace,
  names: FieldNames,
  onProgress?: ProgressListener,
): Promise<CheckedRecords | ImportRefusal> {
  const records: DiaryRecord[] = [];
  const ids = new Set<string>();
  let notesCut = 0;
  for (let i = 0; i < items.length; i++) {
    if (i > 0 && i % SLICE === 0) {
      onProgress?.({ phase: 'checking', done: i, total: items.length });
      await yieldToUi();
    }
    const item = items[i]!;
    const raw = read(item);
    if ('reason' in raw) return raw;
    const checked = checkRecord(raw, names);
    if ('code' in checked) return { at: place(item, i), reason: checked };
    if (ids.has(checked.record.emotionId))
      return { at: place(item, i), reason: { code: 'duplicateId', value: checked.record.emotionId } };
    ids.add(checked.record.emotionId);
    records.push(checked.record);
    if (checked.cut) notesCut++;
  }
  onProgress?.({ phase: 'checking', done: items.length, total: items.length });
  return { records, notesCut };
}
