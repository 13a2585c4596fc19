/*
 * Follows the database status and draws nothing until it names a problem, then shows a dialog with
 * the matching text and a reload button.
 */
import { useSyncExternalStore } from 'react';
import { getDatabaseStatus, subscribeDatabaseStatus, type DatabaseProblem } from '../common/databaseStatus';
import { Messages, type MessageKey } from '../i18n/Messages';

/**
 * The Record type makes the compiler ask for a text whenever a problem is added.
 */
const explanation: Record<DatabaseProblem, MessageKey> = {
  busy: 'dbErrorBusy',
  unavailable: 'dbErrorUnavailable',
  notadb: 'dbErrorNotADatabase',
  failed: 'dbErrorUnavailable',
};

/** Covers the app while the diary file cannot be opened; reloading tries again and never overwrites the file. */
export function DatabaseErrorScreen() {
  // React compares snapshots by identity, so getDatabaseStatus has to return the same object until
  // the status changes.
  const { problem } = useSyncExternalStore(subscribeDatabaseStatus, getDatabaseStatus);
  if (!problem) return null;
  return (
    <div role="alertdialog" aria-modal="true" aria-labelledby="db-error-title" className="db-error">
      <img src="/assets/images/icon_timidity_2.png" alt="" width={80} height={80} />
      <h1 id="db-error-title">{Messages.dbErrorTitle}</h1>
      <p>{Messages.of(explanation[problem])}</p>
      <button type="button" className="primary-button" onClick={() => window.location.reload()}>
        {Messages.dbErrorRetry}
      </button>
    </div>
  );
}
