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

/** Where the list holds another record of this one's id among those of its instant; -1 where none. */
function sameRowAt(list: readonly Emotion[], record: Emotion): number {
  for (let j = insertionPoint(list, record) - 1; j >= 0 && list[j]!.emotionAt === record.emotionAt; j--)
    if (list[j]!.emotionId === record.emotionId) return j;
  return -1;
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

// One copy with the change made in it; toSpliced is newer than the private file system in some browsers.
function spliced(base: readonly Emotion[], at: number, drop: number, ...add: Emotion[]): Emotion[] {
  if (typeof base.toSpliced === 'function') return base.toSpliced(at, drop, ...add);
  const copy = base.slice();
  copy.splice(at, drop, ...add);
  return copy;
}

/**
 * A list in the store's order as a burst of writes changes it: the list it started from stays as
 * it was, and the copy is made at the first change, in the same pass as that change, so a write
 * that moves nothing copies nothing.
 */
export class DraftList {
  private copy: Emotion[] | undefined;

  constructor(private readonly base: readonly Emotion[]) {}

  get list(): readonly Emotion[] {
    return this.copy ?? this.base;
  }

  get changed(): boolean {
    return this.copy !== undefined;
  }

  /** Puts the record where a read would place it. */
  insert(record: Emotion): void {
    const at = insertionPoint(this.list, record);
    if (this.copy) this.copy.splice(at, 0, record);
    else this.copy = spliced(this.base, at, 0, record);
  }

  /** Puts the record in the place of the one at `at`. */
  replaceAt(at: number, record: Emotion): void {
    if (this.copy) this.copy[at] = record;
    else this.copy = spliced(this.base, at, 1, record);
  }

  /** Takes out the records at these places, given from the last to the first. */
  removeAt(places: readonly number[]): void {
    if (places.length === 0) return;
    if (!this.copy && places.length === 1) {
      this.copy = spliced(this.base, places[0]!, 1);
      return;
    }
    const list = (this.copy ??= this.base.slice());
    for (const i of places) list.splice(i, 1);
  }
}

/**
 * Brings a list in the store's order up to date with one written record: the record replaces any
 * with its id and sits where a read would place it, or leaves the list once it is deleted. Says
 * whether the list changed; the records taken out go to `removed`. `isNew`: the caller knows the
 * list holds neither the record nor its id (a row the file did not have).
 */
export function applyWritten(
  draft: DraftList,
  record: Emotion,
  deleted: boolean,
  removed: Emotion[] = [],
  index?: ListIndex,
  isNew = false,
): boolean {
  const gone = deleted || record.isDelete === true;
  if (isNew || index?.isNew(record)) {
    // A new record, as a save makes: its place is found by its date alone.
    if (gone) return false;
    asRead(record);
    // A read made after the write holds its row already, as another object of the same date.
    const twin = isNew ? sameRowAt(draft.list, record) : -1;
    if (twin >= 0) {
      removed.push(draft.list[twin]!);
      index?.remove(draft.list[twin]!);
      draft.replaceAt(twin, record);
    } else draft.insert(record);
    index?.add(record);
    return true;
  }
  const changed = placeKnown(draft, record, gone, removed);
  if (index) {
    for (const e of removed) index.remove(e);
    if (gone) index.remove(record);
    else index.add(record);
  }
  return changed;
}

function placeKnown(draft: DraftList, record: Emotion, deleted: boolean, removed: Emotion[]): boolean {
  const list = draft.list;
  const id = record.emotionId;
  // One pass: where the list holds this object, and every other record with its id, which it replaces.
  let at = -1;
  const places: number[] = [];
  for (let j = list.length - 1; j >= 0; j--) {
    const e = list[j]!;
    if (e === record) at = j;
    else if (id !== undefined && e.emotionId === id) places.push(j);
  }
  for (const j of places) removed.push(list[j]!);
  if (deleted) {
    if (at >= 0) {
      removed.push(record);
      places.push(at);
      places.sort((a, b) => b - a);
    }
    draft.removeAt(places);
    return places.length > 0;
  }
  asRead(record);
  // The record the list holds, edited in place: it stays put unless its date moved it.
  if (at >= 0 && places.length === 0 && isInOrder(list, at)) return false;
  if (at >= 0) {
    places.push(at);
    places.sort((a, b) => b - a);
  }
  draft.removeAt(places);
  draft.insert(record);
  return true;
}
