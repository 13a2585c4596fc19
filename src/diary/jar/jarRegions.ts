import { paintShown, type PixelBox, type Shown } from './bubblePaint';

export function overlaps(a: PixelBox, b: PixelBox): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

function isEmpty(a: PixelBox): boolean {
  return a.right <= a.left || a.bottom <= a.top;
}

/**
 * Boxes that overlap become the box around both, until none overlap: each part of the canvas is
 * then cleared and drawn once in a frame.
 */
export function mergeBoxes(boxes: readonly PixelBox[]): PixelBox[] {
  const out: PixelBox[] = [];
  for (const box of boxes) {
    if (isEmpty(box)) continue;
    let grown = { ...box };
    for (let i = 0; i < out.length;) {
      const other = out[i]!;
      if (!overlaps(grown, other)) {
        i++;
        continue;
      }
      grown = {
        left: Math.min(grown.left, other.left),
        top: Math.min(grown.top, other.top),
        right: Math.max(grown.right, other.right),
        bottom: Math.max(grown.bottom, other.bottom),
      };
      // The grown box may now reach boxes passed over before: look through them again.
      out.splice(i, 1);
      i = 0;
    }
    out.push(grown);
  }
  return out;
}

/**
 * Clears each region and draws again, clipped to it, every bubble that may have paint there, in
 * the jar's order: the region then holds what a whole redraw of the same bubbles would.
 */
export function paintRegions(
  ctx: CanvasRenderingContext2D,
  regions: readonly PixelBox[],
  shown: readonly (Shown | undefined)[],
  ratio: number,
): number {
  let drawn = 0;
  for (const box of regions) {
    const w = box.right - box.left;
    const h = box.bottom - box.top;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(box.left, box.top, w, h);
    ctx.clip();
    ctx.clearRect(box.left, box.top, w, h);
    for (const s of shown) {
      if (!s || !overlaps(s.box, box)) continue;
      try {
        paintShown(ctx, s, ratio);
        drawn++;
      } catch {
        // A picture that cannot be painted leaves only the selection disc.
      }
    }
    ctx.restore();
  }
  return drawn;
}
