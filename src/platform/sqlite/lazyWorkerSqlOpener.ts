import type { SqlOpener } from './types';
import { onReleaseRequested, requestRelease } from './handOver';

/**
 * The worker opener, its code fetched at once in a chunk of its own: the first view's frame
 * does not wait for it, and the page's own script has started the worker already. A failed
 * fetch is tried again by the next call.
 */
export function lazyWorkerSqlOpener(load: () => Promise<SqlOpener>): SqlOpener {
  let loading: Promise<SqlOpener> | undefined;
  const real = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  void real().catch(() => undefined);
  return {
    open: (fileName, start) => real().then((o) => o.open(fileName, start)),
    copies: () => real().then((o) => o.copies?.() ?? []),
    rescued: () => real().then((o) => o.rescued?.() ?? []),
    hasSoundCopy: () =>
      real().then(async (o) => (o.hasSoundCopy ? o.hasSoundCopy() : (await o.copies?.())?.length !== 0)),
    engineLoaded: () =>
      real().then(
        (o) => o.engineLoaded?.(),
        () => undefined,
      ),
    requestRelease,
    onReleaseRequested,
  };
}
