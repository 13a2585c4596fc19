/*
 * Runs EmotionDao against a database that executes its SQL, triggers included, on a fake platform
 * made anew for each test. Records are written through the DAO, then checked through its reads,
 * the raw table rows, the stored preferences and the collected log lines. Failures are brought
 * about with triggers that abort a write or with a store that refuses to open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from './DatabaseProvider';
import { Emotion } from './Emotion';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { EmotionBloc } from '../state/EmotionBloc';
import { EmotionFetch } from '../state/EmotionEvent';
import { EmotionLoaded } from '../state/EmotionState';
import { setLogSink } from '../lib/logger';
import { EmotionDao } from './EmotionDao';

let fake: FakePlatform;
let provider: DatabaseProvider;
let dao: EmotionDao;
let lines: string[];

/**
 * The record has no id, and its three dates share one text, so the emotionAt passed in is also the
 * updatedAt a create stores in the preferences.
 */
const record = (emotion: string, emotionValue: number, emotionAt: string, contents = '') =>
  new Emotion({ emotion, emotionValue, contents, author: 'me', createdAt: emotionAt, updatedAt: emotionAt, emotionAt });

/**
 * Reads past the DAO, so rows marked deleted and values as stored are visible too.
 */
const rawRows = async () => (await provider.database).query('SELECT * FROM Emotion ORDER BY emotionId');

beforeEach(() => {
  lines = [];
  setLogSink((_level, line) => lines.push(line));
  fake = createFakePlatform();
  // The platform goes in before the provider is used, so the database it opens belongs to this
  // test.
  installPlatform(fake);
  provider = new DatabaseProvider();
  dao = new EmotionDao(provider);
});
afterEach(() => {
  // Some tests fix the clock; without this the fixed date would last into the next test.
  vi.useRealTimers();
});

