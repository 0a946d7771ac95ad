import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import DareItemTemplate from './dare-item.vue';
import type { DoneAnswer } from '../../../records/answers';
import { DialogService } from '../../../shell/platform/dialogService';
import { NoticeService } from '../../../shell/platform/noticeService';
import { Module } from '../../../shell/platform/registry';
import { REGISTRY } from '../../../shell/platform/vueRegistry';
import { VxMarkup } from '../../../shell/widgets/vxMarkup';
import { Translator } from '../../../shell/translate/translator';
import { QuestHandling } from '../../../quests/questHandling';
import type { Tag } from '../../../records/tag';
import { fakeWindow, PHONE_AGENT } from '../../../../tests/helpers';
import type { Contribution } from '../../../records/contribution';
import type { Dare } from '../../../records/dare';
import { DareHandling } from '../../dareHandling';
import { DareSolveService } from '../../solve/dareSolveService';
import type { VideoPlayerWindow } from '../attachment/videoPlayer';
import { DareItemCtrl, type DareItemServices, type SetToPublicEvent } from './DareItemCtrl';
import type { DareItemInputs } from './dareItemRules';

/**
 * Serves both as the signed-in user's id and as the default author, so a case is about the
 * viewer's own dare unless it sets another userId.
 */
const VIEWER = 7;
/**
 * The expected texts further down are these values. PLEASE_USE_APP has no entry here, and the
 * browser test expects that key itself as the notice's message.
 */
const TEXTS: Record<string, string> = {
  DEFAULTTITLEINPUT: 'Insert title',
  SHOWPASSEDTEXT: '{{content}}',
  DARE_LOCKED_MSG: 'This Dare is currently only visible to you',
  CLUE_LOCKED_MSG: 'This Clue is currently only visible to you',
  DETAILS: 'Details',
  DIZEVOVA_DOLLAR: 'Point',
  DIZEVOVA_DOLLARS: 'Points',
  COMMENT: 'Comment',
  COMMENTS: 'Comments',
  COMMUNITY_ENTRIES: 'Community',
  NEW_STEP_PLACEHOLDER: 'Create contribution',
  CORRECTQRCODE: 'Yeah! Right answer',
  WRONGQRCODE: 'Sorry, wrong answer',
  DARE_ITEM_UNLOCK: 'Make visible to everyone',
  DARE_ITEM_EDIT: 'Edit',
  DARE_ITEM_PLAY_VIDEO: 'Play video',
  DARE_ITEM_OPEN_DOCUMENT: 'Open document',
  DARE_ITEM_OPEN_VIDEO_PAGE: 'Open video page',
};

/**
 * The answer editDare resolves with unless a case passes its own function.
 */
const ok: DoneAnswer = { status: 200, data: {}, headers: null, ok: true };

interface CardOptions {
  /**
   * The item is excluded because card() puts its own reactive record there; a second one would
   * separate the returned record from what the card shows.
   */
  inputs?: Partial<Omit<DareItemInputs, 'item'>>;
  /**
   * Switches the fake window and the device's isInApp together, so the two agree on the platform.
   */
  inApp?: boolean;
  ios?: boolean;
  /**
   * Replaces the publishing request's outcome; a rejected promise plays the refusal.
   */
  editDare?: () => Promise<DoneAnswer>;
}

/**
 * Builds one mounted card. The order matters: the texts are loaded first, then the services, the
 * reactive record and the controller are made, onScreenCreated runs, and only then is the template
 * mounted. The returned record is the very object the card renders, so a test can change it and
 * await nextTick to see the effect.
 */
