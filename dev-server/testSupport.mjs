// Helpers for the stand-in's own tests: a server in test mode and a small REST caller.
import { startServer } from './server.mjs';
import { DEMO_PASSWORD } from './demoData.mjs';

/**
 * An answer as the tests read it: `body` is the parsed JSON, or undefined.
 * @typedef {{ status: number, body: any, text: string, headers: Headers }} Answer
 */

/**
 * Starts a test-mode server; `call` sends REST requests the way the client does.
 * @param {Omit<NonNullable<Parameters<typeof startServer>[0]>, 'test'>} [options]
 */
export async function startTestServer(options = {}) {
  const server = await startServer({ test: true, ...options });
  const base = server.url.replace(/\/$/, '');

  /**
   * @param {string} method
   * @param {string} path  after /api/v2/
   * @param {{ token?: string, body?: unknown, rawBody?: string, key?: string | null, headers?: Record<string,string> }} [options]
   * @returns {Promise<Answer>}
   */
  async function call(method, path, { token = '', body, rawBody, key = server.apiKey, headers = {} } = {}) {
    /** @type {Record<string, string>} */
    const sent = { 'cache-control': 'no-cache', 'X-DreamFactory-Session-Token': token, ...headers };
    if (key !== null) sent['X-DreamFactory-Api-Key'] = key;
    let payload;
    if (rawBody !== undefined || body !== undefined) {
      sent['content-type'] ??= 'application/json';
      payload = rawBody ?? JSON.stringify(body);
    }
    const response = await fetch(`${base}/api/v2/${path}`, { method, headers: sent, body: payload });
    const text = await response.text();
    let json;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, body: json, text, headers: response.headers };
  }

  /**
   * Calls a /__test/ hook.
   * @param {string} method
   * @param {string} path  after /__test/
   * @param {unknown} [body]
   * @returns {Promise<{ status: number, body: any }>}
   */
  async function hook(method, path, body) {
    const response = await fetch(`${base}/__test/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  }

  /**
   * Logs in by password and gives the session answer.
   * @param {string} email
   * @param {string} [password]
   * @returns {Promise<Record<string, any>>}
   */
  async function login(email, password = DEMO_PASSWORD) {
    const answer = await call('POST', 'user/session', { body: { email, password } });
    if (answer.status !== 200) throw new Error(`login of ${email} failed with ${answer.status}`);
    return answer.body;
  }

  return { server, base, call, hook, login };
}

/** @typedef {Awaited<ReturnType<typeof startTestServer>>} TestServer */
