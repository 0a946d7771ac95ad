/*
 * Checks the dialog service first by itself and then through the `dialog-stack` component that
 * renders its stack. The service part follows a dialog from `open` through its single outcome to
 * the end of its controller, with templates that draw nothing. The component part mounts the stack
 * in the page and ends dialogs the ways a user or the browser can: by a button, by Escape or by a
 * native close. In both, `result` resolves for a dismissal too, with `closed` telling the two
 * outcomes apart.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, isReactive, nextTick, type PropType } from 'vue';
import { describe, expect, it } from 'vitest';
import DialogStack from './dialog-stack.vue';
import { DialogService, type DialogRef } from './dialogService';

/**
 * Enough where only the service's state matters, as no dialog is rendered there.
 */
const Empty = defineComponent({ render: () => null });

describe('DialogService', () => {
  it.each([
    ['close confirms', (dialog: DialogRef) => dialog.close('saved'), { closed: true, value: 'saved' }],
    ['dismiss cancels', (dialog: DialogRef) => dialog.dismiss('cross'), { closed: false, reason: 'cross' }],
  ])('%s, and the first outcome stays', async (_case, end, outcome) => {
    const dialogs = new DialogService();
    const dialog = dialogs.open({ template: Empty });
    // Settles the result; the close and dismiss after it must neither change the outcome nor fail.
    end(dialog);
    dialog.close('later');
    dialog.dismiss('later');
    expect(await dialog.result).toEqual(outcome);
    expect(dialogs.isOpen).toBe(false);
  });

  it('stacks dialogs; the top is the last opened that is still open', async () => {
    const dialogs = new DialogService();
    const lower = dialogs.open({ template: Empty });
    const upper = dialogs.open({ template: Empty });
    expect([dialogs.isOpen, dialogs.top()]).toEqual([true, upper]);
    dialogs.dismissTop('route change');
    expect(await upper.result).toEqual({ closed: false, reason: 'route change' });
    expect(dialogs.top()).toBe(lower);
    lower.close();
    expect([dialogs.top(), dialogs.isOpen]).toEqual([undefined, false]);
    // With no dialog left this must do nothing rather than throw.
    dialogs.dismissTop();
  });

  // `dialog` and `vm` are added to the caller's own props, so a template receives all of them as
  // ordinary props.
  it('hands the template its props, its ref as `dialog` and a reactive controller as `vm`', () => {
    const dialogs = new DialogService();
    const controller = { quest: { _id: 'a1' } };
    const dialog = dialogs.open({ template: Empty, props: { title: 'T' }, controller, windowClass: 'largeDialog' });
    const [open] = dialogs.stack;
    expect(open).toMatchObject({ windowClass: 'largeDialog', props: { title: 'T', dialog } });
    expect(isReactive(open.props.vm)).toBe(true);
    // Compares by content, since the reactive form is a proxy and not the same object as the
    // controller.
    expect(open.props.vm).toEqual(controller);
  });

  it('starts its controller once open, on the reactive form the template reads, and ends it when it closes', () => {
    const dialogs = new DialogService();
    const seen: string[] = [];
    class QuestionCtrl {
      question = '';
      onScreenCreated(): void {
        this.question = 'Close the quest?';
        // Records the state at the moment of the call: the dialog must already be on the stack,
        // and `this` must be the proxy, for later changes to reach the template.
        seen.push(`started, open: ${dialogs.isOpen}, reactive: ${isReactive(this)}`);
      }
      onScreenDestroyed(): void {
        seen.push(`ended, open: ${dialogs.isOpen}`);
      }
    }
    const dialog = dialogs.open({ template: Empty, controller: new QuestionCtrl() });
    expect((dialogs.stack[0].props.vm as QuestionCtrl).question).toBe('Close the quest?');
    dialog.close();
    dialog.dismiss();
    // The dismiss after the close adds no second 'ended', and the dialog has already left the
    // stack when the controller ends.
    expect(seen).toEqual(['started, open: true, reactive: true', 'ended, open: false']);
  });

  // The key is left out altogether rather than passed as undefined.
  it('passes no `vm` without a controller', () => {
    const dialogs = new DialogService();
    dialogs.open({ template: Empty });
    expect(Object.keys(dialogs.stack[0].props)).toEqual(['dialog']);
  });
});

