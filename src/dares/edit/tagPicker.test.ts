/*
 * Checks the tag picker's logic on its controllers, without mounting a component. The filter is
 * called directly with search texts, the dropdown gets spies for its choice callback and the focus
 * service, and the picker's two lists are read back after tags move between them. The three tag
 * records are shared by the tests and are told apart by id.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Tag } from '../../records/tag';
import { DropdownCtrl, filterTags } from './DropdownCtrl';
import { TagsHandlerCtrl } from './TagsHandlerCtrl';

const GULLS: Tag = { _id: 'a1', name: 'Gulls', type: 0, questId: 'q9', description: '' };
const WADERS: Tag = { _id: 'b2', name: 'Waders', type: 0, questId: 'q9', description: '' };
/**
 * The only tag with type 1 and with a description, so the searches "1" and "right moment" can show
 * that these fields are searched too.
 */
const PATIENCE: Tag = { _id: 'c3', name: 'Patience', type: 1, questId: 'q9', description: 'Waiting for the right moment.' };

describe('the filter', () => {
  // The match ignores case and covers more than the name: "1" finds Gulls through its id a1 and
  // Patience through its type, "q9" finds all three through the quest id.
  it.each<[string, string[]]>([
    ['', ['Gulls', 'Patience', 'Waders']],
    ['gul', ['Gulls']],
    ['WAD', ['Waders']],
    ['right moment', ['Patience']],
    ['b2', ['Waders']],
    ['1', ['Gulls', 'Patience']],
    ['q9', ['Gulls', 'Patience', 'Waders']],
    ['owl', []],
  ])('"%s" keeps %o, by name', (text, names) => {
    // The tags go in as Waders, Patience, Gulls, so the expected order also proves the sorting by
    // name.
    expect(filterTags([WADERS, PATIENCE, GULLS], text).map((tag) => tag.name)).toEqual(names);
  });
});

describe('the text field with its list', () => {
  function dropdown(items: Tag[], isIos = false) {
    const select = vi.fn();
    const focus = vi.fn();
    const vm = new DropdownCtrl(() => items, select, { isIosApp: () => isIos }, { focus }, 'list');
    return { vm, select, focus };
  }

  it('opens with the first plus press, focusing the field, and adds the first match with the second', () => {
    const { vm, select, focus } = dropdown([WADERS, GULLS]);
    vm.handlePlusButton(vm.filtered);
    expect([vm.isOpen, focus.mock.calls]).toEqual([true, [['tagSearchInput']]]);
    vm.handlePlusButton(vm.filtered);
    // Gulls is chosen although Waders was passed in first, because the press takes the first entry
    // of the sorted list.
    expect([vm.isOpen, select.mock.calls]).toEqual([false, [[GULLS]]]);
  });

  it('does not focus the field on iOS', () => {
    const { vm, focus } = dropdown([GULLS], true);
    vm.handlePlusButton(vm.filtered);
    expect(focus).not.toHaveBeenCalled();
  });

  it('keeps the list open and reports nothing when no tag is left', () => {
    const { vm, select } = dropdown([]);
    vm.showDropdown();
    vm.addFirst(vm.filtered);
    vm.handlePlusButton(vm.filtered);
    expect([vm.isOpen, select.mock.calls.length]).toEqual([true, 0]);
  });

  it('keeps the typed text after a choice', () => {
    const { vm } = dropdown([GULLS, WADERS]);
    // "a" matches both tags, Gulls by its id a1 and Waders by its name, so there is a first match
    // to add.
    vm.typed('a');
    vm.addFirst(vm.filtered);
    expect([vm.text, vm.isOpen]).toEqual(['a', false]);
  });
});

describe('the picker lists', () => {
  it('move a tag between the lists and report the carried list each time', () => {
    const onChange = vi.fn();
    const vm = new TagsHandlerCtrl(onChange);
    vm.takeItems([GULLS]);
    vm.takeAvailableItems([WADERS, PATIENCE]);
    // A copy, not the same object: Waders must still leave the available list, so tags have to be
    // matched by id.
    vm.add({ ...WADERS });
    vm.delete(GULLS);
    vm.add(GULLS);
    expect(vm.items.map((tag) => tag._id)).toEqual(['b2', 'a1']);
    expect(vm.availableItems.map((tag) => tag._id)).toEqual(['c3']);
    // Three reports for three moves; the two take calls that fill the lists report nothing.
    expect(onChange.mock.calls.map(([items]) => (items as Tag[]).map((tag) => tag._id))).toEqual([['a1', 'b2'], ['b2'], ['b2', 'a1']]);
  });

  it('keep copies: the editor sees no change until it is reported', () => {
    const assigned = [GULLS];
    const vm = new TagsHandlerCtrl(() => undefined);
    vm.takeItems(assigned);
    vm.delete(GULLS);
    expect(assigned).toEqual([GULLS]);
  });
});
