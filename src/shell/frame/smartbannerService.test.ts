import { describe, expect, test, vi } from 'vitest';
import { fakeWindow, PHONE_AGENT, settledCalls } from '../../../tests/helpers';
import { EventBus } from '../platform/eventBus';
import { SHIFT_CLASS, SmartbannerService } from './smartbannerService';
import { Translator } from '../translate/translator';

const IPHONE_SAFARI = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Version/17.5 Mobile/15E148 Safari/604.1';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36';

/**
 * What varies between the tests. An empty setting means a phone browser on the quest list, outside
 * the packaged app and with the header shown, which is the case where a banner appears.
 */
interface Setting {
  agent?: string;
  hash?: string;
  inApp?: boolean;
  hideHeader?: boolean;
}

async function banner(setting: Setting = {}) {
  const page = fakeWindow({ url: `https://vorlix.test/${setting.hash ?? '#/quests'}`, userAgent: setting.agent ?? PHONE_AGENT });
  const doc = page.document;
  // The store ids come from these tags, one per platform. The Android link expected below holds
  // the part after "app-id=".
  doc.head.innerHTML = '<meta name="google-play-app" content="app-id=de.qor.vorlix"><meta name="apple-itunes-app" content="app-id=123">';
  // The element that gets SHIFT_CLASS while a banner is shown.
  doc.body.innerHTML = '<div id="vorlixPanel"></div>';
  const translate = new Translator();
  translate.addTable('EN', { SMARTBANNERBUTTON: 'VIEW', SMARTBANNERPRICE: 'FREE', SMARTBANNERAPPSTORE: 'On the App Store', SMARTBANNERGOOGLEPLAY: 'In Google Play' });
  translate.addTable('DE', { SMARTBANNERBUTTON: 'Öffnen', SMARTBANNERPRICE: 'Kostenlos', SMARTBANNERAPPSTORE: 'Im App Store', SMARTBANNERGOOGLEPLAY: 'Bei Google Play' });
  // getLanguage reads this variable at call time, so a switch reaches the service without building
  // a new one.
  let language = 'EN';
  const events = new EventBus();
  const service = new SmartbannerService(
    { isInApp: () => setting.inApp === true },
    { hideHeader: setting.hideHeader === true },
    { getLanguage: () => language },
    translate,
    events,
    page,
  );
  // A banner is drawn once its texts are read: after the reads asked for so far.
  const use = vi.spyOn(translate, 'use');
  // The spy is set before any test calls showBanner, so the reads which that call starts are
  // counted too.
  const settle = () => settledCalls(use);
  const switchLanguage = async (to: string) => {
    // Set before the event goes out, so a listener that asks getLanguage during emit already gets
    // the new language.
    language = to;
    events.emit('language-changed', to);
    await settle();
  };
  // A function, because querySelectorAll returns a fixed list that would not notice a banner being
  // removed or redrawn.
  const shownBanners = () => doc.querySelectorAll('#smartbanner');
  const panelShifted = () => doc.getElementById('vorlixPanel')!.classList.contains(SHIFT_CLASS);
  return { service, settle, switchLanguage, events, doc, shownBanners, panelShifted };
}

describe('smartbannerService', () => {
  // Each setting blocks the banner by itself; everything else keeps its default, with which a
  // banner would be drawn.
  test.each([
    ['in the packaged app', { inApp: true }],
    ['on an embedded route', { hash: '#/embed/quests/1/dare/2' }],
    ['when started with "?noHeader"', { hideHeader: true }],
    ['in a desktop browser', { agent: DESKTOP }],
  ])('%s nothing is drawn', async (_case, setting) => {
    const { service, settle, switchLanguage, shownBanners, panelShifted } = await banner(setting);
    service.showBanner();
    await settle();
    // A language switch redraws a shown banner, so this makes sure that it does not bring up one
    // that was held back.
    await switchLanguage('DE');
    expect(shownBanners()).toHaveLength(0);
    expect(panelShifted()).toBe(false);
  });

  test('in an Android browser: the Android banner with its texts and store link; closing moves the panel back', async () => {
    const { service, settle, shownBanners, panelShifted } = await banner();
    service.showBanner();
    await settle();
    const drawn = shownBanners();
    expect(drawn).toHaveLength(1);
    expect(drawn[0].classList).toContain('smartbanner-android');
    expect(drawn[0].querySelector('.smartbanner-button')!.textContent).toBe('VIEW');
    // Price and store text are joined with " - ", and the platform picks the store text: the
    // Android banner takes the Google Play one.
    expect(drawn[0].querySelector('.smartbanner-price')!.textContent).toBe('FREE - In Google Play');
    expect(drawn[0].querySelector('a')!.getAttribute('href')).toBe('https://play.google.com/store/apps/details?id=de.qor.vorlix');
    expect(panelShifted()).toBe(true);
    // The × and the store button run the same onClose. This test closes by the first, the one on
    // closed banners by the second.
    (drawn[0].querySelector('.smartbanner-close') as HTMLElement).click();
    expect(shownBanners()).toHaveLength(0);
    expect(panelShifted()).toBe(false);
  });

  test('a language switch draws it again in the new language; a second call meanwhile does nothing', async () => {
    const { service, settle, switchLanguage, shownBanners } = await banner({ agent: IPHONE_SAFARI });
    service.showBanner();
    await settle();
    // The banner is already up, so this call must not add another.
    service.showBanner();
    await settle();
    await switchLanguage('DE');
    // Exactly one banner means that the English one was removed before or while the German one was
    // drawn.
    expect(shownBanners()).toHaveLength(1);
    expect(shownBanners()[0].querySelector('.smartbanner-button')!.textContent).toBe('Öffnen');
    expect(shownBanners()[0].querySelector('.smartbanner-price')!.textContent).toBe('Kostenlos - Im App Store');
  });

  test('after the banner was closed, language switches leave it closed and the next call shows it again', async () => {
    const { service, settle, switchLanguage, doc, shownBanners } = await banner();
    service.showBanner();
    await settle();
    // Following the store link closes the banner as well. The switch to DE afterwards must not
    // reopen it, whereas a new showBanner call does.
    (doc.querySelector('.smartbanner-button') as HTMLElement).click();
    await switchLanguage('DE');
    expect(shownBanners()).toHaveLength(0);
    service.showBanner();
    await settle();
    expect(shownBanners()).toHaveLength(1);
  });

  test('Safari on iOS is skipped by showBannerSkipSafariOniOS', async () => {
    const { service, settle, shownBanners } = await banner({ agent: IPHONE_SAFARI });
    // The same agent gets a banner from showBanner in the language test, so the empty page here is
    // due to this variant and not to the platform.
    service.showBannerSkipSafariOniOS();
    await settle();
    expect(shownBanners()).toHaveLength(0);
  });
});
