/*
 * Feeds small lists of boxes to mergeBoxes and compares the output with toEqual, so its order
 * counts as well. Each row gives a name, the input and the expected boxes. Every row then passes
 * the same two general checks, whatever its expected list says.
 */
import { describe, expect, it } from 'vitest';
import { mergeBoxes, overlaps } from './jarRegions';

const box = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

describe('jar regions', () => {
  it.each([
    ['apart stay apart', [box(0, 0, 10, 10), box(20, 0, 30, 10)], [box(0, 0, 10, 10), box(20, 0, 30, 10)]],
    [
      'edges that only touch stay apart',
      [box(0, 0, 10, 10), box(10, 0, 20, 10)],
      [box(0, 0, 10, 10), box(10, 0, 20, 10)],
    ],
    ['overlapping become the box around both', [box(0, 0, 10, 10), box(5, 5, 20, 20)], [box(0, 0, 20, 20)]],
    ['empty ones are dropped', [box(5, 5, 5, 20), box(0, 0, 10, 10)], [box(0, 0, 10, 10)]],
    [
      // The third joins the first two only through the box that merging them made.
      'a grown box takes in one it passed over',
      [box(0, 0, 10, 10), box(30, 0, 40, 10), box(8, 0, 32, 4)],
      [box(0, 0, 40, 10)],
    ],
    [
      'a chain that meets only once grown',
      [box(0, 0, 10, 10), box(0, 20, 10, 30), box(20, 0, 30, 10), box(5, 5, 25, 25)],
      [box(0, 0, 30, 30)],
    ],
  ])('%s', (_name, boxes, merged) => {
    // In the chain row the last box, 5,5 to 25,25, takes in the first and becomes 0,0 to 25,25,
    // then the other two, ending at 30,30.
    const out = mergeBoxes(boxes);
    expect(out).toEqual(merged);
    // Whatever comes out covers every box that went in, and no two overlap.
    for (const b of boxes.filter((b) => b.right > b.left && b.bottom > b.top))
      expect(out.some((o) => o.left <= b.left && o.top <= b.top && o.right >= b.right && o.bottom >= b.bottom)).toBe(
        true,
      );
    for (const a of out) for (const b of out) if (a !== b) expect(overlaps(a, b)).toBe(false);
  });
});
