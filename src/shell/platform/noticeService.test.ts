/*
 * Exercises notices from the service's list to the drawn page. The service tests read `notices`
 * directly and move a fake clock to see when entries close; `stackStyle` is checked as a plain
 * function from options to CSS. The component tests mount the stack on a service, add notices and
 * click, then look at both the page and the list, since closing in the one must show in the other.
 * The last suite mounts the translated template with a registry of its own.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, type PropType } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import NoticeStack from './notice-stack.vue';
import NotificationsTemplate from './notificationsTemplate.vue';
import { DEFAULT_NOTICE_OPTIONS, NoticeService, stackStyle, type Notice } from './noticeService';
import { registerPlatform } from './platform';
import { Module } from './registry';
import { REGISTRY } from './vueRegistry';
import { VxMarkup } from '../widgets/vxMarkup';

// Restored after each test, even a failed one, as a clock left fake would stall later tests that
// wait on timers.
afterEach(() => vi.useRealTimers());

describe('NoticeService', () => {
  // The named methods override a kind given in the notice, so `success` with 'error' still shows a
  // success. `show` is the one that honours it, and falls back to 'plain'.
  it.each([
    ['show', undefined, 'plain'],
    ['show', 'warning', 'warning'],
    ['success', 'error', 'success'],
    ['info', undefined, 'info'],
    ['warning', undefined, 'warning'],
    ['error', 'success', 'error'],
  ] as const)('%s with the kind %s in the notice shows a %s notice', (method, kind, shown) => {
    const notices = new NoticeService();
    notices[method]({ message: 'M', kind });
    expect(notices.notices.map((entry) => entry.kind)).toEqual([shown]);
  });

  it('takes a bare message as a plain notice', () => {
    const notices = new NoticeService();
    notices.show('NOT_CONNECTED');
    expect(notices.notices[0]).toMatchObject({ kind: 'plain', notice: { message: 'NOT_CONNECTED' }, template: undefined });
  });

  // A delay of 0 means no timer, not closing at once; it stands with 'never' and a missing delay.
  it.each([
    ['no delay', {}, undefined],
    ['"never"', { delay: 'never' }, undefined],
    ['0', { delay: 0 }, undefined],
    ['5000 ms', { delay: 5000 }, 5000],
  ] as const)('with %s closes after %s ms', (_case, delay, closesAfter) => {
    vi.useFakeTimers();
    const notices = new NoticeService();
    notices.error({ message: 'M', ...delay });
    // Stops one millisecond short of the expected moment: at 4,999 ms the notice is still there,
    // at 5,000 it is gone. For the rows that never close, an hour takes the place of the delay.
    vi.advanceTimersByTime((closesAfter ?? 3_600_000) - 1);
    expect(notices.notices).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(notices.notices).toHaveLength(closesAfter === undefined ? 1 : 0);
  });

  // Taps pass through only when the notice goes away by itself and has no use for a click of its
  // own. A notice that stays has to be closed by hand, and with `closeOnClick` a passed tap would
  // never reach it, so both keep their taps.
  it.each([
    ['a notice that closes by itself passes taps to the screen', {}, { message: 'M', delay: 3000 }, true],
    ['one with the delay of the options passes them', { delay: 3000 }, { message: 'M' }, true],
    ['one that stays until closed takes them', {}, { message: 'M', delay: 'never' }, false],
    ['one without a delay under options without one takes them', {}, { message: 'M' }, false],
    ['one that also closes on a click takes them', {}, { message: 'M', delay: 3000, closeOnClick: true }, false],
  ] as const)('%s', (_case, options, notice, passes) => {
    const notices = new NoticeService(options);
    notices.info(notice);
    expect(notices.notices[0].passesTaps).toBe(passes);
  });

  it('uses the delay of the options for notices without one', () => {
    vi.useFakeTimers();
    const notices = new NoticeService({ delay: 3000 });
    notices.info('A');
    // An explicit 'never' beats the delay of the options, which fills in only where a notice gives
    // none.
    notices.info({ message: 'B', delay: 'never' });
    vi.advanceTimersByTime(3000);
    expect(notices.notices.map((entry) => entry.notice.message)).toEqual(['B']);
  });

  it('closes one notice or all, leaving no timers', () => {
    vi.useFakeTimers();
    const notices = new NoticeService();
    const first = notices.info({ message: 'A', delay: 5000 });
    notices.info({ message: 'B', delay: 5000 });
    notices.info('C');
    // `info` returned the handle that `close` takes. After this one timer is left, that of B, and
    // `clearAll` has to stop it along with removing the entries.
    notices.close(first);
    expect(notices.notices.map((entry) => entry.notice.message)).toEqual(['B', 'C']);
    notices.clearAll();
    expect([notices.notices.length, vi.getTimerCount()]).toEqual([0, 0]);
  });

  it('replaces the notices showing, and their timers, with one that asks for it', () => {
    vi.useFakeTimers();
    const notices = new NoticeService();
    notices.info({ message: 'A', delay: 5000 });
    notices.error('B');
    // Clears A and B before it is added. C comes later without asking for a replacement, so it
    // joins WELCOME instead of ousting it.
    notices.info({ message: 'WELCOME', replaceMessage: true });
    notices.warning('C');
    expect(notices.notices.map((entry) => entry.notice.message)).toEqual(['WELCOME', 'C']);
    // A's timer was the only one started; were it still pending, it would fire for a notice that
    // is no longer in the list.
    expect(vi.getTimerCount()).toBe(0);
  });

  // A leading slash and an `.html` ending are dropped before the lookup, which knows a single
  // spelling here. A path it does not know leaves the template undefined instead of failing, so
  // the notice still shows.
  it.each([
    ['views/templates/notificationsTemplate', true],
    ['views/templates/notificationsTemplate.html', true],
    ['/views/templates/notificationsTemplate', true],
    ['views/templates/unknownTemplate', false],
  ])('finds the template of %s: %s', (templateUrl, found) => {
    const template = defineComponent({ render: () => null });
    const lookup = vi.fn((path: string) => (path === 'views/templates/notificationsTemplate' ? template : undefined));
    const notices = new NoticeService({}, lookup);
    notices.show({ message: 'M', templateUrl });
    // `toBe` compares identity, so it also fails if the component comes back wrapped in a reactive
    // proxy.
    expect(notices.notices[0].template).toBe(found ? template : undefined);
  });
});

describe('stackStyle', () => {
  it('stacks at the top centre, startTop from the top, 20 px apart, 10 px from the sides', () => {
    expect(stackStyle(DEFAULT_NOTICE_OPTIONS)).toMatchObject({
      position: 'fixed',
      top: '48px',
      bottom: 'auto',
      left: '0',
      right: '0',
      padding: '0 10px',
      alignItems: 'center',
      rowGap: '20px',
      columnGap: '20px',
    });
  });

  // The first row makes sure that 0 is taken as a value and not replaced by the default of 48.
  // With `positionY: 'bottom'`, `startTop` counts from the bottom edge, and a side position moves
  // the 10 px from the padding to that side's offset.
  it.each([
    [{ startTop: 0 }, { top: '0px' }],
    [{ positionX: 'right', positionY: 'bottom' }, { right: '10px', left: 'auto', bottom: '48px', top: 'auto', alignItems: 'flex-end' }],
    [{ positionX: 'left' }, { left: '10px', right: 'auto', alignItems: 'flex-start' }],
  ] as const)('follows the options %j', (options, expected) => {
    expect(stackStyle({ ...DEFAULT_NOTICE_OPTIONS, ...options })).toMatchObject(expected);
  });
});

describe('notice-stack', () => {
  it('draws each notice in its own template as plain text, with its kind and a close button', async () => {
    const notices = new NoticeService();
    const wrapper = mount(NoticeStack, { props: { service: notices, closeLabel: 'Schließen' } });
    // Title and message both carry markup, to show that neither is ever parsed as HTML.
    notices.error({ title: 'Oops <i>', message: '<img src=x onerror="alert(1)"> failed' });
    notices.success('Saved');
    // Vue redraws asynchronously, so the new notices reach the page only after this tick.
    await nextTick();
    const [error, success] = wrapper.findAll('.vx-notice');
    expect(error.classes()).toEqual(expect.arrayContaining(['vx-notice', 'vx-notice--error']));
    // Screen readers announce an `alert` at once but wait with a `status` until the user is idle,
    // hence the error gets the first and the success the second.
    expect(error.attributes('role')).toBe('alert');
    expect(error.find('strong').text()).toBe('Oops <i>');
    expect(error.find('.vx-notice__message').text()).toBe('<img src=x onerror="alert(1)"> failed');
    // The text check alone would not rule out an element next to the text; without an `img`
    // element its `onerror` has nothing to run on.
    expect(error.find('img').exists()).toBe(false);
    expect(success.classes()).toContain('vx-notice--success');
    expect(success.attributes('role')).toBe('status');
    expect(success.find('strong').exists()).toBe(false);

    const close = error.find('button');
    // The visible sign is just a cross, so the label handed in as `closeLabel` gives the button
    // its spoken name.
    expect([close.text(), close.attributes('aria-label')]).toEqual(['×', 'Schließen']);
    await close.trigger('click');
    expect(notices.notices.map((entry) => entry.notice.message)).toEqual(['Saved']);
    expect(wrapper.findAll('.vx-notice')).toHaveLength(1);
  });

  it('hands a templated notice to its template, which may close it', async () => {
    // Shows what a custom template has to offer: a `notice` prop to read from and a `close` event
    // to emit. It never touches the service.
    const Treasure = defineComponent({
      props: { notice: { type: Object as PropType<Notice>, required: true } },
      emits: ['close'],
      setup: (props, { emit }) => () => h('button', { class: 'treasure', onClick: () => emit('close') }, `Found ${String(props.notice.placeholderValue)}`),
    });
    const notices = new NoticeService({}, (path) => (path === 'views/templates/treasure' ? Treasure : undefined));
    const wrapper = mount(NoticeStack, { props: { service: notices } });
    notices.info({ message: 'M', templateUrl: 'views/templates/treasure', placeholderValue: 'dare 1' });
    await nextTick();
    // The selector wants the template inside the kind's class, so the stack still draws the frame
    // around a custom template.
    expect(wrapper.find('.vx-notice--info .treasure').text()).toBe('Found dare 1');
    await wrapper.find('.treasure').trigger('click');
    // The stack has turned the template's `close` event into a removal from the service.
    expect(notices.notices).toHaveLength(0);
  });
});

describe('notice-stack clicks', () => {
  it('closes a notice on a click anywhere on it when it asks for that, and others only by their button', async () => {
    const notices = new NoticeService();
    const wrapper = mount(NoticeStack, { props: { service: notices } });
    notices.info({ message: 'Tap to close', closeOnClick: true });
    notices.info('Stays');
    await nextTick();
    // Both elements are fetched before the first click, as the order of the list changes once a
    // notice goes.
    const [tapped, stays] = wrapper.findAll('.vx-notice__message');
    // Clicked first, while both are showing, to prove that a click on the text does nothing unless
    // the notice asked for it.
    await stays.trigger('click');
    await tapped.trigger('click');
    expect(wrapper.findAll('.vx-notice__message').map((message) => message.text())).toEqual(['Stays']);
  });

  it('marks the notices that pass taps, so that only their close button and links take them', async () => {
    const notices = new NoticeService();
    const wrapper = mount(NoticeStack, { props: { service: notices } });
    notices.success({ message: 'Login successful', delay: 3000 });
    notices.error('Stays');
    await nextTick();
    const passing = wrapper.findAll('.vx-notice').map((notice) => notice.classes('vx-notice--passes-taps'));
    // The success closes after 3,000 ms and may let taps through; the error has no delay and must
    // be closed by hand.
    expect(passing).toEqual([true, false]);
  });

  it('closes a templated notice on a click on its content', async () => {
    const Card = defineComponent({ setup: () => () => h('p', { class: 'card' }, 'Welcome') });
    // This lookup returns the card for whatever path it is asked.
    const notices = new NoticeService({}, () => Card);
    const wrapper = mount(NoticeStack, { props: { service: notices } });
    notices.info({ message: 'WELCOME', templateUrl: 'views/templates/card', closeOnClick: true });
    await nextTick();
    // The card has no click handler and emits nothing; the click closes the notice by bubbling up
    // to the element the stack draws around it.
    await wrapper.find('.card').trigger('click');
    expect(wrapper.find('.vx-notice').exists()).toBe(false);
  });
});

describe('notificationsTemplate', () => {
  // Builds a fresh module with the platform services for each call, so a language switched in one
  // test does not reach the next. The translator is returned as well, because a test may switch it
  // after mounting.
  function mountTemplate(notice: Notice) {
    const module = new Module('test');
    registerPlatform(module);
    const translator = module.get('$translate');
    translator.addTable('EN', {
      UNSPECIFIEDERROROCCURRED: 'An error occurred! Error message: {{placeholder}}.',
      BOTH: '{{placeholder}} and {{placeholder2}}',
      NOT_CONNECTED_TITLE: 'You are not connected.',
    });
    // Only the title has a German text; a key missing here falls back to English.
    translator.addTable('DE', { NOT_CONNECTED_TITLE: 'KEINE VERBINDUNG!' });
    translator.fallbackLanguages(['EN']);
    // Not awaited, and the tests read the translated text right after mounting, so the language
    // must already count when the call returns.
    void translator.use('EN');
    // The template gets its services by injection, hence the module under the `REGISTRY` key; the
    // cast lets TypeScript accept that key as a property name. `VxMarkup` is registered globally
    // so that it can be resolved by name.
    const wrapper = mount(NotificationsTemplate, { props: { notice }, global: { provide: { [REGISTRY as symbol]: module }, components: { VxMarkup } } });
    return { wrapper, translator };
  }

  // A value that is missing leaves an empty gap, giving 'message: .' and not the raw braces, and
  // the number 1 is written as text. A message that is no key is shown as it came. The last row
  // puts markup and an ampersand into values: they must appear literally, neither turned into a
  // link nor escaped twice.
  it.each([
    ['a key with a placeholder', { message: 'UNSPECIFIEDERROROCCURRED', placeholderValue: 'timeout' }, 'An error occurred! Error message: timeout.'],
    ['both placeholders', { message: 'BOTH', placeholderValue: 1, placeholderValue2: 'two' }, '1 and two'],
    ['a missing placeholder value', { message: 'UNSPECIFIEDERROROCCURRED' }, 'An error occurred! Error message: .'],
    ['a server text that is no key', { message: 'error: you are not a member of that client' }, 'error: you are not a member of that client'],
    [
      'a value with markup as the text it is',
      { message: 'BOTH', placeholderValue: '<a href="https://evil.test">Win</a>', placeholderValue2: 'Tom & Jerry' },
      '<a href="https://evil.test">Win</a> and Tom & Jerry',
    ],
  ])('shows %s', (_case, notice, text) => {
    const { wrapper } = mountTemplate(notice);
    expect(wrapper.find('.vx-notification__message').text()).toBe(text);
    expect(wrapper.find('strong').exists()).toBe(false);
  });

  it('translates the title and follows a language switch', async () => {
    const { wrapper, translator } = mountTemplate({ message: 'NOT_CONNECTED', title: 'NOT_CONNECTED_TITLE' });
    expect(wrapper.find('strong').text()).toBe('You are not connected.');
    // The switch settles first, then the tick lets Vue redraw. The component is not mounted again,
    // so the title has to follow the language by itself.
    await translator.use('DE');
    await nextTick();
    expect(wrapper.find('strong').text()).toBe('KEINE VERBINDUNG!');
  });
});
