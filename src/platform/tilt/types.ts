/** One reading of the device's attitude, in radians. */
export interface TiltEvent {
  pitch: number;
  roll: number;
}

export interface TiltSensor {
  /** Whether readings come from iOS, whose roll may run below −π. */
  readonly isIOS: boolean;
  /** Calls back on every reading; gives the unsubscribe. A device without a sensor never calls back. */
  subscribe(listener: (event: TiltEvent) => void): () => void;
}
