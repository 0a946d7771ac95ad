/*
 * Checks what `DeviceService` concludes from a user agent and the presence of the device bridge,
 * and which document events it then listens to. Each case builds a fake window first and the
 * service on it, because the service attaches its listeners in its constructor. Events dispatched
 * on that window's document then show whether a listener is there.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeWindow } from '../../../tests/helpers';
import { DeviceService } from './deviceService';

/**
 * The words are matched with their case, so `lowerCase` names a phone yet counts as no mobile
 * device.
 */
const AGENTS = {
  iPhoneSafari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  androidChrome:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  desktopChrome:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  desktopFirefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0',
  lowerCase: 'mozilla/5.0 (iphone; android) webkit',
};

/** A page of the agent, with the bridge or without; `open` is watched and opens nothing. */
function page(userAgent: string, bridge: boolean) {
  // The bridge is an empty object: the service asks only whether it is there, not what it offers.
  const win = fakeWindow({ userAgent, ...(bridge ? { bridge: {} } : {}) });
  const open = vi.spyOn(win, 'open').mockReturnValue(null);
  return { win, open };
}

describe('DeviceService', () => {
  // In-app needs both a mobile agent and the bridge, so desktopChrome with a bridge stays outside.
  // The iOS, Android and Safari answers read the agent alone: iPhoneSafari without a bridge still
  // counts as the iOS app, and Chrome's agents count as Safari because they contain that word.
  it.each([
    // agent, bridge, isInApp, isMobile, isMobileBrowser, isIosApp, isAndroidApp, isSafari
    ['iPhoneSafari', false, false, true, true, true, false, true],
    ['iPad', true, true, true, false, true, false, false],
    ['androidChrome', true, true, true, false, false, true, true],
    ['androidChrome', false, false, true, true, false, true, true],
    ['desktopChrome', true, false, false, false, false, false, true],
    ['desktopFirefox', false, false, false, false, false, false, false],
    ['lowerCase', true, false, false, false, false, false, false],
  ] as const)('%s with bridge %s', (agent, bridge, inApp, mobile, mobileBrowser, ios, android, safari) => {
    const device = new DeviceService(page(AGENTS[agent], bridge).win);
    expect({
      inApp: device.isInApp(),
      mobile: device.isMobile(),
      mobileBrowser: device.isMobileBrowser(),
      ios: device.isIosApp(),
      android: device.isAndroidApp(),
      safari: device.isSafari(),
    }).toEqual({ inApp, mobile, mobileBrowser, ios, android, safari });
  });

  // The constructor adds the pause and resume listeners only when `isInApp()` holds at that
  // moment, so in the browser the same event changes nothing.
  it('follows pause and resume only inside the app', () => {
    const app = page(AGENTS.androidChrome, true).win;
    const inApp = new DeviceService(app);
    app.document.dispatchEvent(new Event('pause'));
    expect(inApp.isAppInBackground()).toBe(true);
    app.document.dispatchEvent(new Event('resume'));
    expect(inApp.isAppInBackground()).toBe(false);

    const browser = page(AGENTS.androidChrome, false).win;
    const inBrowser = new DeviceService(browser);
    browser.document.dispatchEvent(new Event('pause'));
    expect(inBrowser.isAppInBackground()).toBe(false);
  });

  // Rerouting takes an iOS agent, an address and a target of `_blank` or `_system`; each false row
  // lacks one of these. No bridge is needed, as the service decides on the agent alone.
  it.each([
    ['iPhoneSafari', '_blank', '#doc', true],
    ['iPhoneSafari', '_system', '#doc', true],
    ['iPhoneSafari', '_self', '#doc', false],
    ['iPhoneSafari', null, '#doc', false],
    ['iPhoneSafari', '_blank', null, false],
    ['androidChrome', '_blank', '#doc', false],
  ] as const)('on %s a link with target %s and address %s goes to the system: %s', (agent, target, href, rerouted) => {
    const { win, open } = page(AGENTS[agent], false);
    // Built only for its click listener, and before the test adds its own: listeners on the same
    // node run in the order they were added.
    new DeviceService(win);
    const link = win.document.createElement('a');
    if (href) link.setAttribute('href', href);
    if (target) link.setAttribute('target', target);
    // The click lands on a child of the link, so the service has to climb from the event's target
    // to the anchor.
    const label = win.document.createElement('span');
    link.appendChild(label);
    win.document.body.appendChild(link);
    let prevented: boolean | undefined;
    // Runs after the service's listener; keeps the test page from navigating anywhere.
    win.document.addEventListener('click', (event) => {
      // Read before the next line prevents the event itself, otherwise it would be true in every
      // row.
      prevented = event.defaultPrevented;
      event.preventDefault();
    });
    // It must bubble to reach the document's listeners, and be cancelable for `preventDefault` to
    // have an effect.
    label.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(prevented).toBe(rerouted);
    // happy-dom follows a link with a target itself (with window features), before the document's
    // listeners can prevent it; what counts is the service's hand-over to the system.
    if (rerouted) expect(open).toHaveBeenCalledWith(link.href, '_system');
    else expect(open).not.toHaveBeenCalledWith(link.href, '_system');
  });
});
