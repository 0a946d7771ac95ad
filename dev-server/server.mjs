// The stand-in REST server and web host for local runs and browser tests. It is not part of
// the shipped app: a deployment points the start page's settings at its own REST server.
import { appendFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { createSessions } from './auth.mjs';
import { registerCompression } from './compression.mjs';
import { registerClientFiles } from './clientFiles.mjs';
import { STAND_IN_DEMO_API_KEY } from './demoData.mjs';
import { ApiError, sendError } from './errors.mjs';
import { registerRestApi } from './restApi.mjs';
import { isEmpty, seed } from './seed.mjs';
import { openStore } from './store.mjs';
import { createTestState, loggedBody, registerTestRoutes, testRequestHook } from './testHooks.mjs';
import { registerWebHost, rewriteAssetUrl, standInSettings } from './webHost.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const UPLOAD_LIMIT = 50 * 1024 * 1024;
// What the client sends as JSON is small and shallow; a document past these limits is refused
// before it reaches a route, the store or the request log.
const JSON_BODY_LIMIT = 1024 * 1024;
export const MAX_JSON_DEPTH = 32;

/**
 * Whether a parsed JSON value nests lists and objects deeper than `limit` levels. Iterative,
 * so no depth of nesting can exhaust the stack.
 * @param {unknown} value
 * @param {number} limit
 */
function nestsDeeper(value, limit) {
  /** @type {[unknown, number][]} */
  const pending = [[value, 1]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (!item || typeof item !== 'object') continue;
    if (depth > limit) return true;
    for (const inner of Object.values(item)) pending.push([inner, depth + 1]);
  }
  return false;
}

/**
 * The envelope for the router's own refusals, which would otherwise repeat the address with
 * its query (and so its `api_key`).
 * @param {Error & { code?: string }} error
 * @param {import('fastify').FastifyRequest} request
 * @param {import('fastify').FastifyReply} reply
 */
function answerFrameworkError(error, request, reply) {
  if (error.code === 'FST_ERR_BAD_URL') return sendError(reply, 400, 'The address holds a malformed percent encoding.');
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return sendError(reply, 414, 'A part of the address is too long.');
  return sendError(reply, 500, 'Internal server error');
}

/**
 * Query values decoded as URI components: a "+" stays a "+" (e-mail addresses such as
 * "a+oauthgoogle@…" arrive that way), unlike form decoding. A repeated name gives a list.
 * @param {string} text
 */
export function parseQuery(text) {
  /** @type {Record<string, string | string[]>} */
  const query = Object.create(null);
  for (const [name, value] of new URLSearchParams(text.replace(/\+/g, '%2B'))) {
    const known = query[name];
    if (known === undefined) query[name] = value;
    else if (Array.isArray(known)) known.push(value);
    else query[name] = [known, value];
  }
  return query;
}

/** @param {string} host @param {number} port */
function originOf(host, port) {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/**
 * Starts the server.
 * @param {object} [options]
 * @param {number} [options.port]     0 picks a free port
 * @param {string} [options.host]
 * @param {boolean} [options.test]    fresh demo data in a temporary folder, and the /__test/ hooks
 * @param {string} [options.dataDir]  where the data lives outside test mode (default .data/)
 * @param {string} [options.distDir]  the built app
 * @param {string} [options.apiKey]
 * @returns {Promise<{ url: string, port: number, apiKey: string, close: () => Promise<void>,
 *   db: import('./store.mjs').Store, sendMail: (mail: import('./restApi.mjs').Mail) => void }>}
 *   `url` ends in "/"; `db` is the record store (`db.kind('user').get(1)`, `db.sqlite` for raw SQL).
 */
export async function startServer({
  port = 0,
  host = '127.0.0.1',
  test = false,
  dataDir,
  distDir = path.join(REPO, 'dist'),
  apiKey = process.env.VORLIX_API_KEY || STAND_IN_DEMO_API_KEY,
} = {}) {
  const folder = test ? mkdtempSync(path.join(os.tmpdir(), 'vorlix-test-')) : path.resolve(dataDir ?? path.join(REPO, '.data'));
  mkdirSync(folder, { recursive: true });
  const store = openStore(path.join(folder, 'vorlix.sqlite'));
  const cleanUp = () => {
    store.close();
    if (test) rmSync(folder, { recursive: true, force: true });
  };

  /** @type {import('fastify').FastifyInstance | undefined} */
  let app;
  try {
    if (isEmpty(store)) await seed(store, { apiKey });
    const sessions = createSessions(store);
    const testState = test ? createTestState() : null;
    let origin = '';

    /** @param {import('./restApi.mjs').Mail} mail */
    const sendMail = (mail) => {
      const entry = { to: mail.to, subject: mail.subject, links: mail.links ?? [], codes: mail.codes ?? [], text: mail.text ?? '' };
      if (testState) testState.mails.push(entry);
      // Local runs keep them in the data folder, so a developer can follow a registration link.
      else appendFileSync(path.join(folder, 'mails.jsonl'), `${JSON.stringify({ ...entry, time: new Date().toISOString() })}\n`);
    };

    app = Fastify({
      logger: false,
      forceCloseConnections: true,
      bodyLimit: JSON_BODY_LIMIT,
      frameworkErrors: answerFrameworkError,
      rewriteUrl: (request) => rewriteAssetUrl(request.url ?? '/'),
      routerOptions: { querystringParser: parseQuery },
    });

    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, /** @type {string} */ text, done) => {
      if (text.trim() === '') return done(null, null);
      let body;
      try {
        body = JSON.parse(text);
      } catch {
        return done(new ApiError(400, 'The request body is not valid JSON.'));
      }
      if (nestsDeeper(body, MAX_JSON_DEPTH)) return done(new ApiError(400, `The request body nests deeper than ${MAX_JSON_DEPTH} levels.`));
      done(null, body);
    });
    await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_LIMIT, files: 20 } });

    app.setErrorHandler((/** @type {Error & { statusCode?: number }} */ error, request, reply) => {
      if (error instanceof ApiError) {
        return sendError(reply, error.status, error.message, { code: error.code, context: error.context });
      }
      const status = Number(error.statusCode);
      if (status >= 400 && status < 500) return sendError(reply, status, error.message || 'Bad request');
      // The route pattern only: the address may carry a token in its query.
      console.error(`Unexpected error in ${request.method} ${request.routeOptions?.url ?? '(no route)'}:`, error);
      return sendError(reply, 500, 'Internal server error');
    });
    app.setNotFoundHandler((request, reply) =>
      sendError(reply, 404, `No resource at ${request.method} ${request.url.split('?')[0]}`),
    );

    if (testState) {
      app.addHook('onRequest', testRequestHook(testState));
      app.addHook('preValidation', async (request) => {
        if (request.logEntry && request.body && typeof request.body === 'object' && !request.isMultipart()) {
          request.logEntry.body = loggedBody(request.body);
        }
      });
      registerTestRoutes(app, {
        state: testState,
        store,
        sessions,
        async reset() {
          store.clearAll();
          await seed(store, { apiKey });
          testState.mails.length = 0;
          testState.requests.length = 0;
          testState.clearFaults();
        },
      });
    }

    registerCompression(app);
    const ctx = { store, sessions, apiKey, testState, sendMail };
    await app.register(async (api) => registerRestApi(api, ctx), { prefix: '/api/v2' });
    await registerWebHost(app, { distDir, settings: () => standInSettings(origin, apiKey) });
    registerClientFiles(app, { distDir });

    app.addHook('onClose', async () => testState?.endWaits());
    await app.listen({ port, host });
    const actualPort = /** @type {import('node:net').AddressInfo} */ (app.server.address()).port;
    origin = originOf(host, actualPort);

    const running = app;
    let closed = false;
    return {
      url: `${origin}/`,
      port: actualPort,
      apiKey,
      db: store,
      sendMail,
      async close() {
        if (closed) return;
        closed = true;
        testState?.endWaits();
        await running.close();
        cleanUp();
      },
    };
  } catch (error) {
    await app?.close().catch(() => {});
    cleanUp();
    throw error;
  }
}
