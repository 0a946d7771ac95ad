// The one failure form of the REST API: {"error":{"code","message","context"}} with a 4xx/5xx status.

/** An error a handler throws to answer with an errorEnvelope. */
export class ApiError extends Error {
  /**
   * @param {number} status HTTP status (400-599)
   * @param {string} message shown to users unchanged in places, so keep it readable
   * @param {{ code?: number, context?: any }} [extra] `code` defaults to the status
   */
  constructor(status, message, { code = status, context = null } = {}) {
    super(message);
    this.status = status;
    this.code = code;
    this.context = context;
  }
}

/**
 * The body of a failed answer.
 * @param {number} code
 * @param {string} message
 * @param {any} [context]
 */
export function errorEnvelope(code, message, context = null) {
  return { error: { code, message, context } };
}

/**
 * Sends an errorEnvelope on a Fastify reply.
 * @param {import('fastify').FastifyReply} reply
 * @param {number} status
 * @param {string} message
 * @param {{ code?: number, context?: any }} [extra]
 */
export function sendError(reply, status, message, { code = status, context = null } = {}) {
  return reply.code(status).type('application/json; charset=utf-8').send(errorEnvelope(code, message, context));
}

export const MESSAGES = Object.freeze({
  badApiKey: 'Invalid API key',
  tokenExpired: 'Token has expired',
  badSignature: 'Invalid token: Token Signature could not be verified.',
  noSession: 'There is no valid session for the current request.',
  badCredentials: 'Invalid credentials supplied.',
  alreadyMember: 'USER_ALREADY_ADDED_TO_CLIENT',
});
