/*
 * Checks deletion from the rule that offers it to the screen the user lands on. The first half
 * drives the deletion service directly, with real dialog and notice services but mocked REST and
 * navigation calls: a request opens a dialog, its controller confirms or cancels, and the mocks
 * record what followed. The second half mounts the icon and the button inside a clickable card,
 * next to the dialog stack that shares the same dialog service. Each test builds its own services,
 * so no dialog, notice or call count carries over.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, type Component } from 'vue';
import type { RestAnswer } from '../../records/answers';
import type { Contribution } from '../../records/contribution';
import { DialogService } from '../../shell/platform/dialogService';
import { NoticeService } from '../../shell/platform/noticeService';
import { Module } from '../../shell/platform/registry';
import { REGISTRY } from '../../shell/platform/vueRegistry';
import { Translator } from '../../shell/translate/translator';
import DialogStack from '../../shell/platform/dialog-stack.vue';
import DeleteDareStepDialog from './delete-dare-step-dialog.vue';
import { DeleteDareStepButton } from './deleteDareStepButton';
import { DeleteDareStepIcon } from './deleteDareStepIcon';
import { DeleteDareStepService } from './deleteDareStepService';
import type { DeletableItem, DeleteDareStepDialogCtrl } from './deleteDareStepDialog';

const ok: RestAnswer<Contribution> = { status: 200, data: { _id: 'd1' }, headers: null, ok: true };

/**
 * `answer` is a function so that a rejected promise comes into being when the archiving is sent
 * and its handler is attached at once; a ready-made rejection could be reported as unhandled.
 * `activeTab` is the path the landing step compares.
 */
function service(activeTab = '/quests/a1', answer: () => Promise<RestAnswer<Contribution>> = () => Promise.resolve(ok)) {
  const dialogs = new DialogService();
  const notice = new NoticeService();
  const data = { editStep: vi.fn(answer), editDare: vi.fn(answer) };
  const quest = vi.fn();
  const route = { reload: vi.fn() };
  const tabs = { getAddress: () => ({ path: activeTab, query: {} }), NEWPOSSIBLEVALUES: { QUEST: { id: 9 as const, open: quest } } };
  const deletion = new DeleteDareStepService(dialogs, data, notice, tabs, route);
  // Looks at the stack on every call, so it gives undefined before a dialog opens and again after
  // it is dismissed.
  const dialog = () => dialogs.stack[0]?.props.vm as DeleteDareStepDialogCtrl | undefined;
  return { deletion, dialogs, notice, data, quest, route, dialog };
}

describe('canDelete', () => {
  // A step passes with or without a record, and a private item passes whatever hangs on it. What
  // blocks a public item depends on its kind: contributions for a dare, comments for a clue. So a
  // public clue with `hasContributions: true` and `nrComments: 0` may go, while one with
  // `nrComments: 1` may not. Flags sent as the text 'true' count like booleans.
  it.each<[string, boolean, DeletableItem | undefined, boolean]>([
    ['a step', true, { public: true }, true],
    ['a step without a record', true, undefined, true],
    ['no record', false, undefined, false],
    ['a private dare with contributions', false, { public: false, hasContributions: true }, true],
    ['a public dare without contributions', false, { public: true, hasContributions: false }, true],
    ['a public dare with contributions', false, { public: true, hasContributions: true }, false],
    ['a public dare sent as text with contributions as text', false, { public: 'true', hasContributions: 'true' }, false],
    ['a private clue with comments', false, { isClue: true, public: false, nrComments: 3 }, true],
    ['a public clue without a comment counter', false, { isClue: true, public: true }, true],
    ['a public clue with comments', false, { isClue: true, public: true, nrComments: 1 }, false],
    ['a public clue with contributions but no comments', false, { isClue: true, public: true, hasContributions: true, nrComments: 0 }, true],
  ])('%s: %s', (_case, isStep, item, expected) => {
    expect(service().deletion.canDelete(isStep, item)).toBe(expected);
  });
});

