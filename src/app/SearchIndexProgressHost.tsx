import { useSyncExternalStore } from 'react';
import { Messages } from '../i18n/Messages';
import { getSearchIndexProgress, subscribeSearchIndexProgress } from '../store/searchIndexProgress';
import { ProgressBar } from '../ui/ProgressBar';

/**
 * While a large diary gets its search index (once, at the first start of this version), a modal
 * bar with the count: the diary opens when it is done.
 */
export function SearchIndexProgressHost() {
  const progress = useSyncExternalStore(subscribeSearchIndexProgress, getSearchIndexProgress);
  if (!progress) return null;
  const text = Messages.searchIndexBuilding
    .replace('{done}', progress.done.toLocaleString())
    .replace('{total}', progress.total.toLocaleString());
  return (
    <div
      className="progress-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-label={Messages.searchIndexTitle}
      style={{ zIndex: 1000, pointerEvents: 'auto', background: 'rgba(0, 0, 0, 0.3)' }}
    >
      <div className="progress-dialog__card">
        <p className="progress-dialog__text" aria-live="polite">
          {text}
        </p>
        <ProgressBar label={Messages.searchIndexTitle} done={progress.done} total={progress.total} />
      </div>
    </div>
  );
}
