import { useMemo } from 'react';
import type { DiaryMonth } from '../../state/diaryMonth';
import { BubbleJarView } from './BubbleJarView';
import { BubbleGame } from './BubbleGame';
import { emotionLabel } from '../entries/emotionLabel';
import { prepareJarWalls } from './BubbleWorld';
import { platform } from '../../platform/index.ts';

export interface JarGameProps {
  /** The month whose records drop in as bubbles. */
  month: DiaryMonth;
  /** Built on the pager's page on screen. */
  current?: boolean;
}

let jarBuilt = false;

/** The physics jar of one month. Every new month from the holder drops the bubbles again. */
export function JarGame({ month, current }: JarGameProps) {
  // The holder gives every month a new list at every change; a first read that finishes keeps the
  // month on screen as it was, and so its jar. A mark keeps the version, and so the month.
  const { records, monthKey } = month;
  const game = useMemo(() => {
    jarBuilt = true;
    return new BubbleGame([...records], monthKey);
  }, [records, monthKey]);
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
