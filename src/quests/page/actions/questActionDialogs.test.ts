/*
 * These tests run the quest page's close and give-up confirmations through the real dialog and
 * notice services, with the server calls and the navigation mocked. Each test builds its own bed,
 * opens a dialog, takes the controller out of the dialog stack and calls it as the template would.
 * Pending promises are then flushed before the test checks the dialog result, the notices and the
 * quest record. One test mounts the close template itself to check its labels and its two ways
 * out.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import CloseDialogTemplate from './close-dialog.vue';
import type { HttpAnswer } from '../../../records/answers';
import { DialogService } from '../../../shell/platform/dialogService';
import { NoticeService } from '../../../shell/platform/noticeService';
import { Module } from '../../../shell/platform/registry';
import { REGISTRY } from '../../../shell/platform/vueRegistry';
import { Translator } from '../../../shell/translate/translator';
import { openCloseQuestDialog, openGiveUpDialog } from './questActionDialogs';
import { NOT_PARTICIPATING, type DialogQuest } from './questActionControllers';

const ok: HttpAnswer = { status: 200, data: {}, headers: null, ok: true };
/**
 * A rejected answer: with a message it carries the server's reason under data.error.message;
 * without one, data is null, so the controllers have only the status to go by.
 */
const failure = (status: number, message?: string): HttpAnswer => ({
  status,
  data: message === undefined ? null : { error: { message } },
  headers: null,
  ok: false,
});

function bed() {
  const dialogs = new DialogService();
  const notice = new NoticeService();
  // One dare lacks the closed flag and the other has it false, so the close test covers both
  // adding and overwriting it.
  const quest: DialogQuest = { _id: 'ab12', closed: false, loadedDares: [{ _id: 'd1' }, { _id: 'd2', closed: false }] };
  const editQuest = vi.fn<(id: string, body: unknown) => Promise<HttpAnswer>>();
  const removeParticipation = vi.fn<(id: string) => Promise<HttpAnswer>>();
  const setActive = vi.fn();
  const services = {
    dataCommunication: { editQuest, removeParticipation } as never,
    notice,
    activeTabService: { setActive, POSSIBLEVALUES: { QUESTS: '/quests' } } as never,
  };
  // Reduces each notice to kind, message and delay, so an empty list means that nothing was shown.
  const shown = () => notice.notices.map(({ kind, notice: each }) => [kind, each.message, each.delay]);
  return { dialogs, notice, quest, editQuest, removeParticipation, setActive, services, shown };
}

type Vm<T> = { vm: T };
/**
 * Reads the bottom entry of the stack, so call it while the dialog is open and keep the result for
 * later calls.
 */
const vmOf = <T,>(dialogs: DialogService) => (dialogs.stack[0].props as unknown as Vm<T>).vm;

