/*
 * Runs UserInvitationCtrl and its two helper functions with stubs for navigation, data, notices
 * and the Swiper constructor. The build helper starts the screen at once, so tests await settle
 * before they use the cards or send anything. The invite option decides how a sent invitation
 * ends, and without it the stub answers with the entries it was given. The carousel is driven
 * through one shared slider object, whose recorded calls the last test reads back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Recommendation } from '../../records/participation';
import { UserInvitationCtrl, recommendationCarouselOptions, splitAddresses } from './UserInvitationCtrl';

const QUEST_ID = 'ab12';
const answer = <T>(data: T) => Promise.resolve({ status: 200, ok: true, headers: null, data });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function build(options: { recommendations?: Recommendation[]; invite?: () => Promise<unknown> } = {}) {
  const navigation = {
    NEWPOSSIBLEVALUES: { QUEST: { open: vi.fn() }, USER_ADMINISTRATION: { open: vi.fn() } },
    showSpinner: vi.fn(),
    stopSpinner: vi.fn(),
    showTransparentSpinner: vi.fn(),
    stopTransparentSpinner: vi.fn(),
  };
  // The recommendations are copied on each read, so a change the screen makes to a card cannot
  // leak into the next answer. The list itself stays the same, even after a user has been invited.
  const data = {
    getQuest: vi.fn(() => answer({ _id: QUEST_ID, name: 'Birds', isCAdmin: true, public: 'true' })),
    getUserRecommendations: vi.fn(() => answer({ resource: (options.recommendations ?? []).map((entry) => ({ ...entry })) })),
    inviteUsers: vi.fn((body: { resource: unknown[] }) => options.invite?.() ?? answer({ resource: body.resource })),
  };
  const notice = { show: vi.fn() };
  const slider = { activeIndex: 0, slideTo: vi.fn(), slidePrev: vi.fn(), slideNext: vi.fn(), on: vi.fn(), destroy: vi.fn() };
  // An ordinary function that returns an object makes "new" yield that object, so each carousel
  // built in a test is the same slider.
  const Slider = vi.fn(function (this: unknown) {
    return slider;
  });
  const win = { Swiper: Slider, document } as unknown as Window;
  const vm = new UserInvitationCtrl(navigation as never, data as never, { DEFAULT_AVATAR: 'default.svg' }, notice, win, { clientUrl: '' }, { questId: QUEST_ID });
  vm.onScreenCreated();
  return { vm, navigation, data, notice, Slider, slider };
}

/**
 * User ids start at 1 while the index starts at 0, so the card at index 3 is user 4. Only the
 * first card has the avatar text "null"; the second has a1.png.
 */
const users = (count: number): Recommendation[] =>
  Array.from({ length: count }, (_, index) => ({ userId: index + 1, name: `u${index + 1}`, avatar: index === 0 ? 'null' : `a${index}.png`, questName: '<p>Old &amp; new</p>' }));

afterEach(() => vi.useRealTimers());

