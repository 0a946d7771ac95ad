/*
 * Checks who may answer a dare, how a solving attempt splits between browser and app, and what
 * each scan result leads to. `service` builds a `DareSolveService` on working notice, dialog and
 * translation services, with a spied banner and route and a scripted scanner, while `judge` sets
 * the mock server's answers and records the requests. Reloads and dialog openings go into one
 * shared `order` list, so their sequence can be compared. Some tests start at `solveDare` and poll
 * for the outcome, since it returns no promise; others await `handleScan` directly.
 */
import { http as mswHttp, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataCommunication } from '../../server/rest/dataCommunication';
import type { ScanOptions, ScanResult, ScannerWindow } from '../../shell/platform/barcodeScanner';
import { DialogService } from '../../shell/platform/dialogService';
import { NoticeService } from '../../shell/platform/noticeService';
import { Translator } from '../../shell/translate/translator';
import QrSuccessScreen from './qr-success-screen.vue';
import TryAgainScreen from './try-again-screen.vue';
import WrongQrScreen from './wrong-qr-screen.vue';
import { api, createRestTestBed, recordRequests, useMockServer } from '../../../tests/helpers';
import type { Contribution } from '../../records/contribution';
import { DareSolveService, type SolvableDare } from './dareSolveService';
import type { QrSuccessController, TryAgainController } from './qrDialogControllers';

const server = useMockServer();
afterEach(() => vi.restoreAllMocks());

/**
 * Mode 0 is the one that reaches the scanner in the app. Neither `done` nor `closed` is set, so
 * `solveDare` does not return early.
 */
const QR_DARE: SolvableDare = { _id: 'da0e01', questId: 'c0e5701', confirmationMode: 0 };
const ANSWER_ID = 'a5e701';

type ScanAnswer = { ok: ScanResult } | { fail: unknown };

/** The scanner plug-in of the bridge, answering each scan from the list in turn. */
function scanner(answers: ScanAnswer[]) {
  // Filled by the plug-in on each call, so its length is the number of scans started.
  const scans: ScanOptions[] = [];
  const win = {
    cordova: {
      plugins: {
        barcodeScanner: {
          scan(success: (result: ScanResult) => void, failure: (error: unknown) => void, options: ScanOptions) {
            scans.push(options);
            // Each scan uses up one answer. Once the list is empty the scan counts as cancelled,
            // which `handleScan` drops, so a scan without a scripted answer ends quietly.
            const answer = answers.shift() ?? { ok: { text: '', cancelled: true } };
            if ('ok' in answer) success(answer.ok);
            else failure(answer.fail);
          },
        },
      },
    },
  } as unknown as ScannerWindow;
  return { win, scans };
}

function service(options: { inApp?: boolean; scans?: ScanAnswer[] } = {}) {
  const bed = createRestTestBed();
  const notice = new NoticeService();
  const banner = { showBanner: vi.fn() };
  const dialogs = new DialogService();
  const order: string[] = [];
  // Notes how many dialogs are open at the moment of the reload; a reload after the dialog had
  // opened would read "reload with 1 dialogs".
  const route = { reload: vi.fn(() => order.push(`reload with ${dialogs.stack.length} dialogs`)) };
  // The original must be bound before the spy replaces it; otherwise the spy would call itself
  // without end.
  const open = dialogs.open.bind(dialogs);
  vi.spyOn(dialogs, 'open').mockImplementation((given) => (order.push('dialog'), open(given)));
  const translate = new Translator();
  translate.addTable('EN', { BARCODEANDROIDMSG: 'Please scan the QR code' });
  // Must come before the service is built, because its constructor reads the prompt straight away
  // and keeps it.
  void translate.use('EN');
  const { win, scans } = scanner(options.scans ?? []);
  const solve = new DareSolveService(
    { isInApp: () => options.inApp === true },
    notice,
    banner,
    new DataCommunication(bed.rest),
    dialogs,
    route,
    translate,
    { storageUrl: 'https://app.test/' },
    win,
  );
  return { solve, notice, banner, dialogs, route, order, scans, translate };
}

