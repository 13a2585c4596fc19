// Runs inside Chromium: where the first read after an open spends its time, request by request.
// Each statement's answer is stamped as it reaches the page; the gaps between answers while the
// page is busy are the page's own work (parse, records, placing).
import { DatabaseProvider } from '../src/store/DatabaseProvider';
import { AppLocalizations } from '../src/i18n/Messages';
import { installPlatform } from '../src/platform/index.ts';
import { createWebPlatform } from '../src/platform/web';
import type { SqlDatabase } from '../src/platform/sqlite/types';
import { EmotionDao } from '../src/store/EmotionDao';
import { EmotionBloc } from '../src/state/EmotionBloc';
import { EmotionFetch } from '../src/state/EmotionEvent';
import { EmotionLoaded } from '../src/state/EmotionState';
import { setDebugLogging, setLogSink } from '../src/lib/logger';
import { StringUtils } from '../src/lib/string_utils';
import { fillTable } from './fixture';

/**
 * Times are milliseconds since the run's t0. chars counts only characters held in string values,
 * so an answer that is one long JSON text is counted at its full length and numeric columns add
 * nothing.
 */
interface Stamp {
  what: string;
  sentMs: number;
  answeredMs: number;
  chars: number;
}

// A connection that stamps every query's sending and answer, relative to t0.
function stamped(db: SqlDatabase, stamps: Stamp[], t0: () => number): SqlDatabase {
  // Calls run unchanged and hands its answer on. The stamp is pushed when the answer arrives, so
  // the list is in order of answers, not of sending, and a call that rejects leaves no stamp.
  const wrap =
    <A extends unknown[], R>(what: (...a: A) => string, run: (...a: A) => Promise<R>) =>
    (...a: A): Promise<R> => {
      // The clock's zero is read through a function at call time, because the connection is
      // wrapped before the run sets t0.
      const sentMs = performance.now() - t0();
      return run(...a).then((r) => {
        // Adds up string lengths over the rows: [{ n: 7, c: 'joy' }, { n: 8, c: 'sad' }] gives 6.
        // An answer that is not an array counts as 0.
        const chars = Array.isArray(r)
          ? r.reduce(
              (n: number, row) =>
                n +
                Object.values(row as object).reduce((m: number, v) => m + (typeof v === 'string' ? v.length : 0), 0),
              0,
            )
          : 0;
        // Stamped before the answer goes back to the caller, so the caller's own parsing falls
        // after answeredMs and shows as a gap before the next answer.
        stamps.push({ what: what(...a), sentMs, answeredMs: performance.now() - t0(), chars });
        return r;
      });
    };
  // Only query and execute are replaced; any other property is read from the real connection. Both
  // are bound to the target because wrap calls them as bare functions, which would otherwise lose
  // their this.
  return new Proxy(db, {
    get(target, key) {
      if (key === 'query') return wrap((sql: string) => sql.slice(0, 70), target.query.bind(target));
      if (key === 'execute') return wrap((sql: string) => 'exec ' + sql.slice(0, 60), target.execute.bind(target));
      return Reflect.get(target, key) as unknown;
    },
  });
}

/**
 * Lets EmotionDao run unchanged on a connection that is already open: the inner provider owns it,
 * and this class only puts the stamping proxy in front.
 */
class StampedProvider extends DatabaseProvider {
  constructor(
    private readonly inner: DatabaseProvider,
    private readonly stamps: Stamp[],
    private readonly t0: () => number,
  ) {
    super();
  }
  /**
   * Each read builds a new proxy, but they all share one stamps array and one clock, so a run's
   * statements end up in a single list.
   */
  override get database(): Promise<SqlDatabase> {
    return this.inner.database.then((db) => stamped(db, this.stamps, this.t0));
  }
}

/**
 * Guards the setup that is needed once per page. It is set last, so a setup that throws is tried
 * again on the next call.
 */
let ready = false;

/**
 * Fills a fresh diary, times the first month fetch on a new connection per run, and returns the
 * report as text. It deletes everything in the origin's private file system first, so it belongs
 * only on a bench page.
 */
