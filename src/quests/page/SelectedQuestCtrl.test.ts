import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import SelectedQuestTemplate from './selected-quest.vue';
import { Module } from '../../shell/platform/registry';
import { REGISTRY } from '../../shell/platform/vueRegistry';
import { Translator } from '../../shell/translate/translator';
import type { SelectedQuestCtrl } from './SelectedQuestCtrl';
import { dare, screen } from './selectedQuestTestBed';

describe('the screen', () => {
  const Passthrough = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) });
  const DareCard = defineComponent({
    props: ['item', 'publicMode', 'isCustomerAdmin', 'publicDareAllowed', 'pointsDareEnabled'],
    emits: ['set-to-public'],
    setup: (props, { emit }) => () =>
      h('button', { class: 'card', 'data-admin': String(props.isCustomerAdmin), onClick: () => emit('set-to-public', { item: props.item as unknown }) }, String((props.item as { _id?: string })._id)),
  });

  function render(vm: SelectedQuestCtrl) {
    const registry = new Module('test');
    const translate = new Translator();
    void translate.use('EN');
    registry.constant('$translate', translate);
    return mount(SelectedQuestTemplate, {
      props: { selectedQuest: vm },
      global: {
        provide: { [REGISTRY as symbol]: registry },
        components: { VxMasonry: Passthrough, VxDate: Passthrough, DareItem: DareCard, Leaderboard: Passthrough, SvgIcon: defineComponent({ props: { icon: String }, setup: (p) => () => h('i', { class: `icon-${p.icon}` }) }) },
        config: {
          globalProperties: {
            trustAsHtml: (t: unknown) => String(t ?? ''),
            emoji: (t: unknown) => t,
            capitalizeFirstLetter: (t: unknown) => t,
            removeImgTags: (t: unknown) => String(t ?? ''),
          } as never,
        },
      },
    });
  }

  it('shows the public cards, then the private ones, whose publishing moves them; the share icon and the area buttons are named', async () => {
    const { vm, load, share } = await screen();
    await load({
      quest: { isParticipating: true, competencyVector: ['c1'] },
      dares: [dare('d2', { name: 'b', tagIds: ['c1'] }), dare('d1', { name: 'a', public: false })],
    });
    vm.toggleDizevova();
    const view = render(vm);
    await flushPromises();
    expect(view.findAll('.card').map((card) => card.text())).toEqual(['d2', 'd1']);
    expect(view.find('.selected-quest-count').text()).toBe('1 DARE');
    await view.findAll('.card')[1].trigger('click');
    expect(vm.publicWall.map((each) => each._id)).toEqual(['d1', 'd2']);
    const buttons = view.findAll('.selected-quest-area-button, .selected-quest-icon-button');
    expect(buttons.map((button) => button.attributes('aria-label'))).toEqual(['SHARETOFACEBOOK', 'GIVEUP_BUTTON', 'DIZEVOVA_TOOLTIP']);
    await buttons[0].trigger('click');
    expect(share.shareQuest).toHaveBeenCalledWith(vm.quest, true);
  });
});

describe('the values the template reads', () => {
  it('keeps the wall between renders until what it shows changes', async () => {
    const { vm, load } = await screen();
    await load({ dares: [dare('d1', { name: 'b' }), dare('d2', { name: 'a' })] });
    const wall = vm.publicWall;
    vm.showMore();
    expect(vm.publicWall).toBe(wall);
    vm.quest.loadedDaresPublic[1].name = 'z';
    expect(vm.publicWall.map((each) => each._id)).toEqual(['d1', 'd2']);
  });

  it('follows the filter state: the tag filter narrows the wall and the count', async () => {
    const { vm, load } = await screen();
    await load({ dares: [dare('d1', { tagIds: ['t1'] }), dare('d2', { tagIds: ['t2'] })], tags: [{ _id: 't1', name: 'Harbour' }, { _id: 't2', name: 'Market' }] });
    vm.toggleTagFilter(1);
    expect([vm.filteredWall.map((each) => each._id), vm.daresFiltered]).toEqual([['d2'], 1]);
    vm.selectTag(0);
    expect([vm.filteredWall.map((each) => each._id), vm.daresFiltered]).toEqual([['d1'], 1]);
  });
});