const qr = (text: string): ScanResult => ({ text, format: 'QR_CODE', cancelled: false });
const pdf417: ScanResult = { text: 'PDF DATA', format: 'PDF_417', cancelled: false };

/** The stand-in's answers to the QR answer's post and its read-back. */
function judge(done: boolean | string | undefined, post: JsonBodyType = { resource: [{ _id: ANSWER_ID }] }) {
  // The post goes to the bare table path, while the read-back has the answer's id behind it and so
  // falls to the second branch. With `done` undefined the field is left out altogether, which
  // gives an answer without a verdict.
  return recordRequests(server, (path) => (path.endsWith('/contribution/_table/contribution') ? post : done === undefined ? { _id: ANSWER_ID } : { _id: ANSWER_ID, done }));
}

/**
 * `canSolve` looks only at whether this list is empty, so one entry is enough.
 */
const own: Contribution[] = [{ _id: 'c1', userId: 7 }];

describe('canSolve', () => {
  type Mode = 'QR' | 'contribution';
  const dareOf = (mode: Mode, ownAnswer: boolean, closed = false): SolvableDare => ({
    confirmationMode: mode === 'QR' ? 0 : 1,
    selectedContributions: ownAnswer ? own : [],
    ...(closed ? { closed: true } : {}),
  });
  /** An open dare outside public mode: one QR attempt, contributions unless the single-contribution limit holds. */
  const OPEN: [Mode, boolean, boolean, boolean][] = [
    ['QR', false, false, true],
    ['QR', false, true, true],
    ['QR', true, false, false],
    ['QR', true, true, false],
    ['contribution', false, false, true],
    ['contribution', false, true, true],
    ['contribution', true, false, true],
    ['contribution', true, true, false],
  ];
  // Each row becomes three cases, so eight rows give 24. The first keeps the row's own result;
  // public mode and a closed dare must each turn it to false. For example, an open QR dare without
  // an own answer is solvable, but not in public mode.
  const cases = OPEN.flatMap(([mode, ownAnswer, limit, open]) => [
    [`${mode}, own answer ${ownAnswer}, limit ${limit}`, dareOf(mode, ownAnswer), false, limit, open] as const,
    [`${mode}, own answer ${ownAnswer}, limit ${limit}, public mode`, dareOf(mode, ownAnswer), true, limit, false] as const,
    [`${mode}, own answer ${ownAnswer}, limit ${limit}, closed`, dareOf(mode, ownAnswer, true), false, limit, false] as const,
  ]);

  // The added cases cover loose input: the text 'true' counts as a set limit, a dare without a
  // list counts as having no own answer, and a missing dare is refused.
  it.each<readonly [string, SolvableDare | undefined, boolean | undefined, boolean | string | undefined, boolean]>([
    ...cases,
    ['the limit sent as text', dareOf('contribution', true), false, 'true', false],
    ['a dare without a list of own answers', { confirmationMode: 0 }, false, undefined, true],
    ['a missing dare', undefined, false, undefined, false],
  ])('%s', (_case, dare, publicMode, limit, expected) => {
    expect(service().solve.canSolve(dare, publicMode, limit)).toBe(expected);
  });
});

