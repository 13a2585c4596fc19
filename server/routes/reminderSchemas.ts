// The reminder routes' bodies: a subscription as a browser gives it, a zone, a time and a language.
const base64url = { type: 'string', pattern: '^[A-Za-z0-9_-]+={0,2}$', minLength: 1, maxLength: 256 } as const;
/**
 * Plain http passes this pattern, but endpointAllowed takes it only for an origin listed in
 * extraOrigins.
 */
const endpoint = { type: 'string', minLength: 8, maxLength: 2048, pattern: '^https?://' } as const;

/**
 * Midnight is hour 0, as 24 is refused. The zone is checked for its characters only:
 * "Nowhere/Land" passes, so code that uses it must still cope with a zone that does not exist.
 */
export const putReminderBody = {
  type: 'object',
  additionalProperties: false,
  required: ['subscription', 'timeZone', 'hour', 'minute', 'language'],
  properties: {
    subscription: {
      type: 'object',
      additionalProperties: false,
      required: ['endpoint', 'keys'],
      properties: {
        endpoint,
        keys: {
          type: 'object',
          additionalProperties: false,
          required: ['p256dh', 'auth'],
          properties: { p256dh: base64url, auth: base64url },
        },
      },
    },
    timeZone: { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_+\\-/]+$' },
    hour: { type: 'integer', minimum: 0, maximum: 23 },
    minute: { type: 'integer', minimum: 0, maximum: 59 },
    language: { type: 'string', enum: ['en', 'ko'] },
  },
} as const;

/**
 * Shares the endpoint rule with the PUT body, so an address accepted there can also be named here.
 */
export const deleteReminderBody = {
  type: 'object',
  additionalProperties: false,
  required: ['endpoint'],
  properties: { endpoint },
} as const;
