// API key, login, token states, refresh and the error forms of the REST API.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { CLIENTS, USERS } from './demoData.mjs';
import { startTestServer } from './testSupport.mjs';

/**
 * Both refusals of a token can carry the code 401, so the text tells them apart. The tests use
 * EXPIRED both ways: an expired token must get exactly this message, and other refusals must not.
 */
const EXPIRED = 'Token has expired';
const BAD_SIGNATURE = 'Invalid token: Token Signature could not be verified.';

/** @type {import('./testSupport.mjs').TestServer} */
let t;
// One server serves all tests of the file, and the reset and the fault switches act on it as a
// whole, so these tests must run one after the other.
before(async () => (t = await startTestServer()));
after(() => t.server.close());
// Returning the promise makes the runner wait for the reset. Exact counts further down, such as
// two expired tokens or three participants, rely on starting from the seeded data.
beforeEach(() => t.hook('POST', 'reset'));

/**
 * @param {import('./testSupport.mjs').Answer} answer
 * @param {number} status
 * @param {string} [message]
 */
function assertEnvelope(answer, status, message) {
  assert.equal(answer.status, status);
  // The optional chaining lets an answer without an error object fail as an assertion that shows
  // "undefined", where a plain access would throw a TypeError. The code is not compared with the
  // status, because the two may differ.
  assert.equal(typeof answer.body?.error?.code, 'number');
  assert.equal(typeof answer.body.error.message, 'string');
  // Only the key must exist; its value may be null.
  assert.ok('context' in answer.body.error);
  if (message !== undefined) assert.equal(answer.body.error.message, message);
}

describe('API key', () => {
  for (const [name, key] of [
    ['missing', null],
    ['empty', ''],
    ['wrong', 'f'.repeat(64)],
    ['a prefix of the right one', 'prefix'],
  ]) {
    test(`a ${name} key is refused with 401 "Invalid API key", also on public reads`, async () => {
      assertEnvelope(await t.call('GET', 'privacyPolicy/_table/privacyPolicyVX', { key }), 401, 'Invalid API key');
      // The credentials are valid, so nothing but the key can be the cause of this refusal.
      assertEnvelope(
        await t.call('POST', 'user/session', { key, body: { email: USERS.tara.email, password: 'vorlix-demo' } }),
        401,
        'Invalid API key',
      );
    });
  }

  test('the right key in the header is accepted, with an empty session token', async () => {
    // An empty token counts as no token at all, while an unknown non-empty one would be refused
    // even on a public read.
    const answer = await t.call('GET', 'privacyPolicy/_table/privacyPolicyVX', { token: '' });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body.resource.map((/** @type {Record<string, any>} */ p) => p.version), [1]);
    // The accepted form is like 2024-01-15T10:00:00+000: whole seconds, no "Z", and exactly three
    // digits after the plus sign.
    assert.match(answer.body.resource[0].createdAt.$date, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+\d{3}$/);
  });
});

