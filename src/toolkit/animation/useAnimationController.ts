import { useEffect, useReducer, useState } from 'react';
import { AnimationController, type AnimationControllerOptions } from './AnimationController';

/** A controller owned by the calling component, stopped when the component goes away. */
export function useAnimationController(options: AnimationControllerOptions): AnimationController {
  const [controller] = useState(() => new AnimationController(options));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** Rebuilds the calling component on every frame of the given controllers. */
export function useAnimationRebuild(...controllers: AnimationController[]): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const unsubscribe = controllers.map((c) => c.addListener(rebuild));
    return () => unsubscribe.forEach((u) => u());
    // The controllers are stable for the component's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, controllers);
}