async function profileFirstRead(count: number, runs: number, statementsToo: boolean): Promise<string> {
  if (!ready) {
    setDebugLogging(false);
    setLogSink(() => {});
    installPlatform(createWebPlatform());
    await AppLocalizations.load({ languageCode: 'en', countryCode: 'EN' });
    ready = true;
  }
  const root = await navigator.storage.getDirectory();
  // The fixture's ids are the same on every fill, so the rows need an empty store.
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
    await root.removeEntry(name, { recursive: true });
  let provider = new DatabaseProvider();
  await fillTable(await provider.database, count);
  const all = await new EmotionDao(provider).getEmotions();
  // The month comes from the middle entry of the list, so it is one that holds records. At least
  // one record must come back, as an empty list has no middle entry.
  const monthKey = StringUtils.readTimestampToDate(all[Math.floor(all.length / 2)]!.emotionAt, 'yyyyMM');
  const out: string[] = [`${count} records, month ${monthKey}`];
  // These hooks exist only when the driver exposed them for CPU sampling; without them the
  // optional calls do nothing.
  const host = globalThis as { startCpu?: () => Promise<void>; stopCpu?: () => Promise<void> };
  // Started after the fill and the full read, so neither is in the samples.
  await host.startCpu?.();
  for (let run = 0; run < runs; run++) {
    // Closes what the fill or the previous run left open. The new connection is awaited before the
    // clock starts, which keeps the opening itself out of the figures.
    await (await provider.database).close();
    provider = new DatabaseProvider();
    await provider.database;
    const stamps: Stamp[] = [];
    let t0 = 0;
    const bloc = new EmotionBloc(new EmotionDao(new StampedProvider(provider, stamps, () => t0)));
    const states: string[] = [];
    bloc.subscribe((s) => {
      const at = (performance.now() - t0).toFixed(1);
      if (s instanceof EmotionLoaded) states.push(`state ${s.emotions.length} records at ${at} ms`);
    });
    const longTasks: string[] = [];
    const observer = new PerformanceObserver((list) => {
      // Entry times share performance.now()'s time base, so subtracting t0 puts them on the
      // stamps' scale: 12+80 is a task that began 12 ms after the fetch and lasted 80 ms.
      for (const e of list.getEntries()) longTasks.push(`${(e.startTime - t0).toFixed(0)}+${e.duration.toFixed(0)}`);
    });
    observer.observe({ type: 'longtask', buffered: false });
    // Set last before the event, since stamps, states and long tasks are all measured from it.
    t0 = performance.now();
    bloc.add(new EmotionFetch(monthKey));
    await bloc.settled();
    // Long-task entries are delivered in a later task, and disconnecting at once would drop those
    // still pending.
    await new Promise((r) => setTimeout(r, 50));
    observer.disconnect();
    bloc.close();
    out.push(`run ${run}`);
    for (const s of stamps)
      out.push(
        `  ${s.sentMs.toFixed(1).padStart(6)} → ${s.answeredMs.toFixed(1).padStart(6)} ms  ${String(s.chars).padStart(8)} ch  ${s.what}`,
      );
    for (const s of states) out.push('  ' + s);
    out.push('  long tasks (start+ms): ' + longTasks.join(' '));
  }
  // Stopped here so that the single statements below stay out of the profile.
  await host.stopCpu?.();
  // Each statement alone on a fresh open, then once more: the worker's time, cold and warm.
  const dbAlone = async (sql: string, bind: (string | number)[]) => {
    await (await provider.database).close();
    provider = new DatabaseProvider();
    const db = await provider.database;
    // Takes up any work left over from opening, so that it does not land in the cold figure.
    await db.query('SELECT 1');
    const t = performance.now();
    const r = await db.query(sql, bind);
    const cold = performance.now() - t;
    const t2 = performance.now();
    await db.query(sql, bind);
    const warm = performance.now() - t2;
    // Looks at the first column of the first row only. For the per-column statements that is the
    // rowid array, so their length and parse time cover the ids and not the other columns.
    const text = String(Object.values(r[0] ?? {})[0] ?? '');
    const t3 = performance.now();
    // Only JSON arrays are parsed; a count such as 95000 is reported with its length of 5 and a
    // parse time near zero.
    if (text.startsWith('[')) JSON.parse(text);
    const parse = performance.now() - t3;
    return `cold ${cold.toFixed(1)} warm ${warm.toFixed(1)} parse ${parse.toFixed(1)} ms, ${text.length} ch`;
  };
  const range = StringUtils.monthRange(monthKey)!;
  // Also split on ', ' below to build one aggregate per column, so the separator must stay exactly
  // a comma and one space.
  const cols =
    'emotionId, emotion, emotionValue, contents, author, createdAt, updatedAt, emotionAt, isOnlyLocal, isDelete';
  // Name, SQL and bound values. NOT INDEXED forces a scan of the table, to compare with the forms
  // that may use an index. The elided form writes null for a date equal to emotionAt, which holds
  // for every fixture row.
  const statements: [string, string, (string | number)[]][] = [
    [
      'month',
      `SELECT json_group_array(json_array(${cols})) AS rows FROM (SELECT ${cols} FROM Emotion WHERE isDelete = ? AND emotionAt >= ? AND emotionAt < ? ORDER BY emotionAt DESC)`,
      ['0', range.from, range.to],
    ],
    [
      'month rowids only',
      'SELECT json_group_array(rowid) AS r FROM Emotion WHERE isDelete = ? AND emotionAt >= ? AND emotionAt < ?',
      ['0', range.from, range.to],
    ],
    [
      'order',
      'SELECT json_group_array(id) AS ids FROM (SELECT rowid AS id FROM Emotion WHERE isDelete = ? ORDER BY emotionAt DESC)',
      ['0'],
    ],
    ['scan count', 'SELECT count(*) AS n FROM Emotion NOT INDEXED WHERE isDelete = ?', ['0']],
    [
      'scan sum(length(contents))',
      'SELECT sum(length(contents)) AS n FROM Emotion NOT INDEXED WHERE isDelete = ?',
      ['0'],
    ],
    ['json emotionAt', 'SELECT json_group_array(emotionAt) AS c FROM Emotion NOT INDEXED WHERE isDelete = ?', ['0']],
    ['json contents', 'SELECT json_group_array(contents) AS c FROM Emotion NOT INDEXED WHERE isDelete = ?', ['0']],
    [
      'json emotionValue',
      'SELECT json_group_array(emotionValue) AS c FROM Emotion NOT INDEXED WHERE isDelete = ?',
      ['0'],
    ],
    [
      'group_concat emotionAt',
      "SELECT group_concat(emotionAt, ',') AS c FROM Emotion NOT INDEXED WHERE isDelete = ?",
      ['0'],
    ],
    [
      'all columns per column json',
      `SELECT json_group_array(rowid) AS ids, ${cols
        .split(', ')
        .map((c, i) => `json_group_array(${c}) AS c${i}`)
        .join(', ')} FROM Emotion NOT INDEXED WHERE isDelete = ?`,
      ['0'],
    ],
    [
      'all columns, dates elided',
      `SELECT json_group_array(rowid) AS ids, ${cols
        .split(', ')
        .map((c, i) =>
          c === 'createdAt' || c === 'updatedAt'
            ? `json_group_array(CASE WHEN ${c} IS emotionAt THEN NULL ELSE ${c} END) AS c${i}`
            : `json_group_array(${c}) AS c${i}`,
        )
        .join(', ')} FROM Emotion NOT INDEXED WHERE isDelete = ?`,
      ['0'],
    ],
    [
      'row json, sorter',
      `SELECT json_group_array(json_array(${cols})) AS rows FROM (SELECT ${cols} FROM Emotion NOT INDEXED WHERE isDelete = ? ORDER BY emotionAt DESC)`,
      ['0'],
    ],
    [
      'row json, index order',
      `SELECT json_group_array(json_array(${cols})) AS rows FROM (SELECT ${cols} FROM Emotion WHERE isDelete = ? ORDER BY emotionAt DESC)`,
      ['0'],
    ],
  ];
  // Two rounds over the whole list show how far the figures vary from one opening to the next.
  if (statementsToo)
    for (let i = 0; i < 2; i++)
      for (const [name, sql, bind] of statements) out.push(`${name}: ${await dbAlone(sql, bind)}`);
  await (await provider.database).close();
  return out.join('\n');
}

// The driver waits for this name to appear on the global object before it calls it.
Object.assign(window, { profileFirstRead });
