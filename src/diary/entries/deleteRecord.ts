import { appBlocs } from '../../app/globals';
import { MyApp } from '../../app/MyApp';
import { Messages } from '../../i18n/Messages';
import type { Emotion } from '../../store/Emotion';
import { EmotionRefresh } from '../../state/EmotionEvent';
import { EmotionLoaded } from '../../state/EmotionState';
import { FlushType, showFlushBar } from '../../ui/customDialog';

export const DELETE_NOTICE_DELAY_MS = 100;
const DELETED_PICTURE = 'assets/images/icon_smile_sunglass.png';

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The soft delete; a rejected one counts as failed. */
export function startDelete(record: Emotion): Promise<boolean> {
  return MyApp.emotionRepo.deleteEmotion(record).catch(() => false);
}

/** Drops the record from the loaded list at once, so no view shows it while the store re-reads. */
export function dropFromLoadedList(record: Emotion): void {
  const bloc = appBlocs.emotionBloc;
  if (!bloc || !(bloc.state instanceof EmotionLoaded)) return;
  const list = bloc.state.emotions;
  for (let i = list.length - 1; i >= 0; i--) if (list[i]?.emotionId === record.emotionId) list.splice(i, 1);
  bloc.add(new EmotionRefresh());
}

/** The notice after a delete: done, or, when the store could not mark the row, an error. */
export function showDeleteOutcome(ok: boolean): void {
  if (ok) showFlushBar(Messages.emotionMessageDelete, FlushType.Info, { customImg: DELETED_PICTURE });
  else showFlushBar(Messages.errorOccur, FlushType.Error);
}
