import { Emotion } from './Emotion';
import { SharedPreferencesHelper } from './SharedPreferencesHelper';
import { debugPrint, logException } from '../lib/logger';
import { StringUtils } from '../lib/string_utils';
import type { API } from './API';
import type { DatabaseProvider } from './DatabaseProvider';
import type { EmotionChange } from './emotionChanges';

/** The store operations a reconciliation uses (the DAO's; named here so the two files need not import each other). */
export interface SyncStore {
  readonly dbProvider: DatabaseProvider;
  getAllEmotionCount(): Promise<number>;
  getEmotions(options: { authId?: string }): Promise<Emotion[]>;
  getDeletedEmotions(): Promise<Emotion[]>;
  insertOrReplace(emotion: Emotion): Promise<void>;
  deleteRecordEmotion(emotion: Emotion): Promise<number>;
  updateEmotion(emotion: Emotion): Promise<number>;
  /** The store's change signal: what the reading of the service's copy took into the diary shows here. */
  onChanged?(listener: (change: EmotionChange) => void): () => void;
}

function emotionList(value: unknown): Emotion[] {
  if (!Array.isArray(value) || !value.every((e) => e instanceof Emotion)) {
    throw new TypeError('The server list holds no records');
  }
  return value;
}

/**
 * failed: nothing can be said of the two sides; upToDate: nothing needed doing; reconciled: both
 * sides were brought together and only the service was told anything; diaryChanged: the same,
 * and this device's diary took records from the service.
 */
export type SyncOutcome = 'failed' | 'upToDate' | 'reconciled' | 'diaryChanged';

const lastWithId = (list: readonly Emotion[], id: string | undefined) => list.filter((e) => e.emotionId === id).at(-1);

/**
 * Brings the device's and the server's records together: records only one side has go to the
 * other, and of two versions of one record the one with the later updatedAt wins. The record
 * writes run in the background; the outcome says how the reconciliation itself ended, and telling
 * the user is the caller's part.
 */
export async function syncEmotions(dao: SyncStore, api: API, forceSync: boolean): Promise<SyncOutcome> {
  try {
    await dao.dbProvider.database;
    const authId = await SharedPreferencesHelper.getAuthId();
    const lastEmotionUpdatedAt = await SharedPreferencesHelper.getLastEmotionUpdatedAt();

    const count = await api.countEmotion();
    const localCount = await dao.getAllEmotionCount();
    debugPrint(
      `server count : ${String(count.count)}, server lastEmotionUpdatedAt : ${String(count.lastEmotionUpdatedAt)}`,
    );
    debugPrint(`local count : ${localCount}, local lastEmotionUpdatedAt : ${lastEmotionUpdatedAt}`);

    if (count.success === false) return 'upToDate';
    if (count.success !== true) throw new TypeError('The count answer has no "success"');
    if (!forceSync && count.lastEmotionUpdatedAt === lastEmotionUpdatedAt) {
      debugPrint('sync : nothing to do');
      return 'upToDate';
    }

    debugPrint('sync : reconciling with the server');
    // Reading the service's copy may already take its newer records into the diary.
    let took = false;
    const stopListening = dao.onChanged?.((change) => {
      if (change.kind === 'imported' && change.fromSync) took = true;
    });
    let serverList: Emotion[];
    try {
      serverList = emotionList((await api.getEmotionList('202001')).emotions);
    } finally {
      stopListening?.();
    }
    // Deleted rows take part as tombstones: compared with the live rows alone, a record deleted
    // here after an earlier sync would look new on the server and come back.
    const localList = [...(await dao.getEmotions({ authId })), ...(await dao.getDeletedEmotions())];

    const localIds = new Set(localList.map((e) => e.emotionId));
    const serverIds = new Set(serverList.map((e) => e.emotionId));
    const serverOnly = serverList.filter((e) => !localIds.has(e.emotionId));
    // A record made and deleted before it ever reached the server has nothing to tell it.
    const localOnly = localList.filter((e) => !serverIds.has(e.emotionId) && !e.isDelete);
    const changed = localList.filter((l) =>
      serverList.some((s) => s.emotionId === l.emotionId && s.updatedAt !== l.updatedAt),
    );
    let takesHere = took || serverOnly.length > 0;
    debugPrint('sync : server only');
    debugPrint(() => `[${serverOnly.map(String).join(', ')}]`);
    debugPrint('sync : local only');
    debugPrint(() => `[${localOnly.map(String).join(', ')}]`);

    const background = (work: () => Promise<unknown>) =>
      void work().catch((e: unknown) => debugPrint(`sync write failed: ${String(e)}`));
    for (const e of serverOnly) {
      debugPrint(`sync : server only ${String(e.emotionId)}`);
      background(() => dao.insertOrReplace(e));
    }
    for (const e of localOnly) {
      debugPrint(`sync : local only ${String(e.emotionId)}`);
      background(async () => {
        const answer = await api.addLocalEmotion(e);
        if (answer.success === true && answer.emotion instanceof Emotion) {
          await dao.deleteRecordEmotion(e);
          await dao.insertOrReplace(answer.emotion);
        }
      });
    }
    for (const e of changed) {
      debugPrint(`sync : changed ${String(e.emotionId)} ${e.contents}`);
      const serverTwin = lastWithId(serverList, e.emotionId)!;
      const localTwin = lastWithId(localList, e.emotionId)!;
      debugPrint(`sync : server updatedAt ${serverTwin.updatedAt}, local updatedAt ${localTwin.updatedAt}`);
      if (serverTwin.updatedAt <= localTwin.updatedAt) {
        debugPrint('sync : local is newer, sending it');
        background(() => api.updateEmotion(localTwin));
      } else {
        debugPrint('sync : server is newer, taking it');
        takesHere = true;
        background(() => dao.updateEmotion(serverTwin));
      }
    }

    const now = StringUtils.toIso8601String(new Date());
    await api.updateLastEmotionTime(now);
    await SharedPreferencesHelper.setLastEmotionUpdatedAt(now);
    return takesHere ? 'diaryChanged' : 'reconciled';
  } catch (error) {
    logException(error);
    return 'failed';
  }
}
