/*
 * Stands in for a tilt sensor, passing emitted readings to its current subscribers.
 */
import type { TiltEvent, TiltSensor } from './types';

export interface FakeTiltSensor extends TiltSensor {
  isIOS: boolean;
  emit(event: TiltEvent): void;
  readonly listenerCount: number;
}

export function createFakeTiltSensor(isIOS = false): FakeTiltSensor {
  const listeners = new Set<(event: TiltEvent) => void>();
  return {
    isIOS,
    subscribe(listener) {
      // A wrapper per subscription, so one listener subscribed twice counts twice.
      const own = (event: TiltEvent) => listener(event);
      listeners.add(own);
      return () => listeners.delete(own);
    },
    emit(event) {
      // Iterates over a copy, so subscribing during a reading is harmless.
      [...listeners].forEach((l) => l(event));
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
