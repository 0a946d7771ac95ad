// Users: public profiles, the caller's custom data and the caller's profile.
import { ApiError } from '../errors.mjs';
import { memberships, objectBody, parseUserId, publicProfile, signedInUser } from '../records.mjs';

/** @typedef {import('../restApi.mjs').ApiRequest} ApiRequest */

const MAX_IDS = 100;

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerUserRoutes(api, ctx) {
  const { store } = ctx;
  const users = () => store.kind('user');
  const members = memberships(store);

  // Without `ids`: everyone who shares a client with the caller (the caller included).
  // With `ids`: the profiles found among them, for visitors too.
  api.get('/publicprofile/_table/user', { config: { auth: 'optional' } }, async (/** @type {ApiRequest} */ request) => {
    const { ids } = request.query;
    // An empty `ids=` is still a string, so it answers with an empty list and not with the peers
    // below. A repeated `ids` arrives as a list and is treated as if it were absent.
    if (typeof ids === 'string') {
      const wanted = ids.split(',').map((id) => id.trim()).filter(Boolean);
      // Counted before repeats are dropped: the same id sent 101 times is refused too.
      if (wanted.length > MAX_IDS) throw new ApiError(400, `At most ${MAX_IDS} ids per request.`);
      const found = [];
      // Profiles come back in the order first asked for. Ids that do not parse or match no user
      // are left out without an error, so the answer can be shorter than the request.
      for (const text of new Set(wanted)) {
        const id = parseUserId(text);
        const user = id === undefined ? undefined : users().get(id);
        if (user) found.push(publicProfile(user));
      }
      return { resource: found };
    }
    const caller = request.caller.user;
    // The route admits visitors for the sake of `ids`, so the peer listing has to ask for the
    // login itself.
    if (!caller) throw new ApiError(401, 'Log in to list users.');
    // Starting from the caller keeps him in the answer even when he belongs to no client.
    const peerIds = new Set([caller.id]);
    for (const clientId of members.clientIdsOf(caller.id)) {
      for (const userId of members.userIdsOf(clientId)) peerIds.add(userId);
    }
    // A membership may name a user the store does not hold; such ids are dropped before the sort
    // reads `a.id`.
    const peers = [...peerIds].map((id) => users().get(id)).filter((user) => user !== undefined).sort((a, b) => a.id - b.id);
    return { resource: peers.map(publicProfile) };
  });

  api.get('/publicprofile/_table/user/:userId', { config: { auth: 'optional' } }, async (/** @type {ApiRequest} */ request) => {
    const id = parseUserId(request.params.userId);
    const user = id === undefined ? undefined : users().get(id);
    if (!user) throw new ApiError(404, 'No user with that id.');
    return publicProfile(user);
  });

  const customData = () => store.kind('customdata');
  /** @param {number} userId */
  const customList = (userId) => customData().list({ userId }).map(({ name, value }) => ({ name, value }));

  api.get('/user/custom', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => ({
    resource: customList(signedInUser(request).id),
  }));

  api.post('/user/custom', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const { resource } = objectBody(request);
    const entries = Array.isArray(resource) ? resource : undefined;
    // One bad entry refuses the whole list before anything is written. Only the key `value` must
    // be present, so null, 0 and false can be stored. The name check comes first because `in`
    // would throw on an entry that is a plain text. An empty list passes.
    if (!entries || !entries.every((entry) => entry && typeof entry.name === 'string' && entry.name && 'value' in entry)) {
      throw new ApiError(400, 'Send {"resource":[{"name":…,"value":…}]}.');
    }
    const userId = signedInUser(request).id;
    // Values keep their JSON types (a list stays a list).
    store.transaction(() => {
      // Looking up before writing keeps one record per user and name. A name sent twice is
      // inserted by its first entry and overwritten by its second.
      for (const { name, value } of entries) {
        const existing = customData().findOne({ userId, name });
        if (existing) customData().update(existing._id, { value });
        else customData().insert({ userId, name, value });
      }
    });
    return { resource: entries.map(({ name, value }) => ({ name, value })) };
  });

  api.post('/user/profile', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const body = objectBody(request);
    /** @type {{ name?: string, avatar?: string }} */
    const changes = {};
    for (const field of /** @type {const} */ (['name', 'avatar'])) {
      if (!(field in body)) continue;
      const value = body[field];
      if (typeof value !== 'string') throw new ApiError(400, `"${field}" must be a text.`);
      changes[field] = value;
    }
    // Only checked here, not trimmed: " Ann " is stored with its blanks. An empty avatar is
    // accepted.
    if (changes.name !== undefined && !changes.name.trim()) throw new ApiError(400, 'The name must not be empty.');
    if (!Object.keys(changes).length) throw new ApiError(400, 'Send a "name" or an "avatar".');
    users().update(signedInUser(request).id, changes);
    return { success: true };
  });
}
