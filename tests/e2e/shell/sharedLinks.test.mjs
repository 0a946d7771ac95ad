// The web links the app shares (a quest's enrolment link, its public form, a contribution's link)
// open their page for a visitor and for a signed-in user alike.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { BIRDS_DARE, DEMO_PARTICIPANTS } from '../../../dev-server/demoDares.mjs';
import { OPEN_QUEST_ID } from '../../../dev-server/demoEnrolment.mjs';
import { logIn } from '../accounts/loginSteps.mjs';
import { startHarness } from '../harness.mjs';

const PAUL = 'paul@demo.vorlix.test';
const GULL = BIRDS_DARE.gull._id;
/** Mira's picture of the herring gull, the first contribution of the demo data. */
const MIRA_GULL = '6e6000000000000000000001';

/**
 * A path without "#", as a shared web link has it. The form is "enroll" or "public", and the tests
 * expect both to end on the enrol route below.
 */
const questLink = (form) => `quest/${OPEN_QUEST_ID}/${form}`;
const CONTRIBUTION_LINK = `dare/${GULL}/contribution/${MIRA_GULL}`;
const ENROL_ROUTE = `#/quest/${OPEN_QUEST_ID}/enroll`;
/**
 * The contribution's route is the link's own path placed behind "#/", unlike the quest link, whose
 * public form ends on a differently named route.
 */
const CONTRIBUTION_ROUTE = `#/${CONTRIBUTION_LINK}`;

/** The shared contribution page, with the line that names who shared it. */
async function sharedContributionShown(page) {
  // Compares the whole hash as a string, so a page that lands on another route fails here by
  // timeout instead of passing on a partial match.
  await page.waitForURL((url) => url.hash === CONTRIBUTION_ROUTE);
  const sharer = page.locator('.selected-quest-dare-sharer');
  await sharer.waitFor();
  // The pattern is open at its end, so whatever follows "Dare on" is not checked. The name goes
  // into the expression unescaped, so it must hold no characters special to a pattern.
  assert.match(await sharer.innerText(), new RegExp(`${DEMO_PARTICIPANTS.mira.name} has contributed to this Dare on`));
}

describe('shared links', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());
  // The first test enrols Paul in the quest that the others show him.
  beforeEach(() => fetch(`${harness.server.url}__test/reset`, { method: 'POST' }));

  /** No page was refused on the way. */
  const noRefusal = async (page) => assert.equal(await page.locator('.vx-notice', { hasText: 'not available to you' }).count(), 0);

  // Joining is asked for before there is a user, so the wish has to survive the login: the test
  // presses Participate once and never again.
  test('a visitor opens a quest link, joins from its enrol view, logs in and lands enrolled', async () => {
    const page = await harness.open(questLink('enroll'));
    await page.waitForURL((url) => url.hash === ENROL_ROUTE);
    await page.locator('.selected-quest-welcome').waitFor();
    await page.getByRole('button', { name: 'Participate' }).click();
    await page.waitForURL(/#\/login$/);
    await logIn(page, PAUL);
    // The closing anchor and the plural "quests" tell the quest's own page from the enrol route,
    // "#/quest/" with the id and "/enroll".
    await page.waitForURL(new RegExp(`#/quests/${OPEN_QUEST_ID}$`));
    await page.locator('.vx-notice', { hasText: "Let's get ready to rumble!" }).waitFor();
    await page.locator('.selected-quest-band').waitFor();
    // A count is read at once, without waiting. It proves something only because the notice and
    // the band have already appeared; on a page still rendering it would be zero anyway.
    assert.equal(await page.getByRole('button', { name: 'Participate' }).count(), 0);
    assert.deepEqual(page.errors, []);
  });

  test('a visitor opens the public form of a quest link on the enrol view', async () => {
    const page = await harness.open(questLink('public'));
    await page.waitForURL((url) => url.hash === ENROL_ROUTE);
    await page.getByRole('button', { name: 'Participate' }).waitFor();
    // Checked after the button is there, since a count taken before the page settles could miss a
    // refusal still to come.
    await noRefusal(page);
  });

  test('a visitor opens a contribution link on the shared contribution', async () => {
    const page = await harness.open(CONTRIBUTION_LINK);
    await sharedContributionShown(page);
    await page.getByRole('button', { name: 'VIEW QUEST' }).waitFor();
    await noRefusal(page);
    assert.deepEqual(page.errors, []);
  });

  test('a visitor who moved on inside the app stays there after a reload', async () => {
    // The address carries both the link's path and a route in its hash, as it would after moving
    // on and reloading. The hash must win, or each reload would throw the visitor back to the
    // contribution.
    const page = await harness.open(`${CONTRIBUTION_LINK}#/about`);
    await harness.landed(page);
    assert.equal(new URL(page.url()).hash, '#/about');
  });

  test('a signed-in user opens both forms of a quest link on the enrol view', async () => {
    const page = await harness.signedIn(PAUL);
    // Both forms are opened one after the other in the same signed-in page, and neither visit
    // presses the button, so the user is still not enrolled at the second.
    for (const form of ['enroll', 'public']) {
      await harness.visit(page, questLink(form));
      await page.waitForURL((url) => url.hash === ENROL_ROUTE);
      await page.getByRole('button', { name: 'Participate' }).waitFor();
      // The welcome block that the visitor's test waits for must be absent for a signed-in user,
      // which tells the two enrol views apart.
      assert.equal(await page.locator('.selected-quest-welcome').count(), 0);
      await noRefusal(page);
    }
    assert.deepEqual(page.errors, []);
  });

  test('a signed-in user opens a contribution link on the shared contribution', async () => {
    const page = await harness.signedIn(PAUL);
    await harness.visit(page, CONTRIBUTION_LINK);
    // The same check as for the visitor, so both are held to the same route and the same sharer
    // line.
    await sharedContributionShown(page);
    await noRefusal(page);
    assert.deepEqual(page.errors, []);
  });
});
