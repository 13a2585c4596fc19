import { toLocalIso8601 } from '../lib/iso8601';
import { Bloc } from './Bloc';

/** The date whose month the title bar and the diary views show: a month key + "01T000000", or an instant text. */
export class TitleBloc extends Bloc<string, string> {
  constructor(initial: string = toLocalIso8601(new Date())) {
    super(initial);
  }

  protected async *mapEventToState(event: string): AsyncGenerator<string> {
    yield event;
  }

  protected override isSameState(a: string, b: string): boolean {
    return a === b;
  }
}
