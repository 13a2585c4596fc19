import type { Transition } from './types';

/** How long each transition takes, in milliseconds. */
export const transitionDuration: Record<Transition, number> = {
  platform: 300,
  inFromLeft: 300,
  inFromRight: 300,
  cupertino: 400,
  fade: 200,
  none: 0,
};
