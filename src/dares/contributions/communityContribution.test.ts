/*
 * Mounts the card's real template with the real controller, while the services and the child
 * widgets are fakes. card() does all the set-up in one call: it fills a record and the inputs,
 * runs the controller's creation hook, mounts the template and returns the handles that a test
 * reads. From there a test either inspects the rendered markup by class name or clicks an element
 * and checks which fake service was called. The fakes write the props they receive into their own
 * text, so what the template passes on can be read from the page.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import CommunityContributionTemplate from './community-contribution.vue';
import { Module } from '../../shell/platform/registry';
import { REGISTRY } from '../../shell/platform/vueRegistry';
import { VxMarkup } from '../../shell/widgets/vxMarkup';
import { Translator } from '../../shell/translate/translator';
import type { Contribution } from '../../records/contribution';
import { CommunityContributionCtrl, type CommunityContributionInputs, type CommunityContributionServices } from './CommunityContributionCtrl';

/**
 * The table holds the QR line in mixed case while the QR test expects capitals, so the rendered
 * text itself is upper-cased, not just its styling.
 */
const TEXTS: Record<string, string> = {
  SCANNEDCORRECTQR: "Congratulations... that's right!",
  SHOW_MORE: 'Show more',
  SHOWLESS: 'Show less',
  CONTRIBUTION_SHOW_PICTURE: 'Show picture full screen',
  CONTRIBUTION_PLAY_VIDEO: 'Play video',
  CONTRIBUTION_OPEN_DOCUMENT: 'Open document',
  CONTRIBUTION_SHARE: 'Share contribution',
  CONTRIBUTION_EDIT: 'Edit contribution',
};
const DEFAULT_AVATAR = 'https://app.test/views/images/icons/user-icon-default.svg';

/**
 * Each call builds a fresh record, state, controller and registry, so a test may change them
 * freely. The order matters: the creation hook runs before mounting, so the first render already
 * has the attachment's addresses, and the hook's nextTick falls after the synchronous mount.
 */
