/*
 * Checks what a share hands over and what the user is told afterwards, with the real translator,
 * notice service and markup stripping around the share service. The window is a fake: it carries
 * either a phone share sheet that records its calls or a browser share dialog and clipboard chosen
 * by the test. Most outcomes arrive through promises, so a test first waits for a log line or
 * notice and then checks that nothing else happened. Dares are tested apart, because they go to
 * the social network's dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { EditorService } from '../../media/editorService';
import { DeviceService } from '../../shell/platform/deviceService';
import { NoticeService } from '../../shell/platform/noticeService';
import { Translator } from '../../shell/translate/translator';
import { fakeWindow, PHONE_AGENT, testUrlConfig } from '../../../tests/helpers';
import { http } from '../../shell/platform/http';
import { FacebookCommunicationService, FACEBOOK_SHARE_DIALOG } from '../../accounts/login/facebookCommunicationService';
import { FacebookService } from '../../accounts/login/facebookService';
import { ShareFacebookService, type SocialShareDialog } from './shareFacebookService';
import type { ShareSheetOptions, ShareSheetResult, ShareSheetWindow } from './shareSheet';

/**
 * Paths are appended to this base with nothing in between, in the service as in the expected
 * links.
 */
const SERVER = testUrlConfig().serverUrl;
const TEXTS = {
  EN: {
    SHAREINTENTSUBJECTQUEST: 'Vorlix: View this quest!',
    SHAREINTENTSUBJECT: 'Vorlix: View my contribution',
    SHAREINTENTMSG: 'Visit my contribution directly in Vorlix!',
    SHAREINTENTTITLE: 'Please pick an app to share',
  },
  DE: {
    SHAREINTENTSUBJECTQUEST: 'Vorlix: Sieh dir diese Quest an!',
    SHAREINTENTSUBJECT: 'Vorlix: Sieh dir meinen Beitrag an',
    SHAREINTENTMSG: 'Sieh dir meinen Beitrag direkt in Vorlix an!',
    SHAREINTENTTITLE: 'Bitte wähle eine App zum Teilen',
  },
};

/**
 * One call of the share sheet with both its callbacks kept, so a test can decide later how that
 * share ends.
 */
interface SheetCall {
  options: ShareSheetOptions;
  succeed: (result: ShareSheetResult) => void;
  fail: (message: string) => void;
}

/** The social network's dialog as the app has it, opening its window in `page`. */
const socialNetwork = (page: Window): SocialShareDialog => new FacebookService(http, new FacebookCommunicationService(page));

/**
 * Builds the service over real collaborators, starting in English. The inApp flag shapes a
 * separate window for the device service, so it must agree with the page that is passed in.
 */
async function service(page: ShareSheetWindow, inApp: boolean, dialog: SocialShareDialog = socialNetwork(page)) {
  const translate = new Translator();
  translate.addTable('EN', TEXTS.EN);
  translate.addTable('DE', TEXTS.DE);
  await translate.use('EN');
  const notice = new NoticeService();
  const device = new DeviceService(inApp ? fakeWindow({ userAgent: PHONE_AGENT, bridge: {} }) : fakeWindow());
  const shares = new ShareFacebookService(testUrlConfig(), translate, new EditorService(), device, notice, page, dialog);
  // Cuts each notice down to its kind, message and link; the template and the delay are left out
  // of the comparisons.
  const notices = () => notice.notices.map(({ kind, notice: shown }) => ({ kind, message: shown.message, link: shown.placeholderValue }));
  return { shares, translate, notices };
}

/** The phone app, whose share sheet records what it is handed. */
async function inApp() {
  // The sheet only records and never answers by itself, so a share stays open until the test calls
  // succeed or fail.
  const calls: SheetCall[] = [];
  const page = fakeWindow({ userAgent: PHONE_AGENT, bridge: {} }) as ShareSheetWindow;
  page.plugins = { socialsharing: { shareWithOptions: (options, succeed, fail) => void calls.push({ options, succeed, fail }) } };
  return { ...(await service(page, true)), calls };
}

/** A browser with the share dialog and the clipboard that the test gives it. */
async function inBrowser(offers: { share?: (data: ShareData) => Promise<void>; writeText?: (text: string) => Promise<void> }) {
  const page = fakeWindow();
  // With no share given, the property is undefined, the service's check for a function fails, and
  // it goes straight to copying.
  Object.defineProperty(page.navigator, 'share', { value: offers.share, configurable: true });
  // Without writeText the whole clipboard is undefined. Reaching for it then throws inside the
  // service's try block, which leads to the same notice as a refused copy.
  Object.defineProperty(page.navigator, 'clipboard', {
    value: offers.writeText ? { writeText: offers.writeText } : undefined,
    configurable: true,
  });
  return service(page, false);
}

