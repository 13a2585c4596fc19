import { EMOTION_COLUMNS, type EmotionRow } from '../Emotion';

/** What a blob holds: the record's row form, as the diary stores it. */
export function encodeRecord(row: EmotionRow): string {
  const out: Record<string, unknown> = {};
  for (const c of EMOTION_COLUMNS) out[c] = row[c] ?? null;
  return JSON.stringify(out);
}

const INSTANT = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * The row of an opened blob, or undefined when it is not a record this diary can keep: a
 * device of the account may run an older or broken version, and one bad record must not stop
 * the rest.
 */
export function decodeRecord(plain: string): EmotionRow | undefined {
  let value: unknown;
  try {
    value = JSON.parse(plain);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const r = value as Record<string, unknown>;
  const { emotionId, emotion, emotionValue, contents, author, createdAt, updatedAt, emotionAt, isOnlyLocal, isDelete } =
    r;
  if (!isText(emotionId) || emotionId === '' || !isText(emotion) || !isText(updatedAt) || !INSTANT.test(updatedAt))
    return undefined;
  if (typeof emotionValue !== 'number' || !Number.isInteger(emotionValue)) return undefined;
  if (
    !isText(createdAt) ||
    !isText(emotionAt) ||
    !(contents === null || isText(contents)) ||
    !(author === null || isText(author))
  )
    return undefined;
  if (!(isOnlyLocal === null || isOnlyLocal === undefined || Number.isInteger(isOnlyLocal))) return undefined;
  return {
    emotionId,
    emotion,
    emotionValue,
    contents: contents ?? '',
    author: author ?? '',
    createdAt,
    updatedAt,
    emotionAt,
    isOnlyLocal: (isOnlyLocal as number | null | undefined) ?? undefined,
    isDelete: isDelete === true || isDelete === 1,
  };
}
