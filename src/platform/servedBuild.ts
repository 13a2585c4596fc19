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
