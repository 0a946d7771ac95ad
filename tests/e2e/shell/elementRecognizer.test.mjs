import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';

const STYLE = '<style>body{margin:0;font:16px sans-serif} li,button,a{display:block;height:30px;margin:0} iframe{position:absolute;left:50px;top:80px;width:300px;height:200px;border:0}</style>';

/**
 * Pages, the point to ask about (with the element whose middle it is), and the identifiers
 * expected first. Pages are served at two made-up origins, so a frame can be of another origin.
 */
/** @type {Array<[string, string, string | null, string[]]>} */
const PAGES = [
  ['a button with an id', '<div id="box"><button id="go">Go</button></div>', '#go', ['BUTTON-id:go', 'DIV-id:box']],
  ['a link whose href is only "#", by its text', '<a href="#">Home</a>', 'a', ['A-TEXT:Home']],
  ['two lines of text, by the child position', '<section id="s"><p class="t">one<br>\ntwo</p></section>', '.t', ['#1#P', 'SECTION-id:s']],
  ['the second unnamed item after a named heading', '<ul><h2 id="head">Birds</h2><li></li><li class="t"></li><li></li></ul>', '.t', ['#2#LI-H2-id:head']],
  ['a point in a frame of the same origin', '<iframe id="f" srcdoc="<body style=margin:0><button id=inner style=display:block;margin:20px;height:30px>In</button>"></iframe>', null, ['BUTTON-id:inner']],
  ['a point in a frame of another origin', '<iframe id="f" src="http://b.test/frame"></iframe>', null, ['IFRAME-id:f']],
];

describe('the element recognizer over a table of pages', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  let recognizer = '';
  before(async () => {
    harness = await startHarness();
    recognizer = await (await fetch(harness.server.url + 'js/elementRecognizer.js')).text();
  });
  after(() => harness.close());

  /** A page at a.test with the recognizer loaded, as the start page loads it. */
  async function pageWith(body) {
    const page = await harness.open(null);
    await page.route('http://a.test/**', (route) => route.fulfill({ contentType: 'text/html', body: `<!DOCTYPE html><html><head>${STYLE}</head><body>${body}</body></html>` }));
    await page.route('http://b.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<button id="far">Far</button>' }));
    await page.goto('http://a.test/page');
    await page.addScriptTag({ content: recognizer });
    return page;
  }

  for (const [name, body, target, expected] of PAGES) {
    test(name, async () => {
      const page = await pageWith(body);
      if (!target) await page.frames().at(-1)?.waitForLoadState();
      // The middle of the target, or a point 30 px inside the frame.
      const [x, y] = target
        ? await page.locator(target).evaluate((element) => {
            const rect = element.getBoundingClientRect();
            return [rect.left + rect.width / 2, rect.top + rect.height / 2];
          })
        : [50 + 30, 80 + 30];
      const records = JSON.parse(await page.evaluate(([px, py]) => window.jsonRecognizeElementsAtPos(px, py), [x, y]));
      assert.deepEqual(records.slice(0, expected.length).map((record) => record.identifier), expected);
      // Every record's bounds are whole numbers, and the first one holds the point.
      const [first] = records;
      assert.ok(Object.values(first.Bounds).every(Number.isInteger));
      assert.ok(first.Bounds.X <= x && x <= first.Bounds.X + first.Bounds.Width && first.Bounds.Y <= y && y <= first.Bounds.Y + first.Bounds.Height, JSON.stringify(first));
      // The walk ends at the root element of the document that holds the point.
      assert.match(records.at(-1).identifier, /^(?:#\d+#)?HTML\b/);
      assert.equal(await page.evaluate(() => window.isRecognizerAvailable()), true);
    });
  }

  for (const [name, x, y] of /** @type {Array<[string, number, number]>} */ ([['a point outside the page', -20, -20], ['coordinates that are not numbers', Number.NaN, Infinity]])) {
    test(`${name} ends with an empty list`, async () => {
      const page = await pageWith('<button id="go">Go</button>');
      assert.equal(await page.evaluate(([px, py]) => window.jsonRecognizeElementsAtPos(px, py), [x, y]), '[]');
    });
  }
});