describe('the share links', () => {
  // Each row gives a function of the service, since the instance exists only once the test runs.
  it.each([
    ['a quest in invite mode', (s: ShareFacebookService) => s.questLink({ _id: 'abc1' }, true), `${SERVER}quest/abc1/enroll`],
    ['a quest otherwise', (s: ShareFacebookService) => s.questLink({ _id: 'abc1' }, false), `${SERVER}quest/abc1/public`],
    ['a contribution', (s: ShareFacebookService) => s.contributionLink({ _id: 'c1', dareId: 'd1' }), `${SERVER}dare/d1/contribution/c1`],
  ])('%s', async (_case, link, expected) => {
    const { shares } = await inApp();
    expect(link(shares)).toBe(expected);
  });
});

describe('in the phone app', () => {
  it('a quest is handed to the share sheet with its name as plain text and the enrolment link', async () => {
    const { shares, calls } = await inApp();
    // Tags and the image must vanish and the entity must become a plain ampersand, giving "Tom &
    // Jerry". The sheet is called within shareQuest itself, so the result can be checked without
    // waiting.
    shares.shareQuest({ _id: 'abc1', name: '<p>Tom &amp; <b>Jerry</b><img src="x.png"></p>' }, true);
    expect(calls.map(({ options }) => options)).toEqual([
      {
        message: 'Tom & Jerry',
        subject: 'Vorlix: View this quest!',
        files: [],
        url: `${SERVER}quest/abc1/enroll`,
        chooserTitle: 'Please pick an app to share',
      },
    ]);
  });

  // The markup-only comment is not empty as stored, but nothing except blank space is left once
  // its tags are gone. The trim in the service therefore treats it like a missing comment.
  it.each([
    ['an empty comment', ''],
    ['no comment', undefined],
    ['a comment of markup only', '<p><br></p>'],
  ])('a contribution with %s is shared with the default message', async (_case, comment) => {
    const { shares, calls } = await inApp();
    shares.shareContribution({ _id: 'c1', dareId: 'd1', comment });
    expect(calls[0].options).toMatchObject({ message: 'Visit my contribution directly in Vorlix!', subject: 'Vorlix: View my contribution' });
  });

  it('takes the texts of the language of the moment', async () => {
    const { shares, translate, calls } = await inApp();
    // The switch comes after the service was built in English, so texts read once at construction
    // would fail here.
    await translate.use('DE');
    shares.shareContribution({ _id: 'c1', dareId: 'd1', comment: '<p>Fertig!</p>' });
    expect(calls[0].options).toMatchObject({
      message: 'Fertig!',
      subject: 'Vorlix: Sieh dir meinen Beitrag an',
      chooserTitle: 'Bitte wähle eine App zum Teilen',
      url: `${SERVER}dare/d1/contribution/c1`,
    });
  });

  it('logs what the share sheet reports', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { shares, calls, notices } = await inApp();
    // Two shares are needed because the first is to succeed and the second to fail.
    shares.shareQuest({ _id: 'abc1', name: 'Walk' }, true);
    shares.shareQuest({ _id: 'abc1', name: 'Walk' }, true);
    calls[0].succeed({ completed: true, app: 'com.mail' });
    calls[1].fail('cancelled by the system');
    // The callbacks settle promises, so the log lines appear a moment later. In the app a failure
    // goes to console.error, while the browser path logs its failures with console.info.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(info.mock.calls).toEqual([['Share completed? true'], ['Shared to app: com.mail']]);
    expect(error.mock.calls).toEqual([['Sharing failed with message: cancelled by the system']]);
    expect(notices()).toEqual([]);
  });
});

