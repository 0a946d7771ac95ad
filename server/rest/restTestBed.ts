/**
 * Test fixtures of server access: the REST client over the real HTTP layer (for msw), with the
 * notice service, translator and page state it reports through.
 */
import { DeviceService } from '../../shell/platform/deviceService';
import { http } from '../../shell/platform/http';
import { NoticeService } from '../../shell/platform/noticeService';
import { createPageState, type PageState } from '../../shell/platform/pageState';
import { Translator } from 'vx-translate';
import type { UrlConfig } from '../../shell/platform/urlConfig';
import { DfCommunicationService } from './dfCommunicationService';
import { HttpBuffer } from './httpBuffer';

export const API_KEY = 'a'.repeat(64);

/**
 * Each server address is built from the page's own origin, read when the function is called. The
 * REST base ends in "/api/v2/", the same prefix that `api` puts before a path, so a handler
 * registered through `api` matches what the client requests. Change both together.
 */
export function testUrlConfig(): UrlConfig {
  const origin = window.location.origin;
  return {
    clientUrl: '',
    storageUrl: origin + '/',
    dreamFactoryUrl: origin + '/api/v2/',
    bundleServerUrl: origin,
    serverUrl: origin + '/',
    xApiKey: API_KEY,
    facebookAppID: '',
    facebookVersion: '',
    dataPrivacyLink: { EN: '', DE: '' },
    customUrlScheme: 'vorlix://',
    samlTarget: '',
    hideHeader: false,
  };
}

/** The REST base of the test configuration, for msw handlers. */
export const api = (path: string): string => `${window.location.origin}/api/v2/${path}`;

export interface RestTestBed {
  rest: DfCommunicationService;
  buffer: HttpBuffer;
  notice: NoticeService;
  translate: Translator;
  pageState: PageState;
  device: DeviceService;
}

export function createRestTestBed(options: { inApp?: boolean } = {}): RestTestBed {
  // The in-app window carries just a user agent, the real document and an empty `cordova` object.
  // The cast hides this: any other window member reads as undefined on that branch.
  const win = options.inApp
    ? ({ navigator: { userAgent: 'Android' }, document, cordova: {} } as unknown as Window)
    : window;
  const device = new DeviceService(win);
  const notice = new NoticeService();
  const translate = new Translator();
  translate.addTable('EN', { NOT_CONNECTED: 'Please reload the content once an internet connection is available.', NOT_CONNECTED_TITLE: 'You are not connected.' });
  void translate.use('EN');
  const pageState = createPageState(true);
  const buffer = new HttpBuffer();
  // The client gets the very objects that are returned, so a test can spy on the notice service or
  // drive the buffer and see the client react. Each call builds a fresh set, and no held request
  // leaks between tests.
  const rest = new DfCommunicationService(testUrlConfig(), http, buffer, notice, translate, pageState, device);
  return { rest, buffer, notice, translate, pageState, device };
}