function card(item: Dare, options: CardOptions = {}) {
  const translate = new Translator();
  translate.addTable('EN', TEXTS);
  void translate.use('EN');
  const user = { getId: () => VIEWER, getFullName: () => 'Paul Park' };
  const notice = new NoticeService();
  // One spy per destination lets a test prove which page opened and also that the dare page did
  // not.
  const open = { dare: vi.fn(), edit: vi.fn(), step: vi.fn() };
  const navigation = {
    showTransparentSpinner: vi.fn(),
    stopTransparentSpinner: vi.fn(),
    NEWPOSSIBLEVALUES: {
      SELECTEDDARE: { id: 2 as const, open: open.dare },
      EDIT_DARE: { id: 8 as const, open: open.edit },
      CREATE_STEP: { id: 26 as const, open: open.step },
    },
  };
  // Without inApp the window is fakeWindow's result for empty options; with it, the window gets a
  // phone's user agent and a bridge object. The native player's plugin is not part of either and
  // is added by the test that needs it.
  const win: VideoPlayerWindow = fakeWindow(options.inApp ? { userAgent: PHONE_AGENT, bridge: {} } : {});
  const device = { isInApp: () => options.inApp === true, isIosApp: () => options.ios === true, openDocument: vi.fn() };
  const banner = { showBanner: vi.fn() };
  const services: DareItemServices = {
    dareHandling: new DareHandling(user, translate, { createStep: vi.fn() }),
    // The card reaches only the rule and the browser branch; the scanner's pieces stay unused.
    dareSolveService: new DareSolveService(device, notice, banner, { createStep: vi.fn(), getStep: vi.fn() }, new DialogService(), { reload: vi.fn() }, translate, { storageUrl: '' }, win),
    imageStore: {
      // Puts both arguments into the address, so comparing a src or href proves which file and
      // which record were asked for: 'q/photo.jpg' with 'd1' ends in image/q/photo.jpg?dareId=d1.
      // An empty or non-text path gives an empty text.
      getUpdatedFilePath: (path, dareId) => (typeof path === 'string' && path ? `https://api.test/api/v2/image/${path}?dareId=${String(dareId)}` : ''),
      getVideoPoster: () => 'https://api.test/poster.jpg',
    },
    dataCommunication: { editDare: vi.fn(options.editDare ?? (() => Promise.resolve(ok))) },
    userCredentialService: user,
    userDataService: { getUserData: (_id, callback) => callback({ name: 'Tara Tutor' }), getDisplayName: (named) => named.name ?? '' },
    avatarService: { DEFAULT_AVATAR: 'https://app.test/views/images/icons/user-icon-default.svg' },
    questHandling: { getTagsFromIds: QuestHandling.prototype.getTagsFromIds },
    activeTabService: navigation,
    deviceService: device,
    fullScreenService: { showFullScreen: vi.fn() },
    urlConfig: { storageUrl: 'https://app.test/' },
    // Plays the route's quest id, which the click tests expect as the first argument of the opened
    // page.
    currentQuestId: () => 'a1',
    win,
  };
  // The case's fields are spread last and so win over the defaults: an own, public dare with
  // confirmationMode 1. It must be reactive, since some tests change ratings or closed after
  // mounting and expect a new render.
  const record = reactive<Dare>({ _id: 'd1', questId: 'a1', userId: VIEWER, name: 'Run a mile', public: true, confirmationMode: 1, ...item });
  // Wrapping an already reactive record keeps the same proxy, so inputs.item and record stay one
  // object.
  const inputs = reactive<DareItemInputs>({ item: record, ...options.inputs });
  const published: SetToPublicEvent[] = [];
  // The controller gets its inputs through a function and reports publishing through a callback,
  // which here collects into an array. The cast is needed because reactive() returns an unwrapped
  // type that no longer matches the class.
  const vm = reactive(new DareItemCtrl(services, () => inputs, (event) => published.push(event))) as DareItemCtrl;
  // Called by hand, since the test constructs the controller itself instead of going through the
  // DareItem component.
  vm.onScreenCreated();

  // Provided to the mounted tree under the REGISTRY key, so a component that looks up $translate
  // there gets the same translator as the controller.
  const registry = new Module('test');
  registry.constant('$translate', translate);
  const SvgIcon = defineComponent({ props: { icon: { type: String, required: true } }, setup: (p) => () => h('i', { class: `icon-${p.icon}` }) });
  // Prints the date unformatted, which is why the author line is expected to end in the raw
  // '2026-01-02'.
  const VxDate = defineComponent({ props: { date: { type: String, default: '' } }, setup: (p) => () => p.date });
  // Writes what it was handed into its text, for example 'd1 rateable:true', so the tests can
  // check the card's decision without the real widget.
  const RatingTool = defineComponent({
    props: { objectToRate: { type: Object, required: true }, objectIdToRate: { type: String, default: undefined }, rateable: Boolean },
    setup: (p) => () => h('span', { class: 'rating-tool' }, `${String(p.objectIdToRate)} rateable:${String(p.rateable)}`),
  });
  // Decides itself whether it shows (its own tests); here only what the card hands it counts.
  const DeleteDareStepIcon = defineComponent({
    props: { item: { type: Object, required: true }, isStep: Boolean, questModerator: Boolean, isOwnUserContributions: Boolean },
    // The order in the array is record id, isStep, questModerator, isOwnUserContributions. Boolean
    // props left out by the template arrive as false, so the text holds false for them rather than
    // null.
    setup: (p) => () => h('i', { class: 'delete-icon', 'data-inputs': JSON.stringify([p.item._id, p.isStep, p.questModerator, p.isOwnUserContributions]) }),
  });
  // The template gets the controller as its single prop, just as the DareItem component passes it.
  // The empty vxImageonload object lets the directive resolve without doing anything.
  const wrapper = mount(DareItemTemplate, {
    props: { vm },
    global: {
      provide: { [REGISTRY as symbol]: registry },
      components: { SvgIcon, VxDate, VxMarkup, RatingTool, DeleteDareStepIcon },
      directives: { vxImageonload: {} },
      config: {
        globalProperties: {
          emoji: (markup: unknown) => markup,
          capitalizeFirstLetter: (text: unknown) => text,
          removeImgTags: (markup: unknown) => String(markup),
        } as never,
      },
    },
  });
  // Reads the markup at the moment of the call and in document order. An element without an
  // aria-label gives undefined, which makes an unlabelled button fail the comparison.
  const labels = (selector: string) => wrapper.findAll(selector).map((element) => element.attributes('aria-label'));
  return { wrapper, vm, record, inputs, services, open, navigation, notice, banner, device, published, labels };
}

