/*
 * Plays the passkey prompt in tests: both ceremonies go through run, which cancels, fails or hands
 * the options to the handler.
 */
import { PasskeyCancelled, type AccountPasskeys } from './types';

/** What answers the ceremonies in a test: a software authenticator, say. */
export interface PasskeyHandler {
  create(options: unknown): Promise<unknown>;
  get(options: unknown): Promise<unknown>;
}

export interface FakeAccountPasskeys extends AccountPasskeys {
  available: boolean;
  /** The next ceremony is closed by the user. */
  cancelNext: boolean;
  handler: PasskeyHandler | undefined;
}

export function createFakeAccountPasskeys(): FakeAccountPasskeys {
  const run = async (kind: keyof PasskeyHandler, options: unknown) => {
    // Checked first and reset before the throw, so one cancel ends exactly one ceremony, even with
    // no handler set.
    if (fake.cancelNext) {
      fake.cancelNext = false;
      throw new PasskeyCancelled();
    }
    if (!fake.available || !fake.handler) throw new Error('no passkey authenticator');
    return fake.handler[kind](options);
  };
  // The methods read these fields at call time, so a test can change them after creation.
  const fake: FakeAccountPasskeys = {
    available: true,
    cancelNext: false,
    handler: undefined,
    isAvailable: async () => fake.available,
    create: (options) => run('create', options),
    get: (options) => run('get', options),
  };
  return fake;
}
