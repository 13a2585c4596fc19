// Failures a service raises on purpose: a status and one line the device may show or log.
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    /** Fields sent beside `error` and `message`, e.g. the current copy on a conflict. */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const unauthorized = (message = 'Sign in again.') => new HttpError(401, 'unauthorized', message);
export const badRequest = (message: string) => new HttpError(400, 'bad_request', message);
export const notFound = (message = 'Not found.') => new HttpError(404, 'not_found', message);
