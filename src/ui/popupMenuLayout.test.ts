/*
 * Checks the menu geometry with plain numbers and no DOM. Anchors hold distances from the screen's
 * edges, so `right: 20` on a 360 px wide screen means x = 340.
 */
import { describe, expect, it } from 'vitest';
import { anchorRect, itemInterval, popupMenuPosition, popupMenuWidth } from './popupMenuLayout';

const screen = { width: 360, height: 640 };

describe('popup menu layout', () => {
  it('opens below a button at the right edge with its right edge on the button’s', () => {
    // The offset moves the first corner to y = 300, below the button's bottom at 116, so 116
    // becomes the top and 640 - 300 = 340 the bottom distance.
    const button = { left: 320, top: 100, right: 340, bottom: 116 };
    const anchor = anchorRect(button, { x: 0, y: 200 }, screen);
    expect(anchor).toEqual({ left: 320, top: 116, right: 20, bottom: 340 });
    expect(popupMenuPosition(anchor, { width: 112, height: 96 }, screen)).toEqual({ x: 340 - 112, y: 116 });
  });

  it('is pushed up near the bottom so it stays 8 px above the screen’s edge', () => {
    // The top would be 606, but 606 + 96 = 702 passes the limit of 632.
    const anchor = anchorRect({ left: 320, top: 590, right: 340, bottom: 606 }, { x: 0, y: 200 }, screen);
    expect(popupMenuPosition(anchor, { width: 112, height: 96 }, screen)).toEqual({ x: 228, y: 640 - 96 - 8 });
  });

  it.each([
    [false, 10],
    [true, 360 - 10 - 112],
  ])('with equal room on both sides follows the text direction (rtl=%s)', (rtl, x) => {
    const anchor = { left: 10, top: 50, right: 10, bottom: 100 };
    expect(popupMenuPosition(anchor, { width: 112, height: 96 }, screen, rtl).x).toBe(x);
  });

  it.each([
    [40, 112],
    [113, 168],
    [500, 280],
  ])('an item %i px wide makes a menu %i px wide', (item, width) => {
    // Widths round up to steps of 56: 113 needs three, giving 168.
    expect(popupMenuWidth(item)).toBe(width);
  });

  it('fades two items in one after the other', () => {
    // With two items a unit is 1 / 3.5, and each fade lasts 1.5 units.
    const [a, b] = [itemInterval(0, 2), itemInterval(1, 2)];
    expect(a[0]).toBeCloseTo(0.2857, 4);
    expect(a[1]).toBeCloseTo(0.7143, 4);
    expect(b[0]).toBeCloseTo(0.5714, 4);
    expect(b[1]).toBe(1);
  });
});
