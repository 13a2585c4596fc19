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

type AnimatedState = Pick<_MainEmotionPageState, 'chosen' | 'chosenIndex' | 'moveController' | 'bounceController' | 'fadeInController' | 'captionFadeController'>;

/** The glide, growth, bounce and fades of picture `i`, read from the controllers as they stand. */
export function emojiPlacement(state: AnimatedState, i: number): EmojiPlacement {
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
