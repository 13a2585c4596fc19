// A fresh diary and list holder for every test, with what the holder announces and logs kept.
import { afterEach, beforeEach } from 'vitest';
import { setLogSink } from '../lib/logger';
import { createFakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/index.ts';
import { DatabaseProvider } from '../store/DatabaseProvider';
import { Emotion } from '../store/Emotion';
import { EmotionDao } from '../store/EmotionDao';
import { EmotionBloc } from './EmotionBloc';
import type { EmotionState } from './EmotionState';

export const joy = (emotionAt: string, contents = '', emotionValue = 5) =>
  new Emotion({
    emotion: 'joy',
    emotionValue,
    contents,
    author: '',
    createdAt: emotionAt,
    updatedAt: emotionAt,
    emotionAt,
  });

export interface BlocKit {
  dao: EmotionDao;
  bloc: EmotionBloc;
  seen: EmotionState[];
  lines: string[];
  /** The class names of the states announced so far. */
  names(): string[];
  /** Adds the events in order and waits until the holder has handled them. */
  add(...events: Parameters<EmotionBloc['add']>[0][]): Promise<void>;
}

/** Call at the top of a test file; the fields are replaced before each test. */
export function setUpEmotionBloc(): BlocKit {
  const kit: BlocKit = {
    dao: undefined as unknown as EmotionDao,
    bloc: undefined as unknown as EmotionBloc,
    seen: [],
    lines: [],
    names: () => kit.seen.map((s) => s.constructor.name),
    add: async (...events) => {
      for (const e of events) kit.bloc.add(e);
      await kit.bloc.settled();
    },
  };
  beforeEach(() => {
    kit.lines = [];
    setLogSink((_l, line) => kit.lines.push(line));
    installPlatform(createFakePlatform());
    kit.dao = new EmotionDao(new DatabaseProvider());
    kit.bloc = new EmotionBloc(kit.dao);
    kit.seen = [];
    kit.bloc.subscribe((s) => kit.seen.push(s));
  });
  afterEach(() => kit.bloc.close());
  return kit;
}
