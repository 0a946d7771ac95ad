import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';

// DOMPurify does not run on happy-dom (the sanitiser's vectors run in Chromium): a stand-in shows what reaches it.
type PurifyPage = Window & { DOMPurify?: () => { sanitize: (text: string) => string; addHook: () => void } };
/**
 * Drops image tags, and script elements together with their content, but leaves other elements: of
 * HOSTILE just the bold "Hi" remains.
 */
const cleaning = (text: string) => text.replace(/<img[^>]*>|<script[^>]*>.*?<\/script>/g, '');

/**
 * Either payload would leave a trace in window.__hacked, the image's error handler 1 and the
 * script 2.
 */
const HOSTILE = '<b>Hi</b><img src="x" onerror="window.__hacked = 1"><script>window.__hacked = 2</script>';

/** The component over a sanitiser of its own, which has not loaded DOMPurify yet. */
async function freshMarkup() {
  // Has to run before the imports below; otherwise they would return the cached modules, with a
  // sanitiser that an earlier test may already have loaded.
  vi.resetModules();
  vi.spyOn(document.head, 'append').mockImplementation(() => undefined);
  // The component's own import resolves to this same module instance, so what arrive does here
  // changes the state the component reads.
  const sanitizer = await import('../platform/sanitizer');
  const { VxMarkup } = await import('./vxMarkup');
  /** DOMPurify arrives: the start names its address, and the page already has it. */
  const arrive = () => {
    (window as PurifyPage).DOMPurify = () => ({ sanitize: vi.fn(cleaning), addHook: vi.fn() });
    sanitizer.useSanitizerLibrary('purify.js');
    return sanitizer.loadSanitizer();
  };
  return { VxMarkup, arrive };
}

afterEach(() => {
  delete (window as PurifyPage).DOMPurify;
  delete (window as Window & { __hacked?: number }).__hacked;
});

describe('vxMarkup', () => {
  it('shows the plain text until the sanitiser has arrived, then the cleaned markup, in the given tag with its attributes', async () => {
    const { VxMarkup, arrive } = await freshMarkup();
    const click = vi.fn();
    const wrapper = mount(VxMarkup, { props: { html: HOSTILE, tag: 'button' }, attrs: { id: 'entry', class: 'big-combo-entry', type: 'button', onClick: click } });
    expect(wrapper.html()).toBe('<button id="entry" class="big-combo-entry" type="button">Hi</button>');
    await expect(arrive()).resolves.toBe(true);
    // The load has changed the sanitiser's state, but Vue draws again in a later tick; without
    // this wait the old plain text would still be there.
    await nextTick();
    expect(wrapper.html()).toBe('<button id="entry" class="big-combo-entry" type="button"><b>Hi</b></button>');
    await wrapper.trigger('click');
    expect(click).toHaveBeenCalledOnce();
  });

  it('follows a new text', async () => {
    const { VxMarkup, arrive } = await freshMarkup();
    // Loaded before mounting, so even the first drawing keeps the italic element instead of
    // showing plain text.
    await arrive();
    const wrapper = mount(VxMarkup, { props: { html: '<i>one</i>' } });
    expect(wrapper.html()).toBe('<div><i>one</i></div>');
    await wrapper.setProps({ html: 'two <img src="x">' });
    expect(wrapper.html()).toBe('<div>two </div>');
  });

  // Each row holds the test's name, the props added to the text "x", and the expected HTML. The
  // text has no markup, so the result is the same without DOMPurify.
  it.each<[string, Record<string, unknown>, string]>([
    ['no tag gives a div', {}, '<div>x</div>'],
    ['a script tag gives a div', { tag: 'script' }, '<div>x</div>'],
    ['a style tag gives a div', { tag: 'style' }, '<div>x</div>'],
    ['a heading tag gives the heading', { tag: 'h3' }, '<h3>x</h3>'],
  ])('%s', async (_name, props, expected) => {
    const { VxMarkup } = await freshMarkup();
    expect(mount(VxMarkup, { props: { html: 'x', ...props } }).html()).toBe(expected);
  });

  it('keeps its cleaned content against an innerHTML handed to it as an attribute', async () => {
    const { VxMarkup } = await freshMarkup();
    // innerHTML is no declared prop, so it reaches the component among its attributes; the
    // component spreads those first and sets its own innerHTML after them, which leaves "safe".
    const wrapper = mount(VxMarkup, { props: { html: 'safe' }, attrs: { innerHTML: HOSTILE } });
    expect(wrapper.html()).toBe('<div>safe</div>');
  });

  // Before DOMPurify is there the sanitiser itself gives the plain text; afterwards the real vectors run in the browser tests.
  it('puts no hostile element into the page before the sanitiser has arrived', async () => {
    const { VxMarkup } = await freshMarkup();
    // Attached to the real document, because the elements have to be part of the page for the test
    // to speak for it.
    const wrapper = mount(defineComponent({ setup: () => () => h('main', [h(VxMarkup, { html: HOSTILE, tag: 'p' })]) }), { attachTo: document.body });
    expect(wrapper.find('p').element.innerHTML).toBe('Hi');
    expect(wrapper.find('p').element.querySelectorAll('img, script')).toHaveLength(0);
    expect((window as Window & { __hacked?: number }).__hacked).toBeUndefined();
    // Takes the attached tree out of the body again.
    wrapper.unmount();
  });
});