function card(record: Contribution, inputs: Partial<Omit<CommunityContributionInputs, 'contribution'>> = {}, options: { ios?: boolean } = {}) {
  const translate = new Translator();
  translate.addTable('EN', TEXTS);
  void translate.use('EN');
  const open = { edit: vi.fn() };
  const services: CommunityContributionServices = {
    imageStore: {
      getUpdatedContributionFilePath: (path, id, isPublic) =>
        typeof path === 'string' && path ? `https://api.test/image/${path}?contributionId=${String(id)}${isPublic ? '' : '&session_token=t'}` : '',
      getVideoPoster: () => 'https://api.test/poster.jpg',
    },
    userDataService: { getUserData: (_id, callback) => callback({ name: 'Mira Holm', avatar: 'https://api.test/mira.jpg' }), getDisplayName: (user) => user.name ?? '' },
    avatarService: { DEFAULT_AVATAR },
    activeTabService: { NEWPOSSIBLEVALUES: { EDIT_STEP: { id: 7 as const, open: open.edit } } },
    deviceService: { isInApp: () => false, isIosApp: () => options.ios === true, openDocument: vi.fn() },
    fullScreenService: { showFullScreen: vi.fn() },
    shareFacebookService: { shareContribution: vi.fn() },
    urlConfig: { storageUrl: 'https://app.test/' },
    // The page's own document, where the card is mounted: "Show more" measures the text there.
    win: window,
  };
  // The given record is spread last, so a case such as { public: false } overrides the defaults.
  // The record is reactive because the controller writes the name and avatar into it, and tests
  // read them back from the same object.
  const contribution = reactive<Contribution>({ _id: 'c1', questId: 'q1', dareId: 'd1', userId: 9, public: true, comment: '<p>Seen at the pier</p>', ...record });
  // Owner and moderator flags stay unset unless a test passes them; the controller compares them
  // with true, so unset means no rights.
  const state = reactive<CommunityContributionInputs>({ contribution, canRate: true, ...inputs });
  // The proxy makes writes to descriptionFull and to the layout counter redraw the card. The hook
  // below must be called on vm, not on the bare controller, or its later counter change would go
  // unnoticed by Vue.
  const vm = reactive(new CommunityContributionCtrl(services, () => state)) as CommunityContributionCtrl;
  vm.onScreenCreated();
  const registry = new Module('test');
  registry.constant('$translate', translate);
  const SvgIcon = defineComponent({ props: { icon: { type: String, required: true } }, setup: (p) => () => h('i', { class: `icon-${p.icon}` }) });
  const VxDate = defineComponent({ props: { date: { type: String, default: '' } }, setup: (p) => () => p.date });
  const RatingToolContributions = defineComponent({
    props: { objectToRate: Object, rateable: Boolean, isOwnUserContributions: Boolean, dareAuthor: [Number, String] },
    // The three values in one string let a single assertion cover the whole hand-over, for example
    // "rateable:true own:false author:5".
    setup: (p) => () => h('span', { class: 'likes' }, `rateable:${String(p.rateable)} own:${String(p.isOwnUserContributions)} author:${String(p.dareAuthor)}`),
  });
  const DareCommentSection = defineComponent({
    name: 'DareCommentSection',
    props: { comments: Array, contributionId: String, questModerator: Boolean, allowComments: Boolean, isClosed: Boolean },
    setup: (p) => () => h('div', { class: 'comments' }, `${p.contributionId} closed:${String(p.isClosed)}`),
  });
  const DeleteDareStepIcon = defineComponent({
    name: 'DeleteDareStepIcon',
    props: { item: Object, isStep: Boolean, questModerator: Boolean, isOwnUserContributions: Boolean },
    setup: (p) => () => h('button', { class: 'delete', 'aria-label': 'Delete' }, `step:${String(p.isStep)}`),
  });
  // Attaching to the body is required: showDetailsNeeded looks the text up with
  // document.getElementById, which finds nothing in a detached tree.
  const wrapper = mount(CommunityContributionTemplate, {
    attachTo: document.body,
    props: { vm },
    global: {
      provide: { [REGISTRY as symbol]: registry },
      components: { SvgIcon, VxDate, VxMarkup, RatingToolContributions, dareCommentSection: DareCommentSection, deleteDareStepIcon: DeleteDareStepIcon },
      config: {
        globalProperties: {
          emoji: (markup: unknown) => markup,
          // Stands in for the helper that drops pictures from the clamped text: '<p>Look <img
          // src="a.jpg"></p>' becomes '<p>Look </p>'.
          removeImgTags: (markup: unknown) => String(markup ?? '').replace(/<img[^>]*>/g, ''),
        } as never,
      },
    },
  });
  const labels = () => wrapper.findAll('[aria-label]').map((element) => element.attributes('aria-label'));
  return { wrapper, vm, contribution, state, services, open, labels };
}

const BLOCKS = ['.community-contribution-frame', '.community-contribution-picture', '.community-contribution-video', '.community-contribution-document'];
/**
 * The result follows the order of BLOCKS, not of the page, so expected lists with several entries
 * must use that order.
 */
const shownBlocks = (wrapper: ReturnType<typeof card>['wrapper']) => BLOCKS.filter((selector) => wrapper.find(selector).exists());