describe('dialog-stack', () => {
  // `vm` is optional because some of the tests open this template without a controller; the
  // question is then empty.
  const Confirm = defineComponent({
    props: { dialog: { type: Object as PropType<DialogRef>, required: true }, vm: { type: Object as PropType<{ question: string }> } },
    setup: (props) => () =>
      h('div', [
        h('p', props.vm?.question ?? ''),
        h('button', { class: 'ok', onClick: () => props.dialog.close('yes') }, 'OK'),
        h('button', { class: 'cancel', onClick: () => props.dialog.dismiss('link') }, 'Cancel'),
      ]),
  });

  function setup() {
    const dialogs = new DialogService();
    // Attached to the page because a native dialog can be shown as modal only while its element is
    // in the document. Each test therefore unmounts its wrapper at the end, so that no dialog
    // stays behind for the next.
    const wrapper = mount(DialogStack, { props: { service: dialogs }, attachTo: document.body });
    return { dialogs, wrapper };
  }

  it('opens the template in a modal dialog, which its buttons confirm or cancel', async () => {
    const { dialogs, wrapper } = setup();
    const confirmed = dialogs.open({ template: Confirm, controller: { question: 'Close the quest?' }, windowClass: 'largeDialog' });
    // Vue renders the changed stack on the next tick; before that there is no element to find.
    await nextTick();
    const element = wrapper.find('dialog');
    expect((element.element as HTMLDialogElement).open).toBe(true);
    expect(element.classes()).toEqual(expect.arrayContaining(['vx-dialog', 'largeDialog']));
    expect(element.find('p').text()).toBe('Close the quest?');
    await element.find('.ok').trigger('click');
    expect(await confirmed.result).toEqual({ closed: true, value: 'yes' });
    // Once the outcome is known the element is gone too, so the next `find` can only meet the
    // second dialog.
    expect(wrapper.find('dialog').exists()).toBe(false);

    const cancelled = dialogs.open({ template: Confirm });
    await nextTick();
    await wrapper.find('.cancel').trigger('click');
    expect(await cancelled.result).toEqual({ closed: false, reason: 'link' });
    wrapper.unmount();
  });

  it('dismisses only the top dialog on Escape, keeping the browser from closing it itself', async () => {
    const { dialogs, wrapper } = setup();
    const lower = dialogs.open({ template: Confirm });
    const upper = dialogs.open({ template: Confirm });
    await nextTick();
    const [lowerElement, upperElement] = wrapper.findAll('dialog').map((found) => found.element);
    // Stands in for the Escape key, on which browsers send a cancelable `cancel` event to a modal
    // dialog. The returned flag tells whether the browser's own closing was prevented.
    const escapeOn = (element: Element) => {
      const cancel = new Event('cancel', { cancelable: true });
      element.dispatchEvent(cancel);
      return cancel.defaultPrevented;
    };
    // The lower dialog prevents the native closing as well, yet stays open: both dialogs are still
    // on the stack.
    expect(escapeOn(lowerElement)).toBe(true);
    expect(dialogs.stack).toHaveLength(2);
    expect(escapeOn(upperElement)).toBe(true);
    expect(await upper.result).toEqual({ closed: false, reason: 'escape' });
    // The service drops the dialog at once, but its element goes only with the next render.
    await nextTick();
    expect(wrapper.findAll('dialog')).toHaveLength(1);
    expect(dialogs.top()).toBe(lower);
    wrapper.unmount();
  });

  it('dismisses a dialog that the browser closed by itself', async () => {
    const { dialogs, wrapper } = setup();
    const dialog = dialogs.open({ template: Confirm });
    await nextTick();
    // Closes the element behind the service's back; the service must still settle the result, with
    // 'close' as the reason instead of 'escape'.
    (wrapper.find('dialog').element as HTMLDialogElement).close();
    expect(await dialog.result).toEqual({ closed: false, reason: 'close' });
    wrapper.unmount();
  });
});
