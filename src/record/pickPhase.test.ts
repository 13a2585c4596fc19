/*
 * Checks the pick page's state machine by feeding it events alone, with no page, timers or
 * animations. The events are written as short strings, which parse turns into event objects; run
 * passes them through pickTransition one after another, each new state feeding the next step, and
 * logs every step as one line. The table compares whole logs, so an extra or missing effect fails
 * just as a wrong count does. The later tests look at what the log leaves out, such as tapping,
 * buttonsShown and the data carried by an effect.
 */
import { describe, expect, it } from 'vitest';
import {
  counterShown,
  initialPickState,
  MAX_COUNT,
  phaseNumber,
  pickTransition,
  type PickEvent,
  type PickState,
} from './pickPhase';

/** Events written short: "hold 0", "release 3", "tap 1", "arrived", "key 2 40"… */
function parse(text: string): PickEvent {
  // Parts that are absent come out undefined, and Number turns them into NaN. That does no harm
  // for an event without an index, since the default branch drops both numbers.
  const [type, a, b] = text.split(' ');
  const index = Number(a);
  switch (type) {
    case 'hold':
    case 'release':
    case 'tap':
    case 'keyConfirm':
      return { type, index };
    case 'key':
      return { type, index, value: Number(b) };
    default:
      // Events without a number need only their type. The cast means the compiler does not check
      // the spelling of the word.
      return { type } as PickEvent;
  }
}

/** Runs the events from a state and logs each step as the phase, the count and the effects started. */
function run(events: string[], from: PickState = initialPickState) {
  let state = from;
  const log: string[] = [];
  for (const text of events) {
    const next = pickTransition(state, parse(text));
    state = next.state;
    // The direction goes into the line because both glides share the phase name 'gliding'.
    const phase = state.phase === 'gliding' ? `gliding to the ${state.toward}` : state.phase;
    // Only the type of each effect is logged; the index and count sent with openWritePage have a
    // test of their own.
    const effects = next.effects.map((e) => e.type).join(' ');
    log.push(`${text} → ${phase} ${state.count}${effects ? ` [${effects}]` : ''}`);
  }
  return { state, log };
}

/** The face chosen by a hold tick, arrived at the centre. */
const atCentre = (index = 0) => run(['hold ' + index, 'arrived']).state;

