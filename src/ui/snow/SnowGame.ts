import type { Game, GameSize } from '../../toolkit/gameLoop/Game';
import { SnowParticleModel, type RandomSource } from './SnowParticleModel';
import { paintSnow, type SnowPicture } from './SnowParticlePainter';

/** The snow effect as a game for the game-loop host: its own clock, its particles, its picture. */
export class SnowGame implements Game {
  readonly particles: SnowParticleModel[];
  picture: SnowPicture | undefined;
  private size: GameSize = { width: 0, height: 0 };
  private clockStart: number | undefined;
  private time = 0;

  constructor(
    numberOfParticles: number,
    fixedSize: boolean,
    random: RandomSource = Math.random,
    /** Milliseconds; the effect's clock counts from its first frame. */
    private readonly now: () => number = () => performance.now(),
  ) {
    this.particles = Array.from({ length: numberOfParticles }, () => new SnowParticleModel(random, fixedSize));
  }

  get clock(): number {
    return this.time;
  }

  resize(size: GameSize): void {
    this.size = size;
  }

  update(): void {
    const now = this.now();
    this.clockStart ??= now;
    this.time = now - this.clockStart;
    for (const particle of this.particles) particle.maintainRestart(this.time);
  }

  render(ctx: CanvasRenderingContext2D): void {
    paintSnow(ctx, { particles: this.particles, time: this.time, picture: this.picture, ...this.size });
  }
}
