/*
 * Mounts the QR-code dialog in a dialog stack and checks what it draws, what it saves and how it
 * behaves without the QR library. `page` makes the window given to the controller, and
 * `openDialog` opens the dialog through a `DialogService` and hands back the controller found on
 * the stack. Expected drawings come from the same `drawQr` the controller calls, so these tests
 * pin the input and the wiring, not the encoding. Only the `qrCodeFile` suite compares with a
 * written-out SVG.
 */
import { flushPromises, mount } from '@vue/test-utils';
import qrcode from 'qrcode-generator';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { DialogService } from '../../shell/platform/dialogService';
import { Module } from '../../shell/platform/registry';
import { REGISTRY } from '../../shell/platform/vueRegistry';
import { Translator } from '../../shell/translate/translator';
import DialogStack from '../../shell/platform/dialog-stack.vue';
import { drawQr, type QRCodeFactory, type QrWindow } from '../edit/qrDrawing';
import QrCodeModal from './qrcode-modal.vue';
import { QR_CODE_SIZE, qrCodeFile, QRCodeController } from './QRCodeController';

const DARE_ID = '6d6000000000000000000009';
const factory = qrcode as unknown as QRCodeFactory;

/** A page whose QR library has loaded, or one where it never arrives. */
function page(loaded = true): QrWindow {
  // The timer runs its callback at once, so `download()` has already revoked the file's address
  // when the click returns.
  const win = { document, setTimeout: (run: () => void) => run() } as unknown as QrWindow;
  // Without the factory, `append` on the head does nothing, so a script element added that way
  // never enters the document.
  if (loaded) win.qrcode = factory;
  else vi.spyOn(document.head, 'append').mockImplementation(() => undefined);
  return win;
}

async function openDialog(win: QrWindow) {
  const translate = new Translator();
  translate.addTable('EN', { CONFIRMATION_QR: 'QR-Code', QR_CODE_DOWNLOAD: 'Download', QR_CODE_OF_DARE: 'QR code of the dare', CLOSE: 'Close' });
  await translate.use('EN');
  const dialogs = new DialogService();
  const controller = new QRCodeController(win, { clientUrl: 'https://client.test/' }, DARE_ID);
  // `open` needs the controller and the controller needs the returned handle, hence the two steps.
  // Without the assignment, `close()` would do nothing.
  controller.dialog = dialogs.open({ template: QrCodeModal, controller, windowClass: 'qr-screen' });
  const SvgIcon = defineComponent({ props: { icon: { type: String, required: true } }, setup: (p) => () => h('i', { 'data-icon': p.icon }) });
  const module = new Module('test').constant('$translate', translate);
  const wrapper = mount(DialogStack, { props: { service: dialogs }, global: { provide: { [REGISTRY as symbol]: module }, components: { SvgIcon } }, attachTo: document.body });
  // The drawing is set in a promise callback after the screen is created, so the checks must wait
  // for it and for the redraw.
  await flushPromises();
  return { wrapper, dialogs, vm: dialogs.stack[0]?.props.vm as QRCodeController };
}

// `page(false)` replaces `append` on the document that all tests here share, so it has to be put
// back.
afterEach(() => vi.restoreAllMocks());

describe('the QR-code dialog', () => {
  it('draws the code of the dare id at 200 pixels', async () => {
    const { wrapper, vm } = await openDialog(page());
    expect(vm.drawing).toEqual(drawQr(factory, DARE_ID));
    const picture = wrapper.get('dialog .qrcode-modal-picture svg.qr-picture');
    expect(picture.attributes('aria-label')).toBe('QR code of the dare');
    expect(picture.get('path').attributes('d')).toBe(drawQr(factory, DARE_ID)?.path);
    expect(wrapper.get('.qrcode-modal').attributes('style')).toContain(`--qr-picture-size: ${QR_CODE_SIZE}px`);
    wrapper.unmount();
  });

  it('saves the drawn code as a 200-pixel picture file named by the dare', async () => {
    const { wrapper } = await openDialog(page());
    const files: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => (files.push(file as Blob), 'blob:qr-1'));
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked: HTMLAnchorElement[] = [];
    // A `function`, not an arrow, because `this` is the link; `download()` never attaches it to
    // the page, so no query could find it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    await wrapper.get('.qrcode-modal-download').trigger('click');
    expect(clicked.map((link) => [link.download, link.href])).toEqual([[`qr-code-${DARE_ID}.svg`, 'blob:qr-1']]);
    expect(files[0]?.type).toBe('image/svg+xml');
    expect(await files[0]?.text()).toBe(qrCodeFile(drawQr(factory, DARE_ID)!, QR_CODE_SIZE));
    expect(revoked).toHaveBeenCalledWith('blob:qr-1');
    wrapper.unmount();
  });

  it('offers no download while the library has not arrived, and the cross dismisses', async () => {
    const { wrapper, dialogs } = await openDialog(page(false));
    expect(wrapper.find('dialog svg.qr-picture').exists()).toBe(false);
    // A set `disabled` attribute may read as an empty string, so the check is for presence, not
    // truth.
    expect(wrapper.get('.qrcode-modal-download').attributes('disabled')).toBeDefined();
    // Taken before the click, while the dialog is still on the stack.
    const outcome = dialogs.stack[0].ref.result;
    await wrapper.get('.qrcode-modal-close').trigger('click');
    expect(await outcome).toEqual({ closed: false, reason: undefined });
    wrapper.unmount();
  });
});

describe('qrCodeFile', () => {
  it('scales the modules with their quiet zone to the size, dark on white', () => {
    // One module at 4,4 leaves four units on each side: 4 + 1 + 4 = 9. The view box stays in
    // modules while width and height take 200, so a module is about 22 pixels wide.
    expect(qrCodeFile({ size: 9, path: 'M4 4h1v1h-1z' }, 200)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 9 9" shape-rendering="crispEdges">' +
        '<rect width="9" height="9" fill="#fff"/><path d="M4 4h1v1h-1z" fill="#000"/></svg>',
    );
  });
});
