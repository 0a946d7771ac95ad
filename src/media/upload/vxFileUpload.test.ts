import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { DeviceService } from '../../shell/platform/deviceService';
import { EventBus } from '../../shell/platform/eventBus';
import { NoticeService } from '../../shell/platform/noticeService';
import { Module } from '../../shell/platform/registry';
import { REGISTRY } from '../../shell/platform/vueRegistry';
import { Translator } from '../../shell/translate/translator';
import { createFocusHandle } from '../../shell/widgets/directives/focusHandle';
import { FocusService } from '../../shell/widgets/focusService';
import { testUrlConfig } from '../../../tests/helpers';
import type { PickedFile } from '../../records/primitives';
import { pickerDevice, type DeviceScript } from '../pickers/fakePickerDevice';
import { InsertExternalVideo } from './insertExternalVideo';
import { VxFileUpload } from './vxFileUpload';
import { ACCEPTED_FORMATS, getSizeConfig, isAcceptedName, isTooBig, whichFileType, whichPreviewType, type FileKind } from './VxFileUploadCtrl';

const MB = 1024 * 1024;
const STORAGE = testUrlConfig().storageUrl;
const PDF_PLACEHOLDER = `${STORAGE}views/images/icons/VX_Dummy_pdf.svg`;

/** A browser file of that name and size in bytes (its content is not read). */
function file(name: string, size = 10): File {
  const picked = new File(['x'], name);
  Object.defineProperty(picked, 'size', { value: size });
  return picked;
}

describe('file kinds', () => {
  it.each([
    ['photo.JPG', 'image', 'img'],
    ['a.webp', 'image', 'img'],
    ['clip.MoV', 'video', 'video'],
    ['film.avi', 'video', 'video'],
    ['report.pdf', 'pdf', 'img'],
    ['letter.DOCX', 'word', 'img'],
    ['deck.ppt', 'powerpoint', 'img'],
    ['sheet.xlsx', 'excel', 'img'],
    ['capture.3gp', 'unknown', 'img'],
    ['noextension', 'unknown', 'img'],
    ['trailing.', 'unknown', 'img'],
    ['photo.jpg.exe', 'unknown', 'img'],
    ['photo.j_pg', 'unknown', 'img'],
  ])('%s is %s, previewed as %s', (name, kind, preview) => {
    expect(whichFileType(name)).toBe(kind);
    expect(whichPreviewType(kind as FileKind)).toBe(preview);
  });

  it('an external link previews in a frame', () => {
    expect(whichPreviewType('url')).toBe('iframe');
  });

  it('the accepted formats, in the chooser order, taken whatever their letter case', () => {
    expect(ACCEPTED_FORMATS).toBe('.jpg,.jpeg,.png,.gif,.webp,.mp4,.avi,.mov,.pdf,.doc,.docx,.ppt,.pptx,.xls,.xlsx');
    expect(['A.PNG', 'b.Docx', 'c.txt', 'd.3gp', 'mp4'].map(isAcceptedName)).toEqual([true, true, false, false, false]);
  });
});

describe('size limits', () => {
  it.each([
    ['video', 50 * MB, false],
    ['video', 50 * MB + 1, true],
    ['pdf', 50 * MB + 1, true],
    ['word', 50 * MB, false],
    ['excel', 60 * MB, true],
    ['image', 200 * MB, false],
    ['unknown', 200 * MB, false],
  ] as const)('%s of %i bytes too big: %s', (kind, bytes, tooBig) => {
    expect(isTooBig(bytes, getSizeConfig(kind))).toBe(tooBig);
  });

  it('videos and documents name their own notices', () => {
    expect(getSizeConfig('video')).toEqual({ maxSize: 50, message: 'INVALIDVIDEOFILESIZEERROR' });
    expect(getSizeConfig('powerpoint')).toEqual({ maxSize: 50, message: 'INVALIDCOMMONFILESIZEERROR' });
    expect(getSizeConfig('image')).toBeUndefined();
  });
});

interface FieldProps {
  filePath?: PickedFile | null;
  isExternalLink?: boolean;
  disableVideo?: string;
  externalVideo?: string;
}

