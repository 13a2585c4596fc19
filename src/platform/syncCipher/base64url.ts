/** base64url without padding, the form every binary field takes on the wire. */
export function toBase64url(bytes: Uint8Array): string {
  let binary = '';
  // Spreads at most 32768 bytes per call, since a larger array could exceed the engine's argument
  // limit.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64url(text: string): Uint8Array<ArrayBuffer> {
  // atob skips whitespace and accepts padding, so this check is what refuses them here.
  if (!/^[A-Za-z0-9_-]*$/.test(text)) throw new TypeError('Not base64url text');
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
