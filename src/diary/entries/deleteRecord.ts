import { MyApp } from '../../app/MyApp';
import { Messages } from '../../i18n/Messages';
import type { Emotion } from '../../store/Emotion';
import { FlushType, showFlushBar } from '../../ui/customDialog';

export const DELETE_NOTICE_DELAY_MS = 100;
const DELETED_PICTURE = 'assets/images/icon_smile_sunglass.png';

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The soft delete; a rejected one counts as failed. The store tells the list holder, which reads the diary again. */
export function startDelete(record: Emotion): Promise<boolean> {
  return MyApp.emotionRepo.deleteEmotion(record).catch(() => false);
}

/** The notice after a delete: done, or, when the store could not mark the row, an error. */
export function showDeleteOutcome(ok: boolean): void {
  if (ok) showFlushBar(Messages.emotionMessageDelete, FlushType.Info, { customImg: DELETED_PICTURE });
  else showFlushBar(Messages.errorOccur, FlushType.Error);
}
