// The quest page as a participant meets it: the wall's order and its reflow when pictures arrive,
// the tag filter and the address, the tag strip on a phone, the header's back out of a location
// filter, the counters, the personal progress and the competency filter, the hint of a wall
// without dares, and a visitor sent back to the quest list.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  BIRDS_CONTRIBUTIONS,
  BIRDS_DARE,
  BIRDS_DARES,
  BIRDS_LEADERBOARD,
  BIRDS_QUEST_ID,
  BIRDS_TAGS,
  PAUL_PERSONAL_SCORES,
  PAUL_SEES,
} from '../../../dev-server/demoDares.mjs';
import { USERS } from '../../../dev-server/demoData.mjs';
import { OPEN_QUEST_ID } from '../../../dev-server/demoEnrolment.mjs';
import { startHarness } from '../harness.mjs';
import { joinQuest } from './enrolSteps.mjs';

const PAUL = 'paul@demo.vorlix.test';
const QUEST_ROUTE = `#/quests/${BIRDS_QUEST_ID}`;
/**
 * The brick class limits the titles to cards laid out in the wall. It is also the basis for the
 * counts the tests wait for.
 */
const CARD_TITLE = '.vx-masonry-brick .dare-item-title';
const area = (name) => `.selected-quest-area-button[data-area="${name}"]`;

/** @param {import('../../../dev-server/demoDares.mjs').DemoDare} item */
const isPublic = (item) => item.public !== false;
/**
 * Names are compared in lower case by character code, not by the rules of a language. Equal names
 * give 0, and the stable sort then leaves them in the order of `PAUL_SEES`.
 */
const byName = (a, b) => (a.name.toLowerCase() < b.name.toLowerCase() ? -1 : a.name.toLowerCase() > b.name.toLowerCase() ? 1 : 0);
/**
 * The expected walls start from what Paul may see, not from all dares of the quest, so the tests
 * also notice a dare that should be hidden from him.
 */
const seen = PAUL_SEES.map((key) => BIRDS_DARE[key]);
/**
 * A set holds a dare once, however often Paul contributed to it; the test of the counters depends
 * on this difference.
 */
const paulDid = new Set(BIRDS_CONTRIBUTIONS.filter((step) => step.user === 'paul').map((step) => step.dare));

/** The filtered wall: public dares that pass, those without Paul's contribution first, then newest first. */
function filteredWall(passes) {
  // The position in `BIRDS_DARES` stands for age: a later place is newer, so `order(b) - order(a)`
  // puts the newest first. `indexOf` compares objects by identity, so the items must be the very
  // objects of that list.
  const order = (item) => BIRDS_DARES.indexOf(item);
  // `false` counts 0 and `true` 1, so a dare without Paul's contribution sorts before one with it.
  // When both are alike the difference is 0 and `||` moves on to the age: places 2 and 5 give 5
  // before 2.
  return seen
    .filter((item) => isPublic(item) && passes(item))
    .sort((a, b) => Number(paulDid.has(a.key)) - Number(paulDid.has(b.key)) || order(b) - order(a))
    .map((item) => item.name);
}

/**
 * This reads whatever is there at that moment and does not wait. Callers first wait for the
 * expected number of cards.
 */
const titles = (page) => page.locator(CARD_TITLE).allInnerTexts();
const hashOf = (page) => decodeURIComponent(new URL(page.url()).hash);