describe('the attachment', () => {
  // At most one block is expected per record. A picture wins over an external video because
  // externalVideo() returns undefined for image and video files, and the javascript: link yields
  // no frame because webAddress gives no address for it.
  it.each([
    ['text only', {}, []],
    ['a picture', { uploadedSolution: 'f/step.jpg' }, ['.community-contribution-picture']],
    ['a video', { uploadedSolution: 'f/stepVideo.mp4' }, ['.community-contribution-video']],
    ['a document', { uploadedSolution: 'f/guide.pdf' }, ['.community-contribution-document']],
    ['an external video', { contentUrl: 'https://player.example/v/1' }, ['.community-contribution-frame']],
    ['an external video beside a picture', { contentUrl: 'https://player.example/v/1', uploadedSolution: 'f/step.jpg' }, ['.community-contribution-picture']],
    ['a link that is no web address', { contentUrl: 'javascript:alert(1)' }, []],
  ])('%s shows %j', (_case, record: Partial<Contribution>, blocks) => {
    expect(shownBlocks(card(record).wrapper)).toEqual(blocks);
  });

  it('frames an external video sandboxed and without a referrer', () => {
    const frame = card({ contentUrl: 'https://player.example/v/1' }).wrapper.find('iframe');
    // toMatchObject ignores further attributes but compares the sandbox value in full, so adding a
    // permission such as popups or top navigation fails here.
    expect(frame.attributes()).toMatchObject({
      src: 'https://player.example/v/1',
      title: 'external video',
      sandbox: 'allow-scripts allow-same-origin allow-presentation',
      referrerpolicy: 'no-referrer',
    });
  });

  it('opens a picture in the full-screen viewer with its address and session token', async () => {
    const { wrapper, services } = card({ uploadedSolution: 'f/step.jpg' });
    await wrapper.find('.community-contribution-picture').trigger('click');
    // The last argument tells the viewer whether the file is a video, hence false for a .jpg and
    // true for the .mp4 in the next test.
    expect(services.fullScreenService.showFullScreen).toHaveBeenCalledWith('https://api.test/image/f/step.jpg?contributionId=c1&session_token=t', false);
  });

  it('plays a video outside the app in the full-screen viewer', async () => {
    const { wrapper, services } = card({ uploadedSolution: 'f/stepVideo.mp4' });
    await wrapper.find('.community-contribution-video').trigger('click');
    expect(services.fullScreenService.showFullScreen).toHaveBeenCalledWith(expect.stringContaining('stepVideo.mp4'), true);
  });

  it('links a document without the session token, with its kind icon, in a new window', () => {
    const link = card({ uploadedSolution: 'f/guide.pdf' }).wrapper.find('a.community-contribution-document');
    // The link uses documentPath, not srcPath, so this exact match fails as soon as the session
    // token appears in it.
    expect(link.attributes('href')).toBe('https://api.test/image/f/guide.pdf?contributionId=c1');
    expect(link.attributes('target')).toBe('_blank');
    expect(link.find('img').attributes('src')).toBe('https://app.test/views/images/icons/VX_Dummy_pdf.svg');
  });
});

describe('owner icons', () => {
  // Sharing needs an own contribution, a public dare and a public record, and a judgement does not
  // take it away. Editing and deleting need the owner or a moderator and a record that is not
  // done. Hence an own judged answer keeps only "share", while a moderator sees nothing on a
  // judged one.
  it.each([
    ['own open contribution on a public dare', { isOwnContribution: true, isDarePublic: true }, {}, ['share', 'edit', 'delete']],
    ['own judged QR answer', { isOwnContribution: true, isDarePublic: true }, { done: true }, ['share']],
    ['own contribution on a private dare', { isOwnContribution: true, isDarePublic: false }, {}, ['edit', 'delete']],
    ['own private contribution', { isOwnContribution: true, isDarePublic: true }, { public: false }, ['edit', 'delete']],
    ["a moderator on another's contribution", { questModerator: true, isDarePublic: true }, {}, ['edit', 'delete']],
    ["a moderator on another's judged answer", { questModerator: true, isDarePublic: true }, { done: true }, []],
    ["another participant's contribution", { isDarePublic: true }, {}, []],
  ])('%s: %j', (_case, inputs: Partial<CommunityContributionInputs>, record: Partial<Contribution>, icons) => {
    const { wrapper } = card(record, inputs);
    const shown = [
      ['share', '.community-contribution-share'],
      ['edit', '.community-contribution-edit'],
      ['delete', '.delete'],
    ].filter(([, selector]) => wrapper.find(selector).exists());
    expect(shown.map(([name]) => name)).toEqual(icons);
  });

  it('shows "shared" once shared, shares the record and opens the step editor', async () => {
    const { wrapper, services, open, contribution } = card({ wasShared: true }, { isOwnContribution: true, isDarePublic: true });
    expect(wrapper.find('.community-contribution-share i').classes()).toContain('icon-shared');
    await wrapper.find('.community-contribution-share').trigger('click');
    expect(services.shareFacebookService.shareContribution).toHaveBeenCalledWith(contribution);
    await wrapper.find('.community-contribution-edit').trigger('click');
    // The three ids come from the defaults in card(); editContribution opens nothing when one of
    // them is missing.
    expect(open.edit).toHaveBeenCalledWith('q1', 'd1', 'c1');
  });
});