describe('solveDare', () => {
  it.each([
    ['done', { confirmationMode: 0, done: true }],
    ['done as text', { confirmationMode: 0, done: 'true' }],
    ['closed', { confirmationMode: 0, closed: true }],
  ])('does nothing for a dare that is %s, in a browser or in the app', (_case, dare) => {
    // Both settings are tried because the early return must come before the split into scanner and
    // app notice.
    for (const inApp of [false, true]) {
      const { solve, notice, banner, scans } = service({ inApp });
      solve.solveDare(dare);
      expect([notice.notices.length, banner.showBanner.mock.calls.length, scans.length]).toEqual([0, 0, 0]);
    }
  });

  it('asks for the app in a browser with a warning that stays until closed, and offers the app banner', () => {
    const { solve, notice, banner, scans } = service();
    solve.solveDare(QR_DARE);
    // The message is the translation key, not the translated text.
    expect(notice.notices.map(({ kind, notice: shown }) => [kind, shown.message, shown.delay])).toEqual([['warning', 'PLEASE_USE_APP', 'never']]);
    expect(banner.showBanner).toHaveBeenCalledTimes(1);
    expect(scans).toHaveLength(0);
  });

  it('opens the back camera scanner for QR and PDF417 codes, with the prompt in the language of its start', async () => {
    const { solve, scans, translate } = service({ inApp: true });
    // The language changes after the service was built, yet the prompt expected below is still the
    // English one, as `scannerConfig` is filled once in the constructor.
    translate.addTable('DE', { BARCODEANDROIDMSG: 'Bitte scanne den QR-Code' });
    await translate.use('DE');
    solve.solveDare(QR_DARE);
    expect(scans).toEqual([{ preferFrontCamera: false, showFlipCameraButton: true, prompt: 'Please scan the QR code', formats: 'QR_CODE,PDF_417' }]);
  });

  it('logs a failing scanner and shows nothing', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { solve, notice, dialogs } = service({ inApp: true, scans: [{ fail: 'camera refused' }] });
    solve.solveDare(QR_DARE);
    // The failure arrives through a promise that `solveDare` does not return, so the test polls
    // for the log entry.
    await vi.waitFor(() => expect(info).toHaveBeenCalledWith('Scanning failed: ', 'camera refused'));
    expect([notice.notices.length, dialogs.stack.length]).toEqual([0, 0]);
  });
});

