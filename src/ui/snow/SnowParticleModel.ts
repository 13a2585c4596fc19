import { Curves } from '../../toolkit/animation/Curves';
import { MultiTrackTween, Tween, progressAt } from '../../toolkit/animation/Tween';
import { ScreenUtil } from '../../toolkit/screenUtil';

/** Uniform numbers in [0, 1); injected so tests can replay every path. */
export type RandomSource = () => number;

export type SnowParticleTrack = 'x' | 'y' | 'rotate';

const randomInt = (random: RandomSource, max: number) => Math.floor(random() * max);

/** One falling picture: a slanted path from above the top edge to below the bottom, turning as it falls. */
export class SnowParticleModel {
  readonly fixedSizeValue: number;
  tween!: MultiTrackTween<SnowParticleTrack>;
  progress!: { start: number; duration: number };
  /** Half the side of the square the picture is drawn into. */
  size!: number;

  constructor(
    private readonly random: RandomSource,
    readonly fixedSize: boolean,
  ) {
    this.fixedSizeValue = ScreenUtil.setWidth(20);
    this.restart();
  }

  /** A new path from `time`; the first one (time 0) starts at a random moment in the first ten seconds. */
  restart(time = 0): void {
    const startX = 1.4 * this.random() - 0.2;
    const endX = 1.4 * this.random() - 0.2;
    const duration = 5000 + randomInt(this.random, 5000);
    const start = time === 0 ? randomInt(this.random, 10000) : time;
    this.tween = new MultiTrackTween<SnowParticleTrack>({
      x: new Tween(startX, endX, Curves.easeInOutSine),
      y: new Tween(-0.1, 1.2, Curves.easeIn),
      rotate: new Tween(0, 2 * Math.PI, Curves.easeIn),
    });
    this.progress = { start, duration };
    this.size = this.fixedSize ? this.fixedSizeValue : 10 + 5 * this.random();
  }

  progressAt(time: number): number {
    return progressAt(time, this.progress.start, this.progress.duration);
  }

  /** Once the particle has passed below the bottom edge, a new path begins at once. */
  maintainRestart(time: number): void {
    if (this.progressAt(time) === 1) this.restart(time);
  }

  valuesAt(time: number): Record<SnowParticleTrack, number> {
    return this.tween.transform(this.progressAt(time));
  }
}
