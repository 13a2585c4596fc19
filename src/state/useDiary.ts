import { useMemo } from 'react';
import type { Emotion } from '../store/Emotion';
import type { DiaryMonth } from './diaryMonth';
import type { EmotionBloc } from './EmotionBloc';
import { EmotionLoaded, EmotionUninitialized, type EmotionState } from './EmotionState';
import { useBlocState } from './useBloc';

/** The diary as a page shows it: the holder's state and the months of its current version. */
export interface Diary {
  readonly state: EmotionState;
  /** Every record of the current version, newest first; empty before a first list. */
  readonly records: readonly Emotion[];
  /** The month ("yyyyMM") of the current version; undefined before a first list or after a failed read. */
  month(monthKey: string): DiaryMonth | undefined;
}

const NOTHING: readonly Emotion[] = [];
const NOT_LOADED = new EmotionUninitialized();
const noHolder = { state: NOT_LOADED, subscribe: () => () => undefined } as unknown as EmotionBloc;

/**
 * The one way a page reads the diary: it rebuilds on every state of the holder and reads each
 * month from the holder's version of the records, which works it out once for every view.
 * Without a holder (a page built alone) the diary is never loaded.
 */
export function useDiary(bloc: EmotionBloc | undefined): Diary {
  const state = useBlocState(bloc ?? noHolder);
  return useMemo(() => {
    const loaded = state instanceof EmotionLoaded ? state : undefined;
    return {
      state,
      records: loaded?.emotions ?? NOTHING,
      month: (monthKey: string) => loaded?.month(monthKey),
    };
  }, [state]);
}
