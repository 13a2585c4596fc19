import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GestureArena } from './GestureArena';
import { HorizontalDragGestureRecognizer } from './HorizontalDragGestureRecognizer';
import { TapGestureRecognizer } from './TapGestureRecognizer';
import type { PointerInput } from './pointerInput';

/** A tap with a 100 ms press timeout and a sideways drag on one arena, every signal logged with its time. */
function setUp(pointerType = 'touch') {
  const start = Date.now();
  const signals: string[] = [];
  const log = (name: string) => () => void signals.push(`${name} @${Date.now() - start}`);
  const arena = new GestureArena();
  const tap = new TapGestureRecognizer(arena, { pressTimeout: 100 });
  const drag = new HorizontalDragGestureRecognizer(arena);
  tap.onTapDown = log('tapDown');
  tap.onTapUp = log('tapUp');
  tap.onTapCancel = log('tapCancel');
  tap.onTap = log('tap');
  drag.onStart = log('dragStart');
  drag.onUpdate = (dx) => void signals.push(`drag ${dx}`);
  drag.onEnd = log('dragEnd');
  const send = (type: PointerInput['type'], x = 100, y = 100) => {
    const input = { type, pointerId: 1, x, y, pointerType };
    if (type === 'down') {
      tap.addPointer(input);
      drag.addPointer(input);
    } else {
      tap.handleEvent(input);
      drag.handleEvent(input);
    }
  };
  return { signals, send, arena };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a tap with press signals beside a sideways drag', () => {
  it('a 50 ms press: down at the release, then up and the tap, and no drag', async () => {
    const g = setUp();
    g.send('down');
    await vi.advanceTimersByTimeAsync(50);
    g.send('up');
    await vi.advanceTimersByTimeAsync(0);
    expect(g.signals).toEqual(['tapDown @50', 'tapUp @50', 'tap @50']);
    expect(g.arena.activePointers).toEqual([]);
  });

  it('a press held past 100 ms tells down at 100 ms', async () => {
    const g = setUp();
    g.send('down');
    await vi.advanceTimersByTimeAsync(250);
    g.send('up');
    await vi.advanceTimersByTimeAsync(0);
    expect(g.signals).toEqual(['tapDown @100', 'tapUp @250', 'tap @250']);
  });

  it('past the slop sideways the drag wins: the press is cancelled and the drag counts from there', async () => {
    const g = setUp();
    g.send('down', 100);
    await vi.advanceTimersByTimeAsync(150);
    g.send('move', 110);
    g.send('move', 119);
    g.send('move', 125);
    g.send('move', 121);
    g.send('up', 121);
    await vi.advanceTimersByTimeAsync(0);
    expect(g.signals).toEqual([
      'tapDown @100',
      'tapCancel @150',
      'dragStart @150',
      'drag 6',
      'drag -4',
      'dragEnd @150',
    ]);
  });

  it('a mouse drags after one pixel sideways', async () => {
    const g = setUp('mouse');
    g.send('down', 100);
    g.send('move', 102);
    g.send('move', 105);
    g.send('up', 105);
    await vi.advanceTimersByTimeAsync(0);
    expect(g.signals).toEqual(['dragStart @0', 'drag 3', 'dragEnd @0']);
  });

  it('a touch that moves away upwards loses the tap, and drags only once it goes past the slop sideways', async () => {
    const g = setUp();
    g.send('down', 100, 100);
    g.send('move', 100, 70);
    await vi.advanceTimersByTimeAsync(150);
    g.send('move', 110, 70);
    g.send('move', 130, 70);
    g.send('move', 140, 70);
    g.send('up', 140, 70);
    await vi.advanceTimersByTimeAsync(0);
    expect(g.signals).toEqual(['dragStart @150', 'drag 10', 'dragEnd @150']);
  });

  it('a cancelled pointer ends a drag and cancels a press', async () => {
    const dragged = setUp();
    dragged.send('down', 100);
    dragged.send('move', 130);
    dragged.send('cancel', 130);
    const pressed = setUp();
    pressed.send('down');
    await vi.advanceTimersByTimeAsync(120);
    pressed.send('cancel');
    expect(dragged.signals.filter((s) => !s.startsWith('drag ')).map((s) => s.split(' ')[0])).toEqual([
      'dragStart',
      'dragEnd',
    ]);
    expect(pressed.signals).toEqual(['tapDown @100', 'tapCancel @120']);
  });
});
