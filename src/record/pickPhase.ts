/**
 * The pick page's phases as one state and its transitions, apart from the animations and timers
 * that carry them out: a transition says what the page must start (the glides, a bounce, the
 * settle timer, the write page), and the page tells the machine when a glide has ended.
 *
 * waiting: six faces, none chosen. gliding: a chosen face travels to the centre, or back to the
 * grid after a reselect. chosen: the face stands at the centre with its counter. holding: a
 * finger holds it and every hold tick counts one. done: the count went on to the write page,
 * which lies above until it comes back.
 */
export type PickPhaseName = 'waiting' | 'gliding' | 'chosen' | 'holding' | 'done';

export const MAX_COUNT = 100;
export const MIN_COUNT = 1;
/** How long after a tap or a release the particles keep going. */
export const SETTLE_MS = 200;

export interface PickState {
  readonly phase: PickPhaseName;
  /** Where a glide goes: to the centre after a choice, back to the grid after a reselect. */
  readonly toward: 'centre' | 'grid';
  /** The catalogue index of the chosen face (0 joy … 5 soso). */
  readonly index: number;
  readonly count: number;
  /** Set by every counting step, cleared when it settles or a hold tick finds the limit: the particles. */
  readonly tapping: boolean;
  /** The confirm and reselect buttons: shown once the face has arrived, hidden once it is back in the grid. */
  readonly buttonsShown: boolean;
}

export type PickEvent =
  /** A hold tick on face `index`, every 50 ms while it is held. */
  | { type: 'hold'; index: number }
  /** A touch on face `index` ended (the hold detector's cancel). */
  | { type: 'release'; index: number }
  /** A short tap on face `index`. */
  | { type: 'tap'; index: number }
  /** The settle time after a tap or a release has passed. */
  | { type: 'settle' }
  /** The glide to the centre has ended. */
  | { type: 'arrived' }
  /** The glide back to the grid has ended. */
  | { type: 'returned' }
  | { type: 'reselect' }
  | { type: 'confirm' }
  /** The write page was left back to this page. */
  | { type: 'back' }
  /** A key set face `index` to `value`, choosing it first when needed. */
  | { type: 'key'; index: number; value: number }
  /** Enter on face `index`: chosen if needed, then confirmed. */
  | { type: 'keyConfirm'; index: number };

/** What the page starts for a transition. */
export type PickEffect =
  | { type: 'glideIn' }
  | { type: 'glideBack' }
  | { type: 'bounce' }
  | { type: 'settleLater' }
  | { type: 'guideIn' }
  | { type: 'openWritePage'; index: number; count: number };

export interface PickStep {
  readonly state: PickState;
  readonly effects: readonly PickEffect[];
}

export const initialPickState: PickState = {
  phase: 'waiting',
  toward: 'centre',
  index: 0,
  count: MIN_COUNT,
  tapping: false,
  buttonsShown: false,
};

/** 1 while choosing (waiting, or gliding back), 2 once a face is chosen, as the page's layout reads it. */
export function phaseNumber(state: PickState): 1 | 2 {
  return state.phase === 'waiting' || (state.phase === 'gliding' && state.toward === 'grid') ? 1 : 2;
}

/** The counter and the chosen emotion's texts show once the face has arrived. */
export function counterShown(state: PickState): boolean {
  return state.phase === 'chosen' || state.phase === 'holding' || state.phase === 'done';
}

const step = (state: PickState, ...effects: PickEffect[]): PickStep => ({ state, effects });

function choose(state: PickState, index: number): PickStep {
  // A face at the centre already: the new one takes its place without a glide.
  if (state.phase === 'chosen' || state.phase === 'holding')
    return step({ ...state, phase: 'chosen', index, tapping: false });
  return step({ ...state, phase: 'gliding', toward: 'centre', index, tapping: false }, { type: 'glideIn' });
}

/** `_onEmojiTapAction`: one step up the counter, with a bounce; never past the limit. */
function countOne(state: PickState, phase: PickPhaseName = state.phase): PickStep {
  if (state.count >= MAX_COUNT) return step({ ...state, phase, tapping: true });
  return step({ ...state, phase, tapping: true, count: state.count + 1 }, { type: 'bounce' });
}

function countAndSettle(state: PickState, phase?: PickPhaseName): PickStep {
  const counted = countOne(state, phase);
  return step(counted.state, ...counted.effects, { type: 'settleLater' });
}

function confirm(state: PickState): PickStep {
  if (phaseNumber(state) !== 2 || state.phase === 'done') return step(state);
  return step({ ...state, phase: 'done' }, { type: 'openWritePage', index: state.index, count: state.count });
}

const clampCount = (value: number) => Math.min(MAX_COUNT, Math.max(MIN_COUNT, Math.round(value)));

/** The one transition function: the next state and what to start, for any state and event. */
export function pickTransition(state: PickState, event: PickEvent): PickStep {
  const { phase } = state;
  // The write page covers the page: only its return counts.
  if (phase === 'done') return event.type === 'back' ? step({ ...state, phase: 'chosen' }) : step(state);
  const atCentre = phase === 'chosen' || phase === 'holding';
  const glidingIn = phase === 'gliding' && state.toward === 'centre';
  const glidingBack = phase === 'gliding' && state.toward === 'grid';
  switch (event.type) {
    case 'hold':
      if (phase === 'waiting') return choose(state, event.index);
      // During a glide, either way, holding does nothing.
      if (!atCentre) return step(state);
      if (state.count >= MAX_COUNT) return step({ ...state, phase: 'holding', tapping: false });
      return countOne(state, 'holding');
    case 'release':
      if (phase === 'waiting') return choose(state, event.index);
      // The finger leaves: one more, and the particles settle.
      return countAndSettle(state, atCentre ? 'chosen' : phase);
    case 'tap':
      return glidingBack || phase === 'waiting' ? step(state) : countAndSettle(state);
    case 'settle':
      return step({ ...state, tapping: false });
    case 'arrived':
      return glidingIn ? step({ ...state, phase: 'chosen', buttonsShown: true }) : step(state);
    case 'returned':
      return glidingBack ? step({ ...state, phase: 'waiting', buttonsShown: false }, { type: 'guideIn' }) : step(state);
    case 'reselect':
      if (phaseNumber(state) !== 2) return step(state);
      return step({ ...state, phase: 'gliding', toward: 'grid', count: MIN_COUNT }, { type: 'glideBack' });
    case 'confirm':
      return confirm(state);
    case 'back':
      return step(state);
    case 'key': {
      const chosen = phaseNumber(state) === 1 || event.index !== state.index ? choose(state, event.index) : step(state);
      return step({ ...chosen.state, count: clampCount(event.value) }, ...chosen.effects);
    }
    case 'keyConfirm': {
      const chosen = phaseNumber(state) === 1 || event.index !== state.index ? choose(state, event.index) : step(state);
      const confirmed = confirm(chosen.state);
      return step(confirmed.state, ...chosen.effects, ...confirmed.effects);
    }
  }
}
