// DOMPurify is no start file: it comes with the first text that holds markup.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';
import { HARBOUR_QUESTS, NORTHWIND_QUESTS } from '../../../dev-server/demoQuests.mjs';

const PURIFY = /\/js\/ext\/purify\.min\.js\?v=[0-9a-f]{16}$/;

describe('the sanitiser on first use', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('the quest list of plain titles asks for no DOMPurify; the imprint fetches it once and shows its markup cleaned', async () => {
    assert.ok(
      [...NORTHWIND_QUESTS, ...HARBOUR_QUESTS].every((quest) => !/[<&]/.test(quest.name)),
      'the demo titles hold no markup',
    );
    /** @type {string[]} */
    const asked = [];
    const page = await harness.open('#/quests', {
      beforeLoad: (page) => page.on('request', (request) => /purify/.test(request.url()) && asked.push(request.url())),
    });
    await page.locator('.quest-card').first().waitFor();
    await harness.landed(page);
    assert.deepEqual(asked, []);

    const answer = page.waitForResponse((response) => PURIFY.test(response.url()));
    await page.evaluate(() => (location.hash = '#/impressum'));
    assert.match((await answer).headers()['cache-control'] ?? '', /immutable/);
    // The address lines are one translated text with line breaks, which only the cleaned markup keeps.
    await page.locator('.imprint-container span br').first().waitFor({ state: 'attached' });
    const imprint = await page.locator('.imprint-container').evaluate((element) => element.innerHTML);
    assert.doesNotMatch(imprint, /&lt;br&gt;/);
    assert.equal(asked.length, 1);
    assert.deepEqual(page.errors, []);
  });
});
