/*
 * Drives the slides of a quest from creation to the posting of the answers, first on the
 * controller alone and then through the mounted template. `screen` wraps a controller in a
 * reactive proxy over fakes and runs its creation hook; the tag read and the answer post then stay
 * pending until a test settles them with `answerTags` or `answerPost`. The fakes write into one
 * shared `events` list, so the tests can check order as well as calls. A test has to pass the last
 * slide before it uses `answerPost`, because that step is what creates the post. Title splitting,
 * media kinds and the progress bar are tested without this set-up.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import SlidesTemplate from './slides.vue';
import { DialogService } from '../../shell/platform/dialogService';
import { EventBus } from '../../shell/platform/eventBus';
import type { HttpAnswer } from '../../records/answers';
import { NoticeService } from '../../shell/platform/noticeService';
import { Module } from '../../shell/platform/registry';
import { REGISTRY } from '../../shell/platform/vueRegistry';
import { Translator } from '../../shell/translate/translator';
import { createLimitLines } from '../../shell/widgets/directives/limitLines';
import { trustAsHtml } from '../../shell/widgets/filters';
import type { Slide } from '../../records/quest';
import type { Tag } from '../../records/tag';
import { SlideProgressBar } from './slideProgressBar';
import { INFO_ICON, mediaKind, SlidesCtrl, splitTitle } from './SlidesCtrl';

const QUEST_ID = 'ab12';
/**
 * The angle brackets in the first description let the dialog test see whether the text arrives
 * unchanged.
 */
const TAGS: Tag[] = [
  { _id: 't1', name: 'History', type: 1, description: 'Knows the <old> stories' },
  { _id: 't2', name: 'Photos', type: 1, description: 'Frames the light' },
];
/**
 * Three different cases: a picture with a query string and a surplus title part, a video, and a
 * slide with neither media, tag nor buttons.
 */
const SLIDES: Slide[] = [
  { title: 'Bridges<br>History<br>extra', media: { url: '/files/bridge.png?api_key=k' }, tagId: 't1', description: '<p>One</p>', btnNegTxt: 'No', btnPosTxt: 'Yes' },
  { title: 'Water<br>Photos', media: { url: '/files/river.mp4' }, tagId: 't2', description: '<p>Two</p>', btnNegTxt: 'No', btnPosTxt: 'Yes' },
  { title: 'Go', description: '<p>Three</p>' },
];

afterEach(() => vi.restoreAllMocks());

/**
 * Both ends of a promise that a fake has handed out, kept so that the test decides when and how it
 * settles.
 */
type Pending = { resolve: (a: HttpAnswer) => void; reject: (a: HttpAnswer) => void };
const ok = (data: unknown): HttpAnswer => ({ status: 200, data, headers: null, ok: true });
/**
 * With `ok` false, `settle` rejects with this answer instead of resolving, which takes the
 * controller into its failure handlers.
 */
const failed: HttpAnswer = { status: 500, data: { error: { code: 500, message: 'boom' } }, headers: null, ok: false };

