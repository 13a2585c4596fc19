import { useEffect, useState } from 'react';
import { GameView } from '../../toolkit/gameLoop/GameView';
import type { FrameScheduler } from '../../toolkit/gameLoop/GameLoop';
import { SnowGame } from './SnowGame';
import type { RandomSource } from './SnowParticleModel';
import type { SnowPicture } from './SnowParticlePainter';

export interface SnowParticlesProps {
  numberOfParticles: number;
  /** Asset path, as "assets/images/img-snow.png". */
  icon: string;
  fixedSize: boolean;
  random?: RandomSource;
  scheduler?: FrameScheduler;
  loadPicture?: (path: string) => Promise<SnowPicture>;
}

async function decodePicture(path: string): Promise<SnowPicture> {
  const image = new Image();
  image.src = `/${path}`;
  await image.decode();
  return image;
}

/** Copies of one small picture drifting down over the parent; purely decorative, it takes no input. */
export function SnowParticles({
  numberOfParticles,
  icon,
  fixedSize,
  random,
  scheduler,
  loadPicture = decodePicture,
}: SnowParticlesProps) {
  const [game] = useState(() => new SnowGame(numberOfParticles, fixedSize, random));

  useEffect(() => {
    let live = true;
    // A picture that cannot be loaded leaves the effect empty; nothing is reported.
    loadPicture(icon).then(
      (picture) => {
        if (live) game.picture = picture;
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [game, icon, loadPicture]);

  return (
    <div
      className="snow-particles"
      data-picture={icon}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <GameView game={game} scheduler={scheduler} />
    </div>
  );
}
