import type { SqlOpener } from './types';
import { onReleaseRequested, requestRelease } from './handOver';
import { peekStartedWorker } from './startedWorker';
import type { WorkerNotice } from './workerProtocol';

/**
 * The worker opener, its code fetched at once in a chunk of its own: the first view's frame
 * does not wait for it, and the page's own script has started the worker already. A failed
 * fetch is tried again by the next call.
 */
export function lazyWorkerSqlOpener(
  load: () => Promise<SqlOpener>,
  started: () => Pick<Worker, 'postMessage'> | undefined = peekStartedWorker,
): SqlOpener {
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
    // Told straight to the worker the page started: this chunk's code may come after the time.
    openWhenDue: (fileName, at) => {
      const worker = started();
      if (worker) {
        worker.postMessage({ notice: 'openWhenDue', fileName, at } satisfies WorkerNotice);
        return () => worker.postMessage({ notice: 'noOpenWhenDue' } satisfies WorkerNotice);
      }
      let withdraw: (() => void) | undefined;
      let withdrawn = false;
      void real()
        .then((o) => {
          if (!withdrawn) withdraw = o.openWhenDue?.(fileName, at);
        })
        .catch(() => undefined);
      return () => {
        withdrawn = true;
        withdraw?.();
      };
    },
    requestRelease,
    onReleaseRequested,
  };
}