/** The screen over fakes whose tag read and answer posts wait for the test; `events` lists what it did. */
function screen(slides: readonly Slide[] = SLIDES, { waiting = true } = {}) {
  const events: string[] = [];
  const tagReads: Pending[] = [];
  const posts: Pending[] = [];
  const postBodies: unknown[] = [];
  // What opens inside `forward` takes the place of the slides in the history.
  let inPlace = false;
  // The suffix is worked out when the page opens, not when the fake is built, so it shows whether
  // the call came from inside `forward`.
  const targets = { QUEST: { open: vi.fn((id: string) => events.push(`quest page ${id}${inPlace ? ' in place' : ''}`)) } };
  const navigation = {
    NEWPOSSIBLEVALUES: targets,
    // The flag is up just while the callback runs. This works because the callback opens its
    // target synchronously; an opening delayed by a promise would be logged without "in place".
    forward: (open: (to: typeof targets) => void) => {
      inPlace = true;
      open(targets);
      inPlace = false;
    },
    showSpinner: vi.fn(() => events.push('spinner on')),
    stopSpinner: vi.fn(() => events.push('spinner off')),
  };
  const data = {
    getAllTagsForQuest: vi.fn((id: string) => {
      events.push(`tags ${id}`);
      return new Promise<HttpAnswer>((resolve, reject) => tagReads.push({ resolve, reject }));
    }),
    postSlidesAnswers: vi.fn((id: string, tagIds: readonly (string | null)[]) => {
      // Recorded at the call, before any answer, so a test can check the body while the post is
      // still pending.
      postBodies.push({ questId: id, tagIds });
      return new Promise<HttpAnswer>((resolve, reject) => posts.push({ resolve, reject }));
    }),
  };
  // The comma expression logs the call and then returns `waiting`. True means an enrolment takes
  // over from here; false makes the controller open the quest page itself.
  const enrollment = { redirectToQuestAfterEnrollment: vi.fn(() => (events.push('enrolment goes on'), waiting)) };
  const notice = new NoticeService();
  const dialog = new DialogService();
  // The proxy lets a mounted template redraw when `position` or a slide's fields change.
  const vm = reactive(
    new SlidesCtrl(navigation as never, data as never, enrollment, { templateUrlFile: 'views/templates/notificationsTemplate' }, notice, dialog, { storageUrl: 'https://store/' }, { questId: QUEST_ID }, { slides }),
  ) as SlidesCtrl;
  // Called on the proxy, so `this` in the promise callbacks is the proxy too and their writes are
  // tracked. With slides, one tag read is pending on return; with an empty list there is none.
  vm.onScreenCreated();
  const settle = async (list: Pending[], answer: HttpAnswer) => {
    // Takes the oldest request first. One must be pending, otherwise `next` is undefined and the
    // following line throws.
    const next = list.shift()!;
    if (answer.ok) next.resolve(answer);
    else next.reject(answer);
    // Lets the controller's own `then` handlers finish, so the caller can check their effects at
    // once.
    await flushPromises();
  };
  return {
    vm,
    events,
    notice,
    dialog,
    postBodies,
    answerTags: (answer: HttpAnswer) => settle(tagReads, answer),
    answerPost: (answer: HttpAnswer) => settle(posts, answer),
    errors: () => notice.notices.filter((n) => n.kind === 'error').map((n) => n.notice.message),
  };
}

describe('the parts of a slide', () => {
  // The first row splits into three parts and the third is dropped. A leading separator gives an
  // empty slide title but keeps the competency title.
  it.each([
    ['Bridges<br>History<br>extra', 'Bridges', 'History'],
    ['Only a title', 'Only a title', ''],
    ['<br>Competency', '', 'Competency'],
    [undefined, '', ''],
  ])('title %s: slide title %s, competency title %s', (title, slideTitle, competencyTitle) => {
    expect(splitTitle(title)).toEqual({ slideTitle, competencyTitle });
  });

  // The query after the extension is ignored, so "a.png?api_key=k&v=1" still counts as a picture.
  // The match is case-sensitive: "a.Jpg" gives "none".
  it.each([
    ['a.png', 'image'],
    ['/x/a.png?api_key=k&v=1', 'image'],
    ['a.Jpg', 'none'],
    ['a.mp4', 'video'],
    ['a.pdf', 'none'],
    [undefined, 'none'],
  ])('media %s is %s', (url, kind) => {
    expect(mediaKind({ media: url === undefined ? undefined : { url } })).toBe(kind);
  });
});

describe('opening the slides', () => {
  it('prepares the slides from the quest tags under the spinner', async () => {
    const { vm, events, answerTags } = screen();
    // Both entries are there before anything is awaited: the spinner starts ahead of the request,
    // within the creation hook.
    expect(events).toEqual(['spinner on', `tags ${QUEST_ID}`]);
    await answerTags(ok({ resource: TAGS }));
    expect(events.at(-1)).toBe('spinner off');
    // The video's address is not copied to `picture`, and the last slide, having no tagId, gets an
    // empty description.
    expect(vm.slides.map(({ slideTitle, competencyTitle, picture, competencyDescription }) => ({ slideTitle, competencyTitle, picture, competencyDescription }))).toEqual([
      { slideTitle: 'Bridges', competencyTitle: 'History', picture: '/files/bridge.png?api_key=k', competencyDescription: 'Knows the <old> stories' },
      { slideTitle: 'Water', competencyTitle: 'Photos', picture: '', competencyDescription: 'Frames the light' },
      { slideTitle: 'Go', competencyTitle: '', picture: '', competencyDescription: '' },
    ]);
    // The two parts are joined without a separator, so the storage address has to end with a
    // slash.
    expect(vm.infoIcon).toBe(`https://store/${INFO_ICON}`);
  });

  it('keeps the slides unprepared when the tag read fails, and stops the spinner', async () => {
    const { vm, events, answerTags } = screen();
    await answerTags(failed);
    expect(events.at(-1)).toBe('spinner off');
    // Preparation runs in the success handler alone, so after a failure even the titles keep their
    // initial empty strings.
    expect(vm.slides[0]).toMatchObject({ slideTitle: '', picture: '', competencyDescription: '' });
    // Answering does not depend on the tags: the position still moves from 0 to 1.
    vm.answerPositive();
    expect(vm.position).toBe(1);
  });

  it('without slides (a reload of the route) opens the quest page instead of a dead end', () => {
    const { events } = screen([]);
    // The exact list also proves that neither the spinner nor the tag read was started, since the
    // hook returns early.
    expect(events).toEqual([`quest page ${QUEST_ID} in place`]);
  });
});

