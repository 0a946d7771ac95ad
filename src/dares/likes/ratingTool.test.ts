/*
 * Mounts both forms of the like widget inside a card that counts clicks, and checks what a user
 * sees and which writes a click causes. `mountWidget` puts real and stubbed services into a
 * registry module, provides it to the tree and hands back the spies. The tests then click, change
 * the inputs and read the button's attributes, the like text and the recorded calls. The writes
 * are left unanswered, so these tests cover what happens up to sending; the state after an answer
 * belongs to the controller's own tests.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive, type Component } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { Module } from '../../shell/platform/registry';
import { REGISTRY } from '../../shell/platform/vueRegistry';
import { Translator } from '../../shell/translate/translator';
import { DataCommunication } from '../../server/rest/dataCommunication';
import { createRestTestBed, createUser } from '../../../tests/helpers';
import type { Rating } from '../../records/rating';
import type { RateableObject } from './ratingsController';
import { RatingTool, RatingToolContributions } from './ratingTool';

/**
 * The likes in these tests use the same id, which is how the widget recognises the viewer's own
 * like.
 */
const VIEWER = 7;

/** Stands in for the icon component of the shell: the icon's name is all these tests look at. */
const SvgIcon = defineComponent({ props: { icon: { type: String, required: true } }, setup: (props) => () => h('i', { 'data-icon': props.icon }) });

/**
 * Translation is loaded before mounting, so the first drawing already has its English text. The
 * ratings go in as the object's own list, and the props are merged over it when the card draws.
 */
async function mountWidget(component: Component, props: Record<string, unknown>, ratings: Rating[] = []) {
  const bed = createRestTestBed();
  const user = createUser({ id: VIEWER }, bed);
  vi.spyOn(user, 'isLoggedIn').mockReturnValue(true);
  const data = new DataCommunication(bed.rest);
  // The promise never settles, so no success or failure handler runs: the widget stays in its
  // pending state and shows no notice. One mount can therefore send one write at most.
  const created = vi.spyOn(data, 'createRating').mockReturnValue(new Promise(() => undefined));
  const updated = vi.spyOn(data, 'updateRating').mockReturnValue(new Promise(() => undefined));
  const leaderboard = { updateLeaderBoard: vi.fn<(questId: string) => void>() };
  const translate = new Translator();
  translate.addTable('EN', { PERSONSLIKED: '{{persons}} people like this', PERSONLIKED: '1 person likes this', ILIKED: 'You like this', LIKE: 'Like' });
  await translate.use('EN');
  const module = new Module('test');
  module
    .constant('userCredentialService', user)
    .constant('dataCommunication', data)
    .constant('$notice', bed.notice)
    .constant('$translate', translate)
    // Registered with the like widgets.
    .constant('ocpuCallService', leaderboard as never);
  // Reactive, because the controller writes the like count and the list back into this object. The
  // text 'true' for `isClue` is a flag as text, and the first test expects the clue class from it.
  const object: RateableObject = reactive({ _id: 'c0ffee01', questId: 'abc123', isClue: 'true', ratings });
  const cardClicks = vi.fn();
  // The inputs as the host holds them, so that a test can change them.
  const inputs = reactive(props);
  // The card's click handler sits on the parent element, so a click that bubbles out of the widget
  // would be counted. Reading `inputs` inside the render function makes the card draw again when a
  // test changes one.
  const Card = defineComponent({ setup: () => () => h('div', { class: 'card', onClick: cardClicks }, [h(component, { objectToRate: object, ...inputs })]) });
  // The widget looks its services up through the provided registry, so the module has to be filled
  // before this point.
  const wrapper = mount(Card, { global: { provide: { [REGISTRY as symbol]: module }, components: { SvgIcon } } });
  const button = () => wrapper.get('button');
  return { wrapper, button, inputs, object, cardClicks, created, updated, leaderboard };
}

describe('ratingTool', () => {
  it('a click on the icon likes the dare without reaching the card, and asks for the leaderboard', async () => {
    const { wrapper, button, cardClicks, created, leaderboard } = await mountWidget(RatingTool, { rateable: true });
    expect(wrapper.find('.rating-tool').classes()).toContain('rating-tool--clue');
    expect([button().attributes('aria-label'), button().attributes('aria-pressed'), button().attributes('aria-disabled')]).toEqual(['Like', 'false', 'false']);
    expect(button().classes()).toContain('rating-tool-icon--clickable');
    await button().trigger('click');
    // The text lies inside the widget but outside the button; a click there must not open the card
    // either, and it must not send a second like.
    await wrapper.find('.rating-tool-text').trigger('click');
    expect(cardClicks).not.toHaveBeenCalled();
    expect(created).toHaveBeenCalledWith({ rate: 1, refId: 'c0ffee01', type: 'dare' });
    expect(leaderboard.updateLeaderBoard).toHaveBeenCalledWith('abc123');
  });

  it('while not rateable it looks disabled, keeps its text and takes no click; once rateable it finds the own like', async () => {
    const ratings: Rating[] = [{ _id: 'aa01', userId: VIEWER, rate: 1 }];
    const { wrapper, button, inputs, cardClicks, created, updated } = await mountWidget(RatingTool, { rateable: false }, ratings);
    // While not rateable, the viewer's like is counted as anybody's: one like and no own like
    // shown gives '1 person likes this'.
    expect([button().attributes('aria-disabled'), wrapper.find('.rating-tool-text').text()]).toEqual(['true', '1 person likes this']);
    expect(button().classes()).not.toContain('rating-tool-icon--clickable');
    await button().trigger('click');
    // The card's count matters here too: a disabled icon still swallows the click instead of
    // letting it through to the card.
    expect([cardClicks.mock.calls.length, created.mock.calls.length, updated.mock.calls.length]).toEqual([0, 0, 0]);

    // The controller now scans the list again and recognises record aa01 as the viewer's, so the
    // same single like reads 'You like this'.
    inputs.rateable = true;
    await nextTick();
    expect([button().attributes('aria-pressed'), wrapper.find('.rating-tool-text').text()]).toEqual(['true', 'You like this']);
    expect(wrapper.find('[data-icon]').attributes('data-icon')).toBe('like-fill');
    await button().trigger('click');
    // The earlier record is updated to 0 by its id; without the second scan the click would have
    // created a second like for the same user.
    expect(updated).toHaveBeenCalledWith('aa01', { rate: 0 });
  });
});

describe('ratingToolContributions', () => {
  it.each([
    ['another\'s contribution', false, 1],
    ['the own contribution', true, 0],
  ])('on %s a click sends %s like(s) and never reaches the card', async (_case, own, writes) => {
    // The author's id 3 differs from the viewer's 7, so only the ownership flag decides whether
    // the click is taken.
    const { button, cardClicks, created } = await mountWidget(RatingToolContributions, { rateable: true, isOwnUserContributions: own, dareAuthor: 3 });
    expect(button().attributes('aria-disabled')).toBe(String(own));
    await button().trigger('click');
    expect(cardClicks).not.toHaveBeenCalled();
    expect(created).toHaveBeenCalledTimes(writes);
    // The type must be 'contribution' here, where the other form sends 'dare' for the same object.
    if (writes) expect(created).toHaveBeenCalledWith({ rate: 1, refId: 'c0ffee01', type: 'contribution' });
  });
});
