import type { Emotion } from '../store/Emotion';
import { canonicalEmotionCode, emotionPictureName } from '../store/emotionCatalogue';

// The store's order, newest emotionAt first; like SQLite's DESC order, a record without a date
// sorts last.
function newerFirst(a: Emotion, b: Emotion): number {
  const x = a.emotionAt;
  const y = b.emotionAt;
  if (x === y) return 0;
  if (x === null || x === undefined) return 1;
  if (y === null || y === undefined) return -1;
  return x < y ? 1 : -1;
}

/** Where a record goes in a list in the store's order: after the records of the same instant, as a read places it. */
function insertionPoint(list: readonly Emotion[], record: Emotion): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (newerFirst(list[mid]!, record) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function isInOrder(list: readonly Emotion[], i: number): boolean {
  const before = list[i - 1];
  const after = list[i + 1];
  return (!before || newerFirst(before, list[i]!) <= 0) && (!after || newerFirst(list[i]!, after) <= 0);
}

/** Gives a record what a read of its row would: the current code and its picture. */
export function asRead(record: Emotion): Emotion {
  record.emotion = canonicalEmotionCode(record.emotion);
  record.emotionImg = emotionPictureName(record.emotion, record.level);
  return record;
}

/**
 * What a list holds, by object and by id, kept beside it as it changes: a record the list holds
 * in neither way is placed without a visit of every record.
 */
export class ListIndex {
  private readonly listedAs = new Map<Emotion, string | undefined>();
  private readonly ids = new Map<string, number>();

  constructor(list: readonly Emotion[]) {
    for (const e of list) this.add(e);
  }

  /** True when the list holds neither this object nor another record with its id. */
  isNew(record: Emotion): boolean {
    return !this.listedAs.has(record) && (record.emotionId === undefined || !this.ids.has(record.emotionId));
  }

  add(record: Emotion): void {
    this.remove(record);
    const id = record.emotionId;
    this.listedAs.set(record, id);
    if (id !== undefined) this.ids.set(id, (this.ids.get(id) ?? 0) + 1);
  }

  remove(record: Emotion): void {
    if (!this.listedAs.has(record)) return;
    // The id it was listed under: an id changed in place since is not the one counted.
    const id = this.listedAs.get(record);
    this.listedAs.delete(record);
    if (id === undefined) return;
    const n = (this.ids.get(id) ?? 0) - 1;
    if (n > 0) this.ids.set(id, n);
    else this.ids.delete(id);
  }
}

/**
 * Brings a list in the store's order up to date with one written record, in place: the record
 * replaces any with its id and sits where a read would place it, or leaves the list once it is
 * deleted. Says whether the list changed; the records taken out go to `removed`.
 */
export function applyWritten(
  list: Emotion[],
  record: Emotion,
  deleted: boolean,
  removed: Emotion[] = [],
  index?: ListIndex,
): boolean {
  const gone = deleted || record.isDelete === true;
  if (index?.isNew(record)) {
    // A new record, as a save makes: its place is found by its date alone.
    if (gone) return false;
    asRead(record);
    list.splice(insertionPoint(list, record), 0, record);
    index.add(record);
    return true;
  }
  const changed = placeKnown(list, record, gone, removed);
  if (index) {
    for (const e of removed) index.remove(e);
    if (gone) index.remove(record);
    else index.add(record);
  }
  return changed;
}

function placeKnown(list: Emotion[], record: Emotion, deleted: boolean, removed: Emotion[]): boolean {
  const before = removed.length;
  const id = record.emotionId;
  // One pass: where the list holds this object, and every other record with its id, which it replaces.
  let i = -1;
  for (let j = list.length - 1; j >= 0; j--) {
    const e = list[j]!;
    if (e === record) i = j;
    else if (id !== undefined && e.emotionId === id) {
      removed.push(e);
      list.splice(j, 1);
      if (i > j) i--;
    }
  }
  if (deleted) {
    if (i >= 0) removed.push(...list.splice(i, 1));
    return removed.length > before;
  }
  asRead(record);
  // The record the list holds, edited in place: it stays put unless its date moved it.
  if (i >= 0 && isInOrder(list, i)) return removed.length > before;
  if (i >= 0) list.splice(i, 1);
  list.splice(insertionPoint(list, record), 0, record);
  return true;
}
