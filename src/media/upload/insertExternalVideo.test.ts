/*
 * Checks the external video link input at two levels. The first two groups call the pure link
 * functions directly with tables of texts and expected results. The last group mounts the
 * component with a real event bus, notice service and translator, drives it through clicks, typing
 * and focus events, and reads the emitted changes and the collected notices. Each of these tests
 * mounts its own wrapper into the document body and unmounts it at the end, so that no field or
 * focus is left for the next one.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { EventBus } from '../../shell/platform/eventBus';
import { NoticeService } from '../../shell/platform/noticeService';
import { Module } from '../../shell/platform/registry';
import { REGISTRY } from '../../shell/platform/vueRegistry';
import { Translator } from '../../shell/translate/translator';
import { createFocusHandle } from '../../shell/widgets/directives/focusHandle';
import { FocusService } from '../../shell/widgets/focusService';
import { InsertExternalVideo } from './insertExternalVideo';
import { extractVideoId, linkOfField, recognizeLink } from './InsertVideoCtrl';

const YOUTUBE = 'https://www.youtube.com/embed/';
const VIMEO = 'https://player.vimeo.com/video/';

describe('recognizeLink', () => {
  it.each([
    ['a YouTube watch address', 'https://www.youtube.com/watch?v=abc-_1&t=5', `${YOUTUBE}abc-_1`],
    ['a YouTube short link, up to its query', 'https://youtu.be/Xy_9?t=42', `${YOUTUBE}Xy_9`],
    ['a YouTube embed address', 'https://www.youtube.com/embed/XYZ', `${YOUTUBE}XYZ`],
    ['a YouTube /v/ address', 'http://youtube.com/v/Q1w2', `${YOUTUBE}Q1w2`],
    ['a YouTube thumbnail address', 'https://i.ytimg.com/vi/K3y/0.jpg', `${YOUTUBE}K3y`],
    ['any host with "v=" in its query', 'https://example.org/page?v=zz9', `${YOUTUBE}zz9`],
    ['a Vimeo address', 'https://vimeo.com/12345', `${VIMEO}12345`],
    ['a Vimeo video/ address', 'https://vimeo.com/video/12345', `${VIMEO}12345`],
    ['a Vimeo player address', 'https://player.vimeo.com/video/777?h=1', `${VIMEO}777`],
    ['a Vimeo channel: the segment before the number', 'https://vimeo.com/channels/staffpicks/123', `${VIMEO}channels`],
    ['a YouTube separator at the very end, then no Vimeo id', 'https://example.org/?v=', 'https://example.org/?v='],
    ['any other address', 'https://example.org/film.mp4', 'https://example.org/film.mp4'],
    ['angle brackets are dropped before the id is read', 'https://youtu.be/<ab>cd', `${YOUTUBE}abcd`],
  ])('%s', (_case, link, expected) => {
    expect(recognizeLink(link)).toBe(expected);
  });

  it('an id ends at the next separator of its set', () => {
    // The first "v=" ends at 2, the rest is "abcv=def" and the next "v=" stands there at 3, which
    // leaves "abc". Without the cut at the next separator the id would run on to "abcv", as only
    // "=" stops the pattern.
    expect(extractVideoId('v=abcv=def', ['v='])).toBe('abc');
    expect(extractVideoId('no separator here', ['v=', 'vi/'])).toBe('');
  });
});

describe('linkOfField', () => {
  // The three results differ in meaning: the empty text is a value to report, `undefined` is
  // nothing to report, and "refused" leads to a warning. The javascript: row holds "v=abc" on
  // purpose: the scheme has to be judged before the link is recognised, or the row would give a
  // YouTube address.
  it.each([
    ['an empty field', '  ', ''],
    ['a YouTube link with blanks around', ' https://youtu.be/abc ', `${YOUTUBE}abc`],
    ['a plain http address', 'http://example.org/clip', 'http://example.org/clip'],
    ['a text that is no absolute address', 'youtube.com/watch?v=abc', undefined],
    ['a javascript: address, even one holding a video id', 'javascript:alert(1)//v=abc', 'refused'],
    ['a data: address', 'data:text/html,<script>alert(1)</script>', 'refused'],
    ['a file: address', 'file:///etc/passwd', 'refused'],
  ])('%s', (_case, value, expected) => {
    expect(linkOfField(value)).toBe(expected);
  });
});

/**
 * Mounts the link input with its registry and returns it with the notice service and a reader of
 * the reported addresses.
 */