/**
 * Ids start at 100, so the entries are distinct people and, for the counts used here, never the
 * viewer. The fields callback is spread last and can override that, for example giving all entries
 * userId 5 to make them one person.
 */
const contributors = (count: number, fields: (i: number) => Partial<Contribution> = () => ({})): Contribution[] =>
  Array.from({ length: count }, (_, i) => ({ _id: `c${i}`, userId: 100 + i, avatar: `https://api.test/avatar/${i}.png`, username: `User ${i}`, ...fields(i) }));

describe('owner actions', () => {
  // Columns are the record's fields, the card's inputs and the expected button labels in order.
  // For an author, a public dare keeps Edit until it has contributions, and a public clue until
  // nrComments is above zero, a missing counter counting as zero. A moderator keeps Edit
  // regardless of contributions. Closing the dare or showing the enrol view removes the buttons
  // even for the author.
  it.each<[string, Partial<Dare>, Partial<DareItemInputs>, (string | undefined)[]]>([
    ['a public dare with contributions, for its author', { hasContributions: true }, {}, []],
    ['a public dare with contributions, for a moderator', { userId: 9, hasContributions: true }, { isCustomerAdmin: true }, ['Edit']],
    ['a public dare without contributions, for its author', { hasContributions: false }, {}, ['Edit']],
    ['a public clue with comments, for its author', { isClue: true, nrComments: 2 }, {}, []],
    ['a public clue without comments, for its author', { isClue: true, nrComments: 0 }, {}, ['Edit']],
    ['a public clue whose counter is missing, for its author', { isClue: true }, {}, ['Edit']],
    ['a private dare of another author in the private list', { userId: 9, public: false }, { publicDareAllowed: true }, []],
    ['an own private dare that may be published', { public: false }, { publicDareAllowed: true }, ['Make visible to everyone', 'Edit']],
    ['an own private clue while only dares may be published', { public: false, isClue: true }, { publicDareAllowed: true }, ['Edit']],
    ['an own private dare in a closed quest', { public: false, closed: true }, { publicDareAllowed: true }, []],
    ['an own private dare on the public enrol view', { public: false }, { publicDareAllowed: true, publicMode: true }, []],
    ['an own dare whose author id came as text', { userId: '7' }, {}, ['Edit']],
  ])('%s: %o', (_case, item, inputs, shown) => {
    const { labels } = card(item, { inputs });
    // Compares the complete list, so an extra button or a changed order fails too. The delete icon
    // is rendered as an i element and therefore does not appear among the buttons.
    expect(labels('.dare-item-owner-actions button')).toEqual(shown);
  });

  it.each<[string, Partial<Dare>, Partial<DareItemInputs>, string | undefined]>([
    ['its author', {}, {}, '["d1",false,false,true]'],
    ['a moderator', { userId: 9, hasContributions: true }, { isCustomerAdmin: true }, '["d1",false,true,false]'],
    ['its author once the row is gone', { hasContributions: true }, {}, undefined],
  ])('places the delete icon in the row for %s, as a dare (no step)', (_case, item, inputs, handed) => {
    const { wrapper } = card(item, { inputs });
    const icon = wrapper.find('.dare-item-owner-actions .delete-icon');
    expect(icon.exists() ? icon.attributes('data-inputs') : undefined).toBe(handed);
  });

  it('opens the editor of the record', async () => {
    const { wrapper, open } = card({});
    await wrapper.find('.dare-item-edit').trigger('click');
    expect(open.edit).toHaveBeenCalledWith('a1', 'd1');
    // The edit button sits inside a card that opens the dare page on click, so its click must not
    // travel up to the card.
    expect(open.dare).not.toHaveBeenCalled();
  });
});

