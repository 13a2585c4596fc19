import type { Emotion } from '../store/Emotion';
import { EmotionDao, type EmotionChange } from '../store/EmotionDao';
import { listenToSaving } from '../store/emotionChanges';
import { SharedPreferencesHelper } from '../store/SharedPreferencesHelper';
import { logException, simpleLogPrinter } from '../lib/logger';
import { Bloc } from './Bloc';
import {
  EmotionDeleted,
  EmotionFetch,
  EmotionInserted,
  EmotionLoading,
  EmotionModified,
  EmotionRefresh,
  EmotionSelected,
  EmotionStoreEvent,
  type EmotionEvent,
} from './EmotionEvent';
import { DraftList, ListIndex, applyWritten } from './applyChange';
import { PreparedSave } from './preparedSave';
import { MonthIndex } from './MonthIndex';
import { RecordsVersion } from './RecordsVersion';
import { getCurrentMonthEmotions } from './diaryMonth';
import { keepShown, monthCount } from './keepShown';
import { takeInstantDated } from '../store/emotionRows';
import { EmotionError, EmotionLoaded, EmotionUninitialized, type EmotionState } from './EmotionState';

const log = simpleLogPrinter.getLogger('EmotionBloc');

function sameRecords(shown: readonly Emotion[], read: readonly Emotion[]): boolean {
  return shown.length === read.length && shown.every((e, i) => e.equals(read[i]));
}

// In a file larger than this (some 5,000 records), the first read gives the month on screen before the rest.
const SPLIT_AT_BYTES = 1 << 20;

// Past this many writes in one burst (a pull from the server), one read of the diary costs less
// than placing each record.
const MANY_CHANGES = 200;

function eventOf(change: EmotionChange): EmotionEvent {
  switch (change.kind) {
    case 'inserted':
      return new EmotionInserted(change.emotion, change.newRow === true);
    case 'deleted':
      return new EmotionDeleted(change.emotion);
    case 'modified':
      return new EmotionModified(change.emotion);
    // Many rows at once: one read of the diary.
    case 'imported':
      return new EmotionRefresh();
  }
}

/**
 * The list of records the diary views show. It follows the store's change signal: each written
 * record is placed in the list it holds, so a save costs the same in a diary of any size, and
 * the records the views share stay the same objects. Screens never change the list.
 */
export class EmotionBloc extends Bloc<EmotionEvent, EmotionState> {
  /** The month key of the last fetch; kept, it does not narrow the read. */
  lastMonthKey: string | undefined;
  private lastT = 0;
  // The record this holder marked: a new mark clears it rather than visiting every record.
  private marked: Emotion | undefined;
  private readonly stopListening: () => void;
  private readonly stopPreparing: () => void;
  // The next list for the new record being stored, made while the worker writes it.
  private prepared: PreparedSave | undefined;
  // Store events sent and not yet handled: a burst of them makes one new list, not one per record.
  private queuedChanges = 0;
  // The list of a burst so far, and how many writes it holds; past MANY_CHANGES the burst ends in a read.
  private burst:
    { draft: DraftList; changes: number; reread: boolean; placed: Set<Emotion>; gone: Set<Emotion> } | undefined;
  // What the list last announced holds, made at the first write of a record that may be listed
  // already (a save's new row never is), and kept up to date by later ones.
  private index: { list: readonly Emotion[]; of: ListIndex } | undefined;

  constructor(readonly emotionDao: EmotionDao = new EmotionDao()) {
    super(new EmotionUninitialized());
    this.stopListening = emotionDao.onChanged((change) => {
      const event = eventOf(change);
      if (event instanceof EmotionStoreEvent) this.queuedChanges++;
      this.add(event);
    });
    // Some holders in tests follow a store without a file.
    this.stopPreparing = emotionDao.dbProvider
      ? listenToSaving(emotionDao.dbProvider, (record) => this.prepare(record))
      : () => {};
  }

  private prepare(record: Emotion): void {
    this.prepared = undefined;
    if (this.queuedChanges > 0 || this.burst || !(this.state instanceof EmotionLoaded)) return;
    this.prepared = PreparedSave.of(this.state.emotions, record);
  }

