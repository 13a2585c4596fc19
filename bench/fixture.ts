// The rows both store benchmarks fill the table with, and the record they add.
import { EMOTION_COLUMNS, Emotion } from '../src/store/Emotion';
import type { SqlDatabase } from '../src/platform/sqlite/types';
import { StringUtils } from '../src/lib/string_utils';

const CODES = ['joy', 'sad', 'anger', 'nervous', 'timidity', 'soso', 'angry'];
const START = Date.UTC(2018, 0, 1);
const SPAN = 3 * 365 * 24 * 3600 * 1000;
const CHUNK = 200;

// Deterministic rows (mulberry32), so every run fills the same file.
function* rows(count: number): Generator<(string | number)[]> {
  let seed = 42;
  const next = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  for (let i = 0; i < count; i++) {
    const at = StringUtils.toIso8601String(new Date(START + Math.floor(next() * SPAN)));
    yield [
      `SEED_${String(i).padStart(7, '0')}`,
      CODES[Math.floor(next() * CODES.length)]!,
      1 + Math.floor(next() * 100),
      `note ${i}: it's a "day"; nothing special`,
      'bench',
      at,
      at,
      at,
      0,
      next() < 0.05 ? 1 : 0,
    ];
  }
}

/** One transaction of multi-row inserts: one statement (one worker message) per few hundred rows. */
export async function fillTable(db: SqlDatabase, count: number): Promise<void> {
  const marks = `(${EMOTION_COLUMNS.map(() => '?').join(', ')})`;
  const insert = (n: number) =>
    `INSERT INTO Emotion (${EMOTION_COLUMNS.join(', ')}) VALUES ${Array(n).fill(marks).join(', ')}`;
  await db.execute('BEGIN');
  try {
    let batch: (string | number)[] = [];
    let inBatch = 0;
    for (const row of rows(count)) {
      batch.push(...row);
      if (++inBatch === CHUNK) {
        await db.execute(insert(inBatch), batch);
        batch = [];
        inBatch = 0;
      }
    }
    if (inBatch) await db.execute(insert(inBatch), batch);
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** A new record in the middle of the filled span. */
export function newRecord(): Emotion {
  const at = StringUtils.toIso8601String(new Date(START + SPAN / 2));
  return new Emotion({
    emotion: 'joy',
    emotionValue: 50,
    contents: 'bench',
    author: 'bench',
    createdAt: at,
    updatedAt: at,
    emotionAt: at,
  });
}
