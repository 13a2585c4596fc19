// Runs inside Chromium: one save split into its steps, on the page and in a database worker with a
// clock on it (bench/profiledSqliteWorker.ts). Figures only.
import { DatabaseProvider } from '../src/store/DatabaseProvider';
import { AppLocalizations } from '../src/i18n/Messages';
import { installPlatform } from '../src/platform/index.ts';
import { createWebPlatform } from '../src/platform/web';
import { createWorkerSqlOpener } from '../src/platform/sqlite/web';
import { EmotionDao } from '../src/store/EmotionDao';
import { EmotionBloc } from '../src/state/EmotionBloc';
import { EmotionFetch } from '../src/state/EmotionEvent';
import { EmotionLoaded } from '../src/state/EmotionState';
import { DraftList } from '../src/state/applyChange';
import { setDebugLogging, setLogSink } from '../src/lib/logger';
import { StringUtils } from '../src/lib/string_utils';
import { EMOTION_COLUMNS, rowValues } from '../src/store/Emotion';
import { startSearchSession } from '../src/store/searchIndex';
import type { SqlValue } from '../src/platform/sqlite/types';
import { fillTable, newRecord } from './fixture';

/**
 * Follows a save across two threads: the page marks when messages leave and arrive, the database
 * worker marks requests, replies and file operations, and request ids pair the two. A filled diary
 * is first left until its search index settles; then each save is run between two collections of
 * the worker's marks and reduced to one row of figures. Afterwards the list steps are timed alone,
 * and insert and commit are timed apart with and without the search triggers. A mark's time is
 * absolute, so marks from both threads can be subtracted from each other.
 */
type Mark = { at: number; what: string; ms?: number; id?: number; file?: string; offset?: number; bytes?: number };
/**
 * performance.now counts from each thread's own start. For a worker started 500 ms after the page,
 * its 100 and the page's 600 are the same moment; adding timeOrigin makes them equal.
 */
const now = () => performance.timeOrigin + performance.now();

/**
 * Holds the worker made last, which is the one workerMarks asks.
 */
let worker: Worker | undefined;
const pageMarks: Mark[] = [];

/**
 * The override sits on this one worker and calls the bound original after marking, so the mark
 * comes before the message leaves. Messages without an id, such as the reply carrying the marks,
 * are not recorded as answers.
 */