describe('in a browser', () => {
  it('uses the browser\'s share dialog where there is one', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    const { shares, notices } = await inBrowser({ share, writeText });
    shares.shareQuest({ _id: 'abc1', name: '<b>Walk</b>' }, true);
    // Checked without waiting on purpose: the dialog has to be called before the service's first
    // pause, because browsers open it only during a user's action.
    expect(share.mock.calls).toEqual([[{ title: 'Vorlix: View this quest!', text: 'Walk', url: `${SERVER}quest/abc1/enroll` }]]);
    await vi.waitFor(() => expect(info).toHaveBeenCalledWith('Share completed? true'));
    expect([writeText.mock.calls.length, notices()]).toEqual([0, []]);
  });

  it('says nothing when the user closes the share dialog', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // The service tells a cancel from a failure by the error's name, AbortError, and not by its
    // message.
    const share = vi.fn(() => Promise.reject(new DOMException('Share canceled', 'AbortError')));
    const writeText = vi.fn(() => Promise.resolve());
    const { shares, notices } = await inBrowser({ share, writeText });
    shares.shareContribution({ _id: 'c1', dareId: 'd1' });
    // The service logs the failure and decides about copying in the same step, so once this line
    // is there, an unwanted copy would already have been started and counted.
    await vi.waitFor(() => expect(console.info).toHaveBeenCalledWith('Sharing failed with message: Share canceled'));
    expect([writeText.mock.calls.length, notices()]).toEqual([0, []]);
  });

  // Two ways to the clipboard: with no dialog the first attempt is skipped, and a NotAllowedError
  // is logged and then falls through, since it is no cancel.
  it.each([
    ['without a share dialog', undefined],
    ['when the share dialog refuses', () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError'))],
  ])('copies the link %s and says so', async (_case, share) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const writeText = vi.fn((_text: string) => Promise.resolve());
    const { shares, notices } = await inBrowser({ share, writeText });
    shares.shareContribution({ _id: 'c1', dareId: 'd1' });
    // The notice carries the text's key rather than a translation, and no link, because the link
    // is already on the clipboard.
    await vi.waitFor(() => expect(notices()).toEqual([{ kind: 'success', message: 'SHARE_LINK_COPIED', link: undefined }]));
    expect(writeText.mock.calls).toEqual([[`${SERVER}dare/d1/contribution/c1`]]);
  });

  // Neither row offers a share dialog, so both start at the clipboard and fail there, one by a
  // rejection and one by a thrown error.
  it.each([
    ['refuses', { writeText: () => Promise.reject(new DOMException('Denied', 'NotAllowedError')) }],
    ['is missing', {}],
  ])('shows the link to copy by hand when the clipboard %s', async (_case, offers) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { shares, notices } = await inBrowser(offers);
    shares.shareQuest({ _id: 'abc1', name: 'Walk' }, true);
    // The link travels with the notice, as this is the user's last way to get at it.
    await vi.waitFor(() => expect(notices()).toEqual([{ kind: 'info', message: 'SHARE_LINK_NOT_COPIED', link: `${SERVER}quest/abc1/enroll` }]));
  });
});

describe('a dare', () => {
  // Both rows expect the same result because shareDare does not ask whether it runs in the app.
  it.each([
    ['in the phone app', true],
    ['in a browser', false],
  ])("%s opens the social network's share dialog with its quest's enrolment link, not the share sheet", async (_case, app) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const page = (app ? fakeWindow({ userAgent: PHONE_AGENT, bridge: {} }) : fakeWindow()) as ShareSheetWindow;
    const sheet = vi.fn();
    const browserDialog = vi.fn(() => Promise.resolve());
    // The sheet and the browser's dialog are both on offer, so the zero counts at the end show
    // that they were passed over and not just absent.
    page.plugins = { socialsharing: { shareWithOptions: sheet } };
    Object.defineProperty(page.navigator, 'share', { value: browserDialog, configurable: true });
    // Opening a window with noopener returns null even when it works, so null must not count as a
    // failure; the share is still logged as completed.
    const opened = vi.spyOn(page, 'open').mockImplementation(() => null);
    const { shares, notices } = await service(page, app);
    shares.shareDare({ questId: 'abc1' });
    await vi.waitFor(() => expect(info.mock.calls).toEqual([['Share completed? true'], ['Shared to app: facebook']]));
    // The link is percent-encoded because it travels inside the dialog's own address.
    expect(opened.mock.calls).toEqual([[FACEBOOK_SHARE_DIALOG + encodeURIComponent(`${SERVER}quest/abc1/enroll`), '_blank', 'noopener']]);
    expect([sheet.mock.calls.length, browserDialog.mock.calls.length, notices()]).toEqual([0, 0, []]);
  });

  // The first row rejects with a plain record instead of an Error, whose message field must still
  // reach the log. The second row stops before the dialog: its answer would succeed, so calling it
  // would log a completed share.
  it.each([
    ['the dialog fails', { questId: 'abc1' }, () => Promise.reject({ code: 4, message: 'Blocked by the network' }), 'Blocked by the network'],
    ['the dare names no quest', {}, () => Promise.resolve(), 'The dare names no quest.'],
  ])('logs only, when %s', async (_case, dare, answer, message) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const share = vi.fn(answer);
    const page = fakeWindow();
    const { shares, notices } = await service(page, false, { share });
    shares.shareDare(dare);
    await vi.waitFor(() => expect(info.mock.calls).toEqual([[`Sharing failed with message: ${message}`]]));
    expect(notices()).toEqual([]);
  });
});
