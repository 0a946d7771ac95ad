// The one element that shows stored markup, against hostile texts in the page: DOMPurify and
// what runs need a real browser. Every screen hands its markup to this element.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';

/**
 * Each payload calls `markupRan('{who}')` wherever it runs; `runsRaw` says that the same text
 * written raw into the page does run (on load or on a click), so that waiting for the raw copy
 * shows the cleaned one had its chance too.
 * @type {Array<{ name: string, html: string, shown: string, runsRaw?: boolean }>}
 */
const HOSTILE = [
  { name: 'an image error handler', html: '<p>Hi <b>there</b></p><img src="x.png" onerror="markupRan(\'{who}\')">', shown: '<p>Hi <b>there</b></p><img src="x.png">', runsRaw: true },
  { name: 'a script element', html: '<p>a<script>markupRan("{who}")</script>b</p>', shown: '<p>ab</p>' },
  { name: 'a click handler', html: '<p onclick="markupRan(\'{who}\')">click</p>', shown: '<p>click</p>', runsRaw: true },
  { name: 'a javascript link', html: '<a href="javascript:markupRan(\'{who}\')">x</a>', shown: '<a>x</a>', runsRaw: true },
  { name: 'a hidden javascript scheme', html: '<a href="java\tscript:markupRan(\'{who}\')">x</a>', shown: '<a>x</a>', runsRaw: true },
  { name: 'a data link', html: '<a href="data:text/html,<script>markupRan(\'{who}\')</script>">x</a>', shown: '<a>x</a>' },
  { name: 'an allowed link and an app scheme', html: '<a href="https://vorlix.test/x" target="_blank">w</a><a href="vorlix://quests">v</a>', shown: '<a href="https://vorlix.test/x" target="_blank" rel="noopener noreferrer">w</a><a href="vorlix://quests">v</a>' },
  { name: 'a frame with a javascript source', html: '<iframe src="javascript:parent.markupRan(\'{who}\')"></iframe>ok', shown: 'ok', runsRaw: true },
  { name: 'a style element', html: '<style>body{display:none}</style>ok', shown: 'ok' },
  { name: 'an SVG with a script', html: '<svg><script>markupRan("{who}")</script><circle r="1"></circle></svg>ok', shown: 'ok' },
  { name: 'an SVG animation handler', html: '<svg><animate onbegin="markupRan(\'{who}\')" attributeName="x" dur="1s"></animate></svg>ok', shown: 'ok', runsRaw: true },
  { name: 'a nested trick', html: '<scr<script>ipt>markupRan("{who}")</script>', shown: 'ipt&gt;markupRan("vx-markup")' },
  {
    name: 'markup hidden in an emoji picture',
    html: '<img class="emoji" alt="&lt;img src=x onerror=&quot;markupRan(\'{who}\')&quot;&gt;" src="x.png">',
    shown: '<img class="emoji" alt="&lt;img src=x onerror=&quot;markupRan(\'vx-markup\')&quot;&gt;" src="x.png">',
  },
];

/** The markup as this browser writes it out (attribute escapes differ between versions). */
function written(page, markup) {
  return page.evaluate((text) => {
    const template = document.createElement('template');
    template.innerHTML = text;
    return template.innerHTML;
  }, markup);
}

/**
 * Mounts `<vx-markup>` with the text in a holder of its own and, after it, the raw text; clicks
 * every paragraph and script link of both. The result is the element's markup.
 */
function show(page, id, html) {
  return page.evaluate(
    ({ id, html }) => {
      const { h, createApp } = window.Vue;
      const holder = document.createElement('div');
      holder.id = id;
      document.body.append(holder);
      createApp({ render: () => h(window.vorlixCoreFunctionalities.components.get('vxMarkup'), { html: html.replaceAll('{who}', 'vx-markup'), tag: 'div', class: 'shown' }) }).mount(holder);
      const raw = document.createElement('div');
      raw.innerHTML = html.replaceAll('{who}', 'raw');
      holder.append(raw);
      for (const element of holder.querySelectorAll('p, a[href^="java"]')) /** @type {HTMLElement} */ (element).click();
      return holder.querySelector('.shown').innerHTML;
    },
    { id, html },
  );
}

describe('vx-markup in the page', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  let page;
  before(async () => {
    harness = await startHarness();
    page = await harness.open('');
    await harness.started(page);
    await page.evaluate(() => {
      window.markupRuns = [];
      // Gives nothing back, so that a javascript link that runs it leaves the page as it is.
      window.markupRan = (who) => void window.markupRuns.push(who);
    });
    // DOMPurify loads on the first text with markup; the element draws the cleaned text once it is there.
    await show(page, 'warm-up', '<b>x</b>');
    await page.waitForFunction(() => 'DOMPurify' in window && document.querySelector('#warm-up .shown').innerHTML === '<b>x</b>');
  });
  after(() => harness.close());

  for (const [index, { name, html, shown, runsRaw }] of HOSTILE.entries()) {
    test(`runs nothing of ${name} and keeps the harmless markup`, async () => {
      const id = `markup-${index}`;
      await page.evaluate(() => (window.markupRuns.length = 0));
      const markup = await show(page, id, html);
      assert.equal(markup, await written(page, shown));
      if (runsRaw) await page.waitForFunction(() => window.markupRuns.includes('raw'));
      // Pictures have failed or loaded by now, so their handlers had their turn.
      await page.waitForFunction((holder) => [...document.querySelectorAll(`#${holder} .shown img`)].every((picture) => /** @type {HTMLImageElement} */ (picture).complete), id);
      assert.deepEqual(await page.evaluate(() => window.markupRuns.filter((who) => who !== 'raw')), []);
      const again = await show(page, `${id}-again`, markup);
      assert.equal(again, markup, 'cleaning twice changes nothing');
    });
  }

  test('keeps the rich-text formatting and the emoji pictures', async () => {
    const rich =
      '<p style="color:red" class="ql-align-center"><b>bold</b> <i>it</i> <u>under</u><br></p>' +
      '<ul><li>one</li></ul><ol><li>two</li></ol>' +
      '<img class="emoji" alt="😀" data-codepoints="1f600" src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7">';
    assert.equal(
      await show(page, 'rich', rich),
      '<p class="ql-align-center"><b>bold</b> <i>it</i> <u>under</u><br></p><ul><li>one</li></ul><ol><li>two</li></ol>' +
        '<img class="emoji" alt="😀" data-codepoints="1f600" src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7">',
    );
  });
});
