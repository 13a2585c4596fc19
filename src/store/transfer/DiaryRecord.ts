import { isEmotionCode, type EmotionCode } from '../emotionCatalogue';
import { readExactInstant } from './exactInstant';
import { shown, type ImportReason } from './importRefusal';

/** The longest note the write page keeps; longer notes in a file are cut to it. */
export const NOTE_MAX_CHARACTERS = 1000;

/** A record that passed every check, its instants in the stored UTC form. It is never a deleted one. */
export interface DiaryRecord {
  emotionId: string;
  emotion: EmotionCode;
  emotionValue: number;
  contents: string;
  author: string;
  createdAt: string;
  updatedAt: string;
  emotionAt: string;
  isOnlyLocal: number | null;
}

/** The stored fields of a record as a file gives them, not yet checked. */
export interface RawRecord {
  emotionId: unknown;
  emotion: unknown;
  emotionValue: unknown;
  contents: unknown;
  author: unknown;
  createdAt: unknown;
  updatedAt: unknown;
  emotionAt: unknown;
  isOnlyLocal: unknown;
}

/** How each format names the fields, for the messages. */
export type FieldNames = Readonly<Record<keyof RawRecord, string>>;

export const STORED_NAMES: FieldNames = {
  emotionId: 'emotionId',
  emotion: 'emotion',
  emotionValue: 'emotionValue',
  contents: 'contents',
  author: 'author',
  createdAt: 'createdAt',
  updatedAt: 'updatedAt',
  emotionAt: 'emotionAt',
  isOnlyLocal: 'isOnlyLocal',
};

/** Cuts at the limit without splitting a character made of two code units. */
export function cutNote(text: string): string {
  if (text.length <= NOTE_MAX_CHARACTERS) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(NOTE_MAX_CHARACTERS - 1))
    ? NOTE_MAX_CHARACTERS - 1
    : NOTE_MAX_CHARACTERS;
  return text.slice(0, end);
}

const STORED_FORM = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

function instant(value: unknown, field: string): string | ImportReason {
  if (typeof value !== 'string') return { code: 'badInstant', field, value: shown(value) };
  // Our own files hold the stored form already: a cheap check spares the full reading.
  if (STORED_FORM.test(value)) {
    const ms = Date.parse(value);
    if (!Number.isNaN(ms) && new Date(ms).toISOString() === value) return value;
  }
  // Only a text that names one instant as written: a date that would roll over is refused, not moved.
  return readExactInstant(value) ?? { code: 'badInstant', field, value: shown(value) };
}

/**
 * Checks one record's fields and gives the record in its stored form, or the first reason it
 * cannot be imported. Stored rows may say "angry", which is read as "anger".
 */
export function checkRecord(raw: RawRecord, names: FieldNames): { record: DiaryRecord; cut: boolean } | ImportReason {
  const id = raw.emotionId;
  if (typeof id !== 'string' || id === '') return { code: 'missingId' };
  const code = raw.emotion === 'angry' ? 'anger' : raw.emotion;
  if (typeof code !== 'string' || !isEmotionCode(code)) return { code: 'badEmotion', value: shown(raw.emotion) };
  const value = raw.emotionValue;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 100)
    return { code: 'badIntensity', value: shown(value) };
  if (typeof raw.contents !== 'string') return { code: 'badText', field: names.contents };
  if (typeof raw.author !== 'string') return { code: 'badText', field: names.author };
  const createdAt = instant(raw.createdAt, names.createdAt);
  if (typeof createdAt !== 'string') return createdAt;
  const updatedAt = instant(raw.updatedAt, names.updatedAt);
  if (typeof updatedAt !== 'string') return updatedAt;
  const emotionAt = instant(raw.emotionAt, names.emotionAt);
  if (typeof emotionAt !== 'string') return emotionAt;
  const local = raw.isOnlyLocal;
  if (local !== null && (typeof local !== 'number' || !Number.isInteger(local)))
    return { code: 'badInteger', field: names.isOnlyLocal, value: shown(local) };
  const contents = cutNote(raw.contents);
  return {
    record: {
      emotionId: id,
      emotion: code,
      emotionValue: value,
      contents,
      author: raw.author,
      createdAt,
      updatedAt,
      emotionAt,
      isOnlyLocal: local,
    },
    cut: contents !== raw.contents,
  };
}
