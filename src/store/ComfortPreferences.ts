import { platform } from '../platform/index.ts';

export type AppearanceSetting = 'system' | 'light' | 'dark';

const KEYS = {
  appearance: 'appearance',
  highContrast: 'highContrast',
  passkeyCredential: 'passkeyCredential',
} as const;

const store = () => platform().preferences;
const APPEARANCES: readonly string[] = ['system', 'light', 'dark'];

/**
 * How the app is shown and whether it is locked. The page before any script reads the first two
 * from the same store (index.html), so that its first frame already has the right palette.
 */
export const ComfortPreferences = {
  getAppearance: async (): Promise<AppearanceSetting> => {
    const stored = await store().getString(KEYS.appearance);
    return stored !== undefined && APPEARANCES.includes(stored) ? (stored as AppearanceSetting) : 'system';
  },
  setAppearance: (value: AppearanceSetting): Promise<void> => store().setString(KEYS.appearance, value),

  getHighContrast: async (): Promise<boolean> => (await store().getBool(KEYS.highContrast)) ?? false,
  setHighContrast: (value: boolean): Promise<void> => store().setBool(KEYS.highContrast, value),

  /** The id of the passkey that unlocks the diary, base64url; empty while the lock is off. */
  getPasskeyCredential: async (): Promise<string> => (await store().getString(KEYS.passkeyCredential)) ?? '',
  setPasskeyCredential: (value: string): Promise<void> => store().setString(KEYS.passkeyCredential, value),
};
