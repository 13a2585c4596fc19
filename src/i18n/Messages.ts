/*
 * Serves the app's texts in the language loaded last. A load picks a table from the locale,
 * fetches it if needed, registers it and only then switches the current locale name. The accessors
 * look their text up at every read, through that name and the registered tables, so they follow a
 * later load without being rebuilt. Before the first load nothing is registered and each accessor
 * gives its own key.
 */
import { messagesEn, type MessageKey } from './messageTables';

export type { MessageKey };

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

const keys = Object.keys(messagesEn) as MessageKey[];

// The default table answers every key with the key itself.
const messagesDefault = Object.fromEntries(keys.map((k) => [k, k])) as Record<MessageKey, string>;

const tables: Record<string, Partial<Record<string, string>> | (() => Promise<Partial<Record<string, string>>>)> = {
  en: messagesEn,
  // Only a Korean start downloads the Korean texts; without them it shows the English ones.
  ko: () =>
    import('./messagesKo').then(
      (m) => m.messagesKo,
      (error: unknown) => {
        console.warn('Korean texts could not be loaded', error);
        // English is then registered under the Korean name, while currentLanguage still answers
        // ko.
        return messagesEn;
      },
    ),
  messages: messagesDefault,
};

function tableOf(name: string): Promise<Partial<Record<string, string>> | undefined> {
  const table = tables[name];
  return typeof table === 'function' ? table() : Promise.resolve(table);
}

/** Tables registered by a load, under their own name. */
const registered = new Map<string, Partial<Record<string, string>>>();
let currentLocaleName = 'en';

export function localeName(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

function canonicalize(name: string): string {
  const [language = '', country] = name.split(/[-_]/);
  // For example, "KO-kr" becomes "ko_KR".
  return country ? `${language.toLowerCase()}_${country.toUpperCase()}` : language.toLowerCase();
}

function findTableName(name: string): string | undefined {
  const language = canonicalize(name).split('_')[0] ?? '';
  // Goes from the most exact name to the bare language: "en_US" has no table of its own and ends
  // at "en".
  return [name, canonicalize(name), language].find((candidate) => candidate in tables);
}

export class AppLocalizations {
  static async load(locale: Locale): Promise<AppLocalizations> {
    const name = localeName(locale);
    const tableName = findTableName(name);
    const table = tableName ? await tableOf(tableName) : undefined;
    if (tableName && table) registered.set(tableName, table);
    // Set after the await, so readers keep the old language until the new table is in. A language
    // without a table is still set, and lookups then give keys.
    currentLocaleName = canonicalize(name);
    return new AppLocalizations();
  }
}

export const AppLocalizationDelegate = {
  isSupported: (locale: Locale) => ['en', 'ko'].includes(locale.languageCode),
  load: (locale: Locale) => AppLocalizations.load(locale),
  shouldReload: () => false,
};

/** The language the date and number formats follow. */
export function currentLanguage(): 'en' | 'ko' {
  return currentLocaleName.startsWith('ko') ? 'ko' : 'en';
}

function lookup(key: string): string {
  const tableName = findTableName(currentLocaleName);
  const table = tableName ? registered.get(tableName) : undefined;
  return table?.[key] ?? key;
}

type MessageAccessors = { readonly [K in MessageKey]: string } & {
  /** Looks a key up by its text; a missing text gives the key. */
  of(key: string): string;
};

export const Messages = Object.defineProperties(
  { of: lookup },
  Object.fromEntries(keys.map((key) => [key, { get: () => lookup(key), enumerable: true }])),
) as MessageAccessors;
