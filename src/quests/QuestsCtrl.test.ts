import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import QuestsTemplate from './quests.vue';
import type { HttpAnswer } from '../records/answers';
import { Module } from '../shell/platform/registry';
import { Translator } from '../shell/translate/translator';
import { REGISTRY } from '../shell/platform/vueRegistry';
import { VxMarkup } from '../shell/widgets/vxMarkup';
import { createImageServices, createScreenTestBed } from '../../tests/helpers';
import { PublicQuestsService } from './publicQuestsService';
import type { Quest } from '../records/quest';
import { QuestsCtrl } from './QuestsCtrl';

interface Page {
  resource?: Quest[];
  meta?: { count: number; next?: number };
}

const ok = (data: Page): HttpAnswer => ({ status: 200, data, headers: null, ok: true });
const failed = (status: number, message?: string): HttpAnswer => ({
  status,
  data: message === undefined ? null : { error: { code: status, message } },
  headers: null,
  ok: false,
});
const quests = (from: number, count: number, fields: Partial<Quest> = {}): Quest[] =>
  Array.from({ length: count }, (_, i) => ({ _id: (from + i).toString(16).padStart(4, '0'), name: `Quest ${from + i}`, public: true, ...fields }));

afterEach(() => vi.restoreAllMocks());

/** A screen over the real services, whose REST reads wait for `answer`, oldest first; `events` notes what it asks of the services around it. */
async function screen(options: { loggedIn?: boolean; clientId?: string | number; offset?: number; tutor?: boolean; enrolmentFails?: boolean } = {}) {
  const bed = await createScreenTestBed('/quests');
  const paths: string[] = [];
  const waiting: { resolve: (a: HttpAnswer) => void; reject: (a: HttpAnswer) => void }[] = [];
  vi.spyOn(bed.rest, 'get').mockImplementation(
    (path: string) =>
      new Promise((resolve, reject) => {
        paths.push(path);
        waiting.push({ resolve, reject });
      }),
  );
  const loggedIn = options.loggedIn ?? true;
  const events: string[] = [];
  const { navigation, user, login } = bed;
  vi.spyOn(navigation.NEWPOSSIBLEVALUES.SELECT_CLIENT, 'open').mockImplementation(() => events.push('select client'));
  vi.spyOn(navigation.NEWPOSSIBLEVALUES.CREATE_QUEST, 'open').mockImplementation(() => events.push('create quest'));
  vi.spyOn(navigation.NEWPOSSIBLEVALUES.QUEST, 'open').mockImplementation((questId, query) =>
    events.push(`quest page ${questId}${query === undefined ? '' : ' with query'}`),
  );
  vi.spyOn(navigation.NEWPOSSIBLEVALUES.ENROLL_QUEST, 'open').mockImplementation((questId, query) =>
    events.push(`enrol view ${questId}${query === undefined ? '' : ' with query'}`),
  );
  vi.spyOn(navigation, 'setActive').mockImplementation((route, query) => events.push(`open ${route}${query === undefined ? '' : ' with query'}`));
  vi.spyOn(navigation, 'showSpinner').mockImplementation(() => events.push('spinner on'));
  vi.spyOn(navigation, 'stopSpinner').mockImplementation(() => events.push('spinner off'));
  vi.spyOn(user, 'isLoggedIn').mockReturnValue(loggedIn);
  vi.spyOn(user, 'getIsAdmin').mockReturnValue(options.tutor ?? false);
  vi.spyOn(user, 'getCurrentClient').mockReturnValue({ _id: options.clientId ?? -1 });
  vi.spyOn(user, 'refreshUserClients').mockImplementation(async () => {
    events.push('clients reloaded');
    return [];
  });
  const logout = vi.spyOn(login, 'logout').mockImplementation(() => loggedIn && events.push('logged out'));
  const images = createImageServices(bed.urlConfig, bed.rest, user, bed.device).imageUploadService;
  vi.spyOn(images, 'setImagesForQuests').mockImplementation((list) => list.forEach((q) => (q.imageStyle = 'none')));
  const offsets = new PublicQuestsService();
  offsets.setNextOffset(options.offset ?? 0);
  const enrollUserToQuest = vi.fn(async (quest: Quest) => void events.push(`enrolled ${quest._id}`));
  const enrolment = vi.fn(async () => {
    if (options.enrolmentFails) throw new Error('The chunk could not be fetched');
    return { enrollUserToQuest };
  });
  // As the route view starts a screen: on the reactive controller.
  const create = () => {
    const vm = reactive(new QuestsCtrl(navigation, offsets, bed.dataCommunication, user, images, login, bed.notice, window, bed.storage, enrolment)) as QuestsCtrl;
    vm.onScreenCreated();
    return vm;
  };
  const vm = create();
  const answer = async (result: HttpAnswer) => {
    const next = waiting.shift()!;
    if (result.ok) next.resolve(result);
    else next.reject(result);
    await flushPromises();
  };
  return { vm, paths, answer, events, notice: bed.notice, offsets, create, logout, storage: bed.storage, enrollUserToQuest };
}

