// Runs inside Chromium: the search as the page runs it at every key, on the app's SQLite worker
// on the origin-private file system, and the one-time build of the index for an older diary.
import { DatabaseProvider } from '../src/store/DatabaseProvider';
import { AppLocalizations } from '../src/i18n/Messages';
import { EMOTION_COLUMNS } from '../src/store/Emotion';
import { EmotionDao } from '../src/store/EmotionDao';
import { installPlatform } from '../src/platform/index.ts';
import { createWebPlatform } from '../src/platform/web';
import type { SqlDatabase } from '../src/platform/sqlite/types';
import { buildSearchTerms } from '../src/state/searchTerms';
import { setDebugLogging, setLogSink } from '../src/lib/logger';
import { StringUtils } from '../src/lib/string_utils';

const RUNS = 15;
const CODES = ['joy', 'sad', 'anger', 'nervous', 'timidity', 'soso'];
const WORDS = [
  'work',
  'tired',
  'lunch',
  'friend',
  'walk',
  'rain',
  'sleep',
  'late',
  'meeting',
  'family',
  'call',
  'mom',
  'dinner',
  'bus',
  'train',
  'movie',
  'book',
  'gym',
  'headache',
  'happy',
  'weekend',
  'park',
  'dog',
  'cat',
  'exam',
  'deadline',
  'email',
  'boss',
  '오늘',
  '회사',
  '친구',
  '점심',
  '비',
  '산책',
  '피곤',
  '정말',
  '슬픈',
  '기분',
  '가족',
  '전화',
  '저녁',
  '주말',
  '영화',
  '시험',
];
// Each keystroke of a few words being typed, in both languages, and an emotion's name.
const TYPED = ['coffee', 'matcha', 'deadline', '정말 슬픈', 'sad', 'zq'];

/**
 * Returns a seeded generator of numbers from 0 up to, but not including, 1. The closure keeps a
 * 32-bit state that each call steps and mixes; the last >>> 0 makes the result unsigned, so the
 * division cannot give a negative number. Math.random takes no seed, whereas here the same count
 * yields the same notes in every run.
 */