describe('the confirmation', () => {
  it.each([
    ['a step', { _id: 's1', questId: 'a1', dareId: 'd1' }, true, 'DELETE_STEP_QUESTION'],
    ['a dare', { _id: 'd1', questId: 'a1' }, false, 'DELETE_DARE_QUESTION'],
    ['a clue', { _id: 'd1', questId: 'a1', isClue: 'true' }, false, 'DELETE_CLUE_QUESTION'],
  ])('asks about %s in a large dialog', (_case, item, isStep, question) => {
    const { deletion, dialogs, dialog } = service();
    deletion.deleteDareStep(item, isStep);
    expect([dialogs.stack[0]?.template, dialogs.stack[0]?.windowClass, dialog()?.question()]).toEqual([DeleteDareStepDialog, 'largeDialog', question]);
  });

  it('cancelling sends nothing', () => {
    const { deletion, dialogs, data, dialog } = service();
    deletion.deleteDareStep({ _id: 'd1', questId: 'a1' }, false);
    dialog()?.cancelDelete();
    expect([dialogs.stack.length, data.editDare.mock.calls.length, data.editStep.mock.calls.length]).toEqual([0, 0, 0]);
  });

  // The reload cases are those where the current path is the quest page, or the step's own dare
  // page. For the dare `d1` on `/quests/a1/dare/d1` the path differs from `/quests/a1` and the
  // dare page is accepted for steps alone, so the quest `a1` is opened; a reload would show the
  // dare just archived. Editor paths match neither page.
  it.each<[string, DeletableItem, boolean, string, 'reload' | 'quest']>([
    ['a dare from its card on the quest page', { _id: 'd1', questId: 'a1' }, false, '/quests/a1', 'reload'],
    ['a step from its card on the dare page', { _id: 's1', questId: 'a1', dareId: 'd1' }, true, '/quests/a1/dare/d1', 'reload'],
    ['the dare itself from the dare page', { _id: 'd1', questId: 'a1' }, false, '/quests/a1/dare/d1', 'quest'],
    ['a step from the step editor', { _id: 's1', questId: 'a1', dareId: 'd1' }, true, '/quests/a1/dare/d1/step/s1/edit', 'quest'],
    ['a dare from the dare editor', { _id: 'd1', questId: 'a1' }, false, '/quests/a1/dare/d1/edit', 'quest'],
  ])('deleting %s archives it, closes at once and then lands by the route', async (_case, item, isStep, activeTab, landing) => {
    const { deletion, dialogs, data, notice, quest, route, dialog } = service(activeTab);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    deletion.deleteDareStep(item, isStep);
    // The promise is kept and not awaited yet, because the next check must see the stack already
    // empty while the answer is still pending.
    const done = dialog()!.confirmDelete();
    expect(dialogs.stack).toHaveLength(0);
    await done;
    const sent = isStep ? data.editStep : data.editDare;
    expect(sent.mock.calls).toEqual([[item._id, '{"archived":true}']]);
    expect((isStep ? data.editDare : data.editStep).mock.calls).toHaveLength(0);
    expect(debug).toHaveBeenCalledWith('response={"_id":"d1"}');
    expect(notice.notices.map(({ kind, notice: shown }) => [kind, shown.message, shown.delay])).toEqual([['success', 'DATA_SUCCESSFULLY_DELETED', 5000]]);
    // Both mocks are compared together, which proves that the expected landing happened once and
    // the other one did not happen.
    expect([route.reload.mock.calls.length, quest.mock.calls]).toEqual(landing === 'reload' ? [1, []] : [0, [['a1']]]);
    debug.mockRestore();
  });

  it('a refused archiving leaves the screen as it was', async () => {
    const { deletion, notice, quest, route, dialog } = service('/quests/a1', () => Promise.reject({ status: 403 }));
    deletion.deleteDareStep({ _id: 'd1', questId: 'a1' }, false);
    // `confirmDelete` handles the rejection itself and resolves, so this await does not throw, and
    // the checks after it can show that neither a notice nor a landing followed.
    await dialog()!.confirmDelete();
    expect([notice.notices.length, route.reload.mock.calls.length, quest.mock.calls.length]).toEqual([0, 0, 0]);
  });
});

/** The element inside a card that opens its dare on a click, with the dialog stack beside it. */
async function mountInCard(element: Component, props: Record<string, unknown>) {
  const { deletion, dialogs } = service();
  const translate = new Translator();
  translate.addTable('EN', { DELETE: 'Delete', DELETE_DARE_QUESTION: 'Do you want to delete the dare?', CANCEL: 'Cancel' });
  await translate.use('EN');
  // The components fetch their services from this module by name, so the keys must match the names
  // they ask for.
  const module = new Module('test').constant('deleteDareStepService', deletion).constant('$translate', translate);
  const cardClicks = vi.fn();
  // Reactive and read in the card's render function, so a test can change an input after mounting.
  const inputs = reactive(props);
  const SvgIcon = defineComponent({ props: { icon: { type: String, required: true } }, setup: (p) => () => h('i', { 'data-icon': p.icon }) });
  const Card = defineComponent({
    // The handler sits on the element around the tested component, so a click that is not stopped
    // bubbles up and is counted in `cardClicks`.
    setup: () => () => h('div', { onClick: cardClicks }, [h(element, inputs), h(DialogStack, { service: dialogs })]),
  });
  // Attached to the real document, so each test has to unmount its wrapper or the elements would
  // stay for the next one.
  const wrapper = mount(Card, { global: { provide: { [REGISTRY as symbol]: module }, components: { SvgIcon } }, attachTo: document.body });
  return { wrapper, inputs, cardClicks, dialogs };
}

