import { Curves } from '../toolkit/animation/Curves';
import type { _MainEmotionPageState } from './MainEmotionPageState';

// Grid position of each picture at v = 0 and its travel to the centre (130, 160) at v = 1.
const layout = [
  { left: 30, dx: 100, top: 130, dy: 30 },
  { left: 140, dx: -10, top: 130, dy: 30 },
  { left: 250, dx: -120, top: 130, dy: 30 },
  { left: 30, dx: 100, top: 240, dy: -80 },
  { left: 140, dx: -10, top: 240, dy: -80 },
  { left: 250, dx: -120, top: 240, dy: -80 },
] as const;

/** Where one picture stands on the current frame; lengths in design units. */
export interface EmojiPlacement {
  left: number;
  top: number;
  /** Side of the square picture (horizontal units) and width of its column. */
  size: number;
  scale: number;
  opacity: number;
  pictureOpacity: number;
  captionOpacity: number;
}

type AnimatedState = Pick<
  _MainEmotionPageState,
  | 'reducedMotion'
  | 'chosen'
  | 'chosenIndex'
  | 'moveController'
  | 'bounceController'
  | 'fadeInController'
  | 'captionFadeController'
>;

/** The glide, growth, bounce and fades of picture `i`, read from the controllers as they stand. */
export function emojiPlacement(state: AnimatedState, i: number): EmojiPlacement {
  if (state.reducedMotion) return reducedPlacement(state, i);
  const v = Curves.easeInOutBack(state.moveController.value);
  // Until a face is chosen, the one at chosenIndex stays in its grid place while the others glide back.
  const t = state.chosen || i !== state.chosenIndex ? v : 0;
  const { left, dx, top, dy } = layout[i] ?? layout[0];
  const captionOpacity = 1 - state.captionFadeController.value;
  return {
    left: left + dx * t,
    top: top + dy * t,
    size: 80 + 20 * t,
    scale: 1 + 0.2 * Curves.decelerate(state.bounceController.value),
    opacity: Curves.easeIn(state.fadeInController.value),
    pictureOpacity: i === state.chosenIndex ? 1 : captionOpacity,
    captionOpacity,
  };
}

/**
 * With less motion the picture never travels: it fades out where it stands and fades in at its
 * end place, at full size, and does not bounce.
 */
function reducedPlacement(state: AnimatedState, i: number): EmojiPlacement {
  const v = state.moveController.value;
  const moving = state.chosen || i !== state.chosenIndex;
  const t = moving && v >= 0.5 ? 1 : 0;
  const { left, dx, top, dy } = layout[i] ?? layout[0];
  const captionOpacity = 1 - state.captionFadeController.value;
  // The controllers rest at 0.01, which counts as fully shown.
  const crossFade = moving ? Math.min(1, Math.abs(1 - 2 * v) / 0.98) : 1;
  return {
    left: left + dx * t,
    top: top + dy * t,
    size: 80 + 20 * t,
    scale: 1,
    opacity: Curves.easeIn(state.fadeInController.value) * crossFade,
    pictureOpacity: i === state.chosenIndex ? 1 : captionOpacity,
    captionOpacity,
  };
}
