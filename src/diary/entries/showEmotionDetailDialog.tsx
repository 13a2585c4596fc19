import { navigatorKey } from '../../state/globals';
import { showDialogRoute } from '../../ui/showDialogRoute';
import type { Emotion } from '../../store/Emotion';
import { EmotionDetailPopup } from './EmotionDetailPopup';

export interface EmotionDetailTarget {
  emotionList?: Emotion[];
  targetEmotion?: Emotion;
}

/**
 * Opens a record's card, or a day's cards, over every page. Completes when the dialog is gone;
 * the callback runs only if it was closed with true.
 */
export async function showEmotionDetailDialog(
  callback: () => void,
  { emotionList, targetEmotion }: EmotionDetailTarget,
): Promise<void> {
  const content = emotionList ? (
    <EmotionDetailPopup emotionList={emotionList} />
  ) : targetEmotion ? (
    <EmotionDetailPopup targetEmotion={targetEmotion} />
  ) : null;
  if (!content) return;
  const result = await showDialogRoute<boolean>(
    {
      name: 'emotionDetail',
      barrierColor: 'var(--zuv-scrim, rgba(255, 255, 255, 0.5))',
      transition: 'fade',
      build: () => content,
    },
    navigatorKey.current,
  );
  if (result === true) callback();
}
