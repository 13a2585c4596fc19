import { useMemo } from 'react';
import type { Emotion } from '../../store/Emotion';
import { BubbleJarView } from './BubbleJarView';
import { BubbleGame } from './BubbleGame';
import { emotionLabel } from '../entries/emotionLabel';

export interface JarGameProps {
  emotions: Emotion[];
  monthKey: string;
}

/** The physics jar of one month. Every new list from the holder is a new array, and drops the bubbles again. */
export function JarGame({ emotions, monthKey }: JarGameProps) {
  const game = useMemo(() => new BubbleGame(emotions, monthKey), [emotions, monthKey]);
  return <BubbleJarView game={game} labelFor={(r) => emotionLabel(r)} />;
}