function mountLinkInput(url?: string) {
  const events = new EventBus();
  const notice = new NoticeService();
  const translate = new Translator();
  translate.addTable('EN', {
    EXTERNAL_VIDEO_STEP1: 'or',
    EXTERNAL_VIDEO_STEP2: ' click here,',
    EXTERNAL_VIDEO_STEP3: ' to insert an external video',
    EXTERNAL_VIDEO_PLACEHOLDER: 'Type or paste in a video URL',
    EXTERNAL_VIDEO_SEND: 'Insert the video',
  });
  void translate.use('EN');
  const module = new Module('test');
  // The focus service and the focus directive share this one bus; with two buses a focus request
  // would not reach the field.
  module.constant('$events', events).constant('$notice', notice).constant('$translate', translate).constant('focusService', new FocusService(events));
  const SvgIcon = defineComponent({ props: { icon: String }, template: '<i></i>' });
  // Attached to the body because an element outside the document cannot become
  // `document.activeElement`.
  const wrapper = mount(InsertExternalVideo, {
    props: { url },
    attachTo: document.body,
    global: {
      provide: { [REGISTRY as symbol]: module },
      directives: { focusHandle: createFocusHandle(() => events) },
      components: { SvgIcon },
    },
  });
  // Read anew at each call, so a test can compare before and after a step; `emitted` gives
  // `undefined` until the first change, hence the empty list.
  const reports = () => (wrapper.emitted('change') ?? []).map(([change]) => (change).url);
  return { wrapper, notice, reports };
}

/**
 * Expects a closed field, since a click on an open one would not open it. The flush lets the input
 * be rendered before it is looked up.
 */
async function openAndType(wrapper: ReturnType<typeof mountLinkInput>['wrapper'], text: string) {
  await wrapper.find('.insert-external-video-open').trigger('click');
  await flushPromises();
  const input = wrapper.find('input');
  await input.setValue(text);
  return input;
}

describe('insertExternalVideo', () => {
  it('closed it shows the hint around its button; opened the field takes the focus', async () => {
    const { wrapper } = mountLinkInput();
    expect(wrapper.text()).toBe('or click here, to insert an external video');
    await wrapper.find('.insert-external-video-open').trigger('click');
    // The focus may arrive after the click has settled, so the check is repeated until it holds or
    // times out.
    await vi.waitFor(() => expect(document.activeElement).toBe(wrapper.find('input').element));
    expect(wrapper.find('input').attributes()).toMatchObject({ type: 'url', placeholder: 'Type or paste in a video URL' });
    wrapper.unmount();
  });

  it('leaving the field reports the recognised link once and closes it', async () => {
    const { wrapper, reports } = mountLinkInput();
    const input = await openAndType(wrapper, 'https://www.youtube.com/watch?v=abc-_1&t=5');
    // Enter already reports and closes the field; the focusout after it has to add nothing, so the
    // list keeps a single entry.
    await input.trigger('keydown', { key: 'Enter' });
    await input.trigger('focusout');
    expect(reports()).toEqual([`${YOUTUBE}abc-_1`]);
    expect(wrapper.find('input').exists()).toBe(false);
    wrapper.unmount();
  });

  it('focus moving to the send control keeps the field open; the send control reports', async () => {
    const { wrapper, reports } = mountLinkInput();
    const input = await openAndType(wrapper, 'https://vimeo.com/12345');
    const send = wrapper.find('.insert-external-video-send');
    expect(send.attributes('aria-label')).toBe('Insert the video');
    // The related target lies inside the link input, so this counts as no leaving. Otherwise the
    // field would close and report before the send control got its click.
    await input.trigger('focusout', { relatedTarget: send.element });
    expect(reports()).toEqual([]);
    await send.trigger('click');
    expect(reports()).toEqual([`${VIMEO}12345`]);
    wrapper.unmount();
  });

  // In the third column `['']` is one report carrying the empty text, while `[]` is no report at
  // all.
  it.each([
    ['an empty field reports the empty text', '', [''], []],
    ['a text that is no address reports nothing', 'not a link', [], []],
    ['a javascript: link is refused with a warning', 'javascript:alert(document.cookie)', [], ['EXTERNAL_VIDEO_INVALID_LINK']],
  ])('%s', async (_case, text, reported, warned) => {
    const { wrapper, reports, notice } = mountLinkInput();
    const input = await openAndType(wrapper, text);
    await input.trigger('focusout');
    expect(reports()).toEqual(reported);
    // Compares kind and message key of each notice, so an unexpected extra warning fails the test
    // too.
    expect(notice.notices.map((shown) => [shown.kind, shown.notice.message])).toEqual(warned.map((message) => ['warning', message]));
    wrapper.unmount();
  });

  // A host address is compared with the one the host gave last, not with the field's text. After
  // "one" a second "one" changes nothing and the typed text stays; "two" differs from "one" and
  // replaces it.
  it('a new address from the host fills the field; the same one again keeps what the user typed', async () => {
    const { wrapper } = mountLinkInput('https://youtu.be/one');
    const input = await openAndType(wrapper, 'https://youtu.be/typed');
    await wrapper.setProps({ url: 'https://youtu.be/one' });
    expect((input.element as HTMLInputElement).value).toBe('https://youtu.be/typed');
    await wrapper.setProps({ url: 'https://youtu.be/two' });
    expect((input.element as HTMLInputElement).value).toBe('https://youtu.be/two');
    wrapper.unmount();
  });
});