describe('the scan of a QR dare', () => {
  it('a cancelled scan posts nothing and shows nothing', async () => {
    // The server is ready to accept an answer, so an unwanted post would show up in `seen`.
    const seen = judge(true);
    const { solve, dialogs, route } = service({ inApp: true });
    // The empty format is not the QR format either, so if cancelling were not checked first, the
    // try-again dialog would open.
    await solve.handleScan(QR_DARE, { text: '', format: '', cancelled: true });
    expect([seen.length, dialogs.stack.length, route.reload.mock.calls.length]).toEqual([0, 0, 0]);
  });

  // The verdict may come as a boolean or as text. A missing one counts as wrong, so the user still
  // gets a dialog.
  it.each([
    ['a right answer', true, QrSuccessScreen],
    ['a right answer sent as text', 'true', QrSuccessScreen],
    ['a wrong answer', false, WrongQrScreen],
    ['an answer read back without a verdict', undefined, WrongQrScreen],
  ])('%s: posts the scanned text, reads the verdict back, reloads the route and then opens its dialog', async (_case, done, template) => {
    const seen = judge(done);
    const { solve, dialogs, notice, order } = service({ inApp: true });
    // Left over on purpose: opening the dialog must clear older notices, which the later count of
    // zero confirms.
    notice.info('an older notice');
    await solve.handleScan(QR_DARE, qr('NW-HARBOUR-SIGN-7'));
    // Exactly two requests in this order; the id in the second path is the one the post returned.
    expect(seen.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['POST', 'contribution/_table/contribution', '{"dareId":"da0e01","questId":"c0e5701","codeQR":"NW-HARBOUR-SIGN-7"}'],
      ['GET', `contribution/_table/contribution/${ANSWER_ID}`, ''],
    ]);
    // The reload must come first, while no dialog is open, so that the route guard lets it
    // through.
    expect(order).toEqual(['reload with 0 dialogs', 'dialog']);
    expect(notice.notices).toHaveLength(0);
    const [shown] = dialogs.stack;
    expect([shown?.template, shown?.windowClass]).toEqual([template, 'qr-screen']);
    // The cast fits the wrong-answer rows too, since both verdict screens get a
    // `QrSuccessController`; only the template differs.
    const vm = shown?.props.vm as QrSuccessController;
    expect([vm.item, vm.storageUrl]).toEqual([QR_DARE, 'https://app.test/']);
    // Added after the dialog opened, so its absence below shows that `close()` clears the notices
    // as well.
    notice.info('shown over the dialog');
    vm.close();
    expect([dialogs.stack.length, notice.notices.length]).toEqual([0, 0]);
  });

  it.each([
    ['an empty answer to the post', () => judge(true, { resource: [] }), 'empty answer'],
    ['a failed post', () => server.use(mswHttp.post(api('contribution/_table/contribution'), () => HttpResponse.json({ error: { code: 500, message: 'down' } }, { status: 500 }))), expect.objectContaining({ status: 500 })],
  ])('%s is logged; no dialog, no reload', async (_case, answer, logged) => {
    // Each row brings a function because the server's answers have to be set up inside the running
    // test. The first row succeeds but holds no id; the second rejects with status 500.
    answer();
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { solve, dialogs, route } = service({ inApp: true });
    await solve.handleScan(QR_DARE, qr('NW-HARBOUR-SIGN-7'));
    expect(info).toHaveBeenCalledWith('Scanning failed: ', logged);
    expect([dialogs.stack.length, route.reload.mock.calls.length]).toEqual([0, 0]);
  });

  it('a failed read-back opens no dialog and reloads nothing', async () => {
    // The post succeeds and only the read-back fails, so the answer is stored but its verdict is
    // unknown. Neither verdict dialog may open then.
    server.use(
      mswHttp.post(api('contribution/_table/contribution'), () => HttpResponse.json({ resource: [{ _id: ANSWER_ID }] })),
      mswHttp.get(api(`contribution/_table/contribution/${ANSWER_ID}`), () => HttpResponse.json({ error: { code: 404, message: 'gone' } }, { status: 404 })),
    );
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { solve, dialogs, route } = service({ inApp: true });
    await solve.handleScan(QR_DARE, qr('NW-HARBOUR-SIGN-7'));
    expect([dialogs.stack.length, route.reload.mock.calls.length]).toEqual([0, 0]);
    // This entry comes from the request layer, as the service's own handler for a failed read-back
    // stays silent.
    expect(error).toHaveBeenCalledWith('Request failed: 404 gone');
  });

  it('a code of another format asks to try again; its button scans the same dare once more, until a QR code is read', async () => {
    const seen = judge(true);
    // Two PDF417 codes and then a QR code: scans one and two each end in the try-again dialog, and
    // scan three posts the answer.
    const { solve, dialogs, scans } = service({ inApp: true, scans: [{ ok: pdf417 }, { ok: pdf417 }, { ok: qr('NW-HARBOUR-SIGN-7') }] });
    solve.solveDare(QR_DARE);
    await vi.waitFor(() => expect(dialogs.stack[0]?.template).toBe(TryAgainScreen));
    // A code of the wrong format must not reach the server, because a stored answer would use up
    // the single attempt at a QR dare.
    expect(seen).toHaveLength(0);
    (dialogs.stack[0]?.props.vm as TryAgainController).tryAgain();
    await vi.waitFor(() => expect(scans).toHaveLength(2));
    // Comparing the whole stack shows that the first try-again dialog has gone rather than lying
    // under the second.
    await vi.waitFor(() => expect(dialogs.stack.map((each) => each.template)).toEqual([TryAgainScreen]));
    (dialogs.stack[0]?.props.vm as TryAgainController).tryAgain();
    await vi.waitFor(() => expect(dialogs.stack.map((each) => each.template)).toEqual([QrSuccessScreen]));
    expect(scans).toHaveLength(3);
    // The dare travels through the retry callback, so after two retries its ids are still those of
    // the first scan, and the text is that of the last.
    expect(JSON.parse(seen[0]?.body ?? '{}')).toEqual({ dareId: 'da0e01', questId: 'c0e5701', codeQR: 'NW-HARBOUR-SIGN-7' });
  });

  it('the close cross of the try-again dialog scans nothing more', async () => {
    const { solve, dialogs, scans } = service({ inApp: true, scans: [{ ok: pdf417 }] });
    solve.solveDare(QR_DARE);
    await vi.waitFor(() => expect(dialogs.stack).toHaveLength(1));
    (dialogs.stack[0]?.props.vm as TryAgainController).close();
    // Closing removes the dialog without calling the retry callback, so the count stays at the one
    // scan that opened it.
    expect([dialogs.stack.length, scans.length]).toEqual([0, 1]);
  });
});
