import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A view whose code arrives in its own chunk on first use; `preload` starts that download early.
 * Until it is there the view draws nothing, so its route shows only its own background.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>) {
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => (pending ??= load().catch((error: unknown) => {
    pending = undefined;
    throw error;
  }));
  const Lazy = lazy(async () => ({ default: await preload() }));
  function LazyView(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyView, { preload });
}
