/**
 * Types the one http_ece call used here, decrypt, as a default export.
 */
declare module 'http_ece' {
  const ece: { decrypt(buffer: Buffer, params: Record<string, unknown>): Buffer };
  export default ece;
}
