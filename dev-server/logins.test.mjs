// The login switch, the client identity provider, the SSO page of the demo SAML client, and
// the client design and bundle files.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { CLIENTS, USERS } from './demoData.mjs';
import { IDENTITY_PROVIDERS, SAML_CLIENT } from './demoClients.mjs';
import { startTestServer } from './testSupport.mjs';

const [LIGHTHOUSE_IDP] = IDENTITY_PROVIDERS;
/**
 * The entry that loginswitch and idpclient must both answer for this provider. Entries of type 1
 * consist of the type alone, without name or service.
 */
const SAML_ENTRY = { type: 2, name: LIGHTHOUSE_IDP.name, service: LIGHTHOUSE_IDP.service };

/** @type {import('./testSupport.mjs').TestServer} */
let t;
before(async () => (t = await startTestServer()));
after(() => t.server.close());
// Needed by the sign-up test above all, which creates a user that the other tests must not find.
beforeEach(() => t.hook('POST', 'reset'));

/** @param {string} query */
const sso = (query) => fetch(`${t.base}/api/v2/${LIGHTHOUSE_IDP.service}/sso?${query}`, { redirect: 'manual' });

describe('loginswitch', () => {
  test('answers the providers of an address, for visitors and without regard to case', async () => {
    /** @type {[string, object[]][]} */
    const cases = [
      [USERS.tara.email.toUpperCase(), [{ type: 1 }]],
      ['new.member@lighthouse.demo.vorlix.test', [SAML_ENTRY]],
      ['nobody@elsewhere.test', []],
      ['not an address', []],
    ];
    // The upper-case address must still find Tara. The lighthouse address has no account yet and
    // is matched by its domain. An unknown domain and a text that is no address both give 200 with
    // an empty list, not an error.
    for (const [email, providers] of cases) {
      // Encoding keeps the spaces of "not an address" intact, and the additional invitation
      // parameter must not change the answer.
      const answer = await t.call('GET', `loginswitch?email=${encodeURIComponent(email)}&invitation=abc`);
      assert.equal(answer.status, 200, email);
      assert.deepEqual(answer.body, { providers }, email);
    }
  });
});

describe('idpclient', () => {
  test('tells the login of a client token; an unknown token is an error', async () => {
    assert.deepEqual((await t.call('GET', `idpclient?clientToken=${CLIENTS.northwind.clientToken}`)).body, { type: 1 });
    assert.deepEqual((await t.call('GET', `idpclient?clientToken=${SAML_CLIENT.clientToken}`)).body, SAML_ENTRY);
    const unknown = await t.call('GET', 'idpclient?clientToken=nope');
    assert.equal(unknown.status, 404);
    assert.equal(typeof unknown.body.error.message, 'string');
  });
});

