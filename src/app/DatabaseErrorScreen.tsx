import { useState, useSyncExternalStore } from 'react';
import { appBlocs } from './globals';
import { getDatabaseStatus, subscribeDatabaseStatus, type DatabaseProblem } from '../store/databaseStatus';
import { DatabaseProvider } from '../store/DatabaseProvider';
import { Messages, type MessageKey } from '../i18n/Messages';
import { EmotionFetch, EmotionLoading } from '../state/EmotionEvent';

const explanation: Record<DatabaseProblem, MessageKey> = {
  busy: 'dbErrorBusy',
  handedOver: 'dbErrorHandedOver',
  unavailable: 'dbErrorUnavailable',
  notadb: 'dbErrorNotADatabase',
  failed: 'dbErrorUnavailable',
};

/** Takes the diary over from the other tab and reads the records again here. */
async function takeOverHere(): Promise<void> {
  await DatabaseProvider.dbProvider.takeOver();
  const bloc = appBlocs.emotionBloc;
  bloc?.add(new EmotionLoading());
  bloc?.add(new EmotionFetch());
}

/** Covers the app while the diary file cannot be used here; nothing on it ever overwrites the file. */
export function DatabaseErrorScreen() {
  const { problem } = useSyncExternalStore(subscribeDatabaseStatus, getDatabaseStatus);
  const [working, setWorking] = useState(false);
  if (!problem) return null;
  const elsewhere = problem === 'busy' || problem === 'handedOver';
  return (
    <div role="alertdialog" aria-modal="true" aria-labelledby="db-error-title" className="db-error">
      <img src="/assets/images/icon_timidity_2.png" alt="" width={80} height={80} />
      <h1 id="db-error-title">{elsewhere ? Messages.dbElsewhereTitle : Messages.dbErrorTitle}</h1>
      <p>{Messages.of(explanation[problem])}</p>
      {elsewhere ? (
        <button
          type="button"
          className="primary-button"
          disabled={working}
          onClick={() => {
            setWorking(true);
            takeOverHere()
              .catch(() => undefined)
              .finally(() => setWorking(false));
          }}
        >
          {Messages.dbUseHere}
        </button>
      ) : (
        <button type="button" className="primary-button" onClick={() => window.location.reload()}>
          {Messages.dbErrorRetry}
        </button>
      )}
    </div>
  );
}
