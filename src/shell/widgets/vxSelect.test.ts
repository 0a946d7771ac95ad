/*
 * Mounts VxSelect with a real translator, event bus and click-outside directive, and checks the
 * shown text, the open list and the reported selections. mountSelect builds these services anew
 * for each test and provides them through a registry module, where the component looks them up.
 * Tests then click the button and the entries and read the results through shown, entries and
 * reports. The select box is attached to the document, since clicks outside it have to travel
 * through the page.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createClickOutside } from './directives/clickOutside';
import { EventBus } from '../platform/eventBus';
import { Module } from '../platform/registry';
import { TouchEventService } from './touchEventService';
import { Translator } from '../translate/translator';
import { REGISTRY } from '../platform/vueRegistry';
import { VxSelect } from './vxSelect';
import type { SelectRecord, VxSelectTranslations } from './VxSelectCtrl';

const TEXTS = {
  EN: { BEACONS_ASSIGN: 'Assign Beacon', BEACONS_ALL_ASSIGNED: 'All beacons are already assigned', BEACONS: 'beacons' },
  DE: { BEACONS_ASSIGN: 'Beacon zuweisen', BEACONS_ALL_ASSIGNED: 'Alle Beacons sind bereits zugewiesen', BEACONS: 'Beacons' },
};
/**
 * The last three values are keys into TEXTS. displayProperties is an order of preference: an empty
 * name falls back to the id, so the second beacon shows as "b2".
 */
const TRANSLATIONS: VxSelectTranslations = {
  displayProperties: ['name', '_id'],
  defaultEmptySelection: 'BEACONS_ASSIGN',
  noItems: 'BEACONS_ALL_ASSIGNED',
  plural: 'BEACONS',
};
const BEACONS: SelectRecord[] = [
  { _id: 'b1', name: 'Door', range: 2 },
  { _id: 'b2', name: '', range: 5 },
  { _id: 'b3', name: 'Hall', range: 3 },
];

/**
 * multiple and optional are texts, not booleans, as in the component's props: any non-empty text
 * switches them on.
 */
interface SelectProps {
  items?: SelectRecord[];
  selected?: SelectRecord | SelectRecord[] | null;
  multiple?: string;
  optional?: string;
  disabled?: boolean;
}

async function mountSelect(props: SelectProps) {
  const translate = new Translator();
  translate.addTable('EN', TEXTS.EN);
  translate.addTable('DE', TEXTS.DE);
  // The language is set before mounting, so the first text shown is already translated.
  await translate.use('EN');
  const events = new EventBus();
  const module = new Module('test');
  // The names must match those the component asks for with useService.
  module.constant('$translate', translate).constant('$events', events);
  const clickOutside = createClickOutside(() => ({
    document,
    deviceService: { isIosApp: () => false },
    touchEventService: new TouchEventService(),
  }));
  // The select box's button carries an icon of another part of the shell.
  const SvgIcon = defineComponent({ props: { icon: String }, template: '<i></i>' });
  const wrapper = mount(VxSelect, {
    props: { translations: TRANSLATIONS, ...props },
    attachTo: document.body,
    global: { provide: { [REGISTRY as symbol]: module }, directives: { clickOutside }, components: { SvgIcon } },
  });
  // The translator changes first and the event follows, so that a listener translating on the
  // event gets the new language; the tick lets the new text reach the page.
  const switchLanguage = async (language: 'EN' | 'DE') => {
    await translate.use(language);
    events.emit('language-changed', language);
    await wrapper.vm.$nextTick();
  };
  // Each event carries one choice object; only its selection is kept, which is a record, a list of
  // records or null.
  const reports = () => (wrapper.emitted('select') ?? []).map(([choice]) => (choice).selection);
  return { wrapper, switchLanguage, reports };
}

const shown = (wrapper: Awaited<ReturnType<typeof mountSelect>>['wrapper']) => wrapper.find('.vx-select-text').text();
const entries = (wrapper: Awaited<ReturnType<typeof mountSelect>>['wrapper']) => wrapper.findAll('.vx-select-entry');

afterEach(() => {
  vi.useRealTimers();
  // Clears away the attached select boxes and the dialog, so document lookups in the next test do
  // not meet old elements.
  document.body.innerHTML = '';
});