describe('the SSO page', () => {
  test('asks for an address of its domain, escaping what it hands on', async () => {
    // The clientToken decodes to `"><script>`, which would end the value attribute and open a tag
    // if it were written into the page as it is.
    const page = await sso('target=android&clientToken=%22%3E%3Cscript%3E');
    assert.equal(page.status, 200);
    const html = await page.text();
    assert.match(html, /<input name="email"/);
    // Each special character comes back as a decimal entity: the quote as &#34;, > as &#62; and <
    // as &#60;.
    assert.match(html, /name="clientToken" value="&#34;&#62;&#60;script&#62;"/);
    assert.doesNotMatch(html, /<script>/);

    // Tara's address is outside the provider's domain, so the page comes back with an alert
    // instead of a redirect.
    const refused = await (await sso(`target=android&email=${encodeURIComponent(USERS.tara.email)}`)).text();
    assert.match(refused, /role="alert"/);
  });

  test('signs a first-time address up, as a member of the client, and hands a valid token to the landing route', async () => {
    const email = 'new.member@lighthouse.demo.vorlix.test';
    const answer = await sso(`target=android&invitationId=inv1&clientToken=${SAML_CLIENT.clientToken}&email=${encodeURIComponent(email)}`);
    // `sso` does not follow redirects, which is why the 302 and its location can be read here.
    assert.equal(answer.status, 302);
    const location = answer.headers.get('location') ?? '';
    // The anchored pattern fixes the names and order of the parameters. It spells out the client
    // token, so it must change together with SAML_CLIENT.clientToken.
    assert.match(location, /^\/#\/samllogin\?jwt=[\w-]+&clientToken=lighthouse-academy-2d58&firstLogin=1&invitationId=inv1$/);
    // The parameters stand after the "#", where URL.searchParams does not look, so the text behind
    // the "?" is parsed by itself.
    const jwt = new URLSearchParams(location.split('?')[1]).get('jwt') ?? '';
    // The jwt is used as an ordinary session token, which shows that the landing route can log in
    // with it directly.
    const session = await t.call('GET', 'user/session', { token: jwt });
    assert.equal(session.body.email, email);
    const clients = await t.call('GET', 'client/_table/client?order=name', { token: jwt });
    assert.deepEqual(clients.body.resource.map((/** @type {{ _id: string }} */ client) => client._id), [SAML_CLIENT._id]);

    // The address has an account by now, so the second sign-in must leave firstLogin out.
    const again = await sso(`target=android&email=${encodeURIComponent(email)}`);
    assert.doesNotMatch(again.headers.get('location') ?? '', /firstLogin/);
  });

  test('answers 404 for a service it does not know', async () => {
    assert.equal((await fetch(`${t.base}/api/v2/unknown-saml/sso?target=android`)).status, 404);
  });
});

describe('client files', () => {
  test('Harbour Guild has a design and both bundles; other clients get an empty design and no bundles', async () => {
    const id = CLIENTS.harbour._id;
    // The double slash belongs to the tested address: the server has to answer this form as well
    // as the one with a single slash.
    const design = await fetch(`${t.base}//css/clients/${id}/design.css`);
    assert.equal(design.status, 200);
    assert.match(design.headers.get('content-type') ?? '', /^text\/css/);
    for (const language of ['en', 'de']) {
      const bundle = await fetch(`${t.base}/bundles/${id}/${id}_${language}.properties`);
      assert.equal(bundle.status, 200, language);
      // With the m flag the key may stand on any line, but it needs a value that is not empty.
      assert.match(await bundle.text(), /^CLIENT_SELECT_HEADER=.+$/m, language);
    }
    const other = CLIENTS.northwind._id;
    const empty = await fetch(`${t.base}//css/clients/${other}/design.css`);
    assert.equal(empty.status, 200);
    assert.match(empty.headers.get('content-type') ?? '', /^text\/css/);
    // A sheet without braces holds no rules; a comment in it would still pass.
    assert.doesNotMatch(await empty.text(), /[{}]/, 'no rules');
    // Four ways to miss: client id -1, a client without bundles, a language without a bundle, and
    // a file name whose client differs from its folder. Inside this loop `path` is the address and
    // hides the node:path import.
    for (const path of [
      '/css/clients/-1/design.css',
      `/bundles/${other}/${other}_en.properties`,
      `/bundles/${id}/${id}_fr.properties`,
      `/bundles/${id}/${other}_en.properties`,
    ]) {
      assert.equal((await fetch(t.base + path)).status, 404, path);
    }
  });
});

describe('shipped client designs', () => {
  /** @type {import('./testSupport.mjs').TestServer} */
  let built;
  // A second server runs beside `t`, with a temporary folder as its build. The sheet's odd content
  // lets the test tell this file from any other design.
  before(async () => {
    const distDir = mkdtempSync(path.join(tmpdir(), 'vorlix-dist-'));
    mkdirSync(path.join(distDir, 'css/clients/0'), { recursive: true });
    writeFileSync(path.join(distDir, 'css/clients/0/design.css'), '.qor-container{}');
    built = await startTestServer({ distDir });
  });
  after(() => built.server.close());

  test('the design of client 0 comes from the build; a client without one gets the empty sheet', async () => {
    const design = await fetch(`${built.base}//css/clients/0/design.css`);
    assert.equal(design.status, 200);
    assert.equal(await design.text(), '.qor-container{}');
    // The fallback to the empty sheet must also work when a build folder is set.
    assert.doesNotMatch(await (await fetch(`${built.base}/css/clients/${CLIENTS.northwind._id}/design.css`)).text(), /[{}]/);
  });
});
