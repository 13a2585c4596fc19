import { platform } from '../platform/index.ts';

// The stored key names; "isNotificiation" is spelled as existing installations hold it.
const KEYS = {
  initPage: 'initPage',
  isNotification: 'isNotificiation',
  emojiTheme: 'isEmojitheme',
  lastEmotionUpdatedAt: 'lastEmotionUpdatedAt',
  isInit: 'isInit',
  fbToken: 'fbToken',
  authId: 'authId',
  keptDraft: 'keptDraft',
} as const;

const store = () => platform().preferences;

/** The only code that names preference keys. Failures of the store reach the caller. */
export const SharedPreferencesHelper = {
  /** The diary's first view: 0 calendar, 1 list, 2 jar (default). */
  getInitPage: async (): Promise<number> => (await store().getInt(KEYS.initPage)) ?? 2,
  setInitPage: (value: number): Promise<void> => store().setInt(KEYS.initPage, value),

  getIsNotification: async (): Promise<boolean> => (await store().getBool(KEYS.isNotification)) ?? false,
  setIsNotification: (value: boolean): Promise<void> => store().setBool(KEYS.isNotification, value),

  getEmojiTheme: async (): Promise<boolean> => (await store().getBool(KEYS.emojiTheme)) ?? false,

  getLastEmotionUpdatedAt: async (): Promise<string> => (await store().getString(KEYS.lastEmotionUpdatedAt)) ?? '',
  setLastEmotionUpdatedAt: (value: string): Promise<void> => store().setString(KEYS.lastEmotionUpdatedAt, value),

  getIsInit: async (): Promise<boolean> => (await store().getBool(KEYS.isInit)) ?? true,
  setIsInit: (value: boolean): Promise<void> => store().setBool(KEYS.isInit, value),

  setFbToken: (value: string): Promise<void> => store().setString(KEYS.fbToken, value),

  getAuthId: async (): Promise<string> => (await store().getString(KEYS.authId)) ?? '',
  setAuthId: (value: string): Promise<void> => store().setString(KEYS.authId, value),

  /** A write page's unsaved draft kept across a reload, as JSON; '' when none. */
  getKeptDraft: async (): Promise<string> => (await store().getString(KEYS.keptDraft)) ?? '',
  setKeptDraft: (value: string): Promise<void> => store().setString(KEYS.keptDraft, value),
};