describe('login', () => {
  test('the right password gives the whole session, with the demo agreement', async () => {
    const answer = await t.call('POST', 'user/session', { body: { email: USERS.paul.email, password: 'vorlix-demo', clientToken: '' } });
    assert.equal(answer.status, 200);
    // The token differs at each login, so it is taken out and only its shape is checked.
    const { session_token: token, ...rest } = answer.body;
    assert.match(token, /^[\w-]{20,}$/);
    // The strict comparison also fails on surplus fields, so a stored field that slips into the
    // answer, such as the password hash, is noticed. The first login date is compared with itself:
    // the key has to be there, but its value is not tested.
    assert.deepEqual(rest, {
      id: USERS.paul.id,
      name: 'Paul',
      first_name: USERS.paul.first_name,
      last_name: USERS.paul.last_name,
      email: USERS.paul.email,
      avatar: '',
      role: 'vorlixuser',
      provider: '',
      privacyPolicyAgreed: true,
      first_login_date: rest.first_login_date,
    });
    // Paul's role above is "vorlixuser"; a second user with another role shows that the role is
    // not a constant.
    assert.equal((await t.login(USERS.tara.email)).role, 'tutor');
  });

  test('the address is matched without regard to case or blanks', async () => {
    // The login route trims and lowercases only what was typed, so this works as long as stored
    // addresses are in lower case.
    assert.equal((await t.login('  TARA@Demo.Vorlix.Test ')).id, USERS.tara.id);
  });

  // All four must give the same message, so the answer does not tell whether the address exists.
  // The first password differs from the right one in its last letter only, a zero for an "o". The
  // route turns a missing password into an empty one, so the last two cases end in the same check.
  for (const [name, body] of [
    ['a wrong password', { email: USERS.tara.email, password: 'vorlix-dem0' }],
    ['an unknown address', { email: 'nobody@demo.vorlix.test', password: 'vorlix-demo' }],
    ['another user’s password field empty', { email: USERS.pia.email, password: '' }],
    ['no password at all', { email: USERS.pia.email }],
  ]) {
    test(`${name} gives 401 with a message other than the token ones`, async () => {
      assertEnvelope(await t.call('POST', 'user/session', { body }), 401, 'Invalid credentials supplied.');
    });
  }

  test('a clientToken joins that client once; an unknown one or one of a closed client does not stop the login', async () => {
    const body = { email: USERS.pia.email, password: 'vorlix-demo', clientToken: CLIENTS.northwind.clientToken };
    const { session_token: token } = (await t.call('POST', 'user/session', { body })).body;
    await t.call('POST', 'user/session', { body }); // a second login must not add a second membership
    const participants = (await t.call('GET', `client/_table/client/${CLIENTS.northwind._id}`, { token })).body.participants;
    // The lengths are compared as well: a second membership from the repeated login would show up
    // as a fourth entry.
    assert.deepEqual(participants.map((/** @type {Record<string, any>} */ p) => p.id).sort(), [USERS.tara.id, USERS.paul.id, USERS.pia.id]);

    // Neither token leads to a client that allows self-registration, so the join is skipped and
    // the login goes on. The token is passed as the assertion message to name the failing case.
    for (const clientToken of ['no-such-token', CLIENTS.harbour.clientToken]) {
      assert.equal((await t.call('POST', 'user/session', { body: { ...body, clientToken } })).status, 200, clientToken);
    }
    // The status alone would not reveal an unwanted join. Pia's list holding Northwind and nothing
    // else proves that neither token added a membership.
    const clients = await t.call('GET', 'client/_table/client?order=name', { token });
    assert.deepEqual(clients.body.resource.map((/** @type {Record<string, any>} */ c) => c._id), [CLIENTS.northwind._id]);
  });

  test('privacyPolicyAgreed follows the stored consent version', async () => {
    const { session_token: token } = await t.login(USERS.pia.email);
    // The seed already stores an agreement for each demo user, so this overwrites that record. The
    // only seeded policy has version 1, which makes 0 an outdated consent.
    await t.call('POST', 'user/custom', { token, body: { resource: [{ name: 'privacyPolicyVX', value: 0 }] } });
    // The same token is used before and after the change, so the flag has to be worked out for
    // each answer and not fixed at login.
    assert.equal((await t.call('GET', 'user/session', { token })).body.privacyPolicyAgreed, false);
    await t.call('POST', 'user/custom', { token, body: { resource: [{ name: 'privacyPolicyVX', value: 1 }] } });
    assert.equal((await t.call('GET', 'user/session', { token })).body.privacyPolicyAgreed, true);
  });
});

