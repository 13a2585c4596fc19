/**
 * Types the static site's answer as plain data, which the caller sends itself.
 */
export const SAFETY_HEADERS: Record<string, string>;
export function answerStatic(
  root: string,
  method: string,
  url: string,
  acceptEncoding: string | undefined,
): Promise<{ status: number; headers: Record<string, string>; body: Buffer | string }>;
