import { argbToRgba } from './cupertinoSwitchColors';

export interface RRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  radius: number;
}

/** The part of a 2D canvas context the switch paints with; a recording stand-in serves in tests. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'beginPath' | 'roundRect' | 'fill' | 'clip' | 'fillStyle' | 'filter'
>;

interface BoxShadow {
  color: string;
  dx: number;
  dy: number;
  blur: number;
}

/** Two soft shadows under the thumb: a wide one and a tight one. */
export const THUMB_SHADOWS: readonly BoxShadow[] = [
  { color: argbToRgba(0x26000000), dx: 0, dy: 3, blur: 8 },
  { color: argbToRgba(0x0f000000), dx: 0, dy: 3, blur: 1 },
];
export const THUMB_COLOR = '#ffffff';
export const THUMB_OUTLINE = `rgba(0, 0, 0, ${10 / 255})`;

/** A blur radius as the Gaussian's standard deviation, the measure canvas filters take. */
export function blurSigma(blur: number): number {
  return blur * 0.57735 + 0.5;
}

function path(ctx: PaintContext, r: RRect): void {
  ctx.beginPath();
  ctx.roundRect(r.left, r.top, r.right - r.left, r.bottom - r.top, r.radius);
}

/** The white thumb: its shadows, a faint outline half a pixel wide, then the thumb itself. */
export const CupertinoThumbPainter = {
  paint(ctx: PaintContext, rect: Omit<RRect, 'radius'>): void {
    const radius = Math.min(rect.right - rect.left, rect.bottom - rect.top) / 2;
    const shape = { ...rect, radius };
    for (const shadow of THUMB_SHADOWS) {
      ctx.save();
      ctx.filter = `blur(${blurSigma(shadow.blur)}px)`;
      ctx.fillStyle = shadow.color;
      path(ctx, {
        left: shape.left + shadow.dx,
        right: shape.right + shadow.dx,
        top: shape.top + shadow.dy,
        bottom: shape.bottom + shadow.dy,
        radius,
      });
      ctx.fill();
      ctx.restore();
    }
    ctx.fillStyle = THUMB_OUTLINE;
    path(ctx, {
      left: shape.left - 0.5,
      top: shape.top - 0.5,
      right: shape.right + 0.5,
      bottom: shape.bottom + 0.5,
      radius: radius + 0.5,
    });
    ctx.fill();
    ctx.fillStyle = THUMB_COLOR;
    path(ctx, shape);
    ctx.fill();
  },
};
