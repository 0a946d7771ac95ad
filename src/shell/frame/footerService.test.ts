/*
 * Tests how scanned text becomes a route, when the footer shows and what a scan leads to. The
 * first table calls the pure parser directly. The other cases build a real service around a fake
 * window, whose user agent and scanner plugin decide whether it counts as the phone app. A scan
 * then runs through the plugin callback and ends in a navigation, a notice or nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeWindow, memoryRouter, PHONE_AGENT } from '../../../tests/helpers';
import { ActiveTabService } from '../navigation/activeTabService';
import { DeviceService } from '../platform/deviceService';
import type { ScanResult, ScannerWindow } from '../platform/barcodeScanner';
import { FooterService, locationRoute } from './footerService';
import { NoticeService } from '../platform/noticeService';
import { Translator } from '../translate/translator';

// One closing slash is dropped before the match, so "ab12/" passes while "ab12//" still ends in a
// slash and fails. "xyz" is not hexadecimal, and a bare "/location/ab12" fails because something
// must stand before the path.
describe('scanned location texts', () => {
  it.each([
    ['https://app.vorlix.example/#/location/ab12CD', '/location/ab12CD'],
    ['vorlix://location/ab12', '/location/ab12'],
    ['https://app.vorlix.example/#/location/ab12/', '/location/ab12'],
    ['https://app.vorlix.example/#/location/ab12//', undefined],
    ['https://app.vorlix.example/#/location/xyz/', undefined],
    ['/location/ab12', undefined],
    ['https://app.vorlix.example/#/location/ab12?x=1', undefined],
    ['https://app.vorlix.example/#/location/ab12/../../profile', undefined],
    ['https://app.vorlix.example/#/location/', undefined],
    ['https://app.vorlix.example/#/location//', undefined],
    ['https://app.vorlix.example/#/quests', undefined],
  ])('%s opens %s', (text, route) => {
    expect(locationRoute(text)).toBe(route);
  });
});

/**
 * Builds the service on "/quests" with a real router, navigation and notice list. The scan option
 * plays the scanner plugin and calls ok or fail itself; without it a scan never settles.
 */
async function footer(options: { inApp: boolean; qrEnabled: boolean; scan?: (ok: (result: ScanResult) => void, fail: (error: unknown) => void) => void }) {
  const page: ScannerWindow = Object.assign(fakeWindow({ userAgent: options.inApp ? PHONE_AGENT : 'Mozilla/5.0 (X11; Linux)' }), {
    cordova: options.inApp ? { plugins: { barcodeScanner: { scan: options.scan ?? (() => undefined) } } } : undefined,
  });
  const router = memoryRouter();
  await router.push('/quests');
  const notice = new NoticeService();
  const navigation = new ActiveTabService(router, page, notice, { onSessionExpired: () => undefined });
  // The spy still calls through, so the navigation really happens while the argument is recorded.
  const setActive = vi.spyOn(navigation, 'setActive');
  const service = new FooterService(
    new DeviceService(page),
    { getCurrentClient: () => ({ qrEnabled: options.qrEnabled }) },
    navigation,
    notice,
    new Translator(),
    page,
  );
  return { service, setActive, notice };
}

describe('footer', () => {
  // All eight combinations of the three conditions; the footer shows only when all of them hold.
  it.each([
    [true, true, true, true],
    [true, true, false, false],
    [true, false, true, false],
    [true, false, false, false],
    [false, true, true, false],
    [false, true, false, false],
    [false, false, true, false],
    [false, false, false, false],
  ])('in the app %s, qrEnabled %s, switch %s: shows %s', async (inApp, qrEnabled, switchOn, shown) => {
    const { service } = await footer({ inApp, qrEnabled });
    service.setShowFooter(switchOn);
    expect(service.getShowFooterState()).toBe(shown);
  });

  it('a scanned location code opens its location route', async () => {
    const { service, setActive, notice } = await footer({
      inApp: true,
      qrEnabled: true,
      scan: (ok) => ok({ text: 'https://app.vorlix.example/#/location/ab12', cancelled: false }),
    });
    await service.scanQRCode();
    expect(setActive).toHaveBeenCalledWith('/location/ab12');
    expect(notice.notices).toHaveLength(0);
  });

  it('any other text shows "WRONG_QR_LOCATION" until closed; a cancel shows nothing', async () => {
    const texts = [
      { text: '/location/ab12', cancelled: false },
      { text: '', cancelled: true },
    ];
    // Each scan takes the next text from the list: first the wrong one, then the cancelled one.
    const { service, setActive, notice } = await footer({ inApp: true, qrEnabled: true, scan: (ok) => ok(texts.shift()!) });
    await service.scanQRCode();
    await service.scanQRCode();
    expect(setActive).not.toHaveBeenCalled();
    // The one notice left proves two things: the cancelled scan added none, and it returned before
    // the clearing step, which would have emptied the list.
    expect(notice.notices.map((shown) => [shown.kind, shown.notice.message, shown.notice.delay])).toEqual([
      ['error', 'WRONG_QR_LOCATION', 'never'],
    ]);
  });
});
