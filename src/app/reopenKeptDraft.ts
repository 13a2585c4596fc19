import { Application, appBlocs } from '../state/globals';
import { EmotionLoaded } from '../state/EmotionState';
import { readKeptDraft, replaceKeptDraft } from '../state/keptDraft';
import type { Emotion } from '../store/Emotion';
import type { EmotionBloc } from '../state/EmotionBloc';
import { Routes } from './routes';
import { debugPrint } from '../lib/logger';

/** Resolves with the records once they are read. */
function loadedRecords(bloc: EmotionBloc | undefined): Promise<readonly Emotion[]> {
  return new Promise((resolve) => {
    if (!bloc) return resolve([]);
    if (bloc.state instanceof EmotionLoaded) return resolve(bloc.state.emotions);
    const stop = bloc.subscribe((state) => {
      if (!(state instanceof EmotionLoaded)) return;
      stop();
      resolve(state.emotions);
    });
  });
}

/**
 * An edit's page has no address of its own, so after an update's reload the app opens at the
 * diary: an edit's kept draft opens its record's write page again, with the draft on it. A record
 * gone meanwhile gets the draft as a new record rather than losing it. (A new record's write page
 * comes back by its address and takes its draft itself.)
 */
export async function reopenKeptEdit(bloc: EmotionBloc | undefined = appBlocs.emotionBloc): Promise<void> {
  const draft = await readKeptDraft();
  if (!draft?.recordId) return;
  const records = await loadedRecords(bloc);
  const record = records.find((r) => r.emotionId === draft.recordId && !r.isDelete);
  debugPrint(`reopening a kept edit ${record ? 'on its record' : 'as a new record'}`);
  if (!record) {
    const { recordId: _gone, ...asNew } = draft;
    await replaceKeptDraft(asNew);
    await Application.navigateTo(`${Routes.writeview}?emotion=${draft.emotion}&emotionValue=${draft.emotionValue}`);
    return;
  }
  await Application.navigateTo(Routes.editemotion, {
    transition: 'cupertino',
    argument: { emotion: record.emotion, emotionValue: record.emotionValue, modifyEmotion: record, keptDraft: draft },
  });
}