describe('UserInvitationCtrl', () => {
  // The last case has stray spaces, a doubled comma and a trailing comma: the parts are trimmed
  // and the empty ones dropped.
  it.each([
    ['a@b.de', ['a@b.de']],
    ['a@b.de, c@d.de', ['a@b.de', 'c@d.de']],
    [' a@b.de ,, c@d.de,', ['a@b.de', 'c@d.de']],
  ])('cuts %j into its addresses', (text, addresses) => {
    expect(splitAddresses(text)).toEqual(addresses);
  });

  it('follows the window width with its cards per view', () => {
    const { breakpoints, slidesPerView, threshold, loop } = recommendationCarouselOptions(0);
    const perView = (width: number): unknown => {
      // Picks the largest breakpoint that is not above the width, as Swiper does with minimum
      // widths; below the smallest one the base slidesPerView applies. The keys are strings, so
      // they become numbers before they are compared and sorted.
      const from = Object.keys(breakpoints ?? {}).map(Number).filter((edge) => width >= edge).sort((a, b) => b - a)[0];
      return from === undefined ? slidesPerView : breakpoints?.[from]?.slidesPerView;
    };
    // The widths come in pairs around each edge: 907 still shows seven cards and 906 six, 779 six
    // and 778 five, down to 395 with three and 394 with two.
    expect([1200, 907, 906, 800, 779, 778, 651, 650, 523, 522, 395, 394, 320].map(perView)).toEqual([7, 7, 6, 6, 6, 5, 5, 4, 4, 3, 3, 2, 2]);
    expect([threshold, loop]).toEqual([20, false]);
  });

  it.each([
    ['one address', 'a@b.de', 'USER_SUCCESSFULLY_INVITED'],
    ['two addresses', 'a@b.de,c@d.de', 'USERS_SUCCESSFULLY_INVITED'],
  ])('invites %s in one request, empties the field and reads the recommendations again', async (_case, text, message) => {
    const { vm, data, notice } = build({ recommendations: users(1) });
    await settle();
    vm.emailsChanged(text);
    vm.inviteByMail();
    await settle();
    expect(data.inviteUsers).toHaveBeenCalledWith({ questId: QUEST_ID, resource: splitAddresses(text).map((email) => ({ email })) });
    expect(vm.emails).toBe('');
    // One read comes from the start of the screen, the second from the invitation that succeeded.
    expect(data.getUserRecommendations).toHaveBeenCalledTimes(2);
    expect(notice.show).toHaveBeenCalledWith(expect.objectContaining({ message, delay: 5000 }), 'success');
  });

  // The last column is the notice expected: the server's own message for the refused request, none
  // for the lost connection.
  it.each([
    ['a failed request', () => Promise.reject({ status: 400, data: { error: { message: 'error: this quest is not published' } } }), 'error: this quest is not published'],
    ['a lost connection', () => Promise.reject({ status: -1, data: null }), undefined],
  ])('after %s keeps the field and never reports the mail as sent', async (_case, invite, shown) => {
    const { vm, notice, navigation } = build({ invite });
    await settle();
    vm.emailsChanged('a@b.de');
    vm.inviteByMail();
    await settle();
    expect(vm.emails).toBe('a@b.de');
    expect(navigation.stopTransparentSpinner).toHaveBeenCalled();
    // Comparing the full list of messages also rules out a success notice beside the error.
    expect(notice.show.mock.calls.map(([shownNotice]) => (shownNotice as { message: string }).message)).toEqual(shown ? [shown] : []);
  });

  it('sends one invitation at a time, by mail or for a card; the next goes once the first is answered', async () => {
    let answered: () => void = () => undefined;
    // The promise stays open until the test calls answered. Its executor runs inside the
    // inviteUsers call, so the resolver is in place as soon as the first invitation has gone out.
    const invite = () => new Promise((resolve) => (answered = () => resolve({ status: 200, ok: true, headers: null, data: { resource: [{ email: 'a@b.de' }] } })));
    const { vm, data } = build({ recommendations: users(2), invite });
    await settle();
    vm.emailsChanged('a@b.de');
    vm.inviteByMail();
    vm.inviteByMail();
    vm.inviteRecommended(vm.recommendations[0]);
    // Of three attempts, two by mail and one for a card, only the first reaches the server, so
    // both ways of inviting share one lock.
    expect([data.inviteUsers.mock.calls.length, vm.saves.busy]).toEqual([1, true]);
    answered();
    // The lock is released in promise callbacks, so the next attempt has to wait for them to run.
    await settle();
    vm.inviteRecommended(vm.recommendations[0]);
    expect(data.inviteUsers).toHaveBeenCalledTimes(2);
  });

  it('sends nothing for an address that fails the e-mail rule, and names it', async () => {
    const { vm, data, notice } = build();
    await settle();
    vm.emailsChanged('a@b.de, not an address');
    vm.inviteByMail();
    // There is no settle before these checks: the addresses are tested within the call itself. One
    // bad address also holds back the good one beside it.
    expect(data.inviteUsers).not.toHaveBeenCalled();
    expect(vm.invalidEmail).toBe('not an address');
    expect(notice.show).toHaveBeenCalledWith(expect.objectContaining({ message: 'INVITE_MAIL_INVALID', placeholderValue: 'not an address' }), 'error');
  });

  it('gives recommendations plain quest titles and the default picture for "null"', async () => {
    const { vm } = build({ recommendations: users(2) });
    await settle();
    expect(vm.showRecommendations).toBe(true);
    expect(vm.recommendations.map((card) => [card.avatar, card.questTitle])).toEqual([
      ['default.svg', 'Old & new'],
      ['a1.png', 'Old & new'],
    ]);
  });

  it('invites a recommended user and rebuilds the carousel at the saved position without that card', async () => {
    const { vm, data, Slider, slider, notice } = build({ recommendations: users(7) });
    await settle();
    const element = document.createElement('div');
    document.body.append(element);
    await vm.attachCarousel(element);
    // Takes the handler from the first "on" call, so the screen has to register its position
    // handler before any other. Calling it with activeIndex 3 stands for a swipe to the fourth
    // card.
    const moved = slider.on.mock.calls[0][1] as (swiper: { activeIndex: number }) => void;
    moved({ activeIndex: 3 });

    vm.inviteRecommended(vm.recommendations[3]);
    await settle();
    expect(data.inviteUsers).toHaveBeenCalledWith({ questId: QUEST_ID, resource: [{ userId: 4 }] });
    // The stub would still deliver user 4 on a new read, so it is the screen that keeps the
    // invited card out.
    expect(vm.recommendations.map((card) => card.userId)).toEqual([1, 2, 3, 5, 6, 7]);
    expect(slider.destroy).toHaveBeenCalled();
    // The rebuild shows in two steps: after one settle the carousel is switched off, after the
    // next it is on again. A single longer wait would miss the gap.
    expect(vm.showCarousel).toBe(false);
    await settle();
    expect(vm.showCarousel).toBe(true);
    // The element is attached by hand a second time, which builds the new slider. The check looks
    // at the last constructor call, because the first one came before the swipe and has no saved
    // position.
    await vm.attachCarousel(element);
    expect(Slider).toHaveBeenLastCalledWith(element, expect.objectContaining({ initialSlide: 3 }));
    expect(notice.show).toHaveBeenCalledWith(expect.objectContaining({ message: 'USER_SUCCESSFULLY_INVITED' }), 'success');
  });
});