  /** Stops following the store (the application's holder lives as long as the page does). */
  close(): void {
    this.stopListening();
    this.stopPreparing();
  }

  protected async *mapEventToState(event: EmotionEvent): AsyncGenerator<EmotionState> {
    log.i(event.toString());
    const fromStore = event instanceof EmotionStoreEvent && this.queuedChanges > 0;
    if (fromStore) this.queuedChanges--;
    try {
      // Whatever else comes between the writes of a burst sees the list they made.
      if (!fromStore) yield* this.endBurst();
      if (event instanceof EmotionLoading) {
        yield new EmotionUninitialized();
      } else if (event instanceof EmotionFetch) {
        if (this.state instanceof EmotionUninitialized) {
          log.d('EmotionFetch : first read');
          yield* this.firstRead(event.monthKey);
        } else if (this.state instanceof EmotionLoaded) {
          log.d('EmotionFetch : list already loaded');
          log.d('EmotionFetch : reading again');
          yield await this.read(event.monthKey);
        }
      } else if (this.state instanceof EmotionLoaded) {
        yield* this.whileLoaded(event, this.state);
      }
    } catch (error) {
      log.e('EmotionBloc : reading the records failed');
      logException(error, 'stackTrace ---- ');
      yield new EmotionError('error - ' + Date.now());
    }
  }

  /** Every other event does nothing until a first list has been loaded. */
  private async *whileLoaded(event: EmotionEvent, state: EmotionLoaded): AsyncGenerator<EmotionState> {
    if (event instanceof EmotionRefresh) {
      const fresh = await this.read(undefined);
      // A read that finds the records as they were keeps their version: the views, the jar's
      // bubbles among them, need not start again for nothing.
      if (sameRecords(state.emotions, fresh.emotions)) {
        log.d('EmotionRefresh : nothing changed');
        return;
      }
      yield fresh;
    } else if (event instanceof EmotionStoreEvent) {
      this.place(event, state);
      if (this.queuedChanges === 0) yield* this.endBurst();
    } else if (event instanceof EmotionSelected) {
      if (this.marked) this.marked.isSelected = false;
      const id = event.emotionId;
      // The id is the store's key: one record of a read carries it at most.
      this.marked = id === undefined ? undefined : state.emotions.find((e) => e.emotionId === id);
      if (this.marked) this.marked.isSelected = true;
      // A new list, so the views build anew, as after any change of the holder; the records are those of before.
      const emotions = [...state.emotions];
      if (this.index?.list === state.emotions) this.index.list = emotions;
      yield new EmotionLoaded(emotions, true, this.nextT(), state.version);
    }
  }

  /** Puts one written record into the burst's list, copied from the state's at the burst's first write. */
  private place(event: EmotionStoreEvent, state: EmotionLoaded): void {
    if (!this.burst && this.index?.list !== state.emotions) this.index = undefined;
    const prepared = this.prepared;
    this.prepared = undefined;
    const record = event.emotion;
    const newRow = event instanceof EmotionInserted && event.newRow;
    if (!this.burst && newRow && prepared?.fits(state.emotions, record)) {
      this.burst = { draft: prepared.draft, changes: 1, reread: false, placed: new Set([record]), gone: new Set() };
      this.index?.of.add(record);
      return;
    }
    const burst = (this.burst ??= {
      draft: new DraftList(state.emotions),
      changes: 0,
      reread: false,
      placed: new Set(),
      gone: new Set(),
    });
    if (++burst.changes > MANY_CHANGES) burst.reread = true;
    if (burst.reread) {
      this.index = undefined;
      return;
    }
    const removed: Emotion[] = [];
    if (newRow && burst.draft.list.includes(record)) {
      // A listed record stored again as a new row: the file now holds its old row as well.
      burst.reread = true;
      this.index = undefined;
      return;
    }
    if (!newRow && !this.index && event instanceof EmotionInserted)
      this.index = { list: state.emotions, of: new ListIndex(burst.draft.list) };
    // The write page edits the record the list holds: in place, it changes the records, not the list.
    applyWritten(burst.draft, record, event instanceof EmotionDeleted, removed, this.index?.of, newRow);
    const stays = !(event instanceof EmotionDeleted || record.isDelete === true);
    for (const e of removed) {
      burst.placed.delete(e);
      burst.gone.add(e);
    }
    if (stays) {
      burst.gone.delete(record);
      burst.placed.add(record);
    }
    if (this.marked && removed.includes(this.marked)) this.marked = undefined;
  }

