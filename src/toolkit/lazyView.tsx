import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

type Module<P> = { default: ComponentType<P> };

/** A thenable that calls back at once: React's lazy takes a view that is already here in the same render. */
function settled<P>(module: Module<P>): Promise<Module<P>> {
  const thenable = { then: (onFulfilled: (m: Module<P>) => unknown) => void onFulfilled(module) };
  return thenable as unknown as Promise<Module<P>>;
}

type FailureHandler = (error: unknown) => void;
let onFailure: FailureHandler = (error) => console.error('a view could not be loaded', error);

/** Who hears of a view whose code could not be loaded (the app checks whether it was replaced by a newer build). */
export function setLazyViewFailureHandler(handler: FailureHandler): void {
  onFailure = handler;
}

/** Draws nothing in place of a view whose code failed to load, rather than taking the whole screen down. */
class LoadFailureBoundary extends Component<{ children: ReactNode; onError: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.onError();
    onFailure(error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A view whose code arrives in its own chunk on first use; `preload` starts that download early.
 * Until it is there the view draws nothing, so its route shows only its own background. Once
 * the chunk has arrived, the view renders on its first pass, without suspending. A chunk that
 * fails to load leaves the view empty and is asked for again the next time the view is built.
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
  const makeLazy = () =>
    lazy(() => (loaded ? settled({ default: loaded }) : preload().then((view) => ({ default: view }))));
  // React keeps a lazy view's failure for good: a fresh one is made for the next try.
  let Lazy = makeLazy();
  function LazyView(props: P) {
    return (
      <LoadFailureBoundary onError={() => (Lazy = makeLazy())}>
        <Suspense fallback={null}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return Object.assign(LazyView, { preload });
}