describe('contributor, text, likes and comments', () => {
  // The fake lookup calls back at once, so the record is complete when card() returns and no
  // waiting is needed. A record with a username is never looked up, which is why 'Jonas' and
  // 'Ines' get the default avatar instead of Mira's picture.
  it('looks up a missing name and avatar, and keeps a given name', () => {
    expect(card({}).contribution).toMatchObject({ username: 'Mira Holm', avatar: 'https://api.test/mira.jpg' });
    expect(card({ username: 'Jonas', avatar: '' }).contribution).toMatchObject({ username: 'Jonas', avatar: DEFAULT_AVATAR });
    expect(card({ username: 'Ines', avatar: 'null' }).contribution).toMatchObject({ username: 'Ines', avatar: DEFAULT_AVATAR });
  });

  it('cleans the text of scripts and handlers and shows the QR line only under the clamped text', async () => {
    const { wrapper, vm } = card({ comment: '<p onclick="x()">Hi<script>alert(1)</script></p>' }, { qrMode: true });
    await flushPromises();
    const text = wrapper.find('#description-contribution_c1');
    expect(text.html()).not.toMatch(/onclick|<script/);
    expect(wrapper.find('.community-contribution-qr').text()).toBe("CONGRATULATIONS... THAT'S RIGHT!");
    // Set directly because showDescription() does nothing unless the text is cut off or contains a
    // picture, and this one has no picture.
    vm.descriptionFull = true;
    await flushPromises();
    expect(wrapper.find('.community-contribution-qr').exists()).toBe(false);
  });

  it('offers the whole text for a short text with a picture, and the clamped text back', async () => {
    const { wrapper } = card({ comment: '<p>Look <img src="https://api.test/a.jpg"></p>' });
    // Lets the nextTick of the creation hook raise the layout counter, so that "Show more" is
    // tested against the mounted text.
    await flushPromises();
    const text = () => wrapper.find('#description-contribution_c1');
    expect(text().classes()).toContain('community-contribution-text--clamped');
    // The link shows for this short text because the record's comment contains '<img', whatever
    // the measured heights are. The same selector finds the link back in the second click.
    await wrapper.find('.community-contribution-link').trigger('click');
    expect(text().classes()).not.toContain('community-contribution-text--clamped');
    await wrapper.find('.community-contribution-link').trigger('click');
    expect(text().classes()).toContain('community-contribution-text--clamped');
    expect(wrapper.find('.community-contribution-link').text()).toBe('Show more');
  });

  it('offers no "Show more" for a short text without pictures', async () => {
    const { wrapper } = card({ comment: '<p>Short</p>' });
    await flushPromises();
    expect(wrapper.find('.community-contribution-link').exists()).toBe(false);
  });

  // canRate reaches the two widgets with opposite sense: as it stands for the likes, negated as
  // isClosed for the comments.
  it.each([
    ['an open dare', { canRate: true, allowComments: true }, 'rateable:true', 'closed:false'],
    ['a closed dare', { canRate: false, allowComments: true }, 'rateable:false', 'closed:true'],
  ])('on %s hands the like widget and the comment section their flags', (_case, inputs, likes, comments) => {
    const { wrapper } = card({ ratings: [], comments: [] }, { ...inputs, dareAuthor: 5 });
    expect(wrapper.find('.likes').text()).toBe(`${likes} own:false author:5`);
    expect(wrapper.find('.comments').text()).toBe(`c1 ${comments}`);
  });

  it('shows no like widget without ratings and no comment section when the quest has no comments', () => {
    // Each widget is held back by a different condition: the record has no ratings array, whereas
    // its comments array exists and only allowComments hides it.
    const { wrapper } = card({ comments: [] }, { allowComments: false });
    expect(wrapper.find('.likes').exists()).toBe(false);
    expect(wrapper.find('.comments').exists()).toBe(false);
  });
});