describe('paging', () => {
  it('asks a first page of ten without a client id when none is chosen', async () => {
    const { paths } = await screen({ clientId: -1 });
    expect(paths).toEqual(['quest/_table/quest?limit=10&offset=0&include_count=true']);
  });

  it('asks for the current client', async () => {
    const { paths } = await screen({ clientId: '6a1f00000000000000000001' });
    expect(paths).toEqual(['quest/_table/quest?limit=10&offset=0&include_count=true&clientId=6a1f00000000000000000001']);
  });

  it('brings back three pages in one request after the list was left', async () => {
    const first = await screen({ clientId: 'c1' });
    await first.answer(ok({ resource: quests(0, 10), meta: { count: 35, next: 10 } }));
    first.vm.loadNextQuests();
    await first.answer(ok({ resource: quests(10, 10), meta: { count: 35, next: 20 } }));
    first.vm.loadNextQuests();
    await first.answer(ok({ resource: quests(20, 10), meta: { count: 35, next: 30 } }));
    expect(first.vm.quests).toHaveLength(30);
    expect(first.paths.slice(1)).toEqual([
      'quest/_table/quest?limit=10&offset=10&include_count=true&clientId=c1',
      'quest/_table/quest?limit=10&offset=20&include_count=true&clientId=c1',
    ]);
    first.create();
    expect(first.paths.at(-1)).toBe('quest/_table/quest?limit=30&offset=0&include_count=true&clientId=c1');
  });

  it('hides "More..." on the last page and keeps the total as the next offset', async () => {
    const { vm, answer, offsets, create, paths } = await screen();
    await answer(ok({ resource: quests(0, 10), meta: { count: 13, next: 10 } }));
    expect(vm.showMore).toBe(true);
    vm.loadNextQuests();
    await answer(ok({ resource: quests(10, 3), meta: { count: 13 } }));
    expect(vm.showMore).toBe(false);
    expect(offsets.getNextOffset()).toBe(13);
    create();
    expect(paths.at(-1)).toBe('quest/_table/quest?limit=13&offset=0&include_count=true');
  });

  it('lets no answer of a list that was left move the kept offset', async () => {
    const { vm, answer, offsets, create, paths } = await screen();
    await answer(ok({ resource: quests(0, 10), meta: { count: 30, next: 10 } }));
    vm.loadNextQuests();
    vm.onScreenDestroyed();
    const shown = create();
    // The new screen asks for the first page again while the left screen's "More..." is on its way.
    expect(paths.at(-1)).toBe('quest/_table/quest?limit=10&offset=0&include_count=true');
    await answer(ok({ resource: quests(10, 10), meta: { count: 30, next: 20 } }));
    expect(offsets.getNextOffset()).toBe(10);
    await answer(ok({ resource: quests(0, 10), meta: { count: 30, next: 10 } }));
    expect(shown.quests).toHaveLength(10);
    expect(offsets.getNextOffset()).toBe(10);
  });

  it('shows a quest once when the server order shifts between pages, and pages on from the server offset', async () => {
    const { vm, answer, paths } = await screen();
    await answer(ok({ resource: quests(0, 10), meta: { count: 30, next: 10 } }));
    vm.loadNextQuests();
    // A new quest at the top pushed quest 9 onto the second page, which also repeats an entry of its own.
    await answer(ok({ resource: [...quests(9, 10), ...quests(12, 1)], meta: { count: 31, next: 20 } }));
    expect(vm.quests.map((quest) => quest._id)).toEqual(quests(0, 19).map((quest) => quest._id));
    vm.loadNextQuests();
    expect(paths.at(-1)).toBe('quest/_table/quest?limit=10&offset=20&include_count=true');
  });

  it('sends one request for two quick taps on "More..."', async () => {
    const { vm, answer, paths } = await screen();
    await answer(ok({ resource: quests(0, 10), meta: { count: 20, next: 10 } }));
    vm.loadNextQuests();
    vm.loadNextQuests();
    expect(paths).toHaveLength(2);
  });

  it.each([
    [1, 'QUEST'],
    [0, 'QUESTS'],
    [2, 'QUESTS'],
  ])('a total of %i is counted in %s', async (count, key) => {
    const { vm, answer } = await screen();
    await answer(ok({ resource: quests(0, count), meta: { count } }));
    expect(vm.nrQuestsText).toBe(key);
  });
});

