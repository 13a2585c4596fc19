// What the static server sends for a file: how long it may be kept and in which encoding.

// Vite names every built file under /assets/ with a content hash, so such a file never changes.
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|wasm|txt)$/;

/** A hashed build file is kept for a year; everything else (the page, the service worker, pictures) is checked every time. */
export function cacheControl(path) {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function accepts(header, name) {
  return String(header ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .some(
      ([coding, ...params]) =>
        coding.trim().toLowerCase() === name && !params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p)),
    );
}

/**
 * The precompressed variant to send, brotli before gzip, when the client takes it and the build
 * wrote it; otherwise the file itself.
 */
export async function pickEncoding(acceptEncoding, file, exists) {
  if (!COMPRESSIBLE.test(file)) return { file, name: undefined, vary: false };
  for (const [name, ext] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    if (accepts(acceptEncoding, name) && (await exists(file + ext))) return { file: file + ext, name, vary: true };
  }
  return { file, name: undefined, vary: true };
}
