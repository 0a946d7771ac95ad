// Test mode only: the request log, the mailbox and the fault switches, and the /__test/ routes
// that drive them. Nothing here runs in an ordinary start.
import { ApiError, sendError } from './errors.mjs';
import { sessionAnswer } from './auth.mjs';
import { addQuestWithDares } from './demoDares.mjs';
import { dateValue } from './store.mjs';

const SECRET_FIELDS = new Set(['password', 'old_password', 'new_password']);
const REQUEST_LOG_LIMIT = 10000;
const LOGGED_BODY_LIMIT = 16 * 1024; // characters of JSON kept per logged body
const HANG_MS = 15000; // beyond the client's 10 s time-out
const MAX_WALL_DARES = 2000;

/**
 * A copy of a JSON body with password values replaced (bodies reach here only within the
 * parser's depth limit).
 * @param {unknown} value
 * @returns {unknown}
 */
function redactBody(value) {
  if (Array.isArray(value)) return value.map(redactBody);
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [key, SECRET_FIELDS.has(key) ? '***' : redactBody(inner)]),
  );
}

/**
 * What the request log keeps of a JSON body: the redacted body, or for a large one a note of its size.
 * @param {unknown} body
 */
export function loggedBody(body) {
  const redacted = redactBody(body);
  const size = JSON.stringify(redacted).length;
  return size > LOGGED_BODY_LIMIT ? `(a body of ${size} characters, not kept)` : redacted;
}

/**
 * @typedef {object} LogEntry   one REST request in the request log
 * @property {string} method
 * @property {string} path        with its query, as sent
 * @property {string[]} headerNames
 * @property {string | null} contentType
 * @property {unknown} body       the JSON body as `loggedBody` keeps it, or null
 * @property {number} time
 * @typedef {{ to: string, subject: string, links: string[], codes: string[], text: string }} LoggedMail
 * @typedef {{ timer: NodeJS.Timeout, resolve: () => void }} Wait
 */

/**
 * Counted switches: takes one use of the first rule that matches and has uses left.
 * @template {{ remaining: number }} Rule
 * @param {Rule[]} rules
 * @param {(rule: Rule) => boolean} matches
 */
function takeRule(rules, matches) {
  const index = rules.findIndex((rule) => rule.remaining > 0 && matches(rule));
  if (index < 0) return undefined;
  const rule = rules[index];
  rule.remaining -= 1;
  if (rule.remaining <= 0) rules.splice(index, 1);
  return rule;
}

/** @param {unknown} value @param {number} fallback */
function positiveCount(value, fallback) {
  if (value === undefined) return fallback;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 0) throw new ApiError(400, '"count" must be a whole number of 0 or more.');
  return count;
}

export function createTestState() {
  const state = {
    /** @type {LogEntry[]} */ requests: [],
    /** @type {LoggedMail[]} */ mails: [],
    /** @type {{remaining:number, token:string|null}[]} */ badSignature: [],
    /** @type {{remaining:number, mode:string}[]} */ refreshFail: [],
    /** @type {{remaining:number, status:number, path:string|null, mode:string}[]} */ fail: [],
    /** @type {{remaining:number, path:string, ms:number}[]} */ delay: [],
    /** @type {Set<Wait>} pending waits, ended early on close */
    waits: new Set(),
    /** @type {Map<string, { data?: unknown[], personal?: Record<string, number> }>} scores set by hand, by quest id */
    scores: new Map(),

    clearFaults() {
      state.badSignature.length = 0;
      state.refreshFail.length = 0;
      state.fail.length = 0;
      state.delay.length = 0;
      state.scores.clear();
    },

    /**
     * Whether this authenticated request should meet the bad-signature refusal.
     * @param {string} token
     */
    takeBadSignature(token) {
      return Boolean(takeRule(state.badSignature, (rule) => rule.token === null || rule.token === token));
    },

    takeRefreshFail() {
      return takeRule(state.refreshFail, () => true);
    },

    /**
     * A wait that close() cuts short, so no timer outlives the server.
     * @param {number} ms
     * @returns {Promise<void>}
     */
    wait(ms) {
      return new Promise((resolve) => {
        /** @type {Wait} */
        const entry = { timer: setTimeout(() => finish(), ms), resolve };
        const finish = () => {
          clearTimeout(entry.timer);
          state.waits.delete(entry);
          resolve();
        };
        entry.resolve = finish;
        state.waits.add(entry);
      });
    },

    endWaits() {
      for (const entry of [...state.waits]) entry.resolve();
    },

    /** @param {LogEntry} entry */
    logRequest(entry) {
      state.requests.push(entry);
      if (state.requests.length > REQUEST_LOG_LIMIT) state.requests.shift();
    },
  };
  return state;
}

/** @typedef {ReturnType<typeof createTestState>} TestState */

/**
 * onRequest work for every URL outside /__test/: the request log (REST calls), then the
 * delay and failure switches.
 * @param {TestState} state
 */
export function testRequestHook(state) {
  /** @param {import('fastify').FastifyRequest} request @param {import('fastify').FastifyReply} reply */
  return async function onTestRequest(request, reply) {
    const url = request.url;
    if (url.startsWith('/__test/')) return;
    const original = request.originalUrl ?? url;
    const isApi = url.startsWith('/api/v2/');
    if (isApi) {
      /** @type {LogEntry} */
      const entry = {
        method: request.method,
        path: original,
        headerNames: Object.keys(request.headers).map((name) => name.toLowerCase()),
        contentType: request.headers['content-type'] ?? null,
        body: null,
        time: Date.now(),
      };
      request.logEntry = entry;
      state.logRequest(entry);
    }

    /** @param {string} rulePath */
    const matches = (rulePath) => url.includes(rulePath) || original.includes(rulePath);
    const delay = takeRule(state.delay, (rule) => matches(rule.path));
    if (delay) await state.wait(delay.ms);

    const fail = takeRule(state.fail, (rule) => (rule.path === null ? isApi : matches(rule.path)));
    if (!fail) return;
    if (fail.mode === 'drop') {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fail.mode === 'hang') await state.wait(HANG_MS);
    return sendError(reply, fail.status, 'Failure on request (test switch)');
  };
}

