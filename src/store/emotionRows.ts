import { EMOTION_COLUMNS, Emotion } from './Emotion';
import { canonicalEmotionCode, emotionPictureName } from './emotionCatalogue';
import type { RowValues } from './liveRows';

/** A row's values in column order as a row object. */
export function rowOf(values: RowValues): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (let i = 0; i < EMOTION_COLUMNS.length; i++) row[EMOTION_COLUMNS[i]!] = values[i];
  return row;
}

// One text per picture for the whole diary: a read of 100,000 records would otherwise make (and
// keep) a text for each of them.
const pictures = new Map<string, [string, string, string]>();

function pictureOf(code: string, level: 1 | 2 | 3): string {
  let names = pictures.get(code);
  if (!names) {
    names = [emotionPictureName(code, 1), emotionPictureName(code, 2), emotionPictureName(code, 3)];
    // Codes come from the file: a diary of odd codes must not grow this without end.
    if (pictures.size < 64) pictures.set(code, names);
  }
  return names[level - 1]!;
}

/** Gives a read record the current code of its emotion and its picture. */
export function asListed(e: Emotion): Emotion {
  e.emotion = canonicalEmotionCode(e.emotion);
  e.emotionImg = pictureOf(e.emotion, e.level);
  return e;
}

// Lists the store read whole and found every emotionAt of in a stored instant's shape.
const instantDated = new WeakSet<readonly Emotion[]>();

/** Marks a list just read whose every emotionAt has a stored instant's shape. */
export function markInstantDated(list: readonly Emotion[]): void {
  instantDated.add(list);
}

/**
 * Whether the store marked this list as it read it; asked once, since the records may be edited
 * later: the answer holds for the list as it came from the store.
 */
export function takeInstantDated(list: readonly Emotion[]): boolean {
  return instantDated.delete(list);
}

/** The records of rows' values in column order, as the views list them; an unreadable row throws. */
export function listedEmotions(values: readonly RowValues[]): Emotion[] {
  const out = new Array<Emotion>(values.length);
  for (let i = 0; i < values.length; i++) out[i] = asListed(Emotion.fromValues(values[i]!));
  return out;
}
