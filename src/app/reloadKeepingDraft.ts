import { keepOpenDraft } from '../state/keptDraft';

/** Reloads the page (into a new version, or to try the diary again), keeping first what the write page holds unsaved. */
export function reloadKeepingDraft(reload: () => void = () => window.location.reload()): void {
  keepOpenDraft();
  reload();
}