function mulberry(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Notes of 3 to 14 words; "coffee" in one in ten, "matcha" in one in two hundred. */
async function fillNotes(db: SqlDatabase, count: number): Promise<void> {
  const next = mulberry(7);
  const start = Date.UTC(2018, 0, 1);
  const span = 3 * 365 * 24 * 3600 * 1000;
  const marks = `(${EMOTION_COLUMNS.map(() => '?').join(', ')})`;
  await db.execute('BEGIN');
  let batch: (string | number)[] = [];
  let rows = 0;
  // Writes the gathered rows as one INSERT, with a group of placeholders per row, and empties the
  // batch. With no rows it sends nothing, since VALUES would have no groups; the final call meets
  // that case whenever count is a multiple of 200, as 20,000 is.
  const flush = async () => {
    if (rows)
      await db.execute(
        `INSERT INTO Emotion (${EMOTION_COLUMNS.join(', ')}) VALUES ${Array(rows).fill(marks).join(', ')}`,
        batch,
      );
    batch = [];
    rows = 0;
  };
  // The order of the calls to next decides the data: one call more or less shifts every value
  // after it.
  for (let i = 0; i < count; i++) {
    const words = Array.from({ length: 3 + Math.floor(next() * 12) }, () => WORDS[Math.floor(next() * WORDS.length)]!);
    if (next() < 0.1) words.splice(1, 0, 'coffee');
    // Stored with a capital but typed in lower case, so it is found only if the search ignores
    // case.
    if (next() < 0.005) words.push('Matcha');
    const at = StringUtils.toIso8601String(new Date(start + Math.floor(next() * span)));
    // One value per entry of EMOTION_COLUMNS, in that list's order. The placeholders are made from
    // the list, so a column added there needs a value here.
    batch.push(
      `SEED_${String(i).padStart(7, '0')}`,
      CODES[Math.floor(next() * CODES.length)]!,
      1 + Math.floor(next() * 100),
      words.join(' '),
      'bench',
      at,
      at,
      at,
      0,
      0,
    );
    if (++rows === 200) await flush();
  }
  await flush();
  await db.execute('COMMIT');
}

/**
 * Names are collected before any is removed, so the directory does not change while it is being
 * iterated. The databases must be closed by then, since a file with an open access handle cannot
 * be removed.
 */
async function clearOpfs(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  for (const name of names) await root.removeEntry(name, { recursive: true });
}

/**
 * An even count gives the upper of the two middle values, not their mean: [1, 2, 3, 4] gives 3.
 * Sorting a copy leaves the caller's order alone, and an empty list gives NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

let ready = false;

async function runSearchBench(count: number) {
  if (!ready) {
    setDebugLogging(false);
    setLogSink(() => {});
    installPlatform(createWebPlatform());
    await AppLocalizations.load({ languageCode: 'en' });
    ready = true;
  }
  await clearOpfs();
  // Three providers follow one another: the first opens the diary to be filled, the second is
  // timed building the index, the third is timed opening it already built. Each is closed before
  // the next opens, so the later opens start from what is on disk.
  const filling = new DatabaseProvider();
  const db = await filling.database;
  await fillNotes(db, count);
  // As a diary written before search existed: the index goes, and the next open builds it.
  await db.execute('DROP TABLE EmotionSearch');
  await db.execute('DROP TABLE EmotionText');
  await db.close();
  const building = new DatabaseProvider();
  let t0 = performance.now();
  const built = await building.database;
  const buildMs = performance.now() - t0;
  await built.close();
  const provider = new DatabaseProvider();
  t0 = performance.now();
  await provider.database;
  const reopenMs = performance.now() - t0;

  const dao = new EmotionDao(provider);
  const byLength: Record<string, number[]> = { '1 character': [], '2 characters': [], '3 or more': [] };
  const all: number[] = [];
  const found: Record<string, number> = {};
  const byTyped = new Map<string, number[]>();
  // Runs 0 and 1 only warm up and are not recorded. The six texts have 30 prefixes, so 15 counted
  // runs give 450 timings.
  for (let run = 0; run < RUNS + 2; run++) {
    for (const word of TYPED) {
      for (let n = 1; n <= word.length; n++) {
        const typed = word.slice(0, n);
        const s = performance.now();
        // What the page does at a key: the terms, then the first screenful and one more.
        const results = await dao.searchEmotions(buildSearchTerms(typed), 31);
        const ms = performance.now() - s;
        if (run < 2) continue;
        all.push(ms);
        byTyped.set(typed, [...(byTyped.get(typed) ?? []), ms]);
        // The longest word decides the group, counted in code points. "정말 슬" has words of 2 and 1,
        // so it falls under "2 characters"; after "정말 " the split leaves an empty last part, which
        // counts 0 and changes nothing.
        const longest = Math.max(...typed.split(' ').map((t) => [...t].length));
        byLength[longest >= 3 ? '3 or more' : longest === 2 ? '2 characters' : '1 character']!.push(ms);
        // Kept at the full text only. The query reads at most 31, so 31 here means 31 or more.
        if (n === word.length) found[word] = results.length;
      }
    }
  }
  // About a tenth of the notes hold "coffee", so finding none means that the timings measured a
  // search that does not work.
  if (!found.coffee) throw new Error('the search found nothing: the index was not built');
  await (await provider.database).close();
  return {
    count,
    buildMs,
    reopenMs,
    medianMs: median(all),
    maxMs: Math.max(...all),
    p95Ms: [...all].sort((a, b) => a - b)[Math.floor(all.length * 0.95)]!,
    byLength: Object.fromEntries(Object.entries(byLength).map(([k, v]) => [k, median(v)])),
    found,
    keystrokes: all.length,
    slowest: [...byTyped]
      .map(([typed, xs]) => [typed, median(xs)] as const)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4),
  };
}

(window as unknown as { runSearchBench: typeof runSearchBench }).runSearchBench = runSearchBench;