describe('token states', () => {
  test('GET user/session answers for the header token, and refuses the others', async () => {
    const tara = await t.login(USERS.tara.email);
    const paul = await t.login(USERS.paul.email);
    // Both sessions are open at once, so the answer must follow the token sent and not the latest
    // login. Reading a session hands back the same token; it does not issue a new one.
    assert.equal((await t.call('GET', 'user/session', { token: paul.session_token })).body.id, USERS.paul.id);
    assert.equal((await t.call('GET', 'user/session', { token: tara.session_token })).body.session_token, tara.session_token);

    for (const token of ['', 'not-a-token']) {
      const answer = await t.call('GET', 'user/session', { token });
      assertEnvelope(answer, 401);
      assert.notEqual(answer.body.error.message, EXPIRED);
    }
    await t.hook('POST', 'expire-token', { token: tara.session_token });
    assertEnvelope(await t.call('GET', 'user/session', { token: tara.session_token }), 401, EXPIRED);
  });

  test('an expired token is refused as expired on user calls and on public reads', async () => {
    const { session_token: token } = await t.login(USERS.paul.email);
    await t.hook('POST', 'expire-token', { email: USERS.paul.email });
    // The profile route also serves visitors, yet a token that is sent must be valid. Falling back
    // to a visitor's view would hide the expiry from the client.
    for (const path of ['user/custom', 'client/_table/client?order=name', `publicprofile/_table/user/${USERS.tara.id}`]) {
      assertEnvelope(await t.call('GET', path, { token }), 401, EXPIRED);
    }
  });

  test('an unknown or replaced token is refused on public reads too, never read as a visitor', async () => {
    const old = await t.login(USERS.tara.email);
    await t.hook('POST', 'expire-token', { token: old.session_token });
    // The refresh drops the old token, so from here on it is unknown and no longer expired.
    assert.equal((await t.call('PUT', 'user/session', { token: old.session_token })).status, 200);
    const publicReads = [`publicprofile/_table/user/${USERS.tara.id}`, 'quest/_table/quest?limit=10&offset=0&include_count=true'];
    // One token was never issued and the other was replaced; both must end in the same message.
    for (const token of ['stale-token-from-an-old-run', old.session_token]) {
      for (const path of publicReads) assertEnvelope(await t.call('GET', path, { token }), 401, 'There is no valid session for the current request.');
    }
    // The counter-check: the same paths are open without a token, so the refusals above were
    // caused by the token alone.
    for (const path of publicReads) assert.equal((await t.call('GET', path)).status, 200, `${path} without a token`);
  });

  test('an unknown token in the query of a picture address reads as a visitor', async () => {
    const list = await t.call('GET', 'quest/_table/quest?limit=1&offset=0');
    const thumbnail = list.body.resource[0].thumbnail;
    // Fetched directly because the key and the token travel in the address here, not in headers.
    // The same kind of stale token in the header is refused, as the test above shows.
    const picture = await fetch(`${t.base}/api/v2/image/${thumbnail}?api_key=${t.server.apiKey}&session_token=stale-token`);
    assert.equal(picture.status, 200);
  });

  test('expire-token by e-mail expires every token of that user only', async () => {
    const first = await t.login(USERS.paul.email);
    const second = await t.login(USERS.paul.email);
    const tara = await t.login(USERS.tara.email);
    // Exactly 2 also shows that Paul's second login left his first session in place and that
    // Tara's token was not counted.
    assert.deepEqual((await t.hook('POST', 'expire-token', { email: USERS.paul.email })).body, { expired: 2 });
    for (const { session_token: token } of [first, second]) {
      assert.equal((await t.call('GET', 'user/session', { token })).body.error.message, EXPIRED);
    }
    assert.equal((await t.call('GET', 'user/session', { token: tara.session_token })).status, 200);
  });
});

describe('refresh (PUT user/session)', () => {
  test('an expired token gets a new session for the same user, and then stops working', async () => {
    const old = await t.login(USERS.tara.email);
    // Needed first: the refresh route turns away a token that is still valid.
    await t.hook('POST', 'expire-token', { token: old.session_token });

    const fresh = await t.call('PUT', 'user/session', { token: old.session_token });
    assert.equal(fresh.status, 200);
    assert.equal(fresh.body.id, USERS.tara.id);
    assert.notEqual(fresh.body.session_token, old.session_token);
    // The new token is tried on another route, to prove that it is a working session and not just
    // a different text.
    assert.equal((await t.call('GET', 'user/custom', { token: fresh.body.session_token })).status, 200);

    // PUT is refused by the refresh route itself and GET by the login check, so both paths must
    // have forgotten the token. Neither may answer with the expiry message, which would mark the
    // token as refreshable again.
    for (const method of ['PUT', 'GET']) {
      const again = await t.call(method, 'user/session', { token: old.session_token });
      assertEnvelope(again, 401);
      assert.notEqual(again.body.error.message, EXPIRED, `${method} with the replaced token`);
    }
  });

  test('a valid, unknown or empty token is not refreshed', async () => {
    const { session_token: valid } = await t.login(USERS.paul.email);
    for (const token of [valid, 'unknown-token', '']) {
      const answer = await t.call('PUT', 'user/session', { token });
      assertEnvelope(answer, 401);
      assert.notEqual(answer.body.error.message, EXPIRED);
    }
    // The route refuses before it drops anything, so a mistaken refresh does not log the user out.
    assert.equal((await t.call('GET', 'user/session', { token: valid })).status, 200, 'the valid token still works');
  });

  test('the refresh-fail switch refuses the next refreshes, and the token stays refreshable', async () => {
    const { session_token: token } = await t.login(USERS.paul.email);
    await t.hook('POST', 'expire-token', { token });
    // The route takes this switch before it looks at the token, so a refused refresh leaves the
    // expired session as it was.
    await t.hook('POST', 'refresh-fail', { count: 2 });
    for (let i = 0; i < 2; i += 1) {
      const refused = await t.call('PUT', 'user/session', { token });
      assertEnvelope(refused, 401);
      assert.notEqual(refused.body.error.message, EXPIRED);
    }
    // The two refusals used up the count. This third call succeeds only if neither of them dropped
    // the token.
    assert.equal((await t.call('PUT', 'user/session', { token })).status, 200);
  });
});

