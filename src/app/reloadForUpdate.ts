import { keepOpenDraft } from '../state/keptDraft';

/** Reloads into the new version, keeping first what the write page holds unsaved. */
export function reloadForUpdate(reload: () => void = () => window.location.reload()): void {
  keepOpenDraft();
  reload();
}