/**
 * The /__test/ routes.
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: TestState, store: import('./store.mjs').Store, sessions: import('./auth.mjs').Sessions, reset: () => Promise<void> }} ctx
 */
export function registerTestRoutes(app, { state, store, sessions, reset }) {
  /**
   * @param {import('fastify').FastifyRequest} request
   * @returns {Record<string, unknown>}
   */
  const body = (request) => (request.body && typeof request.body === 'object' ? /** @type {Record<string, unknown>} */ (request.body) : {});
  /** @param {unknown} email */
  const userByEmail = (email) =>
    typeof email === 'string' ? store.kind('user').findOne({ email: email.trim().toLowerCase() }) : undefined;

  app.post('/__test/reset', async () => {
    await reset();
    return { success: true };
  });

  app.get('/__test/mails', async () => state.mails);

  app.get('/__test/requests', async () => state.requests);
  app.delete('/__test/requests', async () => {
    state.requests.length = 0;
    return { success: true };
  });

  app.post('/__test/expire-token', async (request) => {
    const { token, email } = body(request);
    if (typeof token === 'string' && token) {
      if (!sessions.expire(token)) throw new ApiError(404, 'Unknown token');
      return { expired: 1 };
    }
    const user = userByEmail(email);
    if (!user) throw new ApiError(404, 'Give a known "token" or "email".');
    return { expired: sessions.expireAllOf(user.id) };
  });

  app.post('/__test/bad-signature', async (request) => {
    const { count, token } = body(request);
    const remaining = positiveCount(count, 1);
    if (remaining > 0) state.badSignature.push({ remaining, token: typeof token === 'string' && token ? token : null });
    return { success: true };
  });

  app.post('/__test/refresh-fail', async (request) => {
    const { count, mode = 'error' } = body(request);
    if (mode !== 'error' && mode !== 'hang') throw new ApiError(400, '"mode" is "error" or "hang".');
    const remaining = positiveCount(count, 1);
    if (remaining > 0) state.refreshFail.push({ remaining, mode });
    return { success: true };
  });

  app.post('/__test/fail', async (request) => {
    const { count, status = 500, path = null, mode = 'error' } = body(request);
    if (mode !== 'error' && mode !== 'hang' && mode !== 'drop') throw new ApiError(400, '"mode" is "error", "hang" or "drop".');
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) throw new ApiError(400, '"status" is 400-599.');
    const rulePath = path === null ? null : typeof path === 'string' && path ? path : undefined;
    if (rulePath === undefined) throw new ApiError(400, '"path" is a non-empty text.');
    const remaining = positiveCount(count, 1);
    if (remaining > 0) state.fail.push({ remaining, status, path: rulePath, mode });
    return { success: true };
  });

  app.post('/__test/delay', async (request) => {
    const { path, ms, count } = body(request);
    if (typeof path !== 'string' || !path) throw new ApiError(400, '"path" is a non-empty text.');
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) throw new ApiError(400, '"ms" is a number of 0 or more.');
    // A new rule for a path replaces the old one; ms 0 just removes it.
    for (let i = state.delay.length - 1; i >= 0; i -= 1) if (state.delay[i].path === path) state.delay.splice(i, 1);
    const remaining = positiveCount(count, Infinity);
    if (ms > 0 && remaining > 0) state.delay.push({ remaining, path, ms });
    return { success: true };
  });

  // Scores that the statistics answer with in place of the computed ones; without `data` and
  // `personal` the quest's scores are computed again.
  app.post('/__test/scores', async (request) => {
    const { questId, data, personal } = body(request);
    if (typeof questId !== 'string' || !questId) throw new ApiError(400, 'Name the quest in "questId".');
    if (data !== undefined && !Array.isArray(data)) throw new ApiError(400, '"data" is a list of {id, score, changedAt}.');
    if (personal !== undefined && (!personal || typeof personal !== 'object' || Array.isArray(personal))) {
      throw new ApiError(400, '"personal" is an object of tag ids and scores.');
    }
    const id = questId.toLowerCase();
    if (data === undefined && personal === undefined) state.scores.delete(id);
    else {
      state.scores.set(id, {
        data: /** @type {unknown[] | undefined} */ (data),
        personal: /** @type {Record<string, number> | undefined} */ (personal),
      });
    }
    return { success: true };
  });

  // A Northwind quest of Tara's that Paul takes part in, with `count` public dares.
  app.post('/__test/quest-with-dares', async (request) => {
    const count = positiveCount(body(request).count, 200);
    if (count > MAX_WALL_DARES) throw new ApiError(400, `At most ${MAX_WALL_DARES} dares.`);
    return addQuestWithDares(store, count);
  });

  // Publishes a privacy policy version; a version above every user's consent stops them at the consent screen.
  app.post('/__test/privacy-policy', async (request) => {
    const { version, termsEN = '', termsDE = '' } = body(request);
    if (typeof version !== 'number' || !Number.isInteger(version)) throw new ApiError(400, '"version" is a whole number.');
    store.kind('privacypolicy').insert({ version, termsEN, termsDE, createdAt: dateValue() });
    return { success: true };
  });

  app.post('/__test/login', async (request) => {
    const user = userByEmail(body(request).email);
    if (!user) throw new ApiError(404, 'No user with that e-mail address.');
    return sessionAnswer(store, user, sessions.issue(user.id));
  });
}
