import { lazy, Suspense, type ComponentType } from 'react';

type Module<P> = { default: ComponentType<P> };

/** A thenable that calls back at once: React's lazy takes a view that is already here in the same render. */
function settled<P>(module: Module<P>): Promise<Module<P>> {
  const thenable = { then: (onFulfilled: (m: Module<P>) => unknown) => void onFulfilled(module) };
  return thenable as unknown as Promise<Module<P>>;
}

/**
 * A view whose code arrives in its own chunk on first use; `preload` starts that download early.
 * Until it is there the view draws nothing, so its route shows only its own background. Once
 * the chunk has arrived, the view renders on its first pass, without suspending.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>) {
  let pending: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => (loaded ? settled({ default: loaded }) : preload().then((view) => ({ default: view }))));
  function LazyView(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyView, { preload });
}
