/** Touch feedback of the device. */
export interface Haptics {
  /** Android vibrates for feedback; other systems play their own haptic clicks. */
  readonly isAndroid: boolean;
  /** iOS plays a light impact for switches; no other system gives that feedback. */
  readonly isIOS: boolean;
  hasVibrator(): Promise<boolean>;
  /** Starts a vibration and returns at once. Amplitude on the 1 to 255 scale, where the device supports it. */
  vibrate(durationMs: number, amplitude: number): void;
  selectionClick(): void;
  lightImpact(): void;
}
