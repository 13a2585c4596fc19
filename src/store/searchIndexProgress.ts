// The one-time build of the search index tells how far it is; the root shows it to the user.

export interface SearchIndexProgress {
  done: number;
  total: number;
}

let current: SearchIndexProgress | undefined;
const listeners = new Set<() => void>();

/** Undefined once the build is over (or when none runs). */
export function reportSearchIndexProgress(progress: SearchIndexProgress | undefined): void {
  current = progress;
  for (const l of [...listeners]) l();
}

export function getSearchIndexProgress(): SearchIndexProgress | undefined {
  return current;
}

export function subscribeSearchIndexProgress(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