describe('answering', () => {
  it('collects each claimed competency once, null once for claims without one, and posts once after the last slide', async () => {
    // Traced with the answers below: t1 is added, t2 is refused, the second t1 is already there,
    // the first missing tag adds null and the second adds nothing. The result is ['t1', null].
    const slides: Slide[] = [
      { tagId: 't1', btnPosTxt: 'Yes' },
      { tagId: 't2', btnNegTxt: 'No', btnPosTxt: 'Yes' },
      { tagId: 't1', btnPosTxt: 'Yes' },
      { btnPosTxt: 'Yes' },
      { btnPosTxt: 'Yes' },
    ];
    const { vm, events, postBodies, answerTags, answerPost } = screen(slides);
    await answerTags(ok({ resource: TAGS }));
    vm.answerPositive();
    vm.answerNegative();
    vm.answerPositive();
    vm.answerPositive();
    // Four of five slides are answered, so the position is 4 and nothing may have been sent yet.
    expect(postBodies).toEqual([]);
    vm.answerPositive();
    expect(postBodies).toEqual([{ questId: QUEST_ID, tagIds: ['t1', null] }]);
    expect(vm.current).toBeUndefined();
    // A further click past the end must not post again; `advance` returns at once when the slides
    // are finished.
    vm.answerPositive();
    expect(postBodies).toHaveLength(1);
    await answerPost(ok({ success: true }));
    expect(events.at(-1)).toBe('enrolment goes on');
  });

  it('passes a slide without buttons with "next", which claims nothing', async () => {
    const { vm, postBodies, answerTags } = screen([{ title: 'Read me' }]);
    await answerTags(ok({ resource: [] }));
    // Neither button text is a string, so without "next" the user could not leave this slide.
    expect(vm.needsNext(vm.current!)).toBe(true);
    vm.next();
    expect(postBodies).toEqual([{ questId: QUEST_ID, tagIds: [] }]);
  });

  it('after a failed post tells the user and sends again on request', async () => {
    const { vm, events, postBodies, errors, answerTags, answerPost } = screen([{ tagId: 't1', btnPosTxt: 'Yes' }]);
    await answerTags(ok({ resource: TAGS }));
    vm.answerPositive();
    await answerPost(failed);
    expect(vm.sendFailed).toBe(true);
    expect(errors()).toEqual(['SLIDES_ANSWERS_NOT_SENT']);
    expect(events).not.toContain('enrolment goes on');

    // The position stays past the end; the retry posts the collected answers again. It is accepted
    // because the last post failed and none is under way.
    vm.sendAgain();
    expect(postBodies).toEqual([
      { questId: QUEST_ID, tagIds: ['t1'] },
      { questId: QUEST_ID, tagIds: ['t1'] },
    ]);
    await answerPost(ok({}));
    expect(vm.sendFailed).toBe(false);
    expect(events.at(-1)).toBe('enrolment goes on');
  });

  it('opens the quest page itself when no enrolment waits on the answers', async () => {
    const { vm, events, answerTags, answerPost } = screen([{ btnNegTxt: 'No' }], { waiting: false });
    await answerTags(ok({ resource: [] }));
    vm.answerNegative();
    await answerPost(ok({}));
    // The order matters: the enrolment is asked first, and its false answer leads to the quest
    // page, opened in place of the slides.
    expect(events.slice(-2)).toEqual(['enrolment goes on', `quest page ${QUEST_ID} in place`]);
  });
});