describe('publishing', () => {
  it('sends public true under the transparent spinner, then marks the record public and tells the host', async () => {
    // Both settings are needed for the unlock button: the record must be private and the quest
    // must allow public dares.
    const { wrapper, services, navigation, record, published } = card({ public: false }, { inputs: { publicDareAllowed: true } });
    await wrapper.find('.dare-item-unlock').trigger('click');
    expect(services.dataCommunication.editDare).toHaveBeenCalledWith('d1', { public: true });
    expect(navigation.showTransparentSpinner).toHaveBeenCalledTimes(1);
    // The answer is handled in promise callbacks. Flushing lets them and the following render
    // finish before the outcome is checked.
    await flushPromises();
    expect(record.public).toBe(true);
    expect(published).toEqual([{ item: record }]);
    expect(navigation.stopTransparentSpinner).toHaveBeenCalledTimes(1);
    // The private band and the unlock button go away because the reactive record turned public;
    // nothing is remounted.
    expect(wrapper.find('.dare-item-private').exists()).toBe(false);
    expect(wrapper.find('.dare-item-unlock').exists()).toBe(false);
  });

  it('releases the screen after a refusal and keeps the record private, without telling the host', async () => {
    // Shaped like a finished answer but delivered as a rejection, so the controller has to handle
    // it on its failure path.
    const refused = { status: 403, data: { error: { message: 'Forbidden' } }, headers: null, ok: false };
    const { wrapper, navigation, record, published } = card({ public: false }, { inputs: { publicDareAllowed: true }, editDare: () => Promise.reject(refused) });
    await wrapper.find('.dare-item-unlock').trigger('click');
    await flushPromises();
    // The spinner has to end on failure as well, otherwise the screen would stay covered after a
    // refusal.
    expect(navigation.stopTransparentSpinner).toHaveBeenCalledTimes(1);
    expect(record.public).toBe(false);
    expect(published).toEqual([]);
    expect(wrapper.find('.dare-item-private').text()).toBe('This Dare is currently only visible to you');
  });
});

