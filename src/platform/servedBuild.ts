/**
 * Whether the server now hands out another version of the app than the one running here: the
 * files of this one (the database worker, the chunks of later screens) may then be gone, and a
 * reload is the way back.
 */
export async function servedVersionDiffers(): Promise<boolean> {
  if (typeof document === 'undefined') return false;
  const own = [...document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]')].map(
    (s) => new URL(s.src, location.href).pathname,
  );
  if (own.length === 0) return false;
  try {
    const response = await fetch('/index.html', { cache: 'no-store' });
    if (!response.ok) return false;
    const served = await response.text();
    return own.some((path) => !served.includes(path));
  } catch {
    return false;
  }
}

/**
 * Whether this page was answered by the app's service worker: its files are then on the device,
 * and nothing that loads them shares a link with anything else.
 */
export function filesOnDevice(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
}
