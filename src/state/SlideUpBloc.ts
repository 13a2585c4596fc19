import { Bloc } from './Bloc';

export type SlideUpState = Record<string, unknown>;

/** Process-wide display settings; the only key in use is "emojitheme". Every new map is announced. */
export class SlideUpBloc extends Bloc<SlideUpState, SlideUpState> {
  constructor() {
    super({});
  }

  protected async *mapEventToState(event: SlideUpState): AsyncGenerator<SlideUpState> {
    yield event;
  }

  protected override isSameState(a: SlideUpState, b: SlideUpState): boolean {
    return a === b;
  }
}
