/*
 * Pins down where each face sits, how large it is and how visible, for given values of the four
 * animation controllers. Nothing is animated: each case freezes the controllers at chosen values
 * and compares a single computed placement. The second group repeats this with reduced motion,
 * where a face must change places without being seen to travel.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController } from '../toolkit/animation/AnimationController';
import { createManualFrameScheduler } from '../toolkit/animation/FrameScheduler';
import { emojiPlacement } from './emojiPlacement';

function stateAt(
  values: { move: number; bounce?: number; fadeIn?: number; caption?: number },
  chosen: boolean,
  chosenIndex: number,
  reducedMotion = false,
) {
  const scheduler = createManualFrameScheduler();
  // The manual scheduler is never advanced, so a controller stays at the value it was given and
  // the duration has no effect.
  const at = (value: number) => new AnimationController({ duration: 100, value, scheduler });
  return {
    reducedMotion,
    chosen,
    chosenIndex,
    moveController: at(values.move),
    bounceController: at(values.bounce ?? 0),
    fadeInController: at(values.fadeIn ?? 1),
    captionFadeController: at(values.caption ?? 0),
  };
}

describe('emojiPlacement', () => {
  // Columns are name, controller values, chosen, chosenIndex, the face asked for, and the expected
  // box. At the centre, 130 + 100 / 2 = 180 is also the midpoint between the left and right grid
  // columns, (70 + 290) / 2.
  it.each([
    ['joy in the grid', { move: 0 }, true, 0, 0, { left: 30, top: 130, size: 80 }],
    ['soso in the grid', { move: 0 }, true, 0, 5, { left: 250, top: 240, size: 80 }],
    ['every face at the centre once the glide ends', { move: 1 }, true, 0, 3, { left: 130, top: 160, size: 100 }],
    ['the chosen face at the centre', { move: 1 }, true, 4, 4, { left: 130, top: 160, size: 100 }],
    // Not chosen (gliding back after a reselect): the face at chosenIndex keeps its grid place.
    ['the face at chosenIndex while not chosen', { move: 1 }, false, 2, 2, { left: 250, top: 130, size: 80 }],
    ['another face while not chosen', { move: 1 }, false, 2, 1, { left: 130, top: 160, size: 100 }],
  ] as const)('%s', (_name, values, chosen, chosenIndex, i, expected) => {
    expect(emojiPlacement(stateAt(values, chosen, chosenIndex), i)).toMatchObject(expected);
  });

  it('overshoots the centre on its way, as the glide curve does', () => {
    // Face 0 glides right from 30 to 130, so a left above 130 means it went past its goal. Taking
    // the largest of three samples avoids fixing the moment of the peak.
    const lefts = [0.7, 0.8, 0.9].map((move) => emojiPlacement(stateAt({ move }, true, 0), 0).left);
    expect(Math.max(...lefts)).toBeGreaterThan(130);
  });

  it('fades the captions and the faces not chosen together, never the chosen face', () => {
    // A caption value of 0.75 leaves 1 - 0.75 = 0.25 opacity for whatever fades.
    const state = stateAt({ move: 1, caption: 0.75 }, true, 1);
    expect(emojiPlacement(state, 1)).toMatchObject({ pictureOpacity: 1, captionOpacity: 0.25 });
    expect(emojiPlacement(state, 0)).toMatchObject({ pictureOpacity: 0.25, captionOpacity: 0.25 });
  });

  it('scales by the bounce and fades in by its own controller', () => {
    const placed = emojiPlacement(stateAt({ move: 0, bounce: 1, fadeIn: 0 }, true, 0), 3);
    expect(placed.scale).toBeCloseTo(1.2);
    expect(placed.opacity).toBe(0);
  });
});

describe('emojiPlacement with less motion', () => {
  it('never places the chosen face between the grid and the centre, and does not grow it on the way', () => {
    // Samples the glide at 0, 0.05 and so on up to 1. Comparing whole sets demands that both
    // resting spots occur and that no third one does, while the full bounce value must leave the
    // scale at 1.
    const moves = Array.from({ length: 21 }, (_, n) => n / 20);
    const placed = moves.map((move) => emojiPlacement(stateAt({ move, bounce: 1 }, true, 0, true), 0));
    const spots = new Set(placed.map((p) => `${p.left},${p.top},${p.size}`));
    expect(spots).toEqual(new Set(['30,130,80', '130,160,100']));
    expect(placed.every((p) => p.scale === 1)).toBe(true);
  });

  it('fades the face out where it stands and in where it ends', () => {
    const at = (move: number) => emojiPlacement(stateAt({ move }, true, 0, true), 0);
    expect(at(0.01).opacity).toBeCloseTo(1);
    expect(at(0.5).opacity).toBeCloseTo(0);
    expect(at(1).opacity).toBeCloseTo(1);
    // At a quarter of the way the face must still be visible, which rules out a fade that drops to
    // nothing at once and stays there until the end.
    expect(at(0.25).opacity).toBeGreaterThan(0.2);
  });
});
