import { EmotionDao } from '../store/EmotionDao';
import { SharedPreferencesHelper } from '../store/SharedPreferencesHelper';
import { logException, simpleLogPrinter } from '../lib/logger';
import { Bloc } from './Bloc';
import { EmotionFetch, EmotionLoading, EmotionRefresh, type EmotionEvent } from './EmotionEvent';
import { EmotionError, EmotionLoaded, EmotionUninitialized, type EmotionState } from './EmotionState';

const log = simpleLogPrinter.getLogger('EmotionBloc');

/** The list of records the diary views show. */
export class EmotionBloc extends Bloc<EmotionEvent, EmotionState> {
  /** The month key of the last fetch; kept, it does not narrow the read. */
  lastMonthKey: string | undefined;
  private lastT = 0;

  constructor(readonly emotionDao: EmotionDao = new EmotionDao()) {
    super(new EmotionUninitialized());
  }

  protected async *mapEventToState(event: EmotionEvent): AsyncGenerator<EmotionState> {
    log.i(event.toString());
    try {
      if (event instanceof EmotionLoading) yield new EmotionUninitialized();
      if (event instanceof EmotionFetch) {
        if (this.state instanceof EmotionUninitialized) {
          log.d('EmotionFetch : first read');
          yield await this.read(event.monthKey);
        } else if (this.state instanceof EmotionLoaded) {
          log.d('EmotionFetch : list already loaded');
          log.d('EmotionFetch : reading again');
          yield await this.read(event.monthKey);
        }
      }
      if (event instanceof EmotionRefresh && this.state instanceof EmotionLoaded) {
        yield await this.read(undefined);
      }
    } catch (error) {
      log.e('EmotionBloc : reading the records failed');
      logException(error, 'stackTrace ---- ');
      yield new EmotionError('error - ' + Date.now());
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
