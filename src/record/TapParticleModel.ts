import { Curves } from '../toolkit/animation/Curves';
import { MultiTrackTween, Tween, progressAt } from '../toolkit/animation/Tween';
import { ScreenUtil } from '../toolkit/screenUtil';

/** Uniform numbers in [0, 1); injected so tests can replay a flight exactly. */
export type RandomSource = () => number;

export type TapParticleTrack = 'x1' | 'x' | 'y' | 'opacity';

/** One small copy of the emotion's picture flying out from the centre, growing and fading. */
export class TapParticleModel {
  tween!: MultiTrackTween<TapParticleTrack>;
  progress!: { start: number; duration: number };

  constructor(private readonly random: RandomSource) {
    this.restart();
  }

  /** A new flight from `time`, to a point spread evenly over a disc of 200 vertical units. */
  restart(time = 0): void {
    const a = this.random();
    const b = this.random();
    const reach = ScreenUtil.setHeight(200) * Math.sqrt(a);
    const angle = 2 * Math.PI * b;
    const duration = 250 + Math.floor(this.random() * 250);
    this.tween = new MultiTrackTween<TapParticleTrack>({
      x1: new Tween(0, Math.PI, Curves.easeInOutSine),
      x: new Tween(0, reach * Math.cos(angle), Curves.easeIn),
      y: new Tween(0, reach * Math.sin(angle), Curves.easeIn),
      opacity: new Tween(1, 0, Curves.easeIn),
    });
    this.progress = { start: time, duration };
  }

  progressAt(time: number): number {
    return progressAt(time, this.progress.start, this.progress.duration);
  }

  maintainRestart(time: number): void {
    if (this.progressAt(time) === 1) this.restart(time);
  }

  valuesAt(time: number): Record<TapParticleTrack, number> {
    return this.tween.transform(this.progressAt(time));
  }
}

export function createTapParticles(count: number, random: RandomSource): TapParticleModel[] {
  return Array.from({ length: count }, () => new TapParticleModel(random));
}

/** While the user keeps tapping, every finished particle takes off again. */
export function maintainTapParticles(particles: readonly TapParticleModel[], time: number, tapping: boolean): void {
  if (!tapping) return;
  for (const particle of particles) particle.maintainRestart(time);
}
