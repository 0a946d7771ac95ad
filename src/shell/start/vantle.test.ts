/*
 * Drives the loader through both of its ways of keeping order. The first tests use the real
 * `document` and fire `load` and `error` events by hand, so the order of arrival is under the
 * test's control. The last group passes in small fake documents, since the loader chooses its way
 * from the properties of the page's first script element. Scripts made through `tagged` carry a
 * mark by which they are found and removed after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Vantle, type ScriptDescriptor } from './vantle';

const MAP = { 'vx-translate': 'vx-translate.0123456789abcdef0123456789abcdef01234567.min.js' };

function appendedScripts(): HTMLScriptElement[] {
  // The mark keeps the untagged first script out of the result, so the cleanup leaves it in place
  // for the next test's feature check.
  return [...document.head.querySelectorAll('script')].filter((s) => s.dataset.test === 'yes');
}

function loadEvent(script: HTMLScriptElement): void {
  script.dispatchEvent(new Event('load'));
}

/**
 * Returns a copy with the mark added after the descriptor's own attributes; the loader copies it
 * to the element like any other.
 */
const tagged = (descriptor: ScriptDescriptor): ScriptDescriptor => ({
  ...descriptor,
  attributes: [...(descriptor.attributes ?? []), { name: 'data-test', value: 'yes' }],
});

describe('Vantle', () => {
  beforeAll(() => {
    // The start script's own element: the ordering test looks at the first script of the page.
    document.head.appendChild(document.createElement('script'));
  });
  afterEach(() => {
    for (const script of appendedScripts()) script.remove();
  });

  it('appends the scripts in list order, not async, and calls back once after the last load', () => {
    const callback = vi.fn();
    new Vantle(MAP).embedJavascriptResources(
      'js/ext/vantle/',
      [{ path: 'a.js' }, { identifier: 'vx-translate', path: '' }, { path: 'c.js' }].map(tagged),
      callback,
    );
    const scripts = appendedScripts();
    expect(scripts.map((s) => s.getAttribute('src'))).toEqual(['a.js', 'js/ext/vantle/' + MAP['vx-translate'], 'c.js']);
    // Scripts inserted by code are async by default and would run in order of arrival; with
    // `async` off they run in order of insertion.
    expect(scripts.every((s) => s.async === false)).toBe(true);
    // Fired as third, first, second on purpose. Each load takes one entry off the queue, whichever
    // script it came from, so only the third event empties it and runs the callback.
    loadEvent(scripts[2]);
    loadEvent(scripts[0]);
    expect(callback).not.toHaveBeenCalled();
    loadEvent(scripts[1]);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('copies the attributes, and reports malformed ones and unknown identifiers without stopping', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // As the start page's list may give them.
    const malformed = JSON.parse('{ "path": "b.js", "attributes": 42 }') as ScriptDescriptor;
    // Breaks after its first entry has been set.
    const brokenMidway = JSON.parse('{ "path": "d.js", "attributes": [{ "name": "data-half", "value": "set" }, null] }') as ScriptDescriptor;
    // `malformed` is passed untagged because `tagged` would itself throw when spreading the number
    // 42.
    new Vantle(MAP).embedJavascriptResources(
      '',
      [
        tagged({ path: 'a.js', attributes: [{ name: 'id', value: 'qor-translate' }] }),
        malformed,
        tagged({ identifier: 'nope', path: 'ignored.js' }),
        brokenMidway,
      ],
      () => undefined,
    );
    expect(document.getElementById('qor-translate')?.getAttribute('src')).toBe('a.js');
    const all = [...document.head.querySelectorAll('script')];
    expect(all.some((s) => s.getAttribute('src') === 'b.js')).toBe(true);
    const half = all.find((s) => s.getAttribute('src') === 'd.js');
    // The loader drops the half-filled element and takes a new one, so `data-half` is gone and
    // only the address is set.
    expect(half?.getAttributeNames()).toEqual(['src']);
    // The identifier wins even when it is unknown: the element gets no address, and `path` is not
    // used in its place.
    expect(all.some((s) => s.getAttribute('src') === 'ignored.js')).toBe(false);
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^Optional attribute array is malformed\. Error: /));
    expect(error).toHaveBeenCalledWith('Unknown resource identifier: nope');
    // These two never received the mark, so the cleanup after each test would miss them.
    for (const s of all) if (['b.js', 'd.js'].includes(s.getAttribute('src') ?? '')) s.remove();
  });

  it('reports a script that fails to load', () => {
    const onLoadError = vi.fn();
    new Vantle(MAP, document, { onLoadError }).embedJavascriptResources('', [tagged({ path: 'gone.js' })], () => undefined);
    appendedScripts()[0].dispatchEvent(new Event('error'));
    expect(onLoadError).toHaveBeenCalledWith('gone.js');
  });

  it('resolves mapped identifiers only', () => {
    const vantle = new Vantle(MAP);
    expect(vantle.resolveJavascriptResourcePath('vx-translate')).toBe(MAP['vx-translate']);
    // A plain lookup would return the function every object inherits under this name; only the
    // map's own keys count.
    expect(vantle.resolveJavascriptResourcePath('toString')).toBeUndefined();
  });

  describe('in a web view without async scripts', () => {
    function legacyDocument() {
      const inserted: string[] = [];
      // In this mode scripts are inserted before the head, through its parent, so that call
      // records the order.
      const head = { parentNode: { insertBefore: (s: HTMLScriptElement) => inserted.push(s.src) }, appendChild: vi.fn() };
      const created: Array<Record<string, unknown>> = [];
      const doc = {
        head,
        // Has `readyState` but no `async`, which sends the loader down its ready-state path.
        getElementsByTagName: () => [{ readyState: 'complete' }],
        createElement: () => {
          const script: Record<string, unknown> = { setAttribute: vi.fn(), addEventListener: vi.fn(), readyState: 'loading' };
          created.push(script);
          return script;
        },
      } as unknown as Document;
      return { doc, inserted, created };
    }

    it('adds each script only after all before it have loaded', () => {
      const { doc, inserted, created } = legacyDocument();
      const callback = vi.fn();
      new Vantle(MAP, doc).embedJavascriptResources('', [{ path: 'a.js' }, { path: 'b.js' }], callback);
      // All queued scripts share one handler, and it is cleared on a script once that is inserted,
      // so either element's handler will do.
      const change = () => (created[0].onreadystatechange ?? created[1].onreadystatechange) as () => void;
      created[1].readyState = 'loaded';
      (created[1].onreadystatechange as () => void)();
      // The second script is ready, but the handler looks only at the front of the queue, where
      // the first is still loading.
      expect(inserted).toEqual([]);
      created[0].readyState = 'loaded';
      change()();
      // One change of the first script releases both: it leaves the queue, the second moves to the
      // front already loaded, and the emptied queue runs the callback.
      expect(inserted).toEqual(['a.js', 'b.js']);
      expect(callback).toHaveBeenCalledTimes(1);
    });

    it('loads nothing when neither ordering is supported', () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The first script has neither property, and the fake has no `createElement`, so trying to
      // build a script would throw and fail the test.
      const doc = { getElementsByTagName: () => [{}] } as unknown as Document;
      new Vantle(MAP, doc).embedJavascriptResources('', [{ path: 'a.js' }], () => undefined);
      expect(error).toHaveBeenCalledWith('Browser does not support ordered ');
    });
  });
});
