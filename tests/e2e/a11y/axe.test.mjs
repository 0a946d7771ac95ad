// Every screen that exists, checked by axe-core at phone and desktop size as a visitor and as a
// signed-in user, in English and German, with the settings menu open on the quest list;
// critical and serious violations fail.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';
import { startHarness } from '../harness.mjs';
import { openScreen, SCREENS, screenName, SIZES } from './screens.mjs';

const AXE_SOURCE = await readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

async function violations(page) {
  await page.addScriptTag({ content: AXE_SOURCE });
  const result = await page.evaluate(() => window.axe.run(document, { resultTypes: ['violations'] }));
  return result.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/** Switches to German and waits until the texts and the page's language have changed. */
function toGerman(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const app = window.vorlixClientApp;
        const stop = app.get('$events').on('language-changed', () => (stop(), resolve()));
        app.get('languageService').setLanguage('DE');
      }),
  );
}

describe('accessibility of every screen', () => {
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  for (const [sizeName, viewport] of Object.entries(SIZES)) {
    for (const screen of SCREENS) {
      it(`${screenName(screen)} at ${sizeName} size`, async () => {
        const page = await openScreen(harness, screen, viewport);
        assert.deepEqual(await violations(page), []);
        assert.equal(await page.locator('main').count(), 1, 'one main landmark');
        assert.equal(await page.locator('h1').count(), 1, 'one first-level heading');
        await page.context().close();
      });
    }

    it(`the quest list in German with the settings menu open at ${sizeName} size`, async () => {
      const page = await openScreen(harness, SCREENS.find((screen) => screen.who === 'paul'), viewport);
      await toGerman(page);
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'de');
      await page.locator('#headline-menu-button').click();
      await page.getByRole('menuitem').first().waitFor();
      assert.deepEqual(await violations(page), []);
      await page.context().close();
    });
  }
});
