/*
 * Runs the emotion page on a hand-driven frame scheduler and fake timers, which makes every
 * animation step repeatable. Frames and timers advance separately: the timers start the opening
 * fade, the frames carry it on. A Profiler around the page counts React commits, so the cases can
 * tell movement written straight to the elements from movement that renders. Values are read from
 * inline styles, in the 360-wide layout where one design unit comes out as one pixel.
 */
import { Profiler } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../i18n/Messages';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform } from '../platform/fake';
import {
  animationFrames,
  createManualFrameScheduler,
  setDefaultFrameScheduler,
  type ManualFrameScheduler,
} from '../toolkit/animation/FrameScheduler';
import { MainEmotionPage } from './MainEmotionPage';

let frames: ManualFrameScheduler;
/**
 * Goes up once per React commit of the page; the cases compare it before and after a stretch of
 * frames.
 */
let commits: number;

beforeAll(async () => {
  await AppLocalizations.load({ languageCode: 'en' });
  installPlatform(createFakePlatform());
});
// The fake timers and the scheduler must be in place before render, because the page starts its
// state when it mounts.
beforeEach(() => {
  vi.useFakeTimers();
  frames = createManualFrameScheduler();
  setDefaultFrameScheduler(frames);
  commits = 0;
  render(
    <Profiler id="pick" onRender={() => (commits += 1)}>
      <MainEmotionPage isInit={false} />
    </Profiler>,
  );
});
// Unmounting comes first, so the page is taken down while its own scheduler and timers are still
// in force.
afterEach(() => {
  cleanup();
  setDefaultFrameScheduler(animationFrames);
  vi.useRealTimers();
});

// Faces not chosen are hidden from assistive technology while counting, but still drawn.
const face = (name: string) => document.querySelector<HTMLElement>(`[role="slider"][aria-label="${name}"]`)!;
const picture = (name: string) => face(name).querySelector('img')!;
const cancel = () => screen.getByText('Cancel');

/** Frames only: the page's timers stay where they are. */
function runFrames(ms: number, frameMs = 10) {
  act(() => frames.advance(ms, frameMs));
}

/** A short tap by keyboard: the touch ends, then the tap. */
function tap(name: string) {
  // The void keeps the callback from returning fireEvent's boolean to act.
  act(() => void fireEvent.keyDown(face(name), { key: ' ' }));
}

/** Half a second after opening, the pictures and the cancel button start to fade in. */
function open() {
  act(() => void vi.advanceTimersByTime(500));
  runFrames(1000);
}

describe('MainEmotionPage frames', () => {
  it('fades the faces and the cancel button in from the frames alone, without rendering', () => {
    act(() => void vi.advanceTimersByTime(500));
    // Taken after the timers have run, so renders made by starting the fade don't count.
    const before = commits;
    runFrames(250);
    const joy = Number(face('Happy').style.opacity);
    const guide = Number(cancel().style.opacity);
    expect(joy).toBeGreaterThan(0);
    expect(joy).toBeLessThan(1);
    // One digit of precision allows a difference below 0.05, so about 0.21 to 0.31 passes.
    expect(guide).toBeCloseTo(0.26, 1);
    runFrames(750);
    expect(face('Happy')).toHaveStyle({ opacity: '1' });
    expect(cancel()).toHaveStyle({ opacity: '1' });
    expect(commits).toBe(before);
  });

  it('glides and grows the chosen face to the centre frame by frame, rendering once when it arrives', () => {
    open();
    tap('Scary');
    const before = commits;
    const lefts = new Set<string>();
    for (let t = 0; t < 10; t++) {
      runFrames(100);
      lefts.add(face('Scary').style.left);
    }
    // Ten samples are taken 100 ms apart; up to two may repeat, which leaves room for standing
    // still near the end.
    expect(lefts.size).toBeGreaterThanOrEqual(8);
    // A 100 px picture at left 130 is centred in the 360 px width, with 130 px free on either
    // side.
    expect(face('Scary')).toHaveStyle({ left: '130px', top: '160px', transform: 'scale(1)' });
    expect(picture('Scary')).toHaveStyle({ width: '100px', height: '100px', opacity: '1' });
    expect(picture('Happy')).toHaveStyle({ opacity: '0' });
    // One render for the end of the glide, which shows the counter; the frames themselves render nothing.
    expect(commits - before).toBe(1);
    expect(screen.getByTestId('emotion-counter')).toHaveTextContent('2');
  });

  it('bounces every picture on a count without rendering the bounce', () => {
    open();
    tap('Happy');
    runFrames(1000);
    tap('Happy');
    // Counted from after the second tap, so the render for the new number is left out and only the
    // bounce is measured.
    const before = commits;
    // A single 20 ms frame stops inside the bounce, where the scale lies between 1 and its top of
    // 1.2.
    runFrames(20, 20);
    const scale = Number(/scale\((.*)\)/.exec(face('Happy').style.transform)?.[1]);
    expect(scale).toBeGreaterThan(1);
    expect(scale).toBeLessThanOrEqual(1.2);
    runFrames(200);
    expect(face('Happy')).toHaveStyle({ transform: 'scale(1)' });
    expect(commits).toBe(before);
    expect(screen.getByTestId('emotion-counter')).toHaveTextContent('4');
  });

  it('reselect glides every face back to the grid and fades the cancel button in again', () => {
    open();
    tap('So-so');
    runFrames(1000);
    fireEvent.click(screen.getByText('Reselect'));
    // Back in the choosing phase the lower button is Cancel again, and it starts from nothing.
    expect(cancel()).toHaveStyle({ opacity: '0' });
    runFrames(1000);
    expect(face('So-so')).toHaveStyle({ left: '250px', top: '240px' });
    expect(picture('Happy')).toHaveStyle({ width: '80px', opacity: '1' });
    // The cancel button is checked only after another second of frames, later than the glide of
    // the faces.
    runFrames(1000);
    expect(cancel()).toHaveStyle({ opacity: '1' });
  });
});
