/*
 * Mounts the comment section with its real child components, dialog stack and notices, and
 * replaces only the server calls, the user and a few display helpers. mountSection builds that
 * setting and returns the host record, the call spies and an outcome switch, which a test may flip
 * between actions to make a request succeed, fail or hang. The tests then work through clicks and
 * text input and check three things: what was sent, what the host's list holds and what is on
 * screen. The last block checks the failure notice on its own, without a component.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, type Directive } from 'vue';
import type { RestAnswer } from '../../records/answers';
import { DialogService } from '../../shell/platform/dialogService';
import { NoticeService } from '../../shell/platform/noticeService';
import { Module } from '../../shell/platform/registry';
import { REGISTRY } from '../../shell/platform/vueRegistry';
import { Translator } from '../../shell/translate/translator';
import { multiline } from '../../shell/widgets/filters';
import DialogStack from '../../shell/platform/dialog-stack.vue';
import { reportCommentFailure, type ListedComment } from './commentRules';
import { NO_ANSWER_STATUS } from '../../shell/platform/http';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import { DareComment } from './dareComment';
import { DareCommentSection } from './dareCommentSection';
import type { DeleteCommentDialogCtrl } from './deleteCommentDialog';
import { WriteDareComment } from './writeDareComment';

/**
 * The signed-in user's id. Comments listed with it count as the viewer's own; those with 9 belong
 * to somebody else.
 */
const VIEWER = 7;
const answer = <T>(data: T): RestAnswer<T> => ({ status: 200, data, headers: null, ok: true });

/**
 * A request that hangs never settles, which keeps the section in its in-between state for as long
 * as the test looks at it.
 */
type Outcome = 'ok' | 'fail' | 'hang';

// The clamp shows the markup it is given; its own tests cover the clamping.
const showMarkup: Directive<HTMLElement, { htmlContent: string }> = {
  mounted: (element, binding) => void (element.innerHTML = binding.value.htmlContent),
  updated: (element, binding) => void (element.innerHTML = binding.value.htmlContent),
};

/**
 * Passing undefined for the comments stands for a host that has not read its list yet.
 */
async function mountSection(props: Record<string, unknown>, comments: ListedComment[] | undefined) {
  // Read at each request and not at mounting, so a test can let one save pass and have the next
  // refused.
  const outcome: Record<'create' | 'edit' | 'remove', Outcome> = { create: 'ok', edit: 'ok', remove: 'ok' };
  // Numbers the created comments: the first gets the id ce0, the next ce1.
  let next = 0;
  // A refusal has the shape of a server answer with a reason. The reason contains markup on
  // purpose, so that the tests can see it passed on unchanged.
  const settle = <T>(kind: keyof typeof outcome, data: T): Promise<RestAnswer<T>> =>
    outcome[kind] === 'ok'
      ? Promise.resolve(answer(data))
      : outcome[kind] === 'fail'
        ? Promise.reject({ status: 403, data: { error: { message: 'Refused <b>here</b>' } } })
        : new Promise(() => undefined);
  const data = {
    createComment: vi.fn((body: { comment: string }) => settle('create', { resource: [{ _id: `ce${next++}`, comment: body.comment }] })),
    editComment: vi.fn((_id: string, body: { comment: string }) => settle('edit', { comment: body.comment })),
    deleteComment: vi.fn((_id: string) => settle('remove', {})),
  };
  const dialogs = new DialogService();
  const notice = new NoticeService();
  const translate = new Translator();
  translate.addTable('EN', { COMMENT: 'Comment', COMMENTS: 'Comments', NEW_COMMENT: 'Write comment...' });
  await translate.use('EN');
  const user = { getId: () => VIEWER, getFullName: () => 'Paul', getAvatar: () => 'https://api.test/avatar/paul.png' };
  const module = new Module('test')
    .constant('dataCommunication', data as never)
    .constant('userCredentialService', user as never)
    .constant('$notice', notice)
    .constant('$dialog', dialogs)
    .constant('$translate', translate);
  // Reactive, so that the push and splice done by the controller render the host again. The tests
  // read the same record to see the list in stored order.
  const record = reactive({ comments });
  // The case's own props are spread last and so override these defaults.
  const inputs = reactive({ contributionId: 'c0ffee', allowComments: true, questModerator: false, isClosed: false, ...props });
  const SvgIcon = defineComponent({ props: { icon: { type: String, required: true } }, setup: (p) => () => h('i', { 'data-icon': p.icon }) });
  const VxDate = defineComponent({ props: { date: { type: String, default: '' } }, setup: (p) => () => p.date });
  const Spinner = defineComponent({ setup: () => () => h('span', { class: 'spinner' }) });
  // Draws the dialog stack beside the section, so that a confirmation dialog can be found through
  // the same wrapper.
  const Host = defineComponent({
    setup: () => () => h('div', [h(DareCommentSection, { comments: record.comments, ...inputs }), h(DialogStack, { service: dialogs })]),
  });
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: {
      provide: { [REGISTRY as symbol]: module },
      components: { SvgIcon, VxDate, DareComment, WriteDareComment, Spinner },
      directives: { limitLines: showMarkup, scrollIntoView: {} },
      config: { globalProperties: { emoji: (markup: unknown) => markup, multiline } as never },
    },
  });
  // The child selectors pick the write box of the section itself and not the one inside a comment
  // being edited. The flush lets the create settle, unless it hangs, before the test goes on.
  const write = async (text: string) => {
    await wrapper.get('.dare-comment-section > .write-dare-comment textarea').setValue(text);
    await wrapper.get('.dare-comment-section > .write-dare-comment .write-dare-comment-send').trigger('click');
    await flushPromises();
  };
  // Reads the inner markup and not the text, so that escaping and line breaks can be checked.
  const shown = () => wrapper.findAll('.dare-comment-text').map((element) => element.element.innerHTML);
  const newText = () => (wrapper.get('.dare-comment-section > .write-dare-comment textarea').element as HTMLTextAreaElement).value;
  return { wrapper, record, data, dialogs, notice, outcome, write, shown, newText };
}

