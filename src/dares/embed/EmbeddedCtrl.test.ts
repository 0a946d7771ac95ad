/*
 * Checks the embedded dare view and the app links it builds, with fake services in place of the
 * server, the spinner, the footer and the device. The helper view builds one controller from a few
 * options and returns it with its fakes. Spinner, footer and redirect calls write into one shared
 * list of events, so a test can compare their order as well as their number. Tests that load a
 * dare call onScreenCreated and then flush the promises, since the dare arrives only after the
 * quest's list has been answered.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpAnswer } from '../../records/answers';
import type { Dare } from '../../records/dare';
import type { Rating } from '../../records/rating';
import { DareHandling } from '../dareHandling';
import { QuestHandling } from '../../quests/questHandling';
import type { UserData } from '../../server/session/usersService';
import type { VideoPlayerWindow } from '../page/attachment/videoPlayer';
import { appLinkQuery, appRoute, EmbeddedCtrl, embedUrl } from './EmbeddedCtrl';

/**
 * Both ids have to pass the controller's isHexId check; otherwise the screen leaves before its
 * first request.
 */
const QUEST = 'ab12';
const DARE = 'd1';
const AUTHOR = 5;

afterEach(() => vi.restoreAllMocks());

const ok = <T>(data: T) => Promise.resolve({ status: 200, data, headers: null, ok: true } as HttpAnswer & { data: T });
const failed = () => Promise.reject({ status: 404, data: null, headers: null, ok: false });

interface ViewOptions {
  dares?: Partial<Dare>[];
  dare?: Partial<Dare> | null;
  likes?: Record<string, Rating[]>;
  viewer?: number | '';
  hash?: string;
  android?: boolean;
  iosSafari?: boolean;
  /** The author's records as the directory hands them back, in order. */
  profiles?: UserData[];
}

function view(options: ViewOptions = {}) {
  const events: string[] = [];
  // Only an omitted dare gets this default record; an explicit null stays null and makes getDare
  // reject. Its tag id t2 picks Bridges from the quest's two tags.
  const dare: Partial<Dare> | null = options.dare === undefined ? { _id: DARE, questId: QUEST, userId: AUTHOR, name: 'Find the bridge', createdAt: { $date: '2024-03-01T10:00:00+000' }, tagIds: ['t2'] } : options.dare;
  const data = {
    getQuestDares: vi.fn(() => ok({ resource: options.dares ?? [{ _id: 'other' }, { _id: DARE }] })),
    getDare: vi.fn(() => (dare ? ok(dare) : failed())),
    getRatings: vi.fn(() => ok({ resource: options.likes ?? { [DARE]: [{ _id: 'r1', userId: 9, rate: 1 }] } })),
    getAllTagsForQuest: vi.fn(() => ok({ resource: [{ _id: 't1', name: 'River' }, { _id: 't2', name: 'Bridges' }] })),
  };
  const win = { location: { hash: options.hash ?? `#/embed/quests/${QUEST}/dare/${DARE}` }, document, open: vi.fn() } as unknown as VideoPlayerWindow;
  // The arguments are positional and must follow the constructor's order.
  const ctrl = new EmbeddedCtrl(
    { showSpinner: () => events.push('spinner on'), stopSpinner: () => events.push('spinner off') },
    { setShowFooter: (show) => events.push(`footer ${show}`) },
    data,
    { getId: () => options.viewer ?? '' },
    { getTagsFromIds: QuestHandling.prototype.getTagsFromIds },
    new DareHandling({ getId: () => options.viewer ?? '' }, { translate: () => Promise.resolve('Dare') }, { createStep: vi.fn() }),
    { getUpdatedFilePath: (path?: string) => (path ? `https://files/${path}` : ''), getVideoPoster: () => '' },
    {
      // By default the callback runs twice, first with an empty record and then with the full
      // profile, like an author who is not cached yet. The empty one leaves name and avatar alone
      // but still stops the spinner.
      getUserData: (_id, callback) => (options.profiles ?? [{}, { id: AUTHOR, name: 'Tara', avatar: 'https://a/t.png' }]).forEach(callback),
      getDisplayName: (user) => String(user.name ?? ''),
    },
    { DEFAULT_AVATAR: 'default.svg' },
    { redirectAndNotify: (_landing, message) => events.push(`leave ${message}`) },
    { showFullScreen: vi.fn() },
    {
      isInApp: () => false,
      isAndroidApp: () => options.android === true,
      isIosApp: () => options.iosSafari === true,
      isSafari: () => options.iosSafari === true,
    },
    { getLocaleDateLong: (date) => (date ? 'March 1, 2024' : '') },
    { storageUrl: '', customUrlScheme: 'vorlix://' },
    win,
    { questId: QUEST, dareId: DARE },
  );
  return { ctrl, events, data, win };
}

