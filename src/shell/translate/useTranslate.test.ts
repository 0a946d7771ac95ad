/*
 * Checks that text translated in a component stays current, that its markup goes through the
 * sanitizer and that listening ends with the component. `mountWith` calls `useTranslate` inside a
 * component's setup, where the provided registry can be injected and a scope exists for the
 * clean-up. The language test awaits `nextTick` after each change to the translator, because Vue
 * renders again asynchronously.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { Module } from '../platform/registry';
import { sanitizeHtml } from '../platform/sanitizer';
import { VxMarkup } from '../widgets/vxMarkup';
import { Translator } from './translator';
import { useTranslate } from './useTranslate';
import { REGISTRY } from '../platform/vueRegistry';

// DOMPurify does not run on happy-dom (the sanitiser's own tests run in Chromium): this shows what it is given, as text.
vi.mock('../platform/sanitizer', () => ({ sanitizeHtml: vi.fn((markup: string) => `clean(${markup.replace(/</g, '&lt;')})`) }));

function mountWith(translator: Translator, render: (translate: ReturnType<typeof useTranslate>) => () => ReturnType<typeof h>) {
  const registry = new Module('test').constant('$translate', translator);
  const component = defineComponent({ setup: () => render(useTranslate()) });
  return mount(component, { global: { provide: { [REGISTRY as symbol]: registry } } });
}

describe('useTranslate', () => {
  it('follows a language switch and newly read tables', async () => {
    const translator = new Translator();
    translator.addTable('EN', { HELLO: 'Hello {{name}}' });
    translator.addTable('DE', { HELLO: 'Hallo {{name}}' });
    await translator.use('EN');
    const wrapper = mountWith(translator, ({ translate }) => () => h('p', translate('HELLO', { name: 'Pia' })));
    expect(wrapper.text()).toBe('Hello Pia');
    await translator.use('DE');
    await nextTick();
    expect(wrapper.text()).toBe('Hallo Pia');
    // No `use` call follows: a table added for the current language must cause the new render by
    // itself, and its `HELLO` replaces the earlier one.
    translator.addTable('DE', { HELLO: 'Servus {{name}}' });
    await nextTick();
    expect(wrapper.text()).toBe('Servus Pia');
  });

  it('hands the markup element the text with its placeholders filled, which it cleans', async () => {
    const translator = new Translator();
    translator.addTable('EN', { FAILED: 'Failed: <b>{{placeholder}}</b>' });
    await translator.use('EN');
    const value = '<img src=x onerror="alert(1)">';
    const wrapper = mountWith(translator, ({ translate }) => () => h(VxMarkup, { tag: 'p', html: translate('FAILED', { placeholder: value }) }));
    // The value is filled in unescaped, so the sanitizer has to get the finished text and not the
    // bare template.
    expect(sanitizeHtml).toHaveBeenCalledWith(`Failed: <b>${value}</b>`);
    // The mock writes each "<" as an entity, so the markup comes back as plain text and no image
    // element is created.
    expect(wrapper.find('p').text()).toBe(`clean(Failed: <b>${value}</b>)`);
  });

  it('stops listening when its component goes', () => {
    const translator = new Translator();
    const stop = vi.fn();
    // With `onChange` replaced, this spy is the unsubscribe function that `useTranslate` receives,
    // so a call to it shows that unmounting ended the subscription.
    vi.spyOn(translator, 'onChange').mockReturnValue(stop);
    const wrapper = mountWith(translator, ({ translate }) => () => h('p', translate('KEY')));
    expect(stop).not.toHaveBeenCalled();
    wrapper.unmount();
    expect(stop).toHaveBeenCalledOnce();
  });
});