  private async *endBurst(): AsyncGenerator<EmotionState> {
    const burst = this.burst;
    this.burst = undefined;
    if (!burst || !(this.state instanceof EmotionLoaded)) return;
    if (burst.reread) yield await this.read(undefined);
    else {
      const emotions = burst.draft.changed ? (burst.draft.list as Emotion[]) : this.state.emotions;
      if (this.index) this.index.list = emotions;
      yield new EmotionLoaded(
        emotions,
        true,
        this.nextT(),
        this.state.version.next(emotions, burst.placed, burst.gone),
      );
    }
  }

  /**
   * In a large diary the month on screen comes first, so its page is drawn while the rest is read;
   * the whole list follows with that month's records as the same objects, in the same list.
   */
  private async *firstRead(monthKey: string | undefined): AsyncGenerator<EmotionLoaded> {
    if (monthKey !== undefined) this.lastMonthKey = monthKey;
    const key = this.lastMonthKey;
    let head: Promise<Emotion[] | undefined> | undefined;
    if (
      key !== undefined &&
      typeof this.emotionDao.getMonthEmotions === 'function' &&
      typeof this.emotionDao.fileBytes === 'function'
    ) {
      // The month first: nothing waits ahead of it in the worker.
      const ofMonth = this.emotionDao.getMonthEmotions(key);
      const bytes = this.emotionDao.fileBytes();
      // The rows in the month's range of instant texts; an odd date among them may lie outside it.
      head = Promise.all([bytes, ofMonth]).then(([b, m]) =>
        b > SPLIT_AT_BYTES && m ? getCurrentMonthEmotions(m, key) : undefined,
      );
    }
    // Asked at once: the worker reads the month and goes straight on to the rest of the diary.
    const reading = this.read(undefined);
    reading.catch(() => undefined);
    let month: Emotion[] | undefined;
    try {
      month = await head;
    } catch (error) {
      // Only a head start: the whole read decides.
      logException(error);
    }
    if (!month || key === undefined) {
      yield await reading;
      return;
    }
    yield new EmotionLoaded(
      month,
      true,
      this.nextT(),
      new RecordsVersion(new MonthIndex(month, new Map([[key, month]]))),
    );
    const whole = await reading;
    const { list: emotions, kept } = keepShown(whole.emotions, month);
    // The month on screen keeps its list, so its jar goes on as it started, unless the whole diary
    // holds more of that month (an odd date). A write made between the two reads is in the
    // holder's queue and reaches the months after this.
    const instantDated = takeInstantDated(whole.emotions);
    const same = kept === month.length && monthCount(whole.emotions, key, instantDated) === month.length;
    yield new EmotionLoaded(
      emotions,
      true,
      whole.currentT,
      new RecordsVersion(new MonthIndex(emotions, same ? new Map([[key, month]]) : undefined)),
    );
  }

  private async read(monthKey: string | undefined): Promise<EmotionLoaded> {
    if (monthKey !== undefined) this.lastMonthKey = monthKey;
    const authId = await SharedPreferencesHelper.getAuthId();
    const emotions = await this.emotionDao.getEmotions({ authId, query: this.lastMonthKey });
    return new EmotionLoaded(emotions, true, this.nextT());
  }

  // Two reads finishing in one millisecond would make equal states and the second, newer list
  // would be dropped: the stamp moves forward by at least one millisecond per read.
  private nextT(): number {
    this.lastT = Math.max(Date.now(), this.lastT + 1);
    return this.lastT;
  }
}
