/**
 * Types, for TypeScript importers, the rules that choose a served file's caching and encoding.
 */
export const COMPRESSIBLE: RegExp;
export function cacheControl(path: string): string;
export function pickEncoding(
  acceptEncoding: string | undefined,
  file: string,
  exists: (file: string) => Promise<boolean>,
): Promise<{ file: string; name: 'br' | 'gzip' | undefined; vary: boolean }>;
