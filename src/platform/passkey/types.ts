/** A passkey kept by the device's own authenticator; only its public half is stored here. */
export interface PasskeyCredential {
  /** The credential id, base64url. */
  id: string;
  /** The public key as SubjectPublicKeyInfo, base64url. */
  publicKey: string;
  /** COSE algorithm: -7 (ES256) or -257 (RS256). */
  alg: number;
}

/** The device's passkey authenticator, always asked to verify the user (fingerprint, face, PIN). */
export interface PasskeyAuthenticator {
  /** Whether the device has an authenticator of its own that verifies its user. */
  isAvailable(): Promise<boolean>;
  /** Makes a new passkey for this app; fails when the user cancels or cannot be verified. */
  create(): Promise<PasskeyCredential>;
  /** True only when the user was verified with that passkey and its signature holds. */
  verify(credential: PasskeyCredential): Promise<boolean>;
}