describe('bad-signature switch', () => {
  test('the next N requests that carry a token answer 400 with code 401, then all is well', async () => {
    const { session_token: token } = await t.login(USERS.tara.email);
    await t.hook('POST', 'bad-signature', { count: 2 });

    // Requests without a token, and the login, do not use up the count.
    assert.equal((await t.call('GET', `publicprofile/_table/user/${USERS.paul.id}`)).status, 200);
    await t.login(USERS.paul.email);

    // Two requests for a count of 2, one to a route that needs a login and one that is open to
    // visitors: the switch applies to both kinds.
    for (const path of ['user/custom', `publicprofile/_table/user/${USERS.paul.id}`]) {
      const answer = await t.call('GET', path, { token });
      assert.equal(answer.status, 400);
      // The HTTP status is 400 while the code in the body is 401, so the two have to be checked
      // separately.
      assert.deepEqual(answer.body.error, { code: 401, message: BAD_SIGNATURE, context: null });
    }
    assert.equal((await t.call('GET', 'user/custom', { token })).status, 200);
  });

  test('a switch for one token leaves other tokens alone', async () => {
    const tara = await t.login(USERS.tara.email);
    const paul = await t.login(USERS.paul.email);
    await t.hook('POST', 'bad-signature', { count: 1, token: tara.session_token });
    // Paul goes first on purpose: his request must neither fail nor use up the single count, which
    // Tara's next request then still meets.
    assert.equal((await t.call('GET', 'user/custom', { token: paul.session_token })).status, 200);
    assert.equal((await t.call('GET', 'user/custom', { token: tara.session_token })).status, 400);
    assert.equal((await t.call('GET', 'user/custom', { token: tara.session_token })).status, 200);
  });
});

describe('error forms', () => {
  test('malformed requests give an errorEnvelope with a 4xx status', async () => {
    // A valid token rules out the login check as the cause of a refusal. The broken JSON already
    // fails in the parser, while `[1,2]` parses and is refused later because it is not an object.
    const { session_token: token } = await t.login(USERS.tara.email);
    /** @type {[string, string, string, Parameters<typeof t.call>[2], number][]} */
    const cases = [
      ['broken JSON', 'POST', 'user/custom', { rawBody: '{"resource":[' }, 400],
      ['a JSON list where an object belongs', 'POST', 'user/custom', { rawBody: '[1,2]' }, 400],
      ['a body of the wrong shape', 'POST', 'user/custom', { body: { resource: [{ value: 1 }] } }, 400],
      ['an unknown path', 'GET', 'no/such/thing', {}, 404],
      ['an unknown table', 'GET', 'client/_table/nothing', {}, 404],
      ['a wrong method', 'DELETE', 'user/custom', {}, 404],
      ['an unsupported body type', 'POST', 'user/custom', { rawBody: 'a=b', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, 415],
    ];
    for (const [name, method, path, options, status] of cases) {
      // The options are spread last, so a case could replace the token with its own.
      const answer = await t.call(method, path, { token, ...options });
      assert.equal(answer.status, status, name);
      // Only the part before the semicolon counts, so a charset suffix does not matter.
      assert.equal(answer.headers.get('content-type')?.split(';')[0], 'application/json', name);
      assert.equal(answer.body.error.code, status, name);
    }
  });

  test('a POST without body and content type reaches its handler', async () => {
    const answer = await t.call('POST', 'member/_table/member?fields=*', { token: (await t.login(USERS.pia.email)).session_token });
    // Our own message, so the framework did not refuse the request on the way in.
    assertEnvelope(answer, 400, 'The request needs a JSON object as its body.');
  });
});