describe('the screen', () => {
  // Mounts the template with the registry, directive, component and global function supplied by
  // hand, as no application is started here. The text checks rely on the translation table below.
  function render(vm: SlidesCtrl) {
    const registry = new Module('test');
    const translate = new Translator();
    translate.addTable('EN', { SLIDES_NEXT: 'Next', SLIDES_COMPETENCY_INFO: 'About this competency', SHOW_MORE: 'Show more' });
    void translate.use('EN');
    registry.constant('$translate', translate);
    const limitLines = createLimitLines(() => ({ translate, events: new EventBus() }));
    return mount(SlidesTemplate, {
      props: { vm },
      global: {
        provide: { [REGISTRY as symbol]: registry },
        components: { SlideProgressBar },
        directives: { limitLines },
        config: { globalProperties: { trustAsHtml } as never },
      },
    });
  }

  it('shows one slide at a time with its media, its buttons and the progress dots', async () => {
    const { vm, answerTags } = screen();
    // Settled before mounting, so the first drawing already has the titles and the picture.
    await answerTags(ok({ resource: TAGS }));
    const wrapper = render(vm);
    expect(wrapper.findAll('.slide')).toHaveLength(1);
    expect(wrapper.find('.slide-title').text()).toBe('Bridges');
    expect(wrapper.find('.slide-competency-title').text()).toBe('History');
    expect(wrapper.find('.slide-picture-image').attributes('src')).toBe('/files/bridge.png?api_key=k');
    expect(wrapper.findAll('.slide-button').map((b) => b.text())).toEqual(['No', 'Yes']);
    expect(wrapper.findAll('.slide-progress-dot').map((dot) => dot.classes('selected'))).toEqual([true, false, false]);

    // Awaiting the click waits for the redraw; without it the next checks would read the first
    // slide.
    await wrapper.find('.slide-button--positive').trigger('click');
    expect(wrapper.find('.slide-title').text()).toBe('Water');
    expect(wrapper.find('.slide-picture').exists()).toBe(false);
    const video = wrapper.find('video.slide-video');
    // An empty string for `controls` means that the boolean attribute is present.
    expect([video.attributes('src'), video.attributes('controls'), video.attributes('preload')]).toEqual(['/files/river.mp4', '', 'auto']);

    // Leads to the slide at index 2, which has no tagId and no button texts: the info button goes
    // and "Next" replaces the answers.
    await wrapper.find('.slide-button--negative').trigger('click');
    expect(wrapper.find('.slide-info').exists()).toBe(false);
    expect(wrapper.findAll('.slide-button').map((b) => b.text())).toEqual(['Next']);
    expect(wrapper.findAll('.slide-progress-dot').map((dot) => dot.classes('selected'))).toEqual([false, false, true]);

    // The position becomes 3, equal to the number of slides, so no slide is drawn. The three dots
    // stay, none of them selected.
    await wrapper.find('.slide-button--next').trigger('click');
    expect(wrapper.find('.slide').exists()).toBe(false);
    expect(wrapper.findAll('.slide-progress-dot').map((dot) => dot.classes('selected'))).toEqual([false, false, false]);
  });

  it('cleans the description markup and binds no script', async () => {
    // Mixes harmless text with handler attributes and a script element, to show that the text
    // survives while those are removed.
    const { vm, answerTags } = screen([{ description: '<p onclick="steal()">Hi</p><img src=x onerror="steal()"><script>steal()</script>', btnPosTxt: 'Yes' }]);
    await answerTags(ok({ resource: [] }));
    const html = render(vm).find('.slide-description').html();
    expect(html).toContain('Hi');
    expect(html).not.toMatch(/onclick|onerror|<script/);
  });

  it('opens the competency description as plain text in a large dialog from the info button', async () => {
    const { vm, dialog, answerTags } = screen();
    await answerTags(ok({ resource: TAGS }));
    const info = render(vm).find('.slide-info');
    expect(info.attributes('aria-label')).toBe('About this competency');
    await info.trigger('click');
    expect(dialog.stack).toHaveLength(1);
    expect(dialog.stack[0].windowClass).toBe('largeDialog');
    // The brackets must arrive as typed, neither escaped nor read as a tag.
    expect(dialog.stack[0].props.description).toBe('Knows the <old> stories');
    dialog.top()!.dismiss();
    // Closing the dialog is no answer: the same slide stays open.
    expect(vm.position).toBe(0);
  });
});

describe('the progress bar', () => {
  it('makes its dots once, when created', async () => {
    // A parent component is needed to change the bar's props after mounting, as the slides screen
    // does when the position moves.
    const Host = defineComponent({
      props: { total: { type: Number, required: true }, position: { type: Number, required: true } },
      setup: (props) => () => h(SlideProgressBar, { total: props.total, position: props.position }),
    });
    const registry = new Module('test');
    registry.constant('$translate', new Translator());
    const wrapper = mount(Host, { props: { total: 2, position: 1 }, global: { provide: { [REGISTRY as symbol]: registry } } });
    // The total grows from 2 to 5, yet two dots remain; the selection does follow the position,
    // from the second dot to the first.
    await wrapper.setProps({ total: 5, position: 0 });
    expect(wrapper.findAll('.slide-progress-dot').map((dot) => dot.classes('selected'))).toEqual([true, false]);
  });
});