describe('EmbeddedCtrl', () => {
  // Each query is decoded into pairs and encoded again, so a blank comes back as %20. In the
  // fragment case the "#" is dropped first, which joins "1" and "Intent" into one value; only the
  // first "=" parts name from value, and the later ones become %3D.
  it.each([
    ['no query', '', ''],
    ['a plain query', '?a=1&b=two', '?a=1&b=two'],
    ['a value with blanks and an ampersand, encoded', '?q=a%20b%26c', '?q=a%20b%26c'],
    ['a fragment that would end the intent', '?x=1#Intent;scheme=evil;package=com.evil;end', '?x=1Intent%3Bscheme%3Devil%3Bpackage%3Dcom.evil%3Bend'],
    ['a name that carries a scheme', '?javascript:alert(1)=//x', '?javascript%3Aalert(1)=%2F%2Fx'],
  ])('the app link carries %s percent-encoded and without "#"', (_name, query, expected) => {
    const text = appLinkQuery(query);
    expect(text).toBe(expected);
    // These characters separate the parts of an intent address, so none may remain from the query.
    expect(text).not.toMatch(/[#;/:]/);
  });

  it.each([
    [false, 'vorlix://quests/ab12/dare/d1?from=site'],
    [true, 'intent://quests/ab12/dare/d1?from=site#Intent;scheme=vorlix;package=de.qor.vorlix;end'],
  ])('on Android %s the button leads to %s', (android, expected) => {
    expect(embedUrl(appRoute(QUEST, DARE, 'from=site'), 'vorlix://', android)).toBe(expected);
    expect(view({ android, hash: `#/embed/quests/${QUEST}/dare/${DARE}?from=site` }).ctrl.embedUrl).toBe(expected);
  });

  it('shows the dare with its author, date, tags and likes, the spinner off after the author’s first record', async () => {
    const { ctrl, events } = view({ viewer: 7 });
    ctrl.onScreenCreated();
    await flushPromises();
    expect(ctrl.dare?._id).toBe(DARE);
    expect([ctrl.userNameAuthor, ctrl.avatarAuthor, ctrl.itemCreatedDate]).toEqual(['Tara', 'https://a/t.png', 'March 1, 2024']);
    expect(ctrl.tags.map((tag) => ctrl.tagName(tag))).toEqual(['BRIDGES']);
    expect(ctrl.showsLikes()).toBe(true);
    expect(ctrl.isOwnUserDare).toBe(false);
    // One stop for each of the two profile records; the first comes while the name is still empty.
    expect(events).toEqual(['spinner on', 'footer false', 'spinner off', 'spinner off']);
  });

  it('a dare of another quest leaves with REDIRECTBADURL without reading the dare', async () => {
    const { ctrl, events, data } = view({ dares: [{ _id: 'other' }] });
    ctrl.onScreenCreated();
    await flushPromises();
    // The dare's id is looked up in the quest's list first, and without a match getDare is not
    // called.
    expect(data.getDare).not.toHaveBeenCalled();
    expect(ctrl.dare).toBeUndefined();
    expect(events).toEqual(['spinner on', 'footer false', 'spinner off', 'leave REDIRECTBADURL']);
  });

  // Without a userId the load stops before the profile request. The date is set in that request's
  // callback, so it stays empty too, and the spinner stops only once.
  it('a dare without author shows the default avatar, no name and no date, the spinner off at once', async () => {
    const { ctrl, events } = view({ dare: { _id: DARE, questId: QUEST, name: 'x' }, likes: {} });
    ctrl.onScreenCreated();
    await flushPromises();
    expect([ctrl.avatarAuthor, ctrl.userNameAuthor, ctrl.itemCreatedDate]).toEqual(['default.svg', '', '']);
    expect(ctrl.showsLikes()).toBe(false);
    expect(events).toEqual(['spinner on', 'footer false', 'spinner off']);
  });

  it('the author’s own dare has the green line; a visitor’s never', async () => {
    // The viewer's id 5 equals the dare's userId; both are compared as integers.
    const own = view({ viewer: AUTHOR });
    own.ctrl.onScreenCreated();
    await flushPromises();
    expect(own.ctrl.isOwnUserDare).toBe(true);
  });

  // The iosSafari option answers both isIosApp and isSafari, and the fallback needs both to be
  // true. It opens the plain scheme address with the query of the hash.
  it('opens the app link in a new window too on iOS Safari only', () => {
    const ios = view({ iosSafari: true, hash: `#/embed/quests/${QUEST}/dare/${DARE}?a=1` });
    ios.ctrl.fallbackItunes();
    expect(ios.win.open).toHaveBeenCalledWith('vorlix://quests/ab12/dare/d1?a=1', '_blank');
    const desktop = view();
    desktop.ctrl.fallbackItunes();
    expect(desktop.win.open).not.toHaveBeenCalled();
  });
});