function profiledWorker(): Worker {
  const w = new Worker(new URL('./profiledSqliteWorker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  const send = w.postMessage.bind(w);
  w.postMessage = (message: unknown) => {
    const m = message as { id?: number; type?: string };
    pageMarks.push({ at: now(), what: `send ${String(m.type)}`, id: m.id });
    send(message);
  };
  w.addEventListener('message', (event: MessageEvent) => {
    const id = (event.data as { id?: number } | null)?.id;
    if (id !== undefined) pageMarks.push({ at: now(), what: 'answer', id });
  });
  worker = w;
  return w;
}

/**
 * Collecting also empties the worker's list, so a call whose result is ignored serves as a reset.
 * The request passes through the wrapped postMessage and leaves a "send profileMarks" mark on the
 * page, which readers must filter out.
 */
function workerMarks(): Promise<Mark[]> {
  return new Promise((resolve) => {
    const w = worker!;
    const got = (event: MessageEvent) => {
      const marks = (event.data as { profileMarks?: Mark[] } | null)?.profileMarks;
      if (!marks) return;
      w.removeEventListener('message', got);
      resolve(marks);
    };
    w.addEventListener('message', got);
    w.postMessage({ type: 'profileMarks' });
  });
}

/**
 * For an even count this takes the upper of the two middle values: [1, 2, 3, 4] gives 3. An empty
 * list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)]! : NaN;
};

type Row = Record<string, number>;

async function profileSaves(count: number, saves = 15): Promise<{ rows: Row[]; medians: Row; sql: Row }> {
  setDebugLogging(false);
  setLogSink(() => {});
  installPlatform({ ...createWebPlatform(), sqlite: createWorkerSqlOpener(profiledWorker) });
  await AppLocalizations.load({ languageCode: 'en', countryCode: 'EN' });
  // Empties the origin's private file system before a database is opened, because files with open
  // access handles cannot be removed.
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
    await root.removeEntry(name, { recursive: true });
  let provider = new DatabaseProvider();
  await fillTable(await provider.database, count);
  // The filling connection is closed before the second provider opens the same files, and the
  // saves then run on a connection that did not do the fill.
  await (await provider.database).close();
  provider = new DatabaseProvider();
  const db = await provider.database;
  const dao = new EmotionDao(provider);
  const list = await dao.getEmotions();
  const monthKey = StringUtils.readTimestampToDate(list[Math.floor(list.length / 2)]!.emotionAt, 'yyyyMM');
  const bloc = new EmotionBloc(dao);
  bloc.add(new EmotionFetch(monthKey));
  await bloc.settled();

  // A diary at rest: whatever the index merges once writes pause is merged before the saves.
  const segments = async () =>
    Number((await db.query('SELECT count(DISTINCT segid) AS n FROM EmotionSearch_idx'))[0]?.n);
  const restFrom = performance.now();
  const segmentsBefore = await segments();
  let last = segmentsBefore;
  // Ends after three readings in a row without change, 700 ms apart, or after two minutes. From 9
  // segments, readings of 7, 7, 7, 7 end it: the first resets the count and the next three raise
  // it to 3.
  for (let still = 0; still < 3 && performance.now() - restFrom < 120_000;) {
    await new Promise((resolve) => setTimeout(resolve, 700));
    const n = await segments();
    still = n === last ? still + 1 : 0;
    last = n;
  }
  console.log(
    `index segments ${segmentsBefore} after the fill, ${last} at rest (${((performance.now() - restFrom) / 1000).toFixed(1)} s)`,
  );

  // Both are overwritten by each event, so after a save they hold the time of the last
  // announcement and of the last state.
  let announcedAt = 0;
  let shownAt = 0;
  dao.onChanged(() => (announcedAt = now()));
  bloc.subscribe(() => (shownAt = now()));
  const pageSize = Number((await db.query('PRAGMA page_size'))[0]?.page_size);
  // Which file each flush and write of the save's own request hit, and the diary's pages it wrote.
  const pagesWritten = new Map<number, number>();
  let flushOrder = '';
  const rows: Row[] = [];
  // The first three rounds warm things up and yield no row, so the default of 15 saves makes 18
  // rounds.
  for (let i = 0; i < saves + 3; i++) {
    // The reset comes before pageMarks is cleared, since the reset itself leaves a mark there.
    await workerMarks();
    pageMarks.length = 0;
    const t0 = now();
    const made = await dao.createEmotion(newRecord());
    const returned = now();
    await bloc.settled();
    const settled = now();
    // Looks for the very object that createEmotion returned, so an equal copy in the list would
    // not pass.
    if (!made || !(bloc.state instanceof EmotionLoaded) || !bloc.state.emotions.includes(made))
      throw new Error('The save did not reach the holder');
    const inWorker = await workerMarks();
    const sends = pageMarks.filter((m) => m.what.startsWith('send') && m.what !== 'send profileMarks');
    const answers = pageMarks.filter((m) => m.what === 'answer');
    const got = inWorker.filter((m) => m.what.startsWith('got'));
    const replies = inWorker.filter((m) => m.what === 'reply');
    const sum = (what: string) => inWorker.filter((m) => m.what === what).reduce((a, m) => a + m.ms!, 0);
    const n = (what: string) => inWorker.filter((m) => m.what === what).length;
    // The request that stores the record; the other requests of the round are summed separately
    // below.
    const execute = sends.find((m) => m.what === 'send write' || m.what === 'send execute')!;
    const exGot = got.find((m) => m.id === execute.id)!;
    const exReply = replies.find((m) => m.id === execute.id)!;
    if (i === 3) console.log('requests of a save:', sends.map((m) => m.what).join(', '));
    if (i < 3) continue;
    // Cuts out the file operations that began between the arrival of the save's request and its
    // reply. All three times come from the worker's clock.
    const io = inWorker.filter((m) => m.at >= exGot.at && m.at <= exReply.at);
    // Only file operations carry a file name, so this also drops request and reply marks. A name
    // not ending in "-journal" counts as the diary.
    const inFile = (journal: boolean) =>
      io.filter((m) => m.file !== undefined && m.file.endsWith('-journal') === journal);
    // Writes smaller or larger than a page count in writes and bytes but not in pages.
    const split = (journal: boolean) => {
      const ms = inFile(journal);
      const w = ms.filter((m) => m.what === 'write');
      const f = ms.filter((m) => m.what === 'flush');
      return {
        flushes: f.length,
        flushMs: f.reduce((a, m) => a + m.ms!, 0),
        writes: w.length,
        writeMs: w.reduce((a, m) => a + m.ms!, 0),
        pages: w.filter((m) => m.bytes === pageSize).length,
        bytes: w.reduce((a, m) => a + (m.bytes ?? 0), 0),
      };
    };
    const j = split(true);
    const d = split(false);
    if (i === 3)
      flushOrder = io
        .filter((m) => m.what === 'flush' || m.what === 'truncate')
        .map((m) => `${m.what} ${m.file!.endsWith('-journal') ? 'journal' : 'diary'}`)
        .join(', ');
    for (const m of inFile(false))
      if (m.what === 'write' && m.bytes === pageSize) {
        // The pool's own header takes the first 4,096 bytes of the file and SQLite numbers pages
        // from 1. With 4,096-byte pages, offset 4,096 is page 1 and offset 12,288 is page 3.
        const page = (m.offset! - 4096) / pageSize + 1;
        pagesWritten.set(page, (pagesWritten.get(page) ?? 0) + 1);
      }
    // The journal and diary figures cover the save's own request, while flushes, writes and reads
    // cover the whole round. returnToAnnounce goes negative when the change is announced before
    // createEmotion's promise comes back.
    rows.push({
      journalFlushes: j.flushes,
      journalFlushMs: j.flushMs,
      journalWrites: j.writes,
      journalWriteMs: j.writeMs,
      journalPages: j.pages,
      journalBytes: j.bytes,
      diaryFlushes: d.flushes,
      diaryFlushMs: d.flushMs,
      diaryWrites: d.writes,
      diaryWriteMs: d.writeMs,
      diaryPages: d.pages,
      total: settled - t0,
      roundTrips: sends.length,
      firstSendAfterStart: sends[0]!.at - t0,
      sendToWorker: exGot.at - execute.at,
      insertAndCommit: exReply.at - exGot.at,
      flushes: n('flush'),
      flushMs: sum('flush'),
      writes: n('write'),
      writeMs: sum('write'),
      reads: n('read'),
      readMs: sum('read'),
      otherRequestsInWorker: got
        .filter((m) => m.id !== execute.id)
        .reduce((a, m) => a + (replies.find((r) => r.id === m.id)!.at - m.at), 0),
      lastReplyToPage: answers.at(-1)!.at - replies.at(-1)!.at,
      lastAnswerToReturn: returned - answers.at(-1)!.at,
      returnToAnnounce: announcedAt - returned,
      announceToShown: shownAt - announcedAt,
      shownToSettled: settled - shownAt,
    });
  }
  const medians: Row = {};
  // Each figure gets its own median, possibly from different saves, so the parts need not add up
  // to the median total.
  for (const key of Object.keys(rows[0]!)) medians[key] = median(rows.map((r) => r[key]!));
  console.log(`page size ${pageSize}; flushes of one save, in order: ${flushOrder}`);
  // The diary's pages the saves wrote, by the table or index that owns them now.
  const owners = await db.query('SELECT name, pageno FROM dbstat');
  // Ownership is read after the saves, so a page written earlier and since released has no entry
  // and is reported as free.
  const ownerOf = new Map(owners.map((r) => [Number(r.pageno), String(r.name)]));
  const byOwner = new Map<string, number>();
  for (const [page, times] of pagesWritten) {
    // Page 1 gets a label of its own because it holds the file header as well as the root of the
    // schema table.
    const owner = page === 1 ? 'page 1 (header)' : (ownerOf.get(page) ?? '(free)');
    byOwner.set(owner, (byOwner.get(owner) ?? 0) + times);
  }
  console.log(
    `diary pages written per save, by owner: ${[...byOwner]
      .sort((a, b) => b[1] - a[1])
      .map(([name, n]) => `${name} ${(n / rows.length).toFixed(2)}`)
      .join(', ')}`,
  );

  // The holder's steps alone, on the list it holds now.
  const state = bloc.state as EmotionLoaded;
  const holder = { toSpliced: [] as number[], sliceSplice: [] as number[], nextVersion: [] as number[] };
  for (let i = 0; i < 15; i++) {
    const record = newRecord();
    let t = performance.now();
    // The result is thrown away; the timing is what counts here.
    new DraftList(state.emotions).insert(record);
    holder.toSpliced.push(performance.now() - t);
    t = performance.now();
    const copy = state.emotions.slice();
    // Inserting at the midpoint shifts half of the list, a middling case between the two ends.
    copy.splice(copy.length >> 1, 0, record);
    holder.sliceSplice.push(performance.now() - t);
    t = performance.now();
    state.version.next(copy, new Set([record]), new Set());
    holder.nextVersion.push(performance.now() - t);
  }

  // The insert's statement and its commit apart, with and without the search index's triggers.
  const cols = EMOTION_COLUMNS.join(', ');
  const insert = `INSERT INTO Emotion (${cols}) VALUES (${EMOTION_COLUMNS.map(() => '?').join(', ')})`;
  // Shared by both runs of split, so their 24 inserts get different ids, from PROFILE_1000_0 to
  // PROFILE_1000_23 at 1,000 records.
  let k = 0;
  const values = () => {
    const e = newRecord();
    e.emotionId = `PROFILE_${count}_${k++}`;
    return rowValues(e.toDatabaseJson());
  };
  // Takes the first request and the first reply after the reset as its own, so nothing else may be
  // using the worker meanwhile.
  const timed = async (sql: string, bind?: SqlValue[]) => {
    await workerMarks();
    await db.execute(sql, bind);
    const marks = await workerMarks();
    const g = marks.find((m) => m.what.startsWith('got'))!;
    const r = marks.find((m) => m.what === 'reply')!;
    return { ms: r.at - g.at, flushes: marks.filter((m) => m.what === 'flush').length };
  };
  const split = async () => {
    const parts = { statement: [] as number[], commit: [] as number[], commitFlushes: [] as number[] };
    for (let i = 0; i < 12; i++) {
      // Without an open transaction the insert would commit by itself, and its flushes would be
      // counted in the statement's time.
      await db.execute('BEGIN');
      parts.statement.push((await timed(insert, values())).ms);
      const c = await timed('COMMIT');
      parts.commit.push(c.ms);
      parts.commitFlushes.push(c.flushes);
    }
    return parts;
  };
  const withSearch = await split();
  // The triggers are in the temp schema, so they belong to this connection and dropping them
  // leaves the diary's file alone. The run with them has to come first.
  await db.execute(
    'DROP TRIGGER temp.Emotion_text_inserted; DROP TRIGGER temp.Emotion_text_updated; DROP TRIGGER temp.Emotion_text_deleted',
  );
  const withoutSearch = await split();
  await startSearchSession(db);
  // The medians of twelve hide a rare slow insert, so the largest statement time is listed beside
  // them.
  const sql: Row = {
    'holder DraftList.insert (toSpliced)': median(holder.toSpliced),
    'holder slice + splice': median(holder.sliceSplice),
    'holder RecordsVersion.next': median(holder.nextVersion),
    'insert statement, search index on': median(withSearch.statement),
    'commit, search index on': median(withSearch.commit),
    'commit flushes': median(withSearch.commitFlushes),
    'insert statement, no search index': median(withoutSearch.statement),
    'commit, no search index': median(withoutSearch.commit),
    'max statement, search index on': Math.max(...withSearch.statement),
  };
  bloc.close();
  await db.close();
  return { rows, medians, sql };
}

// A module's functions are not global; this puts profileSaves where the driving script waits for
// it and calls it.
Object.assign(window, { profileSaves });
