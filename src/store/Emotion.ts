import type { SqlValue } from '../platform/sqlite/types';
import { emotionLevel } from './emotionCatalogue';

/** What a row gives when its updatedAt is empty. */
export const DEFAULT_UPDATED_AT = '1970-12-29T15:29:50.593Z';

export interface EmotionFields {
  emotionId?: string;
  emotion: string;
  emotionValue: number;
  contents: string;
  author: string;
  createdAt: string;
  updatedAt: string;
  emotionAt: string;
  isOnlyLocal?: number;
  isDelete?: boolean;
  /** Accepted and ignored: a new record always starts without a picture name. */
  emotionImg?: string;
  /** Accepted and ignored. */
  emotionSize?: unknown;
  /** Accepted and ignored: a new record always starts unselected. */
  isSelected?: boolean;
}

/** The row form, in column order. */
export interface EmotionRow {
  emotionId: string | undefined;
  emotion: string;
  emotionValue: number;
  contents: string;
  author: string;
  createdAt: string;
  updatedAt: string;
  emotionAt: string;
  isOnlyLocal: number | undefined;
  isDelete: boolean;
}

export const EMOTION_COLUMNS = [
  'emotionId', 'emotion', 'emotionValue', 'contents', 'author',
  'createdAt', 'updatedAt', 'emotionAt', 'isOnlyLocal', 'isDelete',
] as const;

type Identity = readonly unknown[];

/** One diary entry. A plain object shared by reference: screens and the store change fields in place. */
export class Emotion {
  emotionId: string | undefined;
  emotion: string;
  emotionValue: number;
  contents: string;
  author: string;
  createdAt: string;
  updatedAt: string;
  emotionAt: string;
  emotionImg: string | undefined = undefined;
  emotionSize: unknown = undefined;
  isSelected = false;
  isVisible = false;
  isOnlyLocal: number | undefined;
  isDelete: boolean | undefined;

  /** Equality and hash follow the values at construction, not later changes. */
  private readonly identity: Identity;

  constructor(fields: EmotionFields) {
    this.emotionId = fields.emotionId;
    this.emotion = fields.emotion;
    this.emotionValue = fields.emotionValue;
    this.contents = fields.contents;
    this.author = fields.author;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.emotionAt = fields.emotionAt;
    this.isOnlyLocal = 'isOnlyLocal' in fields ? fields.isOnlyLocal : 0;
    this.isDelete = fields.isDelete;
    this.identity = Object.freeze([
      this.emotionId, this.emotion, this.emotionValue, this.contents, this.author, this.createdAt,
      this.updatedAt, this.emotionImg, this.emotionSize, this.isSelected, this.isVisible,
      this.isOnlyLocal, this.isDelete, this.emotionAt,
    ]);
  }

  static fromDatabaseJson(row: Readonly<Record<string, SqlValue | boolean | undefined>>): Emotion {
    const updatedAt = readText(row, 'updatedAt');
    const isDelete = row.isDelete;
    return new Emotion({
      emotionId: readText(row, 'emotionId'),
      emotion: readText(row, 'emotion') ?? '',
      emotionValue: readInt(row, 'emotionValue') ?? 0,
      contents: readText(row, 'contents') ?? '',
      author: readText(row, 'author') ?? '',
      createdAt: readText(row, 'createdAt') ?? '',
      updatedAt: updatedAt ?? DEFAULT_UPDATED_AT,
      emotionAt: readText(row, 'emotionAt') ?? '',
      isOnlyLocal: readInt(row, 'isOnlyLocal'),
      isDelete: !(isDelete === undefined || isDelete === null || isDelete === 0 || isDelete === 0n || isDelete === false),
    });
  }

  toDatabaseJson(): EmotionRow {
    return {
      emotionId: this.emotionId,
      emotion: this.emotion,
      emotionValue: this.emotionValue,
      contents: this.contents,
      author: this.author,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      emotionAt: this.emotionAt,
      isOnlyLocal: this.isOnlyLocal,
      isDelete: this.isDelete === true,
    };
  }

  /** The server form. */
  toJson(): Record<string, unknown> {
    return {
      _id: this.emotionId,
      emotion: this.emotion,
      emotionValue: this.emotionValue,
      contents: this.contents,
      author: this.author,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      emotionAt: this.emotionAt,
      emotionImg: this.emotionImg,
      emotionSize: this.emotionSize,
      isSelected: this.isSelected,
      isVisible: this.isVisible,
      isOnlyLocal: this.isOnlyLocal,
      isDelete: this.isDelete,
    };
  }

  /** Intensity level of this record: 1, 2 or 3. */
  get level(): 1 | 2 | 3 {
    return emotionLevel(this.emotionValue);
  }

  toString(): string {
    const t = (v: string | number | boolean | null | undefined) => (v === undefined || v === null ? 'null' : String(v));
    return (
      `Emotion { emotionId : ${t(this.emotionId)}, emotion : ${t(this.emotion)}, emotionValue : ${t(this.emotionValue)}, ` +
      ` contents: ${t(this.contents)}, author : ${t(this.author)}, createdAt : ${t(this.createdAt)}, ` +
      `updatedAt: ${t(this.updatedAt)}, emotionAt : ${t(this.emotionAt)}, isOnlyLocal : ${t(this.isOnlyLocal)}, ` +
      `isDelete : ${t(this.isDelete)} }`
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Emotion) || other.constructor !== this.constructor) return false;
    return this.identity.every((v, i) => Object.is(v, other.identity[i]));
  }

  get hashCode(): number {
    let hash = 17;
    for (const v of this.identity) {
      const s = v === undefined ? 'u' : JSON.stringify(v) ?? 'u';
      for (let i = 0; i < s.length; i++) hash = (Math.imul(hash, 31) + s.charCodeAt(i)) | 0;
    }
    return hash;
  }
}

function readText(row: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const v = row[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`Emotion row: "${key}" is not text (${typeof v})`);
  return v;
}

function readInt(row: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const v = row[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`Emotion row: "${key}" is not an integer`);
  return v;
}

/** Row values ready to bind, in column order: truth values as 1/0, absent as NULL. */
export function rowValues(row: EmotionRow): SqlValue[] {
  return EMOTION_COLUMNS.map((c) => {
    const v = row[c];
    if (v === undefined) return null;
    if (typeof v === 'boolean') return v ? 1 : 0;
    return v;
  });
}

