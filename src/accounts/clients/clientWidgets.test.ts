/*
 * Covers the two widgets of the client form and the plain functions beneath them. `tryParseEmails`
 * and `sortedItems` are called directly, while MultipleMails and UserList are mounted through
 * `mountWidget`, which supplies the registry, the translations and the icon component they are
 * given in the application. The mounted tests act on the rendered fields and buttons and then read
 * the emitted events, so they cover controller, template and binding together.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, type Component } from 'vue';
import { Module } from '../../shell/platform/registry';
import { REGISTRY } from '../../shell/platform/vueRegistry';
import { Translator } from '../../shell/translate/translator';
import { MultipleMails } from './multipleMails';
import { tryParseEmails, type MailsAction } from './MultipleMailsCtrl';
import { UserList } from './userList';
import { sortedItems, type UserListAction, type UserListItem } from './UserListCtrl';

describe('tryParseEmails', () => {
  // The list is accepted or refused as a whole: one bad part gives undefined, not the remaining
  // good addresses. A single comma at either end is tolerated, but an empty part between two
  // commas is not, and neither is a text without an address.
  it.each<[string, string, string[] | undefined]>([
    ['blanks around two addresses and a final comma', ' anna@example.com , ben@example.org, ', ['anna@example.com', 'ben@example.org']],
    ['one leading comma and line breaks', ',anna@example.com,\nben@example.org', ['anna@example.com', 'ben@example.org']],
    ['plus parts and subdomains', 'anna+quests@mail.example.co.uk', ['anna+quests@mail.example.co.uk']],
    ['a long top-level domain', 'anna@example.museum', ['anna@example.museum']],
    ['a repeated address, once', 'anna@example.com,anna@example.com', ['anna@example.com']],
    ['two leading commas', ',,anna@example.com', undefined],
    ['two commas in a row between addresses', 'anna@example.com,,ben@example.org', undefined],
    ['two addresses written together', 'anna@example.comben@example.org', undefined],
    ['a part that is no address', 'anna@example.com, ben', undefined],
    ['a domain with a bad label', 'anna@-example.com', undefined],
    ['an empty field', '  ', undefined],
    ['a single comma', ',', undefined],
  ])('%s', (_case, text, expected) => {
    expect(tryParseEmails(text)).toEqual(expected);
  });
});

function mountWidget(component: Component, props: Record<string, unknown>) {
  const translate = new Translator();
  // The error text differs from its key, so a test that finds 'Mail formatting error' also shows
  // that the key was translated.
  translate.addTable('EN', { MAIL_FORMATTING_ERROR: 'Mail formatting error', EDIT_CLIENT_ADD_MAILS: 'Look up the addresses' });
  void translate.use('EN');
  // The module is provided under the REGISTRY key and holds `$translate` as its one entry; a
  // widget that needs another service must have it added here.
  const module = new Module('test');
  module.constant('$translate', translate);
  // A stand-alone icon that only exposes its name as an attribute, so no real graphic has to load.
  const SvgIcon = defineComponent({ props: { icon: String }, template: '<i :data-icon="icon"></i>' });
  return mount(component, { props, global: { provide: { [REGISTRY as symbol]: module }, components: { SvgIcon } } });
}

describe('multipleMails', () => {
  it('reports a good list and keeps the text; a bad one shows the error and reports nothing', async () => {
    const wrapper = mountWidget(MultipleMails, { clearInput: false });
    const input = wrapper.find('input');
    await input.setValue('anna@example.com, ben');
    await wrapper.find('button').trigger('click');
    // `emitted` gives undefined, not an empty list, for an event that was not sent.
    expect([wrapper.emitted('action'), wrapper.find('[role="alert"]').text()]).toEqual([undefined, 'Mail formatting error']);
    expect(input.element.value).toBe('anna@example.com, ben');

    await input.setValue('anna@example.com, ben@example.org');
    // The Enter key submits just as the button does, and the good list also removes the error left
    // by the first attempt.
    await input.trigger('keydown', { key: 'Enter' });
    // Each emitted event is recorded as its list of arguments; the first argument is the action.
    const reports = (wrapper.emitted('action') ?? []).map(([action]) => (action as MailsAction).mails);
    expect(reports).toEqual([['anna@example.com', 'ben@example.org']]);
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    expect(input.element.value).toBe('anna@example.com, ben@example.org');
  });

  it('empties the field at each change of clearInput to true', async () => {
    const wrapper = mountWidget(MultipleMails, { clearInput: false });
    for (const text of ['anna@example.com', 'ben@example.org']) {
      await wrapper.find('input').setValue(text);
      await wrapper.setProps({ clearInput: true });
      expect(wrapper.find('input').element.value).toBe('');
      await wrapper.setProps({ clearInput: false });
    }
  });
});

describe('userList', () => {
  const ANNA: UserListItem = { name: 'anna', email: 'a2@x.test', avatar: 'https://files.example/anna.jpg' };
  const ANNA_TOO: UserListItem = { name: 'Anna', email: 'a1@x.test' };
  // Sorts first by its empty name, although its address begins with z; the address is only shown
  // in place of the name, not sorted in place of it.
  const NAMELESS: UserListItem = { name: '', email: 'zed@x.test' };
  const BOB: UserListItem = { name: 'Bob', email: 'b@x.test', avatar: 'javascript:alert(1)' };

  it('sorts by name, then address, letter case aside, without changing the given list', () => {
    const given = [BOB, ANNA, NAMELESS, ANNA_TOO];
    expect(sortedItems(given)).toEqual([NAMELESS, ANNA_TOO, ANNA, BOB]);
    // The first entry is still BOB, so the sort worked on a copy; sorting in place would also
    // change the array the parent passed in.
    expect(given[0]).toBe(BOB);
  });

  it('shows picture and name (the address without one) and reports the buttons with their entry', async () => {
    const wrapper = mountWidget(UserList, {
      items: [BOB, ANNA, NAMELESS],
      buttonIcon: 'close',
      actionTooltip: 'Remove',
      enableSecondaryAction: (item: UserListItem) => item === ANNA,
      secondaryButtonIcon: 'link',
      secondaryActionTooltip: 'Copy',
    });
    const entries = wrapper.findAll('li');
    expect(entries.map((entry) => entry.find('.user-list-name').text())).toEqual(['zed@x.test', 'anna', 'Bob']);
    // Gives false for an entry without an image, which keeps one result per entry in the sorted
    // order.
    expect(entries.map((entry) => entry.find('img').exists() && entry.find('img').attributes('src'))).toEqual([
      false,
      'https://files.example/anna.jpg',
      'unsafe:javascript:alert(1)',
    ]);
    // Only ANNA passes the callback, and she is second after sorting, hence two buttons in the
    // middle.
    expect(entries.map((entry) => entry.findAll('button').length)).toEqual([1, 2, 1]);
    expect(entries[1].find('.user-list-secondary').attributes('aria-label')).toBe('Copy: anna');

    await entries[1].find('.user-list-secondary').trigger('click');
    // Index 2 is BOB in the sorted display although he is first in `items`, so the event must
    // carry the displayed entry.
    await entries[2].find('.user-list-primary').trigger('click');
    const items = (name: string) => (wrapper.emitted(name) ?? []).map(([action]) => (action as UserListAction).item);
    expect([items('secondaryAction'), items('action')]).toEqual([[ANNA], [BOB]]);
  });

  it('offers no secondary button without its callback', () => {
    const wrapper = mountWidget(UserList, { items: [ANNA], buttonIcon: 'close' });
    expect(wrapper.findAll('button').map((button) => button.classes('user-list-primary'))).toEqual([true]);
    // Without a tooltip the label is the bare name; with one it takes the form 'Copy: anna'.
    expect(wrapper.find('button').attributes('aria-label')).toBe('anna');
  });
});
