/*
 * Runs the reconciliation of a diary and a server against a real DAO on a fake platform, with a
 * scripted server in place of the network. Each case stores local rows, fixes the server's
 * answers, runs the sync, then looks at the outcome, the calls made and the rows left. Record
 * writes go on after the outcome is returned, so cases that read rows or sent updates wait with
 * flush first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from './DatabaseProvider';
import { Emotion } from './Emotion';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { setLogSink } from '../lib/logger';
import { API, type ApiAnswer } from './API';
import { EmotionDao } from './EmotionDao';
import { syncEmotions } from './emotionSync';

/**
 * All three dates are the same text, but only updatedAt decides which version wins; dates of one
 * ISO shape compare correctly as strings.
 */
const record = (id: string, updatedAt: string, contents = '') => {
  const e = new Emotion({
    emotion: 'joy',
    emotionValue: 10,
    contents,
    author: 'me',
    createdAt: updatedAt,
    updatedAt,
    emotionAt: updatedAt,
  });
  e.emotionId = id;
  return e;
};

/** A server that answers from fixed maps and notes what it was asked. */
class ScriptedApi extends API {
  calls: string[] = [];
  constructor(private readonly answers: { count: ApiAnswer; list?: ApiAnswer; add?: ApiAnswer }) {
    super();
  }
  override async countEmotion() {
    this.calls.push('count');
    return this.answers.count;
  }
  override async getEmotionList(key: string) {
    this.calls.push('list ' + key);
    // Without a scripted list the answer has no emotions array, which syncEmotions rejects, so a
    // case that gets past the count must give one.
    return this.answers.list ?? {};
  }
  override async addLocalEmotion(e: Emotion) {
    this.calls.push('add ' + e.emotionId);
    // An answer without success leaves the local record in place.
    return this.answers.add ?? {};
  }
  override async updateEmotion(e: Emotion) {
    this.calls.push('update ' + e.emotionId);
    return {};
  }
  override async updateLastEmotionTime(t: string) {
    // Only the year is noted, since the time sent is the moment of the run.
    this.calls.push('mark ' + t.slice(0, 4));
    return {};
  }
}