describe('quest page', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  /** Paul's page on the quest once its wall has been laid out. */
  async function questPage(route = QUEST_ROUTE, options) {
    const page = await harness.signedIn(PAUL, options);
    await page.evaluate((target) => (window.location.hash = target), route);
    // The performance entry stays once it is written, so it tells that the wall was laid out a
    // first time. After a filter change the tests wait for the number of cards instead.
    await page.waitForFunction(() => performance.getEntriesByName('vx-quest-wall-rendered').length > 0);
    await harness.landed(page);
    return page;
  }

  test('the wall lists the public dares by name regardless of case, then the private ones, under the counters', async () => {
    const page = await questPage();
    // Two groups, each sorted by itself: every private dare comes after the last public one,
    // whatever its name. `filter` makes new arrays, so sorting leaves `seen` as it is for the
    // other tests.
    const expected = [...seen.filter(isPublic).sort(byName), ...seen.filter((item) => !isPublic(item)).sort(byName)].map((item) => item.name);
    await page.locator(CARD_TITLE).nth(expected.length - 1).waitFor();
    assert.deepEqual(await titles(page), expected);
    // The counter leaves out the private dares although the wall shows them, so this number can be
    // lower than that of the cards.
    const publicCount = seen.filter(isPublic).length;
    assert.equal(await page.locator('.selected-quest-count').innerText(), `${publicCount} Public contents`);

    // Clues appear in the wall but not in the counters of dares and contributions, so they are
    // taken out before counting.
    const dares = seen.filter((item) => isPublic(item) && !item.isClue);
    const paul = BIRDS_LEADERBOARD.find((row) => row.user === 'paul');
    // This counts contributions, while the undone counter goes by dares. Two contributions to one
    // dare give 2 here, but take only one dare off the undone ones.
    const own = BIRDS_CONTRIBUTIONS.filter((step) => step.user === 'paul' && dares.some((item) => item.key === step.dare)).length;
    assert.deepEqual(await page.locator('.selected-quest-counter').allInnerTexts(), [
      `${dares.filter((item) => !paulDid.has(item.key)).length}\nUNDONE`,
      `${own}\nMY CONTRIBUTIONS`,
      `${paul?.score}\nPOINTS`,
    ]);
    // The header of a public, open quest carries no notes, so no empty box shows over its picture.
    assert.equal(await page.locator('.selected-quest-header-info').count(), 0);
    assert.deepEqual(page.errors, []);
  });

  test('the masonry lays the wall out again when the pictures arrive', async () => {
    /** @type {(() => void)[]} */
    const held = [];
    // While this is false, each picture request is parked in `held` as a function that lets it go
    // on.
    let release = false;
    // The route has to be in place before the page loads, or early pictures would slip past it.
    // The fixed window size keeps the number of columns from changing between the two
    // measurements.
    const page = await harness.signedIn(PAUL, {
      beforeLoad: async (page) => {
        await page.setViewportSize({ width: 1280, height: 900 });
        await page.route(/\/api\/v2\/image\/.*dare-[0-9a-f]{2}\.jpg/, (route) => (release ? route.continue() : held.push(() => route.continue())));
      },
    });
    await page.evaluate((target) => (window.location.hash = target), QUEST_ROUTE);
    await page.waitForFunction(() => performance.getEntriesByName('vx-quest-wall-rendered').length > 0);
    const pictured = seen.filter((item) => item.attachment === 'picture').length;
    await page.waitForFunction((count) => document.querySelectorAll('.dare-item-picture').length >= count, pictured);
    // The wrapper gets its inline height from the layout, so a set height means that the bricks
    // have their first places.
    await page.waitForFunction(() => Boolean(/** @type {HTMLElement | null} */ (document.querySelector('.selected-quest-wall .vx-masonry-wrapper'))?.style.height));
    const layout = () =>
      page.evaluate(() => ({
        height: /** @type {HTMLElement} */ (document.querySelector('.selected-quest-wall .vx-masonry-wrapper')).style.height,
        bricks: [...document.querySelectorAll('.vx-masonry-brick')].map((brick) => {
          const box = brick.getBoundingClientRect();
          // Whole pixels keep tiny differences in fractions from counting as a move.
          return `${Math.round(box.left)},${Math.round(box.top)}`;
        }),
      }));
    const before = await layout();
    assert.ok(held.length > 0, 'the pictures are held');

    // The loop frees the requests parked so far; the flag lets later ones straight through.
    // Without it a picture requested after the loop would stay parked and the wait for complete
    // pictures would not end.
    release = true;
    for (const go of held.splice(0)) go();
    await page.waitForFunction(() => [...document.querySelectorAll('img.dare-item-picture')].every((picture) => /** @type {HTMLImageElement} */ (picture).complete));
    // Loaded pictures do not mean a finished layout: the masonry reacts after them. Waiting for a
    // height other than the old one keeps `afterwards` from measuring the old places.
    await page.waitForFunction((old) => /** @type {HTMLElement | null} */ (document.querySelector('.selected-quest-wall .vx-masonry-wrapper'))?.style.height !== old, before.height);
    const afterwards = await layout();
    assert.notDeepEqual(afterwards.bricks, before.bricks);
    // Every column ends within the wall's new height.
    const wallBottom = await page.evaluate(() => {
      const wall = document.querySelector('.selected-quest-wall .vx-masonry-wrapper');
      const bricks = [...document.querySelectorAll('.vx-masonry-brick')];
      return { wall: wall?.getBoundingClientRect().bottom ?? 0, lowest: Math.max(...bricks.map((brick) => brick.getBoundingClientRect().bottom)) };
    });
    // One pixel of tolerance covers rounding in the layout. The message carries both edges, so a
    // failure shows how far a brick sticks out.
    assert.ok(wallBottom.lowest <= wallBottom.wall + 1, JSON.stringify(wallBottom));
  });

  test('a tag chosen in the carousel filters the wall and the gauges and goes into the address', async () => {
    const page = await questPage();
    // Opening the filter already selects a tag, the first one, without a further click; hence the
    // id of 'gulls' in the address.
    await page.locator(area('LOCATION')).click();
    await page.waitForURL((url) => url.hash === `${QUEST_ROUTE}?tagId=${BIRDS_TAGS.gulls._id}`);
    // Swiper takes over the row; its own classes stay on its element.
    await page.locator('.tag-carousel-slider.swiper-initialized').waitFor();
    // A filtered wall follows another order than the whole one: no longer by name, but undone
    // dares first and then by age, and without private dares.
    const gulls = filteredWall((item) => item.tags.includes('gulls'));
    await page.waitForFunction((count) => document.querySelectorAll('.vx-masonry-brick .dare-item-title').length === count, gulls.length);
    assert.deepEqual(await titles(page), gulls);

    await page.locator('.tag-carousel-next').click();
    await page.waitForURL((url) => url.hash === `${QUEST_ROUTE}?tagId=${BIRDS_TAGS.waders._id}`);
    const waders = filteredWall((item) => item.tags.includes('waders'));
    await page.locator('.tag-carousel-tag--selected', { hasText: BIRDS_TAGS.waders.name }).waitFor();
    // The address changes before the cards do, so the test waits for the new number of cards
    // before it compares titles.
    await page.waitForFunction((count) => document.querySelectorAll('.vx-masonry-brick .dare-item-title').length === count, waders.length);
    assert.deepEqual(await titles(page), waders);
    assert.equal(await page.locator('.selected-quest-count').innerText(), `${waders.length} Public contents`);

    // With the personal progress open too, only the gauge of the chosen tag shows.
    await page.locator(area('PERSONAL_PROGRESS')).click();
    await page.locator('.progress-gauge').first().waitFor();
    // The whole list of names is compared, so a gauge left over from another tag would fail the
    // test.
    assert.deepEqual(await page.locator('.progress-gauge-name').allInnerTexts(), [BIRDS_TAGS.waders.name]);
    assert.equal(await page.locator(area('LOCATION')).getAttribute('aria-pressed'), 'true');

    // Closing the filter clears the address and brings back the whole wall.
    await page.locator(area('LOCATION')).click();
    await page.waitForURL((url) => url.hash === QUEST_ROUTE);
    // The number is that of all dares Paul sees, private ones included, which the filter had left
    // out.
    await page.waitForFunction((count) => document.querySelectorAll('.vx-masonry-brick .dare-item-title').length === count, seen.length);
    assert.deepEqual(page.errors, []);
  });

  test('on a phone the tag strip starts at its left edge and brings every tag fully into view', async () => {
    const page = await questPage();
    // The window is narrowed before the strip is opened, so the carousel starts up at phone width
    // and is not resized afterwards.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.locator(area('LOCATION')).click();
    await page.locator('.tag-carousel-slider.swiper-initialized').waitFor();
    /** Waits until `name` is the selected tag and lies wholly inside the strip and the viewport. */
    const shown = (name) =>
      page.waitForFunction((wanted) => {
        const strip = document.querySelector('.tag-carousel-slider')?.getBoundingClientRect();
        const tag = [...document.querySelectorAll('.tag-carousel-tag--selected')].find((element) => element.textContent?.trim() === wanted);
        const box = tag?.getBoundingClientRect();
        // The right limit is the nearer of the strip's end and the window's edge, since a strip
        // may reach beyond the screen. With a strip from 0 to 600 in a window of 390, the tag must
        // end by 390.5. The half pixel allows for fractions; a missing element counts as not shown
        // yet.
        return !!strip && !!box && box.left >= strip.left - 0.5 && box.right <= Math.min(strip.right, window.innerWidth) + 0.5;
      }, name);
    // Both left edges are measured in one call, the strip's first and the first cell's second, so
    // no movement can fall between them.
    const first = await page.evaluate(() => [document.querySelector('.tag-carousel-slider'), document.querySelector('.tag-carousel-cell')].map((element) => Math.round(element?.getBoundingClientRect().left ?? -1)));
    assert.equal(first[1], first[0], 'no gap before the first tag');
    // The tags in the page's order, reached one after the other by the arrow and back by a tap.
    const names = Object.values(BIRDS_TAGS).map((tag) => tag.name);
    await shown(names[0]);
    // Each press moves on by one tag, and the wait in between lets the strip settle before the
    // next press.
    for (const name of names.slice(1)) {
      await page.locator('.tag-carousel-next').click();
      await shown(name);
    }
    // The loop ended on the last tag. The tap selects the one before it, and the arrow then goes
    // back one more, to `names.at(-3)`, so at least three tags are needed.
    await page.locator('.tag-carousel-tag', { hasText: names.at(-2) }).click();
    await shown(names.at(-2));
    await page.locator('.tag-carousel-previous').click();
    await shown(names.at(-3));
  });

  test("the header's back action first removes a location filter, then leaves the quest", async () => {
    // This filter has its own form of address, with `view=location` and `tagIds`, unlike the
    // `tagId` that the carousel writes.
    const page = await questPage(`${QUEST_ROUTE}?view=location&tagIds=${BIRDS_TAGS.harbour._id}`);
    await page.locator('.headline-back').click();
    await page.waitForURL((url) => url.hash === QUEST_ROUTE);
    await page.waitForFunction(() => performance.getEntriesByName('vx-quest-wall-rendered').length > 0);
    // `nth` counts from 0, so this waits until there are as many cards as Paul sees dares. It
    // shows that the filter is gone from the wall and not just from the address.
    await page.locator(CARD_TITLE).nth(seen.length - 1).waitFor();

    // The same button now finds no filter left to remove, so it leads to the quest list.
    await page.locator('.headline-back').click();
    await page.waitForURL((url) => url.hash === '#/quests');
  });

  test('the personal progress shows a gauge per tag, and new scores after a reload', async () => {
    const page = await questPage();
    await page.locator(area('PERSONAL_PROGRESS')).click();
    await page.locator('.progress-gauge').nth(4).waitFor();
    const gauges = () =>
      page.locator('.progress-gauge').evaluateAll((all) =>
        all.map((gauge) => [gauge.querySelector('.progress-gauge-name')?.textContent?.trim(), gauge.querySelector('.progress-gauge-label')?.textContent?.trim()]),
      );
    const tags = Object.values(BIRDS_TAGS);
    // The gauge shows half the score, rounded down: 200 gives 100%, 75 gives 37%, and 1 gives 0%.
    assert.deepEqual(await gauges(), tags.map((tag) => [tag.name, `${Math.floor(PAUL_PERSONAL_SCORES[tag._id] / 2)}%`]));

    // The two values are the edges of the scale. The low one must show 0% and not round up to 1%,
    // and its gauge must still be there.
    const personal = { [BIRDS_TAGS.gulls._id]: 200, [BIRDS_TAGS.patience._id]: 1 };
    const set = (body) => fetch(`${harness.server.url}__test/scores`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    await set({ questId: BIRDS_QUEST_ID, personal });
    try {
      // The page has shown the old scores already, so it is started anew; the route and the open
      // progress area are then set again.
      await harness.restart(page);
      await page.evaluate((target) => (window.location.hash = target), QUEST_ROUTE);
      await page.locator(area('PERSONAL_PROGRESS')).click();
      await page.locator('.progress-gauge').nth(1).waitFor();
      assert.deepEqual(await gauges(), [
        [BIRDS_TAGS.gulls.name, '100%'],
        [BIRDS_TAGS.patience.name, '0%'],
      ]);
    } finally {
      // The block also runs when a check fails, because the later tests use the same server and
      // would meet the changed scores.
      await set({ questId: BIRDS_QUEST_ID });
    }
  });

  test('a quest with competencies opens on the competency filter, which the address can keep off', async () => {
    // Paul's competencies come with his participation.
    const participations = harness.server.db.kind('participation');
    const taking = participations.findOne({ questId: BIRDS_QUEST_ID, userId: USERS.paul.id });
    assert.ok(taking?._id);
    const competencies = [BIRDS_TAGS.observation._id, BIRDS_TAGS.patience._id];
    // The record is changed directly in the server's database, before the page signs in, so that
    // Paul's participation already carries the competencies when it is loaded.
    participations.update(taking._id, { competencyVector: competencies });
    try {
      const page = await questPage();
      // One shared competency is enough for a dare to pass. Dares name their tags by key and the
      // competencies are ids, so each key is looked up in `BIRDS_TAGS` first.
      const matching = filteredWall((item) => item.tags.some((tag) => competencies.includes(BIRDS_TAGS[tag]._id)));
      await page.waitForFunction((count) => document.querySelectorAll('.vx-masonry-brick .dare-item-title').length === count, matching.length);
      assert.deepEqual(await titles(page), matching);
      assert.equal(await page.locator(area('DIZEVOVA')).getAttribute('aria-pressed'), 'true');

      await page.locator(area('DIZEVOVA')).click();
      // This filter is on by default for such a quest, so the address records that it was switched
      // off, not that it is on.
      await page.waitForURL((url) => url.hash === `${QUEST_ROUTE}?noDizevova=true`);
      await page.waitForFunction((count) => document.querySelectorAll('.vx-masonry-brick .dare-item-title').length === count, seen.length);

      // A second page opens directly on that address while the competencies are still stored, so
      // it is the address alone that keeps the filter off.
      const again = await questPage(`${QUEST_ROUTE}?noDizevova=true`);
      await again.locator(CARD_TITLE).nth(seen.length - 1).waitFor();
      assert.equal(await again.locator(area('DIZEVOVA')).getAttribute('aria-pressed'), 'false');
    } finally {
      // Left in place, the competencies would open the wall filtered for the tests that follow on
      // this server.
      participations.update(taking._id, { competencyVector: [] });
    }
  });

  test('a joined quest without public dares says so and how to add the first, in English and German', async () => {
    const page = await harness.signedIn(PAUL);
    await joinQuest(page, harness.server.apiKey, OPEN_QUEST_ID);
    await page.evaluate((target) => (window.location.hash = target), `#/quests/${OPEN_QUEST_ID}`);
    // The hint must be judged once loading is over, so the test first waits for the spinner to
    // end.
    await page.waitForFunction(() => !window.vorlixClientApp.get('activeTabService').getShowSpinner());
    const hint = page.locator('.selected-quest-empty');
    await hint.filter({ hasText: 'Be the first' }).waitFor();
    assert.equal(await page.locator('.selected-quest-count').innerText(), '0 Public contents');
    // The language changes on the open page without a reload, so the hint has to follow by itself.
    // The same locator then finds the German text.
    await page.evaluate(() => window.vorlixClientApp.get('languageService').setLanguage('DE'));
    await hint.filter({ hasText: 'Mach den Anfang' }).waitFor();
    // The create button that the hint names is there.
    await page.locator(area('CREATE')).waitFor();
    assert.deepEqual(page.errors, []);
  });

  test('a visitor on the quest page ends on the quest list with the notice of a bad address', async () => {
    // `open` is used in place of `signedIn`, so the page starts on the quest's address with no
    // user.
    const page = await harness.open(QUEST_ROUTE);
    await harness.started(page);
    await page.waitForURL(/#\/quests$/);
    await page.waitForFunction(() => window.vorlixClientApp.get('$notice').notices.length > 0);
    const notices = await page.evaluate(() => window.vorlixClientApp.get('$notice').notices.map((shown) => shown.notice.message));
    // The notice holds a message key, so this check does not depend on the language. Comparing the
    // whole list also rules out a second notice.
    assert.deepEqual(notices, ['REDIRECTBADURL']);
  });

  test('the area buttons, the carousel, the leaderboard toggle, a like and a card link work by keyboard', async () => {
    const page = await questPage();
    /** Presses Tab (or `key`) until the element of `selector` has the focus. */
    async function tabTo(selector, key = 'Tab') {
      // The limit of 80 steps turns an element that cannot be reached into a clear failure, where
      // an open loop would run on. The key is pressed before the first look, so an element that
      // already has the focus does not count.
      for (let step = 0; step < 80; step += 1) {
        await page.keyboard.press(key);
        if (await page.evaluate((wanted) => document.activeElement?.matches(wanted) ?? false, selector)) return;
      }
      assert.fail(`${selector} is not reached by Tab`);
    }

    await tabTo(area('LEADERBOARD'));
    await page.keyboard.press('Enter');
    await page.locator('.leaderboard-toggle').waitFor();
    await tabTo('.leaderboard-toggle');
    await page.keyboard.press('Space');
    await page.locator('.leaderboard-toggle[aria-expanded="true"]').waitFor();
    // Tara has an entry in the demo leaderboard, but the page is expected to show no row for her.
    const board = BIRDS_LEADERBOARD.filter((row) => row.user !== 'tara');
    assert.equal(await page.locator('.leaderboard-row').count(), board.length);

    // The focus goes back to a known button, so the way to the next one does not depend on how
    // many rows the open leaderboard holds.
    await page.locator(area('LEADERBOARD')).focus();
    await tabTo(area('LOCATION'));
    await page.keyboard.press('Space');
    await page.waitForURL((url) => url.hash === `${QUEST_ROUTE}?tagId=${BIRDS_TAGS.gulls._id}`);
    await page.locator('.tag-carousel-slider.swiper-initialized').waitFor();
    await tabTo('.tag-carousel-next');
    // Passing the tags on the way selects none of them.
    assert.equal(hashOf(page), `${QUEST_ROUTE}?tagId=${BIRDS_TAGS.gulls._id}`);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.hash === `${QUEST_ROUTE}?tagId=${BIRDS_TAGS.waders._id}`);

    // The first card of the waders: the kingfisher, which Paul has not liked.
    const card = page.locator('.vx-masonry-brick').first();
    assert.equal(await card.locator('.dare-item-title').innerText(), BIRDS_DARE.kingfisher.name);
    const like = card.locator('.rating-tool-icon');
    await tabTo('.vx-masonry-brick:first-child .rating-tool-icon');
    // Some controls are worked with Space and others with Enter, as both keys must trigger a
    // button.
    await page.keyboard.press('Space');
    // The pressed state is waited for before the address is checked, so the like has taken effect
    // by the time the test rules out that the dare was opened.
    await page.waitForFunction(() => document.querySelector('.vx-masonry-brick .rating-tool-icon')?.getAttribute('aria-pressed') === 'true');
    assert.equal(await like.getAttribute('aria-pressed'), 'true');
    assert.equal(hashOf(page), `${QUEST_ROUTE}?tagId=${BIRDS_TAGS.waders._id}`, 'the like does not open the dare');

    // The card's link stands before its like.
    await tabTo('.vx-masonry-brick:first-child .dare-item-details', 'Shift+Tab');
    await page.keyboard.press('Enter');
    // The link leads to the dare of the same card, and the filter's `tagId` is no longer part of
    // the address.
    await page.waitForURL((url) => url.hash === `#/quests/${BIRDS_QUEST_ID}/dare/${BIRDS_DARE.kingfisher._id}`);
  });
});
