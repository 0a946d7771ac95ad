/*
 * Hands the app a link with its own scheme while a page is open, and checks that only the route
 * changes.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';

describe('deep links from the app', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('a deep link replaces only what follows "#/"', async () => {
    const page = await harness.open('index.html?x=1#/quest/abc/enroll');
    await harness.started(page);
    await page.evaluate(() => window.handleOpenURL('vorlix://quests?tab=2'));
    await page.waitForURL(/#\/quests/);
    // "quests?tab=2" takes the place of "quest/abc/enroll", while "?x=1" before the hash stays.
    assert.equal(page.url(), harness.server.url + 'index.html?x=1#/quests?tab=2');
  });
});