describe('order', () => {
  it('keeps a closed quest of the first page above a later page until it arrives, then moves it below', async () => {
    const { vm, answer } = await screen();
    const closed = { ...quests(100, 1)[0], closed: 'true' };
    await answer(ok({ resource: [closed, ...quests(0, 9)], meta: { count: 20, next: 10 } }));
    expect(vm.quests.map((q) => q.name).slice(-1)).toEqual(['Quest 100']);
    vm.loadNextQuests();
    expect(vm.quests.at(-1)!.name).toBe('Quest 100');
    await answer(ok({ resource: quests(9, 10), meta: { count: 20 } }));
    expect(vm.quests.map((q) => q.name)).toEqual([...quests(0, 19).map((q) => q.name), 'Quest 100']);
  });
});

describe('opening a quest', () => {
  it.each([
    [{ myQuest: true }, 'quest page 0000'],
    [{ myQuest: false }, 'enrol view 0000'],
  ])('%o opens %s without query values', async (fields, expected) => {
    const { vm, answer, events } = await screen();
    await answer(ok({ resource: quests(0, 1, fields), meta: { count: 1 } }));
    vm.openDetails(0);
    expect(events.at(-1)).toBe(expected);
  });
});

describe('failed requests', () => {
  it('reloads the client list and opens client selection for a client the user left; nobody is logged out', async () => {
    const { answer, events, logout } = await screen({ clientId: 'c1' });
    await answer(failed(400, 'error: you are not a member of that client'));
    expect(events.slice(-2)).toEqual(['clients reloaded', 'select client']);
    expect(logout).not.toHaveBeenCalled();
  });

  it.each([
    ['a time-out, which the REST client reports', failed(-1), []],
    ['a server error', failed(500, 'Internal server error'), ['ERROR_SOMETHING_WENT_WRONG']],
    ['a missing resource', failed(404, 'No resource'), ['ERROR_SOMETHING_WENT_WRONG']],
    ['an answer without an error member', failed(502), ['ERROR_SOMETHING_WENT_WRONG']],
  ])('keeps the user signed in after %s, and says so as an error notice of its own', async (_case, failure, notices) => {
    for (const loggedIn of [true, false]) {
      const { answer, events, notice, logout } = await screen({ loggedIn });
      await answer(failure);
      expect(logout).not.toHaveBeenCalled();
      expect(notice.notices.map((shown) => shown.notice.message)).toEqual(notices);
      expect(events.at(-1)).toBe('spinner off');
    }
  });

  it.each([
    ['a refused session', failed(401, 'There is no valid session for the current request.')],
    ['a refused right', failed(403, 'Forbidden')],
    ['a signature refused again and again', { ...failed(400), data: { error: { code: 401, message: 'Invalid token: Token Signature could not be verified.' } } }],
  ])('logs a user out after %s and shows LOGIN_OUT_MESSAGE until closed; a visitor is told nothing', async (_case, failure) => {
    const user = await screen();
    await user.answer(failure);
    expect(user.events.slice(1)).toEqual(['logged out', 'spinner off']);
    expect(user.notice.notices.map((shown) => [shown.kind, shown.notice.message, shown.notice.delay])).toEqual([['error', 'LOGIN_OUT_MESSAGE', 'never']]);

    const visitor = await screen({ loggedIn: false });
    await visitor.answer(failure);
    expect(visitor.events.slice(1)).toEqual(['spinner off']);
    expect(visitor.notice.notices).toHaveLength(0);
  });

  it('keeps the cards shown and ignores "More..." after a failed page', async () => {
    const { vm, answer, paths } = await screen();
    await answer(ok({ resource: quests(0, 10), meta: { count: 20, next: 10 } }));
    vm.loadNextQuests();
    await answer(failed(500, 'x'));
    vm.loadNextQuests();
    expect(vm.quests).toHaveLength(10);
    expect(paths).toHaveLength(2);
  });
});

