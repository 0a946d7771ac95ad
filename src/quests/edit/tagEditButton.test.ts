/*
 * Drives the rename directive on a mounted row with real DOM events: click, typing, then a key or
 * blur. Each ending is checked in the tag, the displayed name and the hidden field.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, reactive, withDirectives } from 'vue';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { createTagEditButton } from './tagEditButton';

/** A tag row as the tag section draws it: the name, its edit field bound to the tag, the rename button. */
function row() {
  // Reactive, so that a write from the field's input handler redraws the name.
  const tag = reactive({ name: 'Gulls' });
  const directive = createTagEditButton();
  const Row = defineComponent({
    setup: () => () =>
      h('div', [
        h('span', { id: 'tag-name' }, tag.name.toUpperCase()),
        h('input', { id: 'tag-field', hidden: true, value: tag.name, onInput: (event: Event) => (tag.name = (event.target as HTMLInputElement).value) }),
        withDirectives(h('button', { class: 'rename' }), [[directive, 'tag-name,tag-field']]),
      ]),
  });
  // The directive looks its elements up by id in the document and moves focus, and both need the
  // row attached to the page.
  const wrapper = mount(Row, { attachTo: document.body });
  return { tag, wrapper };
}

enableAutoUnmount(afterEach);

describe('the rename button of a tag row', () => {
  // Columns: label, typed text, how the edit ends, name left.
  it.each([
    ['Escape cancels: the old name is back', 'Gullszz', 'Escape', 'Gulls'],
    ['Enter keeps the trimmed text', '  Herring gulls ', 'Enter', 'Herring gulls'],
    ['leaving the field keeps the trimmed text', 'Terns ', 'blur', 'Terns'],
    ['an emptied field puts the old name back', '   ', 'Enter', 'Gulls'],
  ])('%s', async (_case, typed, ending, name) => {
    const { tag, wrapper } = row();
    await wrapper.get('button.rename').trigger('click');
    const field = wrapper.get('#tag-field');
    expect(document.activeElement).toBe(field.element);
    // Every key reaches the tag through the field's binding, as it does in the form.
    await field.setValue(typed);
    expect(tag.name).toBe(typed);
    // Enter and Escape make the directive blur the field itself, so all three endings finish
    // through the same blur handler.
    if (ending === 'blur') await field.trigger('blur');
    else await field.trigger('keydown', { key: ending });
    expect(tag.name).toBe(name);
    expect(wrapper.get('#tag-name').text()).toBe(name.toUpperCase());
    expect((field.element as HTMLInputElement).hidden).toBe(true);
  });
});
