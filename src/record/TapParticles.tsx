import { useEffect, useRef, useState } from 'react';
import { defaultFrameScheduler } from '../toolkit/animation/FrameScheduler';
import { ScreenUtil } from '../toolkit/screenUtil';
import { createTapParticles, maintainTapParticles, type RandomSource } from './TapParticleModel';
import { TapParticlePainter, type ParticlePicture } from './TapParticlePainter';

export interface TapParticlesProps {
  numberOfParticles: number;
  image: ParticlePicture | undefined;
  tapping: boolean;
  count: number;
  /** Width of the view in pixels. */
  width: number;
  random?: RandomSource;
}

const painter = new TapParticlePainter();

/**
 * Copies of the picture bursting from the middle of the view's top edge while the user taps.
 * The canvas reaches past the view on every side so that whole flights stay visible.
 */
export function TapParticles({ numberOfParticles, image, tapping, count, width, random }: TapParticlesProps) {
  const [particles] = useState(() => createTapParticles(numberOfParticles, random ?? Math.random));
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The frame loop reads the latest props from here, so no React state changes per frame.
  const live = useRef({ image, tapping });
  const clockStart = useRef<number | undefined>(undefined);
  const visible = count > 1;

  useEffect(() => {
    live.current.tapping = tapping;
    if (image !== live.current.image) live.current.image = image;
  }, [image, tapping]);

  const reach = Math.ceil(ScreenUtil.setHeight(200) + ScreenUtil.setHeight(10) * Math.PI) + 2;
  const height = reach * 2;

  useEffect(() => {
    if (!visible) return;
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const scheduler = defaultFrameScheduler();
    clockStart.current ??= scheduler.now();
    let handle = 0;
    const frame = () => {
      const time = scheduler.now() - (clockStart.current ?? 0);
      maintainTapParticles(particles, time, live.current.tapping);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      painter.paint(ctx, { particles, time, image: live.current.image, width, originY: reach });
      handle = scheduler.requestFrame(frame);
    };
    frame();
    return () => scheduler.cancelFrame(handle);
  }, [visible, particles, width, height, reach]);

  if (!visible) return null;
  return (
    <div style={{ position: 'relative', width, height: 0, pointerEvents: 'none' }} aria-hidden="true">
      <canvas
        ref={canvasRef}
        data-testid="tap-particles"
        style={{ position: 'absolute', left: 0, top: -reach, width, height, pointerEvents: 'none' }}
      />
    </div>
  );
}
