import { useMemo } from 'react';
import type { Emotion } from '../../store/Emotion';
import { BubbleJarView } from './BubbleJarView';
import { BubbleGame } from './BubbleGame';
import { emotionLabel } from '../entries/emotionLabel';
import { prepareJarWalls } from './BubbleWorld';
import { platform } from '../../platform/index.ts';
import { whenIdle } from '../../lib/whenIdle';

export interface JarGameProps {
  emotions: Emotion[];
  monthKey: string;
}

/** The physics jar of one month. Every new list from the holder is a new array, and drops the bubbles again. */
export function JarGame({ emotions, monthKey }: JarGameProps) {
  const game = useMemo(() => new BubbleGame(emotions, monthKey), [emotions, monthKey]);
  return <BubbleJarView game={game} labelFor={(r) => emotionLabel(r)} />;
}

/** The first jar's walls, built in a quiet moment while the first read runs rather than inside the render that shows it. */
export function prepareFirstJar(): void {
  void whenIdle(1000)
    .then(() => prepareJarWalls(platform().display.current()))
    .catch(() => undefined);
}