describe('close dialog', () => {
  it('closes the quest: the record, the dialog, the notice for 5000 ms, then every dare', async () => {
    const { dialogs, quest, editQuest, services, shown } = bed();
    editQuest.mockResolvedValue(ok);
    const ref = openCloseQuestDialog(dialogs, services, quest);
    const vm = vmOf<{ closeQuest(dialog: typeof ref): void }>(dialogs);
    vm.closeQuest(ref);
    // The second call comes before the request settles; busy is still true, so editQuest is called
    // just once.
    vm.closeQuest(ref);
    await flushPromises();
    expect(editQuest.mock.calls).toEqual([['ab12', { closed: true }]]);
    expect(await ref.result).toEqual({ closed: true, value: undefined });
    expect([quest.closed, ...quest.loadedDares.map((dare) => dare.closed)]).toEqual([true, true, true]);
    expect(shown()).toEqual([['info', 'CLOSEDQUEST', 5000]]);
  });

  it.each([
    ['a refusal with a reason shows it as text', failure(403, 'Only the author of the quest can close or reopen it.'), [['error', 'Only the author of the quest can close or reopen it.', 'never']]],
    ['a time-out leaves the notice to the REST client', failure(-1), []],
  ])('stays open and usable after a failure: %s', async (_case, answer, notices) => {
    const { dialogs, quest, editQuest, services, shown } = bed();
    // The first request fails and the second succeeds, which lets one dialog go through both the
    // failure and the retry.
    editQuest.mockRejectedValueOnce(answer).mockResolvedValueOnce(ok);
    const ref = openCloseQuestDialog(dialogs, services, quest);
    const vm = vmOf<{ closeQuest(dialog: typeof ref): void; busy: boolean }>(dialogs);
    vm.closeQuest(ref);
    await flushPromises();
    // busy has to be false again here, or the retry below would return before sending anything.
    expect([dialogs.isOpen, vm.busy, quest.closed]).toEqual([true, false, false]);
    expect(shown()).toEqual(notices);
    vm.closeQuest(ref);
    await flushPromises();
    expect([dialogs.isOpen, quest.closed]).toEqual([false, true]);
  });

  it('names its buttons; the cross and "Cancel" dismiss it without a request', async () => {
    const { dialogs, quest, editQuest, services } = bed();
    const translate = new Translator();
    void translate.use('EN');
    const registry = new Module('test');
    // The template gets its translator from this registry, provided at mount; the texts expected
    // below are translation keys, not wording.
    registry.constant('$translate', translate);
    // A dismissed dialog cannot be used again, so each button gets a newly opened one.
    for (const button of ['.quest-dialog-cross', '.quest-dialog-link']) {
      const ref = openCloseQuestDialog(dialogs, services, quest);
      const view = mount(CloseDialogTemplate, {
        props: dialogs.stack[0].props as never,
        global: { provide: { [REGISTRY as symbol]: registry }, components: { SvgIcon: defineComponent({ setup: () => () => h('i') }) } },
      });
      expect(view.find('.quest-dialog-cross').attributes('aria-label')).toBe('CLOSE_DIALOG');
      expect(view.find('.quest-dialog-confirm').text()).toBe('CLOSE_QUEST_BUTTON');
      await view.find(button).trigger('click');
      expect((await ref.result).closed).toBe(false);
    }
    expect(editQuest).not.toHaveBeenCalled();
  });
});

describe('give-up dialog', () => {
  it.each([
    ['ends the participation and opens the quest list', () => Promise.resolve(ok)],
    ['takes "nothing to end" as done', () => Promise.reject(failure(400, NOT_PARTICIPATING))],
  ])('%s', async (_case, answer) => {
    const { dialogs, quest, removeParticipation, setActive, services, shown } = bed();
    // The table holds functions, so a rejected promise is created only when the controller calls
    // for it and can handle it at once; one built in the table would count as an unhandled
    // rejection.
    removeParticipation.mockImplementation(answer);
    const ref = openGiveUpDialog(dialogs, services, quest);
    vmOf<{ giveUp(dialog: typeof ref): void }>(dialogs).giveUp(ref);
    await flushPromises();
    expect(removeParticipation).toHaveBeenCalledWith('ab12');
    expect((await ref.result).closed).toBe(true);
    expect(setActive).toHaveBeenCalledWith('/quests');
    expect(shown()).toEqual([]);
  });

  it("shows another refusal's reason as text for 5000 ms, dismisses the dialog and stays on the page", async () => {
    const { dialogs, quest, removeParticipation, setActive, services, shown } = bed();
    // The markup in the reason must come through unchanged as message text, and with no template.
    removeParticipation.mockRejectedValue(failure(403, '<b>No</b>'));
    const ref = openGiveUpDialog(dialogs, services, quest);
    vmOf<{ giveUp(dialog: typeof ref): void }>(dialogs).giveUp(ref);
    await flushPromises();
    expect((await ref.result).closed).toBe(false);
    expect(shown()).toEqual([['error', '<b>No</b>', 5000]]);
    expect(setActive).not.toHaveBeenCalled();
  });

  it('stays open after a time-out, for another try', async () => {
    const { dialogs, quest, removeParticipation, setActive, services, shown } = bed();
    removeParticipation.mockRejectedValueOnce(failure(-1)).mockResolvedValueOnce(ok);
    const ref = openGiveUpDialog(dialogs, services, quest);
    const vm = vmOf<{ giveUp(dialog: typeof ref): void }>(dialogs);
    vm.giveUp(ref);
    await flushPromises();
    // Status -1 without a message returns early in giveUp: no notice, no dismissal, and busy is
    // already reset for the next call.
    expect([dialogs.isOpen, shown()]).toEqual([true, []]);
    vm.giveUp(ref);
    await flushPromises();
    expect(setActive).toHaveBeenCalledWith('/quests');
  });
});
