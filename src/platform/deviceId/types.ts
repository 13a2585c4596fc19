export interface DeviceIdentifier {
  /** A text that stays the same for this device (here: this browser profile). */
  deviceId(): Promise<string>;
}