function mountField(props: FieldProps = {}, app?: DeviceScript) {
  const events = new EventBus();
  const notice = new NoticeService();
  const translate = new Translator();
  translate.addTable('EN', {
    DRAGFILEHERE: 'Add Image, Video, or Document',
    FILE_UPLOAD_REMOVE: 'Remove',
    INVALIDVIDEOFILESIZEERROR: 'The allowed max. video file size is {{maxSize}} MB',
    INVALIDCOMMONFILESIZEERROR: 'The allowed max. file size is {{maxSize}} MB',
    TAKEPHOTO: 'Take photo',
  });
  void translate.use('EN');
  const device = app ? pickerDevice(app) : undefined;
  const module = new Module('test');
  module
    .constant('$events', events)
    .constant('$notice', notice)
    .constant('$translate', translate)
    .constant('focusService', new FocusService(events))
    .constant('urlConfig', testUrlConfig())
    .constant('deviceService', device ? device.device : new DeviceService(window));
  if (device) module.constant('mediaPickerService', device.media);
  const SvgIcon = defineComponent({ props: { icon: String }, template: '<i></i>' });
  const wrapper = mount(VxFileUpload, {
    props,
    attachTo: document.body,
    global: {
      provide: { [REGISTRY as symbol]: module },
      directives: { focusHandle: createFocusHandle(() => events) },
      components: { SvgIcon, InsertExternalVideo },
    },
  });
  const reports = () => (wrapper.emitted('change') ?? []).map(([change]) => change);
  const warnings = () => notice.notices.map((shown) => [shown.kind, shown.notice.message, shown.notice.delay]);
  return { wrapper, reports, warnings, calls: device?.calls };
}

type Field = ReturnType<typeof mountField>['wrapper'];

async function choose(wrapper: Field, ...files: File[]) {
  const input = wrapper.find('input[type="file"]');
  Object.defineProperty(input.element, 'files', { value: files, configurable: true });
  await input.trigger('change');
}

async function drop(wrapper: Field, ...files: File[]) {
  await wrapper.trigger('drop', { dataTransfer: { files } });
}

