/*
 * Signs a demo user in, logs the page's hash, header title and avatar title, logs out through the
 * header's menu and logs them again together with the login state. It holds no assertions, so it
 * fails only when a step throws or times out.
 */
import { after, before, test } from 'node:test';
import { startHarness } from '../harness.mjs';
import { logIn } from '../accounts/loginSteps.mjs';
let harness;
before(async () => (harness = await startHarness()));
after(() => harness.close());
test('probe', async () => {
  const page = await harness.open('#/login');
  await harness.started(page);
  await logIn(page, 'paul@demo.vorlix.test');
  await page.waitForURL(/#\/quests/);
  await page.waitForTimeout(1500);
  console.log('hash', new URL(page.url()).hash, 'title', await page.locator('.headline-title').innerText(), await page.locator('.headline-avatar').getAttribute('title'));
  await page.locator('.headline-avatar').click();
  await page.locator('.headline-settings').getByText('Logout').click();
  // Logging out is given a fixed time, as no condition is awaited before printing.
  await page.waitForTimeout(1500);
  console.log('hash', new URL(page.url()).hash, 'title', await page.locator('.headline-title').innerText(), await page.locator('.headline-avatar').getAttribute('title'));
  console.log(await page.evaluate(() => window.vorlixClientApp.get('userCredentialService').isLoggedIn()));
});
