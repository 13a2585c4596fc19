import type { SnowParticleModel } from './SnowParticleModel';

export type SnowPicture = CanvasImageSource & { width: number; height: number };

type PaintTarget = Pick<CanvasRenderingContext2D, 'drawImage' | 'save' | 'restore' | 'translate' | 'rotate'>;

export interface SnowFrame {
  particles: readonly SnowParticleModel[];
  time: number;
  picture: SnowPicture | undefined;
  width: number;
  height: number;
}

/** Draws each particle turned about its place, its picture fitted into its square. */
export function paintSnow(ctx: PaintTarget, { particles, time, picture, width, height }: SnowFrame): void {
  if (!picture || picture.width <= 0 || picture.height <= 0) return;
  for (const particle of particles) {
    // Waiting for its first start it sits above the top edge: nothing to draw.
    if (particle.progressAt(time) === 0) continue;
    const v = particle.valuesAt(time);
    const side = particle.size * 2;
    const scale = Math.min(side / picture.width, side / picture.height);
    const w = picture.width * scale;
    const h = picture.height * scale;
    ctx.save();
    ctx.translate(v.x * width, v.y * height);
    ctx.rotate(v.rotate);
    ctx.drawImage(picture, -w / 2, -h / 2, w, h);
    ctx.restore();
  }
}