/**
 * The default text includes the id: a1 gives "text a1", which is 7 characters long.
 */
const listed = (id: string, userId: number, date: string, text = `text ${id}`): ListedComment => ({
  _id: id,
  userId,
  username: `User ${userId}`,
  comment: text,
  createdAt: { $date: date },
});

describe('dareCommentSection', () => {
  it.each([
    [0, '0 Comments', true],
    [1, '1 Comment', false],
    [2, '2 Comments', false],
  ])('counts %i comments as "%s", muted when empty', async (count, text, muted) => {
    // Each comment gets a day of its own, so the sort order is never a tie.
    const comments = Array.from({ length: count }, (_, i) => listed(`a${i}`, 9, `2024-01-0${i + 1}T10:00:00.000`));
    const { wrapper } = await mountSection({}, comments);
    const counter = wrapper.get('.dare-comment-counter');
    expect([counter.get('.dare-comment-count').text(), counter.classes().includes('dare-comment-counter--muted')]).toEqual([text, muted]);
  });

  // Follows one comment through cutting, sending, listing and the return of an empty write box.
  it('posts a new comment cut to 1000 characters; the list opens, newest first, and the write box empties', async () => {
    const { data, write, record, shown, newText } = await mountSection({}, [listed('a1', 9, '2024-01-01T10:00:00.000')]);
    await write('x'.repeat(1500));
    expect(data.createComment.mock.calls).toEqual([[{ comment: 'x'.repeat(1000), contributionId: 'c0ffee' }]]);
    // The record keeps the order of arrival, with the new comment at the end: 7 characters for
    // "text a1", then the 1000 that were kept of 1500.
    expect(record.comments?.map((each) => [each._id, each.comment?.length])).toEqual([['a1', 7], ['ce0', 1000]]);
    // On screen the new comment comes first, because its date is the present and the other is from
    // January 2024.
    expect(shown()[0]).toBe('x'.repeat(1000));
    // Three digits of milliseconds and no zone letter, as commentDate writes it.
    expect(record.comments?.[1]?.createdAt?.$date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(newText()).toBe('');
  });

  it('on a clue the comment names the clue; markup and line breaks show as written', async () => {
    const { data, write, shown } = await mountSection({ isClue: true }, []);
    await write('<b>bold</b>\nnext line');
    expect(data.createComment.mock.calls[0]?.[0]).toEqual({ comment: '<b>bold</b>\nnext line', clueId: 'c0ffee' });
    // The typed tags come out escaped and so show as characters, while the line break becomes a
    // real break element.
    expect(shown()).toEqual(['&lt;b&gt;bold&lt;/b&gt;<br>next line']);
  });

  it('a refused new comment leaves the list, puts its text back into the write box and says why', async () => {
    const { wrapper, write, record, outcome, newText, notice } = await mountSection({}, []);
    outcome.create = 'fail';
    await write('Please keep me');
    // The comment had joined the list before the refusal, so an empty list shows that it was taken
    // out again.
    expect(record.comments).toEqual([]);
    expect(newText()).toBe('Please keep me');
    // The send icon depends on there being text, so its presence means the comment can be sent
    // again at once.
    expect(wrapper.find('.dare-comment-section > .write-dare-comment .write-dare-comment-send').exists()).toBe(true);
    expect(notice.notices.map(({ kind, notice: shown }) => [kind, shown.message])).toEqual([['error', 'Refused <b>here</b>']]);
  });

  // Each row gives the props, the author's id and whether both icons are expected. A closed dare
  // takes away the write box but not the author's icons, whereas switching comments off removes
  // them even for the author.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['a participant on an own comment', {}, VIEWER, true],
    ["a participant on another's comment", {}, 9, false],
    ["a moderator on another's comment", { questModerator: true }, 9, true],
    ['the author on a closed dare', { isClosed: true }, VIEWER, true],
    ['the author where comments are off', { allowComments: false }, VIEWER, false],
  ])('edit and delete icons for %s', async (_case, props, author, shown) => {
    const { wrapper } = await mountSection(props, [listed('a1', author, '2024-01-01T10:00:00.000')]);
    // The list starts closed, so it is opened before the icons are looked for.
    await wrapper.get('.dare-comment-counter').trigger('click');
    expect([wrapper.find('.dare-comment-edit').exists(), wrapper.find('.dare-comment-delete').exists()]).toEqual([shown, shown]);
  });

  it('a closed dare, public mode or a list not read yet shows no write box', async () => {
    for (const [props, comments] of [[{ isClosed: true }, []], [{ publicMode: true }, []], [{}, undefined]] as const) {
      // The rows are read-only through the const assertion, so the list is copied into an ordinary
      // array.
      const { wrapper } = await mountSection(props, comments === undefined ? undefined : [...comments]);
      expect(wrapper.find('.write-dare-comment').exists()).toBe(false);
    }
  });

  // The steps build on each other: the text saved in the second edit is the one that the cancel at
  // the end has to bring back.
  it('edits in place: cancelling restores the text, saving sends the cut text, a refused save opens the edit again', async () => {
    const { wrapper, data, record, outcome, notice } = await mountSection({}, [listed('a1', VIEWER, '2024-01-01T10:00:00.000', 'before')]);
    await wrapper.get('.dare-comment-counter').trigger('click');
    const edit = async (text: string) => {
      await wrapper.get('.dare-comment-edit').trigger('click');
      await wrapper.get('.dare-comment-editing textarea').setValue(text);
    };
    // Cancel is the last of the action icons while a comment is being edited.
    const cancel = () => wrapper.findAll('.dare-comment-action').at(-1)!.trigger('click');
    const send = async () => {
      await wrapper.get('.dare-comment-editing .write-dare-comment-send').trigger('click');
      await flushPromises();
    };
    await edit('changed');
    await cancel();
    expect(record.comments?.[0]?.comment).toBe('before');
    await edit('y'.repeat(1200));
    await send();
    // Only the second edit reached the server, cut from 1200 to 1000 characters; the cancelled one
    // sent nothing.
    expect(data.editComment.mock.calls).toEqual([['a1', { comment: 'y'.repeat(1000) }]]);
    expect([record.comments?.[0]?.comment, record.comments?.[0]?.isSynching]).toEqual(['y'.repeat(1000), false]);
    outcome.edit = 'fail';
    await edit('refused text');
    await send();
    // The refused text is still in the reopened edit, so the user can change it or send it again.
    expect((wrapper.get('.dare-comment-editing textarea').element as HTMLTextAreaElement).value).toBe('refused text');
    expect(notice.notices.map(({ kind, notice: shown }) => [kind, shown.message])).toEqual([['error', 'Refused <b>here</b>']]);
    await cancel();
    // Cancelling goes back to the last text the server took, not to the refused one and not to
    // "before".
    expect(record.comments?.[0]?.comment).toBe('y'.repeat(1000));
  });

  it('two sends of an edit before the view has caught up send it once', async () => {
    const { wrapper, data, outcome } = await mountSection({}, [listed('a1', VIEWER, '2024-01-01T10:00:00.000', 'before')]);
    // The first save stays under way, so the second click meets a comment that is still being
    // saved.
    outcome.edit = 'hang';
    await wrapper.get('.dare-comment-counter').trigger('click');
    await wrapper.get('.dare-comment-edit').trigger('click');
    await wrapper.get('.dare-comment-editing textarea').setValue('after');
    const send = wrapper.get('.dare-comment-editing .write-dare-comment-send').element as HTMLButtonElement;
    // Native clicks without an await between them leave Vue no time to render, so both reach the
    // same button.
    send.click();
    send.click();
    await flushPromises();
    expect(data.editComment.mock.calls).toEqual([['a1', { comment: 'after' }]]);
  });

  it('deleting asks first: cancel keeps the comment, confirming archives it once and removes it; a refusal shows the server text as text', async () => {
    const comments = [listed('a1', VIEWER, '2024-01-01T10:00:00.000'), listed('a2', VIEWER, '2024-01-02T10:00:00.000')];
    const { wrapper, data, dialogs, record, notice, outcome } = await mountSection({}, comments);
    await wrapper.get('.dare-comment-counter').trigger('click');
    await wrapper.get('.dare-comment-delete').trigger('click');
    // The dialog appears only with the next render.
    await nextTick();
    await wrapper.get('dialog .delete-confirmation-cancel').trigger('click');
    // After cancelling, the dialog is gone, nothing was sent and both comments remain.
    expect([dialogs.stack.length, data.deleteComment.mock.calls.length, record.comments?.length]).toEqual([0, 0, 2]);

    await wrapper.get('.dare-comment-delete').trigger('click');
    // Calls the controller of the open dialog directly and waits for the server's answer; the
    // flush then lets the section act on the dialog's result.
    await (dialogs.stack[0]?.props.vm as DeleteCommentDialogCtrl).deleteComment();
    await flushPromises();
    // The first delete icon on screen belongs to the newest comment, hence a2 and not a1.
    expect(data.deleteComment.mock.calls).toEqual([['a2']]);
    expect(record.comments?.map((each) => each._id)).toEqual(['a1']);

    outcome.remove = 'fail';
    await wrapper.get('.dare-comment-delete').trigger('click');
    await (dialogs.stack[0]?.props.vm as DeleteCommentDialogCtrl).deleteComment();
    await flushPromises();
    // The dialog goes away after a refusal too, but as dismissed, so the comment stays in the
    // list.
    expect([dialogs.stack.length, record.comments?.length]).toEqual([0, 1]);
    // There is no template, so the tags in the server's message are not treated as markup.
    expect(notice.notices.map(({ kind, notice: shown, template }) => [kind, shown.message, shown.delay, template])).toEqual([
      ['error', 'Refused <b>here</b>', 5000, undefined],
    ]);
  });

  it('a comment still on its way to the server shows the spinner and takes no edit', async () => {
    const { wrapper, write, outcome } = await mountSection({}, []);
    outcome.create = 'hang';
    await write('on its way');
    expect(wrapper.find('.dare-comment .spinner').exists()).toBe(true);
    // While the create hangs, the comment has no `_id` and is therefore not settled.
    expect(wrapper.get('.dare-comment-edit').attributes('aria-disabled')).toBe('true');
    // The click is still tried, since the attribute alone would not stop it.
    await wrapper.get('.dare-comment-edit').trigger('click');
    expect(wrapper.find('.dare-comment-editing').exists()).toBe(false);
  });
});

describe('reportCommentFailure', () => {
  // Expected are the kind, the message and the template of each notice. Only the general notice
  // names a template; the time-out row expects an empty list.
  it.each<[string, unknown, [string, string, string | undefined][]]>([
    ["the server's reason, as text", { status: 403, data: { error: { message: 'This quest takes no comments.' } } }, [['error', 'This quest takes no comments.', undefined]]],
    ['a general notice for a failure without a reason', { status: 500, data: null }, [['error', 'ERROR_SOMETHING_WENT_WRONG', NOTIFICATIONS_TEMPLATE]]],
    ["nothing more after a time-out, which has the REST client's notice", { status: NO_ANSWER_STATUS, data: null }, []],
  ])('%s', (_case, failure, expected) => {
    const notice = new NoticeService();
    reportCommentFailure(notice, failure);
    expect(notice.notices.map(({ kind, notice: shown }) => [kind, shown.message, shown.templateUrl])).toEqual(expected);
  });
});
