/** The user closed the passkey prompt, or it timed out: nothing to tell them. */
export class PasskeyCancelled extends Error {
  constructor() {
    super('The passkey prompt was closed');
    this.name = 'PasskeyCancelled';
  }
}

/**
 * Passkeys of the sync account: the ceremonies run on the options the service gives, in the
 * JSON form WebAuthn defines (binary fields as base64url), and answer in the same form.
 */
export interface AccountPasskeys {
  /** Whether this browser can make and use passkeys at all. */
  isAvailable(): Promise<boolean>;
  /** Makes a passkey; throws PasskeyCancelled when the user backs out. */
  create(options: unknown): Promise<unknown>;
  /** Signs in with a passkey the device holds; throws PasskeyCancelled when the user backs out. */
  get(options: unknown): Promise<unknown>;
}
