import { setLazyViewFailureHandler } from '../toolkit/lazyView';
import { servedVersionDiffers } from '../platform/servedBuild';
import { reportDatabaseProblem } from '../store/databaseStatus';

/** How the browsers word a module script that could not be fetched. */
const MODULE_LOAD_FAILURE =
  /dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload/i;

export function isModuleLoadFailure(error: unknown): boolean {
  return MODULE_LOAD_FAILURE.test(String((error as { message?: unknown } | null)?.message ?? error));
}

let checking: Promise<void> | undefined;

/**
 * Code of this version that would not load: when the server now hands out another version, this
 * one's files are gone, so the page says it was updated and reloads, as when the database worker
 * cannot be loaded. Any other failure (a network fault) is only logged.
 */
export function onCodeLoadFailed(
  error: unknown,
  differs: () => Promise<boolean> = servedVersionDiffers,
): Promise<void> {
  console.error('code could not be loaded', error);
  return (checking ??= differs()
    .then((updated) => {
      if (updated) reportDatabaseProblem('updated');
    })
    .finally(() => (checking = undefined)));
}

/** Listens for code of this version that fails to load: lazy views, other dynamic imports, preloads. */
export function watchForUpdate(target: Window = window): void {
  setLazyViewFailureHandler((error) => void onCodeLoadFailed(error));
  target.addEventListener('vite:preloadError', (event) => {
    // Handled here; the import that asked still rejects where it was made.
    void onCodeLoadFailed((event as Event & { payload?: unknown }).payload);
  });
  target.addEventListener('unhandledrejection', (event) => {
    if (isModuleLoadFailure(event.reason)) void onCodeLoadFailed(event.reason);
  });
}
