import { useLayoutEffect, useRef } from 'react';
import type { AnimationController } from './AnimationController';

/**
 * Calls `paint` on every frame of the controllers and after every render, so a component can
 * write its animated styles straight to its elements and React renders only when its state changes.
 * The styles `paint` writes must stay out of the rendered style props, or a render would undo them.
 */
export function useFramePainter(controllers: readonly AnimationController[], paint: () => void): void {
  const latest = useRef(paint);

  useLayoutEffect(() => {
    latest.current = paint;
    paint();
  });

  useLayoutEffect(() => {
    const unsubscribe = controllers.map((c) => c.addListener(() => latest.current()));
    return () => unsubscribe.forEach((u) => u());
  }, [controllers]);
}