describe('EmotionDao', () => {
  it('creates records with LOCAL_ ids and reads them back newest first with their picture names', async () => {
    const older = record('joy', 20, '2020-01-05T09:03:07.042Z', 'morning');
    const newer = record('sad', 80, '2020-01-06T09:03:07.042Z', 'evening');
    // This id must not survive: createEmotion overwrites it with a LOCAL_ one on the same object.
    older.emotionId = 'server-id';
    expect(await dao.createEmotion(older)).toBe(older);
    expect(await dao.createEmotion(newer)).toBe(newer);
    expect(older.emotionId).toMatch(/^LOCAL_\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(fake.preferences.values.get('lastEmotionUpdatedAt')).toBe('2020-01-06T09:03:07.042Z');

    const read = await dao.getEmotions();
    // Newest emotionAt first. The picture name ends in the level: 80 is level 3, 20 is level 1.
    expect(read.map((e) => [e.emotionId, e.contents, e.emotionImg])).toEqual([
      [newer.emotionId, 'evening', 'icon_sad_3'],
      [older.emotionId, 'morning', 'icon_joy_1'],
    ]);
    // Neither argument narrows the result; authId only shows up in the log line.
    expect(await dao.getEmotions({ authId: 'someone else', query: '202001' })).toEqual(read);
    expect(await dao.getAllEmotionCount()).toBe(2);
    expect(lines).toContain('getEmotions authId : someone else');
  });

  it('gives distinct, increasing ids to records made in the same millisecond and keeps both rows', async () => {
    // Only Date is faked, so real timers still run for the database and whatever else waits on
    // them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2020, 0, 5, 9, 3, 7, 42));
    const a = await dao.createEmotion(record('joy', 10, '2020-01-05T09:03:07.042Z'));
    const b = await dao.createEmotion(record('sad', 10, '2020-01-05T09:03:07.042Z'));
    expect(a?.emotionId).not.toBe(b?.emotionId);
    // Comparing ids as text follows time, because the ISO form has a fixed width.
    expect(b!.emotionId! > a!.emotionId!).toBe(true);
    expect((await rawRows()).length).toBe(2);
  });

  it('never reuses an id already in the file when the clock was set back', async () => {
    const db = await provider.database;
    await db.execute(
      "INSERT INTO Emotion (emotionId, emotion, emotionValue, contents) VALUES ('LOCAL_2030-01-01T00:00:00.000Z', 'joy', 5, 'keep me')",
    );
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2030, 0, 1));
    const made = await new EmotionDao(provider).createEmotion(record('sad', 10, '2030-01-01T00:00:00.000Z'));
    // An insert under the stored id adds no row, so createEmotion looks for a free id from the
    // next millisecond on: .000Z is taken, .001Z is used.
    expect(made?.emotionId).toBe('LOCAL_2030-01-01T00:00:00.001Z');
    expect((await rawRows()).map((r) => r.contents)).toEqual(['keep me', '']);
  });

  it('gives undefined, not the record, when the insert fails', async () => {
    const db = await provider.database;
    await db.execute("CREATE TRIGGER refuse BEFORE INSERT ON Emotion BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    expect(await dao.createEmotion(record('joy', 10, '2020-01-05T09:03:07.042Z'))).toBeUndefined();
    // One logged exception gives two lines with this prefix, so this stands for a single failure.
    expect(lines.filter((l) => l.startsWith('exception ---- '))).toHaveLength(2);
    expect(lines.some((l) => l.includes('disk full'))).toBe(true);
    // The stamp is written only after the insert has succeeded.
    expect(fake.preferences.values.has('lastEmotionUpdatedAt')).toBe(false);
  });

  it.each([
    ["it's; DROP TABLE Emotion; --"],
    ['"; DELETE FROM Emotion WHERE 1=1; SELECT "'],
    ["Robert'); UPDATE Emotion SET isDelete = 1; --"],
    ['한글 메모 😱 \\ % _ ?'],
  ])('stores the note %s exactly and harms nothing', async (contents) => {
    // A witness row: if a note ran as SQL, this row would be gone or marked deleted, and the final
    // list would lack it.
    await dao.createEmotion(record('soso', 50, '2020-01-01T00:00:00.000Z', 'first'));
    const e = await dao.createEmotion(record('joy', 50, '2020-01-02T00:00:00.000Z', contents));
    e!.contents = contents + ' (edited)';
    // The edited note goes through a second statement, UPDATE_BY_ID, which has to bind it as
    // exactly as the insert did.
    expect(await dao.updateEmotion(e!)).toBe(1);
    const read = await dao.getEmotions();
    expect(read.map((r) => r.contents)).toEqual([contents + ' (edited)', 'first']);
  });

  it("updates the row with the record's id and reports how many rows changed", async () => {
    const e = (await dao.createEmotion(record('joy', 10, '2020-01-05T09:03:07.042Z')))!;
    // The new value moves the record from level 1 to level 3, so the picture name read back must
    // change as well.
    e.emotionValue = 90;
    e.emotionAt = '2020-02-01T00:00:00.000Z';
    expect(await dao.updateEmotion(e)).toBe(1);
    const [read] = await dao.getEmotions();
    expect([read!.emotionValue, read!.emotionAt, read!.emotionImg]).toEqual([
      90,
      '2020-02-01T00:00:00.000Z',
      'icon_joy_3',
    ]);
    // A record without an id binds NULL, and a comparison with NULL matches no row.
    expect(await dao.updateEmotion(record('joy', 1, 'x'))).toBe(0);
  });

  it('soft-deletes: the row stays with isDelete 1, the count drops and a loaded list is refreshed', async () => {
    const keep = (await dao.createEmotion(record('joy', 10, '2020-01-05T09:03:07.042Z')))!;
    const gone = (await dao.createEmotion(record('sad', 10, '2020-01-06T09:03:07.042Z')))!;
    // The holder reads through a DAO of its own and still hears the delete.
    const bloc = new EmotionBloc(new EmotionDao(provider));
    bloc.add(new EmotionFetch('202001'));
    await bloc.settled();
    const firstT = (bloc.state as EmotionLoaded).currentT;

    expect(await dao.deleteEmotion(gone)).toBe(true);
    expect(gone.isDelete).toBe(true);
    // The holder reloads its list on its own, so the test waits for that before looking at its
    // state.
    await bloc.settled();

    expect((await dao.getEmotions()).map((e) => e.emotionId)).toEqual([keep.emotionId]);
    expect(await dao.getAllEmotionCount()).toBe(1);
    // getEmotions leaves deleted rows out, so the row is looked up in the table itself.
    const row = (await rawRows()).find((r) => r.emotionId === gone.emotionId);
    expect(row).toMatchObject({ isDelete: 1, updatedAt: gone.updatedAt });
    // One time is used for the record, the row and the stored stamp, so all three agree.
    expect(fake.preferences.values.get('lastEmotionUpdatedAt')).toBe(gone.updatedAt);
    const state = bloc.state as EmotionLoaded;
    bloc.close();
    expect(state.currentT).toBeGreaterThan(firstT);
    expect(state.emotions.map((e) => e.emotionId)).toEqual([keep.emotionId]);
  });

  it('tells every DAO on the same file what each write did, and nothing of a write that changed no row', async () => {
    const heard: string[] = [];
    // An imported change carries a count instead of a record, hence the two forms.
    const stop = new EmotionDao(provider).onChanged((c) =>
      heard.push(`${c.kind} ${'emotion' in c ? c.emotion.contents : c.count}`),
    );
    const elsewhere: string[] = [];
    // Listeners are registered per provider, so a DAO on another provider hears nothing of these
    // writes.
    new EmotionDao(new DatabaseProvider()).onChanged((c) => elsewhere.push(c.kind));
    // A listener that fails makes no write look failed.
    dao.onChanged(() => {
      throw new Error('listener broke');
    });

    const a = (await dao.createEmotion(record('joy', 10, '2020-01-05T09:03:07.042Z', 'a')))!;
    a.contents = 'a2';
    expect(await dao.updateEmotion(a)).toBe(1);
    expect(await dao.updateEmotion(record('joy', 1, 'x', 'no row'))).toBe(0);
    expect(await dao.deleteEmotion(a)).toBe(true);
    // deleteEmotion throws when no row was marked and catches that itself, so the caller sees
    // false and no listener is told.
    expect(await dao.deleteEmotion(record('sad', 1, 'x', 'no row'))).toBe(false);
    const b = record('sad', 20, '2020-01-06T09:03:07.042Z', 'b');
    b.emotionId = 'server-b';
    await dao.insertOrReplace(b);
    // Removing a row for good is announced with the same kind, 'deleted', as marking it.
    expect(await dao.deleteRecordEmotion(b)).toBe(1);
    stop();
    await dao.createEmotion(record('soso', 5, '2020-01-07T09:03:07.042Z', 'unheard'));

    expect(heard).toEqual(['inserted a', 'modified a2', 'deleted a2', 'inserted b', 'deleted b']);
    expect(elsewhere).toEqual([]);
  });

  it('reports a failed soft delete as false and keeps the in-memory change', async () => {
    const e = (await dao.createEmotion(record('joy', 10, '2020-01-05T09:03:07.042Z')))!;
    await (
      await provider.database
    ).execute("CREATE TRIGGER refuse BEFORE UPDATE ON Emotion BEGIN SELECT RAISE(ABORT, 'read-only'); END");
    expect(await dao.deleteEmotion(e)).toBe(false);
    // The record is marked before the write and is not set back when the write fails, so memory
    // and file differ here: the count below still includes the row.
    expect(e.isDelete).toBe(true);
    expect(await dao.getAllEmotionCount()).toBe(1);
  });

  it('reports the soft delete of a record that has no row as false', async () => {
    await dao.createEmotion(record('joy', 10, '2020-01-05T09:03:07.042Z'));
    const unsaved = record('sad', 10, '2020-01-06T09:03:07.042Z');
    // First an id that no row holds, then a record with no id at all; both change 0 rows.
    unsaved.emotionId = 'LOCAL_2020-01-06T09:03:07.042Z';
    expect(await dao.deleteEmotion(unsaved)).toBe(false);
    expect(await dao.deleteEmotion(record('sad', 10, '2020-01-06T09:03:07.042Z'))).toBe(false);
    expect(await dao.getAllEmotionCount()).toBe(1);
    // Still the stamp of the create: the failed deletes stop before they write theirs.
    expect(fake.preferences.values.get('lastEmotionUpdatedAt')).toBe('2020-01-05T09:03:07.042Z');
  });

  it('hard-deletes a row', async () => {
    const e = (await dao.createEmotion(record('joy', 10, '2020-01-05T09:03:07.042Z')))!;
    expect(await dao.deleteRecordEmotion(e)).toBe(1);
    expect(await rawRows()).toEqual([]);
  });

  it('reads a stored "angry" as "anger" and leaves the row alone', async () => {
    const db = await provider.database;
    // Written with plain SQL to get the old code into the table. The columns left out take the
    // table's defaults, and the row still counts as not deleted.
    await db.execute(
      "INSERT INTO Emotion (emotionId, emotion, emotionValue, contents, author, createdAt, updatedAt, emotionAt) VALUES (?, 'angry', ?, '', '', '', '', ?)",
      ['a1', 50, '2020-01-05T09:03:07.042Z'],
    );
    const [e] = await dao.getEmotions();
    expect([e!.emotion, e!.emotionImg]).toEqual(['anger', 'icon_anger_2']);
    // The code is replaced in the record that is read, not in the stored row.
    expect((await rawRows())[0]!.emotion).toBe('angry');
  });

  it('gives an empty list for an empty table and for a store that cannot be opened', async () => {
    expect(await dao.getEmotions()).toEqual([]);
    installPlatform(
      createFakePlatform({
        sqlite: { open: () => Promise.reject(Object.assign(new Error('locked'), { code: 'busy' })) },
      }),
    );
    // A new provider is needed, since the first one already holds its open database.
    expect(await new EmotionDao(new DatabaseProvider()).getEmotions()).toEqual([]);
    // The two lines come from the refused open; reading the empty table logs no exception.
    expect(lines.filter((l) => l.startsWith('exception ---- '))).toHaveLength(2);
  });

  it('lets an unreadable row fail the read', async () => {
    await (
      await provider.database
    ).execute("INSERT INTO Emotion (emotionId, emotion, emotionValue) VALUES ('bad', X'0102', 5)");
    // The emotion is a blob, which readText refuses. The call rejects instead of giving an empty
    // list, which would look like a diary without records.
    await expect(dao.getEmotions()).rejects.toThrow(TypeError);
  });
});
