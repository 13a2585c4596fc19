import { useMemo } from 'react';
import type { Emotion } from '../../store/Emotion';
import { BubbleJarView } from './BubbleJarView';
import { BubbleGame } from './BubbleGame';
import { emotionLabel } from '../entries/emotionLabel';
import { prepareJarWalls } from './BubbleWorld';
import { platform } from '../../platform/index.ts';

export interface JarGameProps {
  emotions: Emotion[];
  /** The month's records of that list, when split already. */
  monthEmotions?: readonly Emotion[];
  monthKey: string;
  /** Built on the pager's page on screen. */
  current?: boolean;
}

let jarBuilt = false;

/** The physics jar of one month. Every new list from the holder is a new array, and drops the bubbles again. */
export function JarGame({ emotions, monthEmotions, monthKey, current }: JarGameProps) {
  const game = useMemo(() => {
    jarBuilt = true;
    return new BubbleGame(monthEmotions ? [...monthEmotions] : emotions, monthKey);
    // The holder gives every month a new list at every change; a first read that finishes keeps the
    // month on screen as it was, and so its jar.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [monthEmotions ?? emotions, monthKey]);
  return <BubbleJarView game={game} labelFor={(r) => emotionLabel(r)} onScreen={current} />;
}

/**
 * The first jar's walls, built in a task of their own as this code arrives, while the first read
 * runs, rather than inside the render that shows the first list.
 */
export function prepareFirstJar(): void {
  // Not in an idle moment: the page's frames leave none before the read comes back.
  setTimeout(() => {
    if (jarBuilt) return;
    try {
      prepareJarWalls(platform().display.current());
    } catch {
      // Without a platform the first jar builds its own walls.
    }
  }, 0);
}
