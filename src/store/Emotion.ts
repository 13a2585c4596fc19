import type { SqlValue } from '../platform/sqlite/types';
import { emotionLevel } from './emotionCatalogue';

/** What a row gives when its updatedAt is empty. */
export const DEFAULT_UPDATED_AT = '1970-12-29T15:29:50.593Z';

type RowLike = Readonly<Record<string, unknown>>;

const text = (row: RowLike, key: string): string => readText(row[key], key) ?? '';
const optionalText = (row: RowLike, key: string): string | undefined => readText(row[key], key);
const int = (row: RowLike, key: string): number => readInt(row[key], key) ?? 0;
const optionalInt = (row: RowLike, key: string): number | undefined => readInt(row[key], key);
// 0 and a missing value are false; anything else is true.
const isTrue = (v: unknown): boolean => !(v === undefined || v === null || v === 0 || v === 0n || v === false);
const flag = (row: RowLike, key: string): boolean => isTrue(row[key]);

/**
 * The stored columns in table order, each with how a row's value is read. The row form, the
 * statements and the reading and writing of a row all follow this one list.
 */
const COLUMNS = {
  emotionId: optionalText,
  emotion: text,
  emotionValue: int,
  contents: text,
  author: text,
  createdAt: text,
  updatedAt: (row: RowLike, key: string): string => readText(row[key], key) ?? DEFAULT_UPDATED_AT,
  emotionAt: text,
  isOnlyLocal: optionalInt,
  isDelete: flag,
};

export type EmotionColumn = keyof typeof COLUMNS;

export const EMOTION_COLUMNS = Object.keys(COLUMNS) as readonly EmotionColumn[];

/** The row form, in column order. */
export type EmotionRow = { [K in EmotionColumn]: ReturnType<(typeof COLUMNS)[K]> };

/**
 * What construction takes: every stored field, the id, marker and deleted flag optional. The
 * picture, size and selection are accepted and ignored: a new record starts without them.
 */
export type EmotionFields = Omit<EmotionRow, 'emotionId' | 'isOnlyLocal' | 'isDelete'> &
  Partial<Pick<EmotionRow, 'emotionId' | 'isOnlyLocal' | 'isDelete'>> & {
    emotionImg?: string;
    emotionSize?: unknown;
    isSelected?: boolean;
  };

type Identity = readonly unknown[];

/** One diary entry. A plain object shared by reference: screens and the store change fields in place. */
export class Emotion {
  emotionId: string | undefined;
  emotion!: string;
  emotionValue!: number;
  contents!: string;
  author!: string;
  createdAt!: string;
  updatedAt!: string;
  emotionAt!: string;
  emotionImg: string | undefined = undefined;
  emotionSize: unknown = undefined;
  isSelected = false;
  isVisible = false;
  isOnlyLocal: number | undefined;
  isDelete: boolean | undefined;

  /** Equality and hash follow the values at construction, not later changes. */
  private readonly identity: Identity;

  constructor(fields: EmotionFields) {
    // One store per column, spelled out: a loop over the column names costs a diary of 100,000
    // records a tenth of a second at start. The column list above stays the order of a row.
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
      this.emotionId,
      this.emotion,
      this.emotionValue,
      this.contents,
      this.author,
      this.createdAt,
      this.updatedAt,
      this.emotionImg,
      this.emotionSize,
      this.isSelected,
      this.isVisible,
      this.isOnlyLocal,
      this.isDelete,
      this.emotionAt,
    ]);
  }

  static fromDatabaseJson(row: RowLike): Emotion {
    const fields: Partial<Record<EmotionColumn, unknown>> = {};
    for (const c of EMOTION_COLUMNS) fields[c] = COLUMNS[c](row, c);
    return new Emotion(fields as EmotionRow);
  }

  /**
   * As fromDatabaseJson, from a row's values in column order (as the fast reads give them),
   * without a row object: the same readers, column by column, spelled out for a large diary.
   */
  static fromValues(v: readonly unknown[]): Emotion {
    return new Emotion({
      emotionId: readText(v[0], 'emotionId'),
      emotion: readText(v[1], 'emotion') ?? '',
      emotionValue: readInt(v[2], 'emotionValue') ?? 0,
      contents: readText(v[3], 'contents') ?? '',
      author: readText(v[4], 'author') ?? '',
      createdAt: readText(v[5], 'createdAt') ?? '',
      updatedAt: readText(v[6], 'updatedAt') ?? DEFAULT_UPDATED_AT,
      emotionAt: readText(v[7], 'emotionAt') ?? '',
      isOnlyLocal: readInt(v[8], 'isOnlyLocal'),
      isDelete: isTrue(v[9]),
    });
  }

  toDatabaseJson(): EmotionRow {
    const row: Partial<Record<EmotionColumn, unknown>> = {};
    for (const c of EMOTION_COLUMNS) row[c] = this[c];
    row.isDelete = this.isDelete === true;
    return row as EmotionRow;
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
      const s = v === undefined ? 'u' : (JSON.stringify(v) ?? 'u');
      for (let i = 0; i < s.length; i++) hash = (Math.imul(hash, 31) + s.charCodeAt(i)) | 0;
    }
    return hash;
  }
}

function readText(v: unknown, key: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`Emotion row: "${key}" is not text (${typeof v})`);
  return v;
}

function readInt(v: unknown, key: string): number | undefined {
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