describe('vxSelect', () => {
  test('a chosen copy of an offered record shows as chosen, and a record without a name by its id', async () => {
    // A separate object with equal fields, so the match goes by content and not by identity.
    const { wrapper } = await mountSelect({ items: BEACONS, selected: { _id: 'b2', name: '', range: 5 } });
    expect(shown(wrapper)).toBe('b2');
    await wrapper.find('button').trigger('click');
    expect(entries(wrapper).map((entry) => [entry.text(), entry.classes('selected')])).toEqual([
      ['Door', false],
      ['b2', true],
      ['Hall', false],
    ]);
  });

  test('a record that differs in one field is not chosen', async () => {
    // Id and name agree with the first beacon, but the range is 9 instead of 2; the box therefore
    // shows the text for an empty selection.
    const { wrapper } = await mountSelect({ items: BEACONS, selected: { _id: 'b1', name: 'Door', range: 9 } });
    expect(shown(wrapper)).toBe('Assign Beacon');
  });

  test('disabled: the no-items text, in the new language after a switch, and the list stays shut', async () => {
    const { wrapper, switchLanguage } = await mountSelect({ items: [], disabled: true, optional: 'true' });
    expect(shown(wrapper)).toBe('All beacons are already assigned');
    expect(wrapper.find('button').attributes('disabled')).toBeDefined();
    await wrapper.find('button').trigger('click');
    expect(wrapper.find('.vx-select-list').exists()).toBe(false);
    await switchLanguage('DE');
    expect(shown(wrapper)).toBe('Alle Beacons sind bereits zugewiesen');
  });

  test('single choice reports the one record and closes; the optional empty entry reports null', async () => {
    const { wrapper, reports } = await mountSelect({ items: BEACONS, selected: null, optional: 'yes' });
    await wrapper.find('button').trigger('click');
    // The optional empty entry counts as an entry too and comes first: 0 is empty, 1 Door, 2 b2
    // and 3 Hall.
    await entries(wrapper)[3].trigger('click');
    expect(shown(wrapper)).toBe('Hall');
    expect(wrapper.find('.vx-select-list').exists()).toBe(false);
    await wrapper.find('button').trigger('click');
    await wrapper.find('.vx-select-empty').trigger('click');
    expect(shown(wrapper)).toBe('Assign Beacon');
    expect(wrapper.find('.vx-select-list').exists()).toBe(false);
    // Two reports in order: the record for Hall, then null for the empty entry.
    expect(reports()).toEqual([BEACONS[2], null]);
  });

  test('multiple choice (any text, even "false"): the count and the plural text; the list stays open', async () => {
    const { wrapper, reports } = await mountSelect({ items: BEACONS, selected: [BEACONS[0], BEACONS[1]], multiple: 'false' });
    expect(shown(wrapper)).toBe('2 beacons');
    await wrapper.find('button').trigger('click');
    expect(wrapper.find('.vx-select-empty').exists()).toBe(false);
    // Multiple choice has no empty entry, so index 2 is Hall here, not 3.
    await entries(wrapper)[2].trigger('click');
    expect(shown(wrapper)).toBe('3 beacons');
    expect(wrapper.find('.vx-select-list').exists()).toBe(true);
    // One report with the whole new selection, not just the added record: the two given beacons
    // plus Hall equal BEACONS in order.
    expect(reports()).toEqual([BEACONS]);
  });

  test('no items leave the shown text as it was', async () => {
    const { wrapper } = await mountSelect({ items: BEACONS, selected: BEACONS[0] });
    // Even with the selection taken away in the same step, the empty list keeps "Door" on show.
    await wrapper.setProps({ items: [], selected: null });
    expect(shown(wrapper)).toBe('Door');
  });

  test('a click outside closes the open list without reporting; a click inside a dialog does not', async () => {
    // Switched on before mounting, so that timers started by the component and the directive are
    // fake ones too.
    vi.useFakeTimers();
    const dialog = document.createElement('div');
    dialog.className = 'modal';
    dialog.innerHTML = '<button id="in-dialog">ok</button>';
    document.body.append(dialog);
    const { wrapper, reports } = await mountSelect({ items: BEACONS, selected: null });
    vi.runAllTimers();
    await wrapper.find('button').trigger('click');
    // The button lies outside the select box, but inside an element of class modal, and such a
    // click leaves the list open.
    document.getElementById('in-dialog')!.click();
    vi.runAllTimers();
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.vx-select-list').exists()).toBe(true);
    // The same kind of click on the bare body does close the list, which shows that the dialog
    // made the difference above.
    document.body.click();
    vi.runAllTimers();
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.vx-select-list').exists()).toBe(false);
    expect(reports()).toEqual([]);
  });
});
