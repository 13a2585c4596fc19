import { paintShown, type PixelBox, type Shown } from './bubblePaint';

export function overlaps(a: PixelBox, b: PixelBox): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** The box around both. */
export function around(a: PixelBox, b: PixelBox): PixelBox {
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}

/**
 * Clears each region and draws again, clipped to it, every bubble that may have paint there, in
 * the jar's order: the region then holds what a whole redraw of the same bubbles would. Regions
 * may overlap: a later one draws its part again whole. Merging neighbours into the box around
 * them instead redrew far more empty and unchanged canvas than the overlaps cost.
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
    if (w <= 0 || h <= 0) continue;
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
