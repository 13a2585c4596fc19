import type { Emotion } from '../store/Emotion';
import { EmotionDao, type EmotionChange } from '../store/EmotionDao';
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
  type EmotionEvent,
} from './EmotionEvent';
import { EmotionError, EmotionLoaded, EmotionUninitialized, type EmotionState } from './EmotionState';

const log = simpleLogPrinter.getLogger('EmotionBloc');

function eventOf(change: EmotionChange): EmotionEvent {
  switch (change.kind) {
    case 'inserted': return new EmotionInserted(change.emotion);
    case 'deleted': return new EmotionDeleted(change.emotion);
    case 'modified': return new EmotionModified(change.emotion);
    // Many rows at once: one read of the diary.
    case 'imported': return new EmotionRefresh();
  }
}

/**
 * The list of records the diary views show. It follows the store's change signal, so every
 * write, whoever made it, reaches the views with one read; screens never change the list.
 */
export class EmotionBloc extends Bloc<EmotionEvent, EmotionState> {
  /** The month key of the last fetch; kept, it does not narrow the read. */
  lastMonthKey: string | undefined;
  private lastT = 0;
  // The record this holder marked: a new mark clears it rather than visiting every record.
  private marked: Emotion | undefined;
  private readonly stopListening: () => void;

  constructor(readonly emotionDao: EmotionDao = new EmotionDao()) {
    super(new EmotionUninitialized());
    this.stopListening = emotionDao.onChanged((change) => this.add(eventOf(change)));
  }

  /** Stops following the store (the application's holder lives as long as the page does). */
  close(): void {
    this.stopListening();
  }

  protected async *mapEventToState(event: EmotionEvent): AsyncGenerator<EmotionState> {
    log.i(event.toString());
    try {
      if (event instanceof EmotionLoading) {
        yield new EmotionUninitialized();
      } else if (event instanceof EmotionFetch) {
        if (this.state instanceof EmotionUninitialized) {
          log.d('EmotionFetch : first read');
          yield await this.read(event.monthKey);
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
    if (event instanceof EmotionRefresh || event instanceof EmotionInserted || event instanceof EmotionDeleted) {
      yield await this.read(undefined);
    } else if (event instanceof EmotionModified) {
      // The write page edits the record the list holds: announcing the list shows the edit
      // without a read. A version written from elsewhere is read back.
      yield state.emotions.includes(event.emotion) ? new EmotionLoaded(state.emotions, true, this.nextT()) : await this.read(undefined);
    } else if (event instanceof EmotionSelected) {
      if (this.marked) this.marked.isSelected = false;
      const id = event.emotionId;
      // The id is the store's key: one record of a read carries it at most.
      this.marked = id === undefined ? undefined : state.emotions.find((e) => e.emotionId === id);
      if (this.marked) this.marked.isSelected = true;
      // A new list, so the views build anew, as after any change of the holder; the records are those of before.
      yield new EmotionLoaded([...state.emotions], true, this.nextT(), state.records);
    }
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
