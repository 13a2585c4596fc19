/** A worker index.html started before the entry ran; it marks itself when it failed to load. */
export type StartedWorker = Worker & { failed?: boolean };

export type StartedWorkerHost = { __zuvSqliteWorker?: StartedWorker };

/**
 * The database worker that the page's inline script started, while the opener has not taken it
 * yet; none when there is none or it failed to load.
 */
export function peekStartedWorker(
  host: StartedWorkerHost = globalThis as StartedWorkerHost,
): StartedWorker | undefined {
  const started = host.__zuvSqliteWorker;
  return started && !started.failed ? started : undefined;
}