describe('contributors', () => {
  const avatars = (wrapper: ReturnType<typeof card>['wrapper']) => wrapper.findAll('.dare-item-avatar');

  // Ten avatars is the limit, and the bubble counts the person under it as well: it shows the
  // total minus the nine avatars before it. Ten contributors give 10 - 9 = +1, twelve give 12 - 9
  // = +3.
  it.each([
    [10, 10, '+1'],
    [12, 10, '+3'],
  ])('%i contributors show %i avatars with the bubble %s on the last', (count, shown, bubble) => {
    const { wrapper } = card({ userContributions: contributors(count), numContributions: count });
    expect(avatars(wrapper)).toHaveLength(shown);
    expect(wrapper.findAll('.dare-item-avatar-bubble').map((each) => each.text())).toEqual([bubble]);
    // Index 9 is the tenth and last avatar; together with the single bubble above this proves that
    // no earlier avatar carries one.
    expect(avatars(wrapper)[9].find('.dare-item-avatar-bubble').exists()).toBe(true);
  });

  it('shows each contributor once, most liked first, then by the earliest change; the default avatar stands in', () => {
    // Entry c belongs to user '5', the same person as a, and is dropped as the later one in spite
    // of its rating of 9. Of the rest, b leads with 3 likes, and d comes before a because both
    // have 1 and d changed on 2 January, a on 3 January. The order is b, d, a. The avatar text
    // 'null' of b and the missing avatar of d both lead to the default picture.
    const list = [
      { _id: 'a', userId: 5, rating: 1, changedAt: { $date: '2026-01-03' }, avatar: 'https://api.test/a.png' },
      { _id: 'b', userId: 6, rating: 3, changedAt: { $date: '2026-01-05' }, avatar: 'null' },
      { _id: 'c', userId: '5', rating: 9, changedAt: { $date: '2026-01-01' }, avatar: 'https://api.test/c.png' },
      { _id: 'd', userId: 8, rating: 1, changedAt: { $date: '2026-01-02' }, likedByCreator: true },
    ];
    const { wrapper } = card({ userContributions: list, numContributions: 3 });
    expect(wrapper.findAll('.dare-item-avatar-picture').map((image) => image.attributes('src'))).toEqual([
      'https://app.test/views/images/icons/user-icon-default.svg',
      'https://app.test/views/images/icons/user-icon-default.svg',
      'https://api.test/a.png',
    ]);
    // Only d was liked by the creator, and it stands in second place.
    expect(avatars(wrapper).map((avatar) => avatar.find('.dare-item-avatar-liked').exists())).toEqual([false, true, false]);
    expect(avatars(wrapper).every((avatar) => avatar.classes('dare-item-avatar--framed'))).toBe(true);
    expect(wrapper.find('.dare-item-contributors-title').text()).toBe('Community');
  });

  it('draws no frame around a single contributor', () => {
    // Two contributions by user 5 collapse into one avatar, and the frame depends on there being
    // more than one contributor.
    const { wrapper } = card({ userContributions: contributors(2, () => ({ userId: 5 })), numContributions: 1 });
    expect(avatars(wrapper)).toHaveLength(1);
    expect(avatars(wrapper)[0].classes('dare-item-avatar--framed')).toBe(false);
  });

  // The last two columns say whether the contribute button and the avatars appear. Closing a dare
  // removes only the button, while the enrol view and clues lose both.
  it.each<[string, Partial<Dare>, Partial<DareItemInputs>, boolean, boolean]>([
    ['an open dare without contributions offers the button alone', {}, {}, true, false],
    ['a closed dare without contributors shows no area', { closed: true }, {}, false, false],
    ['a closed dare with contributors shows them without button', { closed: true, numContributions: 1, userContributions: contributors(1) }, {}, false, true],
    ['the public enrol view shows no area', { numContributions: 1, userContributions: contributors(1) }, { publicMode: true }, false, false],
    ['a clue shows no area', { isClue: true, numContributions: 1, userContributions: contributors(1) }, {}, false, false],
  ])('%s', (_case, item, inputs, button, avatarsShown) => {
    const { wrapper } = card(item, { inputs });
    expect(wrapper.find('.dare-item-contribute').exists()).toBe(button);
    expect(wrapper.find('.dare-item-avatar').exists()).toBe(avatarsShown);
  });
});