describe('deleteDareStepIcon', () => {
  const mountIcon = (props: Record<string, unknown>) => mountInCard(DeleteDareStepIcon, props);

  // `isOwnUserContributions` changes nothing: the public dare with contributions stays hidden with
  // it. `questModerator` wins over the same record.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a moderator on a public dare with contributions', { item: { public: true, hasContributions: true }, questModerator: true }, true],
    ['its author on the same dare', { item: { public: true, hasContributions: true }, isOwnUserContributions: true }, false],
    ['its author on a private dare', { item: { public: false, hasContributions: true } }, true],
    ['anybody given a step', { item: {}, isStep: true }, true],
    ['a missing record, taken as an empty private one', {}, true],
  ])('shows for %s: %s', async (_case, props, shown) => {
    const { wrapper } = await mountIcon(props);
    expect(wrapper.find('button.delete-dare-step-icon').exists()).toBe(shown);
    wrapper.unmount();
  });

  it('follows its record, and a click asks in the dialog without opening the card', async () => {
    // The record itself is reactive, so changing one of its flags in place is enough to bring the
    // icon up after the next tick, without passing a new `item`.
    const item = reactive<DeletableItem>({ _id: 'd1', questId: 'a1', public: true, hasContributions: true });
    const { wrapper, inputs, cardClicks, dialogs } = await mountIcon({ item });
    expect(wrapper.find('button.delete-dare-step-icon').exists()).toBe(false);
    item.hasContributions = false;
    await nextTick();
    const button = wrapper.get('button.delete-dare-step-icon');
    expect(button.attributes('aria-label')).toBe('Delete');
    await button.trigger('click');
    expect(cardClicks).not.toHaveBeenCalled();
    expect(dialogs.stack).toHaveLength(1);
    await nextTick();
    const dialog = wrapper.get('dialog');
    expect(dialog.get('h2').text()).toBe('Do you want to delete the dare?');
    expect(dialog.get('.delete-confirmation-confirm').text()).toBe('DELETE');
    await dialog.get('.delete-confirmation-cancel').trigger('click');
    expect(dialogs.stack).toHaveLength(0);
    // Asking and cancelling left the host's record in place. Identity holds because `reactive`
    // hands back an already reactive object as it is.
    expect(inputs.item).toBe(item);
    wrapper.unmount();
  });
});

describe('deleteDareStepButton', () => {
  // Unlike the icon, the button asks the rule without the record, so a dare counts as "no record"
  // and is hidden even when private.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a step', { item: { _id: 's1' }, isStep: true }, true],
    ['a private dare, which the icon would offer', { item: { public: false } }, false],
    ['a dare to a moderator: the button knows no moderators', { item: {}, questModerator: true }, false],
  ])('shows for %s: %s', async (_case, props, shown) => {
    const { wrapper } = await mountInCard(DeleteDareStepButton, props);
    expect(wrapper.find('button.delete-dare-step-button').exists()).toBe(shown);
    wrapper.unmount();
  });

  it('reads "DELETE" in upper case, and a click asks about the step without reaching its host', async () => {
    const { wrapper, cardClicks, dialogs } = await mountInCard(DeleteDareStepButton, { item: { _id: 's1', questId: 'a1', dareId: 'd1' }, isStep: true });
    const button = wrapper.get('button.delete-dare-step-button');
    // The capitals are in the text itself, since `text()` would not reflect a change made by
    // styling; the table holds 'Delete'.
    expect(button.text()).toBe('DELETE');
    await button.trigger('click');
    expect(cardClicks).not.toHaveBeenCalled();
    // Compared by content, because the item reaches the dialog as the reactive proxy of the object
    // passed in.
    expect((dialogs.stack[0]?.props.vm as DeleteDareStepDialogCtrl | undefined)?.resolveData).toEqual({ item: { _id: 's1', questId: 'a1', dareId: 'd1' }, step: true });
    wrapper.unmount();
  });
});
