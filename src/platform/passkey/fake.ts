/*
 * Replaces the device prompt with two switches, `available` and `verifies`, read at each call, and
 * a log of the credentials presented. Verifying looks neither at `available` nor at what the
 * credential holds.
 */
import type { PasskeyAuthenticator, PasskeyCredential } from './types';

export interface FakePasskeyAuthenticator extends PasskeyAuthenticator {
  available: boolean;
  /** What the next verification answers; a cancelled prompt answers false. */
  verifies: boolean;
  readonly verifications: PasskeyCredential[];
}

export function createFakePasskeyAuthenticator(): FakePasskeyAuthenticator {
  let made = 0;
  const fake: FakePasskeyAuthenticator = {
    available: true,
    verifies: true,
    verifications: [],
    isAvailable: async () => fake.available,
    create: async () => {
      if (!fake.available) throw new Error('no authenticator');
      made += 1;
      // Ids differ within one fake: 'fake-1', then 'fake-2'. A refused attempt uses up no number.
      return { id: `fake-${made}`, publicKey: 'fake', alg: -7 };
    },
    verify: async (credential) => {
      fake.verifications.push(credential);
      return fake.verifies;
    },
  };
  return fake;
}