let fake: FakePlatform;
let dao: EmotionDao;
let lines: string[];
/**
 * Lets the writes that syncEmotions starts without awaiting finish before a test looks at their
 * results.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

beforeEach(() => {
  lines = [];
  setLogSink((_l, line) => lines.push(line));
  fake = createFakePlatform();
  installPlatform(fake);
  dao = new EmotionDao(new DatabaseProvider());
});

describe('syncEmotion', () => {
  it('fails with the present server interface and changes nothing', async () => {
    await dao.insertOrReplace(record('a', '2020-01-01T00:00:00.000Z'));
    fake.preferences.values.set('lastEmotionUpdatedAt', 'mark');
    expect(await dao.syncEmotion({ forceSync: true })).toBe('failed');
    // The server and local counts are each logged before the answer's success is checked, so the
    // failure comes after both were read.
    expect(lines.filter((l) => l.includes('count :'))).toHaveLength(2);
    expect(lines.filter((l) => l.startsWith('exception ---- '))).toHaveLength(2);
    // The mark moves only at the end of a full reconciliation; moved on a failure, it could make
    // the next unforced sync skip its work.
    expect(fake.preferences.values.get('lastEmotionUpdatedAt')).toBe('mark');
    expect(await dao.getAllEmotionCount()).toBe(1);
  });

  it('stops at once when the count answer says no success', async () => {
    const api = new ScriptedApi({ count: { success: false } });
    expect(await syncEmotions(dao, api, true)).toBe('upToDate');
    expect(api.calls).toEqual(['count']);
  });

  it('asks for nothing more when not forced and the marks agree', async () => {
    fake.preferences.values.set('lastEmotionUpdatedAt', '2020-01-01T00:00:00.000Z');
    // Equal marks end the sync only when it isn't forced; with forceSync true the list would be
    // asked for even here.
    const api = new ScriptedApi({ count: { success: true, lastEmotionUpdatedAt: '2020-01-01T00:00:00.000Z' } });
    expect(await syncEmotions(dao, api, false)).toBe('upToDate');
    expect(api.calls).toEqual(['count']);
  });

  it("copies each side's news to the other and keeps the newer version of a changed record", async () => {
    // One record for each path: absent on the server, newer here, newer there, and equal on both
    // sides, which causes no write at all.
    await dao.insertOrReplace(record('local-only', '2020-01-01T00:00:00.000Z'));
    await dao.insertOrReplace(record('local-newer', '2020-03-01T00:00:00.000Z', 'mine'));
    await dao.insertOrReplace(record('server-newer', '2020-01-01T00:00:00.000Z', 'old'));
    await dao.insertOrReplace(record('same', '2020-01-01T00:00:00.000Z'));
    const api = new ScriptedApi({
      count: { success: true },
      list: {
        emotions: [
          record('server-only', '2020-02-01T00:00:00.000Z', 'from server'),
          record('local-newer', '2020-02-01T00:00:00.000Z', 'theirs'),
          record('server-newer', '2020-04-01T00:00:00.000Z', 'new'),
          record('same', '2020-01-01T00:00:00.000Z'),
        ],
      },
      add: { success: true, emotion: record('stored-by-server', '2020-01-01T00:00:00.000Z') },
    });
    expect(await syncEmotions(dao, api, true)).toBe('diaryChanged');
    await flush();
    // The order is fixed although the writes run in the background: each one makes its server call
    // at once, adds before updates, and the mark follows. Taking server-only and server-newer
    // calls no server method.
    expect(api.calls).toEqual([
      'count',
      'list 202001',
      'add local-only',
      'update local-newer',
      expect.stringMatching(/^mark \d{4}$/),
    ]);
    // The server's answer to the add replaces the row that was sent, so local-only is gone and
    // stored-by-server stands in its place.
    const stored = new Map((await dao.getEmotions()).map((e) => [e.emotionId, e.contents]));
    expect(Object.fromEntries(stored)).toEqual({
      'server-only': 'from server',
      'stored-by-server': '',
      'local-newer': 'mine',
      'server-newer': 'new',
      same: '',
    });
    expect(fake.preferences.values.get('lastEmotionUpdatedAt')).toMatch(/Z$/);
  });
});

describe('what a reconciliation says it did', () => {
  // Only a diary that took something from the service has anything new to show.
  it.each<[string, Emotion[], string]>([
    ['both sides hold the same', [record('same', '2020-01-01T00:00:00.000Z')], 'reconciled'],
    ['only this side is newer', [record('same', '2019-12-01T00:00:00.000Z')], 'reconciled'],
    ['the service holds a record this side lacks', [record('new', '2020-02-01T00:00:00.000Z')], 'diaryChanged'],
    ['the service is newer', [record('same', '2020-03-01T00:00:00.000Z', 'edited')], 'diaryChanged'],
  ])('%s: %s', async (_case, serverList, outcome) => {
    // The local row is dated January 2020, so a server copy of December 2019 loses and one of
    // March 2020 wins. No flush is needed, as the outcome is settled before the background writes
    // end.
    await dao.insertOrReplace(record('same', '2020-01-01T00:00:00.000Z'));
    const api = new ScriptedApi({ count: { success: true }, list: { emotions: serverList } });
    expect(await syncEmotions(dao, api, true)).toBe(outcome);
  });
});

describe('syncEmotion with deletes', () => {
  it('sends a delete made after an earlier sync as a tombstone instead of taking the record back', async () => {
    await dao.insertOrReplace(record('deleted-here', '2020-01-01T00:00:00.000Z', 'gone'));
    const [live] = await dao.getEmotions();
    expect(await dao.deleteEmotion(live!)).toBe(true);
    await dao.insertOrReplace(Object.assign(record('deleted-on-server', '2020-01-01T00:00:00.000Z', 'still here'), {}));
    // Dated May against the local January, so the server's tombstone wins and the live row leaves
    // the diary.
    const tombstone = Object.assign(record('deleted-on-server', '2020-05-01T00:00:00.000Z'), { isDelete: true });
    const updates: Emotion[] = [];
    const api = new ScriptedApi({
      count: { success: true },
      list: { emotions: [record('deleted-here', '2020-01-01T00:00:00.000Z', 'gone'), tombstone] },
    });
    // Replaces the noting method on this one instance to keep the whole records, as isDelete is
    // checked below; these updates therefore don't appear in api.calls.
    api.updateEmotion = async (e: Emotion) => (updates.push(e), {});
    // The service's newer tombstone is taken here.
    expect(await syncEmotions(dao, api, true)).toBe('diaryChanged');
    await flush();
    expect(await dao.getEmotions()).toEqual([]);
    // The deleted row is still compared by id, and its updatedAt is later than the server's
    // January copy, so the tombstone is sent.
    expect(updates.map((e) => [e.emotionId, e.isDelete])).toEqual([['deleted-here', true]]);
    expect(api.calls.some((c) => c.startsWith('add'))).toBe(false);
  });
});