/** What the field shows: the preview element and its address, or the add control. */
function shown(wrapper: Field): [string, string | undefined] {
  const preview = wrapper.find('.vx-file-upload-preview');
  if (!preview.exists()) return ['empty', wrapper.find('.vx-file-upload-add').text()];
  return [preview.element.tagName.toLowerCase(), preview.attributes('src')];
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('vxFileUpload in a browser', () => {
  it('offers the chooser over its add control, filtered by the accepted formats', () => {
    const { wrapper } = mountField();
    expect(shown(wrapper)).toEqual(['empty', 'Add Image, Video, or Document']);
    expect(wrapper.find('label.vx-file-upload-add input[type="file"]').attributes('accept')).toBe(ACCEPTED_FORMATS);
  });

  it('a PDF of exactly 50 MB is taken with its placeholder picture and reported', async () => {
    const { wrapper, reports, warnings } = mountField();
    const pdf = file('report.pdf', 50 * MB);
    await choose(wrapper, pdf);
    expect(shown(wrapper)).toEqual(['img', PDF_PLACEHOLDER]);
    expect(wrapper.find('.file-prev').attributes('alt')).toBe('report.pdf');
    expect(reports()).toEqual([{ file: pdf, isVideo: false, contentUrl: '' }]);
    expect(warnings()).toEqual([]);
  });

  it.each([
    ['a PDF one byte over 50 MB', file('report.pdf', 50 * MB + 1), 'The allowed max. file size is 50 MB', false],
    ['a 60 MB video', file('clip.mp4', 60 * MB), 'The allowed max. video file size is 50 MB', true],
  ])('%s is refused with its notice, and the field chosen before is emptied', async (_case, big, message, isVideo) => {
    const { wrapper, reports, warnings } = mountField({ filePath: `${STORAGE}image/1/F/before.png` });
    await drop(wrapper, big);
    expect(warnings()).toEqual([['warning', message, 5000]]);
    expect(shown(wrapper)[0]).toBe('empty');
    expect(reports()).toEqual([{ file: undefined, isVideo, contentUrl: '' }]);
  });

  it('a 200 MB picture is taken and previewed from the file itself', async () => {
    const { wrapper, reports } = mountField();
    const picture = file('huge.JPG', 200 * MB);
    await choose(wrapper, picture);
    const [element, address] = shown(wrapper);
    expect(element).toBe('img');
    expect(address).toMatch(/^blob:/);
    expect(reports()).toEqual([{ file: picture, isVideo: false, contentUrl: '' }]);
  });

  it('a cancelled chooser, or a drop of only other formats, changes nothing and reports nothing', async () => {
    const empty = mountField();
    await choose(empty.wrapper);
    expect(shown(empty.wrapper)[0]).toBe('empty');
    const filled = mountField({ filePath: `${STORAGE}image/1/F/photo.png?api_key=k` });
    await drop(filled.wrapper, file('notes.txt'), file('run.exe'));
    expect(shown(filled.wrapper)).toEqual(['img', `${STORAGE}image/1/F/photo.png?api_key=k`]);
    expect([...empty.reports(), ...filled.reports()]).toEqual([]);
  });

  it('a drop takes the first file of an accepted format, and replaces a filled field', async () => {
    const { wrapper, reports } = mountField({ filePath: `${STORAGE}image/1/F/photo.png` });
    const video = file('clip.MOV');
    await drop(wrapper, file('notes.txt'), video, file('second.png'));
    expect(shown(wrapper)[0]).toBe('video');
    expect(reports()).toEqual([{ file: video, isVideo: true, contentUrl: '' }]);
  });

  it('with videos blocked the drop zone still takes a video', async () => {
    const { wrapper, reports } = mountField({ disableVideo: 'true' });
    await drop(wrapper, file('clip.mp4'));
    expect(reports()[0]).toMatchObject({ isVideo: true, contentUrl: '' });
    expect(reports()[0].file).toBeInstanceOf(File);
  });

  it('removing empties the field and reports that there is no file', async () => {
    const { wrapper, reports } = mountField({ filePath: `${STORAGE}image/1/F/photo.png` });
    await wrapper.find('.vx-file-upload-remove').trigger('click');
    expect(shown(wrapper)[0]).toBe('empty');
    expect(reports()).toEqual([{ file: undefined, isVideo: false, contentUrl: '' }]);
  });

  it('a change of filePath from the host shows the new value and reports nothing', async () => {
    const { wrapper, reports } = mountField({ filePath: `${STORAGE}image/1/F/photo.png` });
    await wrapper.setProps({ filePath: `${STORAGE}image/1/F/report.docx?api_key=k&dareId=5f1e` });
    expect(shown(wrapper)).toEqual(['img', `${STORAGE}views/images/icons/VX_Dummy_doc.svg`]);
    await wrapper.setProps({ isExternalLink: true });
    expect(shown(wrapper)[0]).toBe('img');
    await wrapper.setProps({ filePath: 'https://www.youtube.com/embed/XYZ' });
    expect(shown(wrapper)).toEqual(['iframe', 'https://www.youtube.com/embed/XYZ']);
    await wrapper.setProps({ filePath: `${STORAGE}image/1/F/noextension`, isExternalLink: false });
    expect(shown(wrapper)[0]).toBe('empty');
    await wrapper.setProps({ filePath: null });
    expect(reports()).toEqual([]);
  });

  it('a hostile address from the host is never loaded', async () => {
    const { wrapper } = mountField({ filePath: 'javascript:alert(1)//x.png' });
    expect(shown(wrapper)).toEqual(['img', 'unsafe:javascript:alert(1)//x.png']);
    await wrapper.setProps({ filePath: 'javascript:alert(1)', isExternalLink: true });
    expect(wrapper.find('iframe').attributes('src')).toBeUndefined();
  });
});

describe('vxFileUpload with external video', () => {
  async function enterLink(wrapper: Field, link: string) {
    await wrapper.find('.insert-external-video-open').trigger('click');
    const input = wrapper.find('.insert-external-video-input');
    await input.setValue(link);
    await input.trigger('focusout');
  }

  it('a link becomes a sandboxed frame of the player address and is reported as contentUrl', async () => {
    const { wrapper, reports } = mountField({ externalVideo: 'true' });
    await enterLink(wrapper, 'https://youtu.be/abc?t=1');
    const frame = wrapper.find('iframe');
    expect(frame.attributes()).toMatchObject({
      src: 'https://www.youtube.com/embed/abc',
      title: 'external video',
      sandbox: 'allow-scripts allow-same-origin allow-presentation',
      referrerpolicy: 'no-referrer',
    });
    expect(reports()).toEqual([{ file: undefined, isVideo: false, contentUrl: 'https://www.youtube.com/embed/abc' }]);
  });

  it('a javascript: link is refused and the field stays empty', async () => {
    const { wrapper, reports, warnings } = mountField({ externalVideo: 'true' });
    await enterLink(wrapper, 'javascript:alert(1)');
    expect(reports()).toEqual([]);
    expect(warnings()).toEqual([['warning', 'EXTERNAL_VIDEO_INVALID_LINK', 5000]]);
    expect(wrapper.find('iframe').exists()).toBe(false);
  });

  it('an empty link reports no file; removing a link shows the link input again, closed and empty', async () => {
    const { wrapper, reports } = mountField({ externalVideo: 'true', filePath: 'https://player.vimeo.com/video/1', isExternalLink: true });
    expect(wrapper.find('.insert-external-video').exists()).toBe(false);
    await wrapper.find('.vx-file-upload-remove').trigger('click');
    expect(wrapper.find('.insert-external-video-open').exists()).toBe(true);
    await wrapper.find('.insert-external-video-open').trigger('click');
    const input = wrapper.find('.insert-external-video-input');
    expect((input.element as HTMLInputElement).value).toBe('');
    await input.setValue('https://youtu.be/typo');
    await input.setValue('');
    await input.trigger('focusout');
    expect(reports()).toEqual([
      { file: undefined, isVideo: false, contentUrl: '' },
      { file: undefined, isVideo: false, contentUrl: '' },
    ]);
    expect(shown(wrapper)[0]).toBe('empty');
  });

  it('without external-video the link input is not offered', () => {
    const { wrapper } = mountField();
    expect(wrapper.find('.insert-external-video').exists()).toBe(false);
  });
});

describe('vxFileUpload in the phone app', () => {
  const gallery = (path: string): DeviceScript => ({
    sheet: 3,
    permissions: { ok: 'granted' },
    chooser: { ok: 'content://x/1' },
    resolved: { ok: path },
    sizes: { 'content://x/1': 10 },
  });

  it('the add control opens the device sheet instead of a chooser, with the video block handed on', async () => {
    const { wrapper, calls } = mountField({ disableVideo: 'false' }, {});
    expect(wrapper.find('input[type="file"]').exists()).toBe(false);
    await wrapper.find('button.vx-file-upload-add').trigger('click');
    expect(calls!.sheets[0]).toMatchObject({ videoIsDisabled: true });
    expect(calls!.sheets[0].buttonLabels).toHaveLength(3);
  });

  it('a picked picture is previewed by its device path and reported', async () => {
    const { wrapper, reports } = mountField({}, gallery('file:///storage/DCIM/photo.jpg'));
    await wrapper.find('button.vx-file-upload-add').trigger('click');
    await flushPromises();
    expect(shown(wrapper)).toEqual(['img', 'file:///storage/DCIM/photo.jpg']);
    expect(reports()).toEqual([{ file: 'file:///storage/DCIM/photo.jpg', isVideo: false, contentUrl: '' }]);
  });

  it('a capture of no known kind is reported while the field shows no preview and no remove control', async () => {
    const { wrapper, reports } = mountField({}, { ios: true, sheet: 2, capture: { ok: [{ fullPath: '/tmp/capture.3gp' }] } });
    await wrapper.find('button.vx-file-upload-add').trigger('click');
    await flushPromises();
    expect(reports()).toEqual([{ file: '/tmp/capture.3gp', isVideo: false, contentUrl: '' }]);
    expect(shown(wrapper)[0]).toBe('empty');
    expect(wrapper.find('.vx-file-upload-remove').exists()).toBe(false);
  });

  it('a gallery file of another kind shows the app warning and reports nothing', async () => {
    const { wrapper, reports, warnings } = mountField({}, gallery('/storage/notes.txt'));
    await wrapper.find('button.vx-file-upload-add').trigger('click');
    await flushPromises();
    expect(warnings()).toEqual([['warning', 'INVALID_MEDIA_UPLOAD_APP', 5000]]);
    expect(reports()).toEqual([]);
  });

  it('a camera failure is only logged', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { wrapper, reports, warnings } = mountField({}, { sheet: 1, camera: { fail: 'Camera cancelled.' } });
    await wrapper.find('button.vx-file-upload-add').trigger('click');
    await flushPromises();
    expect(log).toHaveBeenCalledOnce();
    expect([...reports(), ...warnings()]).toEqual([]);
  });

  it('a failed document pick empties the field and reports no file', async () => {
    const { wrapper, reports } = mountField({}, { ios: true, sheet: 4, documentPicker: { available: true, pick: { fail: 'canceled' } } });
    await wrapper.find('button.vx-file-upload-add').trigger('click');
    await flushPromises();
    expect(reports()).toEqual([{ file: undefined, isVideo: false, contentUrl: '' }]);
    expect(shown(wrapper)[0]).toBe('empty');
  });
});