describe('what the card shows', () => {
  // Only the first own contribution decides. The second is right in each case, yet false still
  // gives the wrong-answer text, and an undefined done shows no verdict at all.
  it.each([
    [true, 'Yeah! Right answer'],
    [false, 'Sorry, wrong answer'],
    [undefined, undefined],
  ])('the verdict of a first own contribution with done %s: %s', (done, text) => {
    const { wrapper } = card({ confirmationMode: 0, selectedContributions: [{ _id: 'c1', done }, { _id: 'c2', done: true }] });
    const verdict = wrapper.find('.dare-item-verdict');
    expect(verdict.exists() ? verdict.text() : undefined).toBe(text);
  });

  // A dare's own points win over the quest's value, so 1 beats 2 and is worded in the singular.
  // Own points of 0 count as not set, and the QR dare falls back to pointsQrcode, 5. Without own
  // points, confirmationMode 1 takes pointsContribution, 2. The switch may arrive as the text
  // 'true', and a clue shows no points even when they are enabled.
  it.each<[string, Partial<Dare>, Partial<DareItemInputs>, string | undefined]>([
    ['points not enabled', { pointsForDare: 3 }, { pointsContribution: 2 }, undefined],
    ['the quest value of the mode', {}, { pointsDareEnabled: true, pointsContribution: 2, pointsQrcode: 5 }, '2 Points'],
    ['enabled by the text "true", one point of its own', { pointsForDare: 1 }, { pointsDareEnabled: 'true', pointsContribution: 2 }, '1 Point'],
    ['a QR dare with own points 0', { confirmationMode: 0, pointsForDare: 0 }, { pointsDareEnabled: true, pointsQrcode: 5 }, '5 Points'],
    ['a clue', { isClue: true }, { pointsDareEnabled: true, pointsContribution: 2 }, undefined],
  ])('points with %s: %s', (_case, item, inputs, text) => {
    const points = card(item, { inputs }).wrapper.find('.dare-item-points');
    expect(points.exists() ? points.text() : undefined).toBe(text);
  });

  it('names the tags of the record in its order in upper case, leaving out unknown ids', () => {
    const allTags: Tag[] = [
      { _id: 't1', name: 'Sport' },
      { _id: 't2', name: 'Team spirit' },
    ];
    // The record lists t2 before t1, the opposite of allTags, which proves whose order counts. The
    // upper case has to be in the markup itself, because text() does not see styling.
    const { wrapper } = card({ tagIds: ['t2', 'gone', 't1'] }, { inputs: { allTags } });
    expect(wrapper.findAll('.dare-item-tag').map((chip) => chip.text())).toEqual(['TEAM SPIRIT', 'SPORT']);
    expect(card({}, { inputs: { allTags } }).wrapper.find('.dare-item-tags').exists()).toBe(false);
  });

  it('places the like widget on a public record only once its likes are there, rateable for other viewers', async () => {
    // The author is someone else here, since the viewer may not rate an own dare.
    const { wrapper, record } = card({ userId: 9 });
    expect(wrapper.find('.rating-tool').exists()).toBe(false);
    // An empty list is enough for the widget to appear; what counts is that the likes have
    // arrived, not that there are some.
    record.ratings = [];
    await nextTick();
    expect(wrapper.find('.rating-tool').text()).toBe('d1 rateable:true');
    // Closing keeps the widget visible and only takes away the right to rate.
    record.closed = true;
    await nextTick();
    expect(wrapper.find('.rating-tool').text()).toBe('d1 rateable:false');
    expect(card({ public: false, ratings: [] }).wrapper.find('.rating-tool').exists()).toBe(false);
  });

  it('counts a clue’s comments where comments are allowed, outside the enrol view', () => {
    // Returns undefined for a missing counter, which keeps it apart from a counter showing '0
    // Comments', the result for a clue without nrComments.
    const shown = (item: Partial<Dare>, inputs: Partial<DareItemInputs>) => {
      const count = card(item, { inputs }).wrapper.find('.dare-item-comments');
      return count.exists() ? count.text() : undefined;
    };
    expect(shown({ isClue: true, nrComments: 1 }, { canAddComments: true })).toBe('1 Comment');
    expect(shown({ isClue: true }, { canAddComments: 'true' })).toBe('0 Comments');
    expect(shown({ isClue: true, nrComments: 4 }, { canAddComments: true, publicMode: true })).toBeUndefined();
    expect(shown({ isClue: true, nrComments: 4 }, {})).toBeUndefined();
  });

  it('shows the author and the stored title as cleaned markup, the default title in the current language', async () => {
    // The name carries an image with an event handler, and the check on the title's HTML is that
    // the handler is gone. The foreign author's name comes from userDataService, the viewer's own
    // from getFullName.
    const other = card({ userId: 9, name: 'Run <img src=x onerror=alert(1)>a mile', createdAt: { $date: '2026-01-02' } });
    expect(other.wrapper.find('.dare-item-author').text()).toBe('Tara Tutor, 2026-01-02');
    expect(other.wrapper.find('.dare-item-title').html()).not.toContain('onerror');
    // The stored name equals the English text of DEFAULTTITLEINPUT, the case in which the title is
    // treated as the default one.
    const own = card({ name: 'Insert title', description: '' });
    // Retries until the title is there, because its text may be filled in after mounting.
    await vi.waitFor(() => expect(own.wrapper.find('.dare-item-title').text()).toBe('Insert title'));
    expect(own.wrapper.find('.dare-item-author').text()).toBe('Paul Park');
    expect(own.wrapper.find('.dare-item-description').exists()).toBe(false);
  });

  // The last two columns are the mark laid over an existing picture and the QR picture that takes
  // the place of a missing one.
  it.each([
    ['a QR dare with a picture gets the mark over it', { confirmationMode: 0, image: 'q/photo.jpg', thumbnail: 'q/thumbnail_photo.jpg' }, true, false],
    ['a QR dare without file gets the QR picture', { confirmationMode: 0 }, false, true],
    ['a contribution dare gets neither', { confirmationMode: 1, image: 'q/photo.jpg' }, false, false],
  ])('%s', (_case, item, mark, picture) => {
    const { wrapper } = card(item);
    expect(wrapper.find('.dare-item-qr-mark').exists()).toBe(mark);
    expect(wrapper.find('.dare-item-qr-picture').exists()).toBe(picture);
  });

  it('shows the thumbnail of a picture and a PDF as a document link, an image no document link', () => {
    const picture = card({ image: 'q/photo.jpg', thumbnail: 'q/thumbnail_photo.jpg' });
    expect(picture.wrapper.find('.dare-item-picture').attributes('src')).toBe('https://api.test/api/v2/image/q/thumbnail_photo.jpg?dareId=d1');
    expect(picture.wrapper.find('.dare-item-document').exists()).toBe(false);
    const pdf = card({ image: 'q/rules.pdf', thumbnail: 'q/rules.pdf' });
    const link = pdf.wrapper.find('.dare-item-document');
    // The link opens in a new tab, and noopener keeps the opened page from reaching the app
    // through window.opener.
    expect(link.attributes()).toMatchObject({ href: 'https://api.test/api/v2/image/q/rules.pdf?dareId=d1', target: '_blank', rel: 'noopener noreferrer' });
    expect(link.find('img').attributes('src')).toBe('https://app.test/views/images/icons/VX_Dummy_pdf.svg');
    // For a PDF the card shows a fixed icon, and no thumbnail address is written to the record
    // although one was given.
    expect(pdf.record.fullThumbnailPath).toBeUndefined();
  });

  it.each([
    ['https://video.test/watch?v=1', 'https://video.test/watch?v=1'],
    ['javascript:alert(1)', undefined],
  ])('frames an external video of %s only as a web address', (contentUrl, src) => {
    // A missing frame and a frame without src both give undefined, so the case holds as long as
    // nothing is loaded from a javascript: address.
    const frame = card({ contentUrl }).wrapper.find('iframe');
    expect(frame.exists() ? frame.attributes('src') : undefined).toBe(src);
  });

  it.each([
    ['https://video.test/page', 'https://video.test/page'],
    ['javascript:alert(1)', undefined],
  ])('links the og:video page %s only as a web address', (url, href) => {
    const { wrapper } = card({ image: 'q/still.png', url, ogs: [{ metaProperty: 'og:video:url' }] });
    const link = wrapper.find('a.dare-item-og');
    expect(link.exists() ? link.attributes('href') : undefined).toBe(href);
    if (href) expect(link.attributes('rel')).toBe('noopener noreferrer');
    // The preview with its play sign stays in both cases; a rejected address only costs it the
    // link.
    expect(wrapper.find('.dare-item-og .dare-item-play').exists()).toBe(true);
  });
});