describe('the pick page phases', () => {
  // Each row is a title, the events and one expected line per event, with the count as it stands
  // after that event. In the last row 'key 1 200' is clamped to 100 and starts no glide, because
  // face 1 is already chosen; 'key 3 7' starts none either, because the page is already in phase
  // chosen.
  it.each<[string, string[], string[]]>([
    [
      'a short tap while waiting chooses (the release) and counts one (the tap)',
      ['release 3', 'tap 3'],
      ['release 3 → gliding to the centre 1 [glideIn]', 'tap 3 → gliding to the centre 2 [bounce settleLater]'],
    ],
    [
      'the first hold tick chooses; ticks during the glide do nothing; then each tick counts while held',
      ['hold 0', 'hold 0', 'hold 0', 'arrived', 'hold 0', 'hold 0', 'release 0'],
      [
        'hold 0 → gliding to the centre 1 [glideIn]',
        'hold 0 → gliding to the centre 1',
        'hold 0 → gliding to the centre 1',
        'arrived → chosen 1',
        'hold 0 → holding 2 [bounce]',
        'hold 0 → holding 3 [bounce]',
        'release 0 → chosen 4 [bounce settleLater]',
      ],
    ],
    [
      'a touch ending during the glide in counts one, though holding there does not',
      ['hold 1', 'release 1', 'arrived'],
      [
        'hold 1 → gliding to the centre 1 [glideIn]',
        'release 1 → gliding to the centre 2 [bounce settleLater]',
        'arrived → chosen 2',
      ],
    ],
    [
      'reselect glides back; a touch ending then counts one; taps and holds do nothing; then waiting again',
      ['hold 2', 'arrived', 'tap 2', 'reselect', 'release 4', 'tap 4', 'hold 4', 'returned', 'release 4'],
      [
        'hold 2 → gliding to the centre 1 [glideIn]',
        'arrived → chosen 1',
        'tap 2 → chosen 2 [bounce settleLater]',
        'reselect → gliding to the grid 1 [glideBack]',
        'release 4 → gliding to the grid 2 [bounce settleLater]',
        'tap 4 → gliding to the grid 2',
        'hold 4 → gliding to the grid 2',
        'returned → waiting 2 [guideIn]',
        'release 4 → gliding to the centre 2 [glideIn]',
      ],
    ],
    [
      'confirm does nothing while waiting, goes once to the write page, and the page is chosen again on return',
      ['confirm', 'hold 5', 'arrived', 'tap 5', 'confirm', 'confirm', 'tap 5', 'back', 'tap 5'],
      [
        'confirm → waiting 1',
        'hold 5 → gliding to the centre 1 [glideIn]',
        'arrived → chosen 1',
        'tap 5 → chosen 2 [bounce settleLater]',
        'confirm → done 2 [openWritePage]',
        'confirm → done 2',
        'tap 5 → done 2',
        'back → chosen 2',
        'tap 5 → chosen 3 [bounce settleLater]',
      ],
    ],
    [
      "a key chooses and sets the count, even while gliding; another face takes the chosen one's place",
      ['key 1 40', 'key 1 200', 'arrived', 'key 3 7', 'keyConfirm 3'],
      [
        'key 1 40 → gliding to the centre 40 [glideIn]',
        'key 1 200 → gliding to the centre 100',
        'arrived → chosen 100',
        'key 3 7 → chosen 7',
        'keyConfirm 3 → done 7 [openWritePage]',
      ],
    ],
  ])('%s', (_name, events, expected) => {
    // Choosing a face leaves the count alone. In the reselect row the count returns to 1, a
    // release during the glide back makes it 2, and the next choice still logs 2.
    expect(run(events).log).toEqual(expected);
  });

  it('counts to 100 and no further; a tick at the limit stops the particles while still holding', () => {
    let state = atCentre();
    // atCentre starts at count 1, so these 99 ticks end at exactly 100, and the last of them still
    // counts and keeps tapping set.
    for (let n = 0; n < MAX_COUNT - 1; n++) state = pickTransition(state, { type: 'hold', index: 0 }).state;
    expect(state).toMatchObject({ phase: 'holding', count: 100, tapping: true });
    // One tick more finds the count at its limit: the finger is still holding, but tapping is
    // cleared and no bounce starts.
    const limit = pickTransition(state, { type: 'hold', index: 0 });
    expect(limit.state).toMatchObject({ phase: 'holding', count: 100, tapping: false });
    expect(limit.effects).toEqual([]);
    // A release sets tapping again even at the limit, without a bounce, so only the settle timer
    // is asked for. The settle event then clears tapping.
    const released = pickTransition(limit.state, { type: 'release', index: 0 });
    expect(released.state).toMatchObject({ phase: 'chosen', count: 100, tapping: true });
    expect(released.effects).toEqual([{ type: 'settleLater' }]);
    expect(pickTransition(released.state, { type: 'settle' }).state.tapping).toBe(false);
  });

  it('the write page gets the chosen face and the count', () => {
    const { state } = run(['release 2', 'arrived', 'tap 2']);
    // The two 2s have separate sources: the index comes from 'release 2', the count from the
    // starting 1 plus one tap.
    expect(pickTransition(state, { type: 'confirm' }).effects).toEqual([{ type: 'openWritePage', index: 2, count: 2 }]);
  });

  it('says the page layout: phase 1 while choosing, the counter once arrived, the buttons until back in the grid', () => {
    const states = [initialPickState];
    let state = initialPickState;
    for (const e of ['hold 0', 'arrived', 'reselect', 'returned']) {
      state = pickTransition(state, parse(e)).state;
      states.push(state);
    }
    // The rows are waiting, gliding in, chosen, gliding back and waiting again. The counter goes
    // as soon as reselect starts the glide, while the buttons stay until 'returned' clears them.
    expect(states.map((s) => [phaseNumber(s), counterShown(s), s.buttonsShown])).toEqual([
      [1, false, false],
      [2, false, false],
      [2, true, true],
      [1, false, true],
      [1, false, false],
    ]);
  });

  it('a reselect during the glide in keeps the buttons hidden on the way back', () => {
    // Only 'arrived' sets buttonsShown, so a glide turned round before it has nothing to hide
    // later.
    const { state } = run(['hold 0', 'reselect']);
    expect(state).toMatchObject({ phase: 'gliding', toward: 'grid', buttonsShown: false, count: 1 });
  });

  it("a glide's end signalled in another phase changes nothing", () => {
    // The starts are waiting, chosen and gliding back to the grid. Only the last has a glide that
    // 'returned' may end; an 'arrived' must be ignored there, or a late signal from the glide in
    // would put the face at the centre.
    for (const from of [initialPickState, atCentre(), run(['hold 0', 'reselect']).state]) {
      for (const type of ['arrived', 'returned'] as const) {
        // Both signals can start from the same object, because a transition builds a new state and
        // leaves the old one as it was.
        const next = pickTransition(from, { type });
        const expected = from.phase === 'gliding' && type === 'returned' ? 'waiting' : from.phase;
        expect(next.state.phase).toBe(expected);
      }
    }
  });
});
