import { argbToRgba, lerpArgb, type SwitchColors } from './cupertinoSwitchColors';
import { CupertinoThumbPainter, type PaintContext } from './CupertinoThumbPainter';

// Smaller than the usual 51 × 31 switch, inside the usual touch box.
export const BOX_WIDTH = 59;
export const BOX_HEIGHT = 39;
export const TRACK_WIDTH = 41;
export const TRACK_HEIGHT = 24;
export const TRACK_RADIUS = TRACK_HEIGHT / 2;
export const THUMB_RADIUS = 10;
export const TRACK_INNER_START = TRACK_HEIGHT / 2;
export const TRACK_INNER_END = TRACK_WIDTH - TRACK_INNER_START;
export const TRACK_INNER_LENGTH = TRACK_INNER_END - TRACK_INNER_START;
export const THUMB_STRETCH = 7;

export type TextDirection = 'ltr' | 'rtl';

/** Everything a frame of the switch shows. */
export interface SwitchScene {
  /** 0 off to 1 on, as the thumb shows it (curved, or following a drag). */
  position: number;
  /** 0 at rest to 1 fully pressed: the thumb's stretch. */
  reaction: number;
  direction: TextDirection;
  colors: SwitchColors;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** Paints the scene into a box of `BOX_WIDTH` × `height` whose top left is the origin. */
export function paintSwitch(ctx: PaintContext, scene: SwitchScene, height: number = BOX_HEIGHT): void {
  const { position, reaction: r, colors } = scene;
  const visual = scene.direction === 'rtl' ? 1 - position : position;
  const trackLeft = (BOX_WIDTH - TRACK_WIDTH) / 2;
  const trackTop = (height - TRACK_HEIGHT) / 2;
  const centreY = height / 2;

  // The colour follows the value, not the side the thumb is on.
  ctx.fillStyle = argbToRgba(lerpArgb(colors.trackColor, colors.activeColor, position));
  ctx.beginPath();
  ctx.roundRect(trackLeft, trackTop, TRACK_WIDTH, TRACK_HEIGHT, TRACK_RADIUS);
  ctx.fill();

  const left = lerp(
    trackLeft + TRACK_INNER_START - THUMB_RADIUS,
    trackLeft + TRACK_INNER_END - THUMB_RADIUS - THUMB_STRETCH * r,
    visual,
  );
  const right = lerp(
    trackLeft + TRACK_INNER_START + THUMB_RADIUS + THUMB_STRETCH * r,
    trackLeft + TRACK_INNER_END + THUMB_RADIUS,
    visual,
  );
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(trackLeft, trackTop, TRACK_WIDTH, TRACK_HEIGHT, TRACK_RADIUS);
  ctx.clip();
  CupertinoThumbPainter.paint(ctx, { left, right, top: centreY - THUMB_RADIUS, bottom: centreY + THUMB_RADIUS });
  ctx.restore();
}
