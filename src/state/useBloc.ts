import { useSyncExternalStore } from 'react';
import type { Bloc } from './Bloc';

/** Rebuilds the calling component on every state the holder announces. */
export function useBlocState<S>(bloc: Bloc<unknown, S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
  );
}