describe('the cards', () => {
  const Passthrough = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) });

  function render(vm: QuestsCtrl) {
    const registry = new Module('test');
    const translate = new Translator();
    translate.addTable('EN', { QUESTS: 'Quests', QUEST: 'Quest', DARES_FOR_QUESTS: 'Dares', CLUES: 'Clues', CLUE: 'Clue' });
    void translate.use('EN');
    registry.constant('$translate', translate);
    return mount(QuestsTemplate, {
      props: { vm },
      global: {
        provide: { [REGISTRY as symbol]: registry },
        components: { VxMasonry: Passthrough, VxMarkup, SvgIcon: defineComponent({ props: { icon: String }, setup: (p) => () => h('i', { class: `icon-${p.icon}` }) }) },
        directives: { vxImageonload: {} },
        config: {
          globalProperties: {
            emoji: (t: unknown) => t,
            capitalizeFirstLetter: (t: unknown) => t,
            removeImgTags: (t: unknown) => String(t),
          } as never,
        },
      },
    });
  }

  it.each([
    ['clues when there are clues and no dares', { nrDares: 0, nrClues: 3, nrSolvedDares: 0 }, '3 CLUES'],
    ['the dare counter when there are neither', { nrDares: 0, nrSolvedDares: 0 }, '0/0 DARES'],
    ['the dare counter when there are dares', { nrDares: 4, nrSolvedDares: 1, nrClues: 2 }, '1/4 DARES'],
  ])('shows a participant %s', async (_case, counts, expected) => {
    const { vm, answer } = await screen();
    await answer(ok({ resource: quests(0, 1, { isParticipating: true, ...counts }), meta: { count: 1 } }));
    const badge = render(vm).find('.quest-card-badge');
    expect(badge.findAll('span').map((part) => part.text()).join(' ')).toBe(expected);
  });

  it('shows no badge on a closed quest and no participation marks to a visitor', async () => {
    const user = await screen();
    await user.answer(ok({ resource: quests(0, 1, { isParticipating: true, closed: true, nrDares: 2 }), meta: { count: 1 } }));
    expect(render(user.vm).find('.quest-card-participating').exists()).toBe(true);
    expect(render(user.vm).find('.quest-card-badge').exists()).toBe(false);
    const visitor = await screen({ loggedIn: false });
    await visitor.answer(ok({ resource: quests(0, 1, { isParticipating: true, isCAdmin: true }), meta: { count: 1 } }));
    expect(render(visitor.vm).find('.quest-card-participating').exists()).toBe(false);
    expect(render(visitor.vm).find('.icon-crown').exists()).toBe(false);
  });

  it('notes private, closed and invitation-only quests, and counts in upper case', async () => {
    const { vm, answer } = await screen();
    await answer(ok({ resource: quests(0, 1, { public: false, closed: 'true', invitationReq: true }), meta: { count: 1 } }));
    const view = render(vm);
    expect(view.findAll('.quest-card-info-line i').map((icon) => icon.classes()[0])).toEqual(['icon-eye', 'icon-lock', 'icon-mail_icon']);
    expect(view.find('.quests-counter').text()).toBe('1 QUEST');
  });
});

describe('participate', () => {
  const page = { resource: [{ _id: 'ab01', name: 'Open quest' }], meta: { count: 1 } };

  it('sends a visitor to the login with the enrol view stored as the return route, forceReload set', async () => {
    const { vm, answer, events, storage, enrollUserToQuest } = await screen({ loggedIn: false });
    await answer(ok(page));
    events.length = 0;
    vm.participate(0);
    expect(storage.getUIState()).toEqual({ route: '/quest/ab01/enroll', search: { forceReload: true } });
    expect(events).toEqual(['enrol view ab01 with query', 'open /login']);
    expect(enrollUserToQuest).not.toHaveBeenCalled();
  });

  it('enrols a user at once and then removes the stored return route', async () => {
    const { vm, answer, events, storage } = await screen();
    await answer(ok(page));
    storage.setUIState('/quest/ab01/enroll', { forceReload: true });
    events.length = 0;
    vm.participate(0);
    await flushPromises();
    expect(events).toEqual(['enrolled ab01']);
    expect(storage.getUIState()).toBeUndefined();
  });

  it('opens the enrol view, which tells why, when the enrolment cannot be loaded', async () => {
    const { vm, answer, events, storage } = await screen({ enrolmentFails: true });
    await answer(ok(page));
    storage.setUIState('/quest/ab01/enroll', { forceReload: true });
    events.length = 0;
    vm.participate(0);
    await flushPromises();
    expect(events).toEqual(['enrol view ab01 with query']);
    expect(storage.getUIState()).toEqual({ route: '/quest/ab01/enroll', search: { forceReload: true } });
  });
});