describe('clicks', () => {
  it.each([
    ['the details link', '.dare-item-details'],
    ['the title', '.dare-item-title'],
    ['the private band', '.dare-item-private'],
    ['the og:video link, which also opens its page', 'a.dare-item-og'],
  ])('%s opens the dare page once with the route’s quest id', async (_case, selector) => {
    // One record satisfies all four selectors: being private brings the band, and the image, url
    // and og entry together bring the video link.
    const { wrapper, open } = card({ public: false, image: 'q/still.png', url: 'https://video.test/', ogs: [{ metaProperty: 'og:video' }] });
    await wrapper.find(selector).trigger('click');
    // Comparing the whole call list checks the arguments and also that one click opens the page
    // exactly once, even where a link lies inside the clickable card.
    expect(open.dare.mock.calls).toEqual([['a1', 'd1']]);
  });

  it('keeps the clicks of the contribute button, video poster and document link to themselves', async () => {
    const step = card({ confirmationMode: 1 });
    await step.wrapper.find('.dare-item-contribute').trigger('click');
    expect(step.open.step).toHaveBeenCalledWith('a1', 'd1');

    // Outside the app, the poster of an mp4 hands the video's address to the full screen service
    // instead of a native player.
    const video = card({ image: 'q/clip.mp4' });
    await video.wrapper.find('.dare-item-poster').trigger('click');
    expect(video.services.fullScreenService.showFullScreen).toHaveBeenCalledWith('https://api.test/api/v2/image/q/clip.mp4?dareId=d1', true);

    // On iOS the click goes through the device's openDocument with the same address pattern as the
    // other files.
    const document = card({ image: 'q/rules.docx' }, { ios: true });
    await document.wrapper.find('.dare-item-document').trigger('click');
    expect(document.device.openDocument).toHaveBeenCalledWith('https://api.test/api/v2/image/q/rules.docx?dareId=d1');

    // Each of the three elements has its own action, so none of these clicks may also reach the
    // card's handler.
    for (const each of [step, video, document]) expect(each.open.dare).not.toHaveBeenCalled();
  });

  it('asks for the app when the contribute button of a QR dare is pressed in a browser', async () => {
    // Mode 0 is the QR dare. Outside the app the click ends in a notice and a banner, and neither
    // the contribution page nor the dare page opens.
    const { wrapper, notice, banner, open } = card({ confirmationMode: 0 });
    await wrapper.find('.dare-item-contribute').trigger('click');
    expect(notice.notices.map((shown) => shown.notice.message)).toEqual(['PLEASE_USE_APP']);
    expect(banner.showBanner).toHaveBeenCalledTimes(1);
    expect([open.step, open.dare].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
  });

  it('plays a video in the native player of the app, logging its errors', async () => {
    // Captures the logged error for the check below and keeps it out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { wrapper, services } = card({ image: 'q/clip.mp4' }, { inApp: true });
    // Fails at once by calling the error callback during playVideo, so the log can be checked
    // right after the click.
    const playVideo = vi.fn((_url: string, options: { errorCallback(error: unknown): void }) => options.errorCallback('codec'));
    // The plugin is added after mounting, so it is found only if the controller looks it up when
    // the poster is clicked.
    Object.assign(services.win, { plugins: { streamingMedia: { playVideo } } });
    await wrapper.find('.dare-item-poster').trigger('click');
    expect(playVideo).toHaveBeenCalledWith('https://api.test/api/v2/image/q/clip.mp4?dareId=d1', expect.objectContaining({ shouldAutoClose: true, controls: true }));
    expect(error).toHaveBeenCalledWith('video play error: ', 'codec');
    expect(services.fullScreenService.showFullScreen).not.toHaveBeenCalled();
  });
});
