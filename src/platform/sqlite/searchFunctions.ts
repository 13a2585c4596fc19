import { foldSearchText } from '../../lib/searchText';

/** The part of SQLite's oo1 database object that registers a function. */
interface FunctionHost {
  createFunction(
    name: string,
    func: (ctxPtr: number, ...values: unknown[]) => unknown,
    options: { deterministic?: boolean; innocuous?: boolean; arity?: number },
  ): unknown;
}

/**
 * The functions the store's statements call: search_fold(text) gives the text as the search
 * index holds it. Registered on every connection, never stored in the file, so any other reader
 * of the file sees plain tables.
 */
export function registerSearchFunctions(db: unknown): void {
  (db as FunctionHost).createFunction(
    'search_fold',
    // A note is text; anything else is left to the column's own comparison.
    (_ctx, value) =>
      typeof value === 'string'
        ? foldSearchText(value)
        : typeof value === 'number'
          ? foldSearchText(String(value))
          : null,
    { deterministic: true, innocuous: true, arity: 1 },
  );
}
