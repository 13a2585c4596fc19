const pending = new Map<string, Promise<void>>();

/**
 * Adds a vendor script once, on first use. With an integrity hash the browser refuses a file
 * that differs from the pinned one; a failed load can be tried again later.
 */
export function loadScript(src: string, integrity?: string): Promise<void> {
  const known = pending.get(src);
  if (known) return known;
  const loading = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    if (integrity) {
      script.integrity = integrity;
      script.crossOrigin = 'anonymous';
    }
    script.onload = () => resolve();
    script.onerror = () => {
      pending.delete(src);
      script.remove();
      reject(new Error(`Could not load ${new URL(src).host}`));
    };
    document.head.append(script);
  });
  pending.set(src, loading);
  return loading;
}
