import { ScreenUtil } from '../toolkit/screenUtil';
import type { TapParticleModel } from './TapParticleModel';

export type ParticlePicture = CanvasImageSource & { width: number; height: number };

/** The side of the square cut from the middle of the picture: the face without its margins. */
const SOURCE_SIDE = 128;

type PaintTarget = Pick<
  CanvasRenderingContext2D,
  'drawImage' | 'globalAlpha' | 'save' | 'restore' | 'beginPath' | 'arc' | 'clip'
>;

export interface TapParticleFrame {
  particles: readonly TapParticleModel[];
  time: number;
  image: ParticlePicture | undefined;
  /** Width of the particle view; flights start at the middle of its top edge. */
  width: number;
  /** Where that top edge sits on the canvas, which reaches above it. */
  originY: number;
}

export class TapParticlePainter {
  paint(ctx: PaintTarget, frame: TapParticleFrame): void {
    try {
      const image = frame.image;
      if (!image) throw new Error('picture not decoded yet');
      const sx = (image.width - SOURCE_SIDE) / 2;
      const sy = (image.height - SOURCE_SIDE) / 2;
      const unit = ScreenUtil.setHeight(10);
      for (const particle of frame.particles) {
        const v = particle.valuesAt(frame.time);
        const alpha = Math.trunc(v.opacity * 255);
        const radius = unit * v.x1;
        if (alpha <= 0 || radius <= 0) continue;
        const cx = frame.width / 2 + v.x;
        const cy = frame.originY + v.y;
        // Round bits of the face read as sparks; square cut-outs read as broken tiles.
        ctx.save();
        ctx.beginPath();
        ctx.arc(cx, cy, radius, 0, Math.PI * 2);
        ctx.clip();
        ctx.globalAlpha = alpha / 255;
        ctx.drawImage(image, sx, sy, SOURCE_SIDE, SOURCE_SIDE, cx - radius, cy - radius, radius * 2, radius * 2);
        ctx.restore();
      }
    } catch {
      // A frame that cannot be painted is skipped; the next one tries again.
    } finally {
      ctx.globalAlpha = 1;
    }
  }
}
