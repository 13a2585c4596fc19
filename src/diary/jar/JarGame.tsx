import { useMemo } from 'react';
import type { Emotion } from '../../store/Emotion';
import { BubbleJarView } from './BubbleJarView';
import { BubbleGame } from './BubbleGame';
import { emotionLabel } from '../entries/emotionLabel';

export interface JarGameProps {
  emotions: Emotion[];
  monthKey: string;
  /** Changes whenever the page is built anew, so the jar drops its bubbles again. */
  buildId: unknown;
}

/** The physics jar of one month: a new game for every build of its page. */
export function JarGame({ emotions, monthKey, buildId }: JarGameProps) {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- buildId stands for a rebuild of the page
  const game = useMemo(() => new BubbleGame(emotions, monthKey), [emotions, monthKey, buildId]);
  return <BubbleJarView game={game} labelFor={(r) => emotionLabel(r)} />;
}
