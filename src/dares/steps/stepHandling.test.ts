/*
 * Tests the step service from the pure helpers up to whole saves, with the server, file store,
 * device transfer and navigation replaced by stubs. `bed` wires a StepHandling to those stubs and
 * lets a case swap single answers through Options. Uploads, requests and page changes write into
 * one shared `order` list, so a case can check their sequence as well as their arguments. The
 * cases follow a step's life: opening the editor, creating, editing, and what a save may write to
 * the console.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpAnswer, RestAnswer } from '../../records/answers';
import type { Notice } from '../../shell/platform/noticeService';
import type { TransferError, TransferResult } from '../../media/fileTransfer';
import type { Participation } from '../../records/participation';
import type { Contribution } from '../../records/contribution';
import { isStepValid, StepHandling, stepBody, storedPathOf, StepNotEditable, type EditedStep } from './stepHandling';

const QUEST = 'aa0000000000000000000001';
const DARE = 'bb0000000000000000000002';
const STEP = 'cc0000000000000000000003';
const STORE = 'https://rest.example/api/v2/';

const answer = <T>(data: T, status = 200): RestAnswer<T> => ({ status, ok: status < 400, headers: null, data });
/**
 * A failed answer as the REST calls reject with it. The server's text sits under `error.message`;
 * without a message the body is null, so the service has to cope with both forms. Status -1 stands
 * for a time-out in the cases below.
 */
const refused = (status: number, message?: string): HttpAnswer => ({ status, ok: false, headers: null, data: message ? { error: { message } } : null });

/**
 * What a case can change about the surroundings. Left out, the options give a browser session of
 * user 3, who takes part in the quest and is no moderator, and uploads and saves that succeed.
 */
interface Options {
  inApp?: boolean;
  userId?: number;
  participation?: () => Promise<RestAnswer<{ resource: Participation[] }>>;
  /**
   * Null and absent differ: null makes getStep reject with a 404, while leaving it out gives a
   * successful answer with an empty object.
   */
  stored?: Contribution | null;
  moderator?: boolean;
  upload?: () => Promise<HttpAnswer>;
  folder?: () => Promise<{ name: string; path: string }>;
  transfer?: (success: (result: TransferResult) => void, failure: (error: TransferError) => void) => void;
  create?: () => Promise<RestAnswer<{ resource: Contribution[] }>>;
  edit?: () => Promise<RestAnswer<Contribution>>;
}

/**
 * Builds a new service with new stubs per call, so neither recorded calls nor a save still running
 * can leak from one case into the next.
 */
function bed(options: Options = {}) {
  const order: string[] = [];
  const data = {
    checkParticipation: vi.fn(options.participation ?? (() => Promise.resolve(answer<{ resource: Participation[] }>({ resource: [{ _id: 'p1' }] })))),
    getStep: vi.fn(() => (options.stored === null ? Promise.reject(refused(404, 'No such contribution.')) : Promise.resolve(answer(options.stored ?? {})))),
    getQuest: vi.fn(() => Promise.resolve(answer({ _id: QUEST, isCAdmin: options.moderator ?? false }))),
    createStep: vi.fn((_params: string, _body: unknown) => {
      order.push('create');
      return (options.create ?? (() => Promise.resolve(answer({ resource: [{ _id: STEP, comment: 'saved' }] }))))();
    }),
    editStep: vi.fn((_id: string, _body: unknown) => {
      order.push('edit');
      return (options.edit ?? (() => Promise.resolve(answer({ _id: STEP }))))();
    }),
  };
  // Navigations inside `forward` take the place of the editor's history entry.
  let inPlace = false;
  // Notes whether the page was opened inside `forward`. The flag holds only while the callback
  // runs, so a page opened after `forward` has returned would be noted as plain 'dare page'.
  const open = { dare: vi.fn(() => order.push(inPlace ? 'dare page in place' : 'dare page')), enrol: vi.fn() };
  const navigation = {
    forward: (replace: () => void) => {
      inPlace = true;
      replace();
      inPlace = false;
    },
    showSpinner: vi.fn(),
    stopSpinner: vi.fn(),
    initiateHash: vi.fn((id: string) => order.push(`#${id}`)),
    NEWPOSSIBLEVALUES: { SELECTEDDARE: { id: 2 as const, open: open.dare }, ENROLL_QUEST: { id: 10 as const, open: open.enrol } },
  };
  const notifications = { redirectAndNotify: vi.fn() };
  const notices: Notice[] = [];
  const notice = { error: vi.fn((given: Notice | string) => notices.push(typeof given === 'string' ? { message: given } : given)) };
  // The store stub builds readable addresses from its input: the path 3/f/a.png of step STEP
  // becomes STORE followed by image/3/f/a.png?contributionId= and the id. An empty path gives an
  // empty text.
  const store = {
    getUpdatedContributionFilePath: vi.fn((path: unknown, id?: string | number | null) => (path ? `${STORE}image/${String(path)}?contributionId=${String(id)}` : '')),
    postFolder: vi.fn(options.folder ?? (() => Promise.resolve({ name: 'f', path: '3/f' }))),
    uploadFile: vi.fn((_file: Blob, _folder: string | null | undefined, _isVideo: boolean, onProgress?: (sent: number, total: number) => void) => {
      order.push('upload');
      // Reports 50 of 100 before the upload answers, so the progress written to the step can be
      // checked once the save is over.
      onProgress?.(50, 100);
      return (options.upload ?? (() => Promise.resolve(answer({ name: 'a.png', path: '3/f/a.png', thumbnail: 'thumbnail_a.png' }))))();
    }),
    uploadUrl: vi.fn(async (folder: string, isVideo: boolean) => `${STORE}${isVideo ? 'video' : 'image'}/${folder}${isVideo ? '/?dummy=1' : '/?maxWidth=300&maxHeight=120'}`),
  };
  // Mirrors the rule for the file field: a stored file goes before a link and counts as not
  // external; with neither, both values are undefined.
  const uploads = {
    setupTopContent: vi.fn((image: unknown, contentUrl: unknown) => ({ top: (image || contentUrl || undefined) as string | undefined, isExternal: image ? false : contentUrl ? true : undefined })),
    uploadFileFromDevice: vi.fn(
      (_path: string, _isVideo: boolean, _url: string, success: (result: TransferResult) => void, failure: (error: TransferError) => void) => {
        order.push('transfer');
        // The device transfer reports through callbacks and delivers its answer as JSON text,
        // unlike uploadFile, which resolves with a parsed body. The service has to parse this one
        // itself.
        (options.transfer ?? ((ok) => ok({ response: JSON.stringify({ name: 'p.jpg', path: '3/f/p.jpg' }) })))(success, failure);
      },
    ),
  };
  // The arguments stand in the same order as the service names in register.ts; a change to the
  // constructor has to be made in both places.
  const service = new StepHandling(
    data,
    { getId: () => options.userId ?? 3 },
    navigation,
    notifications,
    notice,
    { isInApp: () => options.inApp ?? false },
    store,
    uploads,
  );
  return { service, data, navigation, open, notifications, notices, store, uploads, order };
}

const picture = () => new File(['png'], 'a.png', { type: 'image/png' });
/**
 * Reads the body from the second argument of a recorded createStep or editStep call, whether it
 * was passed as an object or as JSON text.
 */
const bodyOf = (call: unknown[] | undefined): unknown => (typeof call?.[1] === 'string' ? JSON.parse(call[1]) : call?.[1]);

describe('isStepValid', () => {
  // One of file, text or link is enough. A removed file may be null or '', and neither counts as
  // content; a device path is a plain string and counts just like a File.
  it.each<[string, Partial<EditedStep> | undefined, boolean]>([
    ['nothing', {}, false],
    ['no step', undefined, false],
    ['empty texts', { image: '', comment: '', contentUrl: '' }, false],
    ['a removed file', { image: null, comment: '', contentUrl: '' }, false],
    ['a text', { comment: '<p>Seen</p>' }, true],
    ['a picked file', { image: picture() }, true],
    ['a device path', { image: 'file:///photo.jpg' }, true],
    ['only an external link', { image: '', comment: '', contentUrl: 'https://www.youtube.com/embed/x' }, true],
  ])('%s: %s', (_case, step, valid) => {
    expect(isStepValid(step)).toBe(valid);
  });
});

describe('the request bodies and stored paths', () => {
  // The step carries fields of its own, such as userId, codeQR and done, that must not reach the
  // request. The last argument is the file path: '' is sent as an empty path, while undefined
  // stands for no statement about the file.
  it('carries exactly the step fields in order, with the route ids and public true', () => {
    const step: EditedStep = { _id: STEP, userId: 3, username: 'Paul', codeQR: 'x', done: true, comment: 'c', contentUrl: '', image: 'f' };
    expect(Object.keys(stepBody(step, DARE, QUEST, ''))).toEqual(['comment', 'contentUrl', 'dareId', 'questId', 'public', 'uploadedSolution']);
    expect(stepBody(step, DARE, QUEST, undefined)).toEqual({ comment: 'c', contentUrl: '', dareId: DARE, questId: QUEST, public: true });
  });

  // The flag, not the shape of the answer, decides where the path is read: `path` for a picture,
  // `transcoded` of the first resource for a video. The third row has a video answer read as a
  // picture and therefore yields undefined.
  it.each([
    ['a picture', { name: 'a.png', path: '3/f/a.png' }, false, '3/f/a.png'],
    ['a video', { resource: [{ transcoded: '3/f/clipVideo.mp4', poster: '3/f/clip.jpg' }] }, true, '3/f/clipVideo.mp4'],
    ['a video answer read as a picture', { resource: [{ transcoded: '3/f/clipVideo.mp4' }] }, false, undefined],
    ['an answer without a path', {}, false, undefined],
  ])('%s', (_case, body, isVideo, path) => {
    expect(storedPathOf(body, isVideo)).toBe(path);
  });
});

describe('opening the editor', () => {
  it('opens the enrol view for a user who does not take part', async () => {
    const { service, open } = bed({ participation: () => Promise.resolve(answer<{ resource: Participation[] }>({ resource: [] })) });
    await expect(service.checkEnrolled(QUEST)).resolves.toBe(false);
    expect(open.enrol).toHaveBeenCalledWith(QUEST);
  });

  // The user is number 3 here. The first row fails on the author, 9 against 3, without moderator
  // rights; the last two are the user's own steps, but their stored dare or quest differs from the
  // ids in the address.
  it.each<[string, Options]>([
    ["another participant's step", { stored: { _id: STEP, userId: 9, uploadedSolution: '' }, moderator: false }],
    ['an unknown step', { stored: null }],
    ['an answer without an id', { stored: {} }],
    ['own step of another dare than the address names', { stored: { _id: STEP, userId: 3, dareId: 'dd0000000000000000000004', questId: QUEST } }],
    ['own step of another quest than the address names', { stored: { _id: STEP, userId: 3, dareId: DARE, questId: 'ee0000000000000000000005' } }],
  ])('sends the user to the quest list with one notice for %s', async (_case, options) => {
    const { service, notifications, navigation } = bed(options);
    await expect(service.getEditContribution(QUEST, STEP, DARE)).rejects.toBeInstanceOf(StepNotEditable);
    // Exactly one notice, also for the unknown step, whose 404 brings a server message of its own.
    expect(notifications.redirectAndNotify).toHaveBeenCalledTimes(1);
    expect(notifications.redirectAndNotify).toHaveBeenCalledWith(undefined, 'REDIRECTBADURL', 5000, false, false, true);
    expect(navigation.stopSpinner).toHaveBeenCalled();
  });

  // The author's id is stored as the text '3' while the session gives the number 3, so the
  // comparison must not depend on the type. The moderator's row has no dare or quest id stored and
  // still opens: a missing id is not taken for a mismatch.
  it.each<[string, Options]>([
    ['its author (ids as text or number)', { stored: { _id: STEP, userId: '3', dareId: DARE, questId: QUEST, uploadedSolution: '3/f/a.png' } }],
    ['a moderator of the quest', { stored: { _id: STEP, userId: 9, uploadedSolution: '3/f/a.png' }, moderator: true }],
  ])('gives the step with its readable file address to %s', async (_case, options) => {
    const { service } = bed(options);
    const editable = await service.getEditContribution(QUEST, STEP, DARE);
    expect(editable.initial.image).toBe(`${STORE}image/3/f/a.png?contributionId=${STEP}`);
    expect(editable.edited).toEqual(editable.initial);
    // Equal in content but two objects. The editor changes one and compares it with the other to
    // find out what has to be saved.
    expect(editable.edited).not.toBe(editable.initial);
    expect(editable.top).toEqual({ top: editable.initial.image, isExternal: false });
  });
});

describe('saving a new step', () => {
  it('uploads a picked picture with progress, creates the step with its path and opens the dare page at it', async () => {
    const { service, data, store, order } = bed();
    const step: EditedStep = { comment: '<p>Gull</p>', contentUrl: '', image: picture(), isVideo: false };
    const afterSave = vi.fn();
    await expect(service.saveStep(step, DARE, { _id: QUEST }, false, true, afterSave)).resolves.toBe('saved');
    // In the browser the upload names no folder, hence the null; the app cases further down create
    // a folder first.
    expect(store.uploadFile).toHaveBeenCalledWith(step.image, null, false, expect.any(Function));
    expect(step.progress).toBe(50);
    expect(data.createStep).toHaveBeenCalledWith('?fields=*', {
      comment: '<p>Gull</p>',
      contentUrl: '',
      dareId: DARE,
      questId: QUEST,
      public: true,
      uploadedSolution: '3/f/a.png',
    });
    expect(afterSave).toHaveBeenCalledWith({ _id: STEP, comment: 'saved' });
    expect(step._id).toBe(STEP);
    // The upload must come first because the create request carries the path it returns. The new
    // id is set as the hash before the dare page opens, so that the page can open at this step.
    expect(order).toEqual(['upload', 'create', `#${STEP}`, 'dare page in place']);
  });

  // A step without a file still states its path, as '': nothing was chosen, which differs from the
  // null sent after a failed upload.
  it('sends only the link and the empty path for a step with an external video', async () => {
    const { service, data, store } = bed();
    await service.saveStep({ comment: '', contentUrl: 'https://player.vimeo.com/video/1', image: '' }, DARE, { _id: QUEST }, false, true, vi.fn());
    expect(store.uploadFile).not.toHaveBeenCalled();
    expect(bodyOf(data.createStep.mock.calls[0])).toMatchObject({ contentUrl: 'https://player.vimeo.com/video/1', uploadedSolution: '' });
  });

  // Three places where the file can get lost: the browser upload, the making of the folder and the
  // device transfer. The folder row rejects with undefined, so the handling cannot rely on an
  // error object being there.
  it.each<[string, Options]>([
    ['a refused upload', { upload: () => Promise.reject(refused(500)) }],
    ['a store folder that cannot be made', { inApp: true, folder: () => Promise.reject(undefined) }],
    ['a failed device transfer', { inApp: true, transfer: (_ok, fail) => fail({ code: 3, http_status: 500 }) }],
  ])('saves without the file after %s, with the notice for 10 s', async (_case, options) => {
    const { service, data, notices, order } = bed(options);
    const afterSave = vi.fn();
    const image = options.inApp ? 'file:///DCIM/photo.jpg' : picture();
    await service.saveStep({ comment: '<p>t</p>', contentUrl: '', image }, DARE, { _id: QUEST }, false, true, afterSave);
    expect(bodyOf(data.createStep.mock.calls[0])).toMatchObject({ uploadedSolution: null });
    expect(notices).toEqual([expect.objectContaining({ message: 'FILEUPLOADFAILEDACHIEVEMENTSAVED', delay: 10000 })]);
    // The callback is left out after a lost file, yet the dare page still opens in place of the
    // editor: the text has been saved, and staying on the form would invite a second creation.
    expect(afterSave).not.toHaveBeenCalled();
    expect(order.slice(-2)).toEqual([`#${STEP}`, 'dare page in place']);
  });

  // The folder stub answers with the path 3/f, from which the store stub builds a picture or a
  // video address. The stored path then comes from the transfer's JSON text, in the picture or the
  // video form.
  it.each([
    ['a picture', false, `${STORE}image/3/f/?maxWidth=300&maxHeight=120`, JSON.stringify({ path: '3/f/p.jpg' }), '3/f/p.jpg'],
    ['a video', true, `${STORE}video/3/f/?dummy=1`, JSON.stringify({ resource: [{ transcoded: '3/f/vVideo.mp4' }] }), '3/f/vVideo.mp4'],
  ])('in the app sends %s by the file transfer into a new folder', async (_case, isVideo, url, response, path) => {
    const { service, data, uploads, store } = bed({ inApp: true, transfer: (ok) => ok({ response }) });
    await service.saveStep({ comment: '', contentUrl: '', image: 'file:///DCIM/v', isVideo }, DARE, { _id: QUEST }, false, true, vi.fn());
    expect(store.postFolder).toHaveBeenCalledTimes(1);
    // The comparison covers path, kind and address; the remaining two arguments are the success
    // and failure callbacks.
    expect(uploads.uploadFileFromDevice.mock.calls[0]?.slice(0, 3)).toEqual(['file:///DCIM/v', isVideo, url]);
    expect(bodyOf(data.createStep.mock.calls[0])).toMatchObject({ uploadedSolution: path });
  });

  // The check comes before the spinner starts, so an invalid step leaves no spinner behind that
  // something would have to stop.
  it('sends nothing for an empty step', async () => {
    const { service, data, navigation } = bed();
    await expect(service.saveStep({ comment: '', contentUrl: '', image: '' }, DARE, { _id: QUEST }, false, true, vi.fn())).resolves.toBe('invalid');
    expect(data.createStep).not.toHaveBeenCalled();
    expect(navigation.showSpinner).not.toHaveBeenCalled();
  });
});

describe('saving an edited step', () => {
  // The image of a loaded step is a readable address, not a picked file. In the first case below
  // it is still set, so the changed flag is what keeps it from being treated as a new file.
  const stored: EditedStep = { _id: STEP, comment: 'old', contentUrl: '', image: `${STORE}image/3/f/a.png` };

  // Unchanged and removed are kept apart in the body: an untouched file leaves `uploadedSolution`
  // out, a removed one sends it as ''. With a link in place of the file, the empty path and the
  // new link go out in the same request.
  it.each<[string, Partial<EditedStep>, boolean, Record<string, unknown>]>([
    ['a changed text keeps the stored file', { comment: 'new' }, false, { comment: 'new' }],
    ['a removed file', { image: '' }, true, { uploadedSolution: '' }],
    ['a file replaced by a link', { image: '', contentUrl: 'https://www.youtube.com/embed/x' }, true, { uploadedSolution: '', contentUrl: 'https://www.youtube.com/embed/x' }],
  ])('%s', async (_case, change, imageChanged, expected) => {
    const { service, data } = bed();
    await service.saveStep({ ...stored, ...change }, DARE, { _id: QUEST }, imageChanged, false, vi.fn(), true);
    expect(data.editStep.mock.calls[0]?.[0]).toBe(STEP);
    const body = bodyOf(data.editStep.mock.calls[0]) as Record<string, unknown>;
    expect(body).toMatchObject({ dareId: DARE, questId: QUEST, public: true, ...expected });
    if (!imageChanged) expect(body).not.toHaveProperty('uploadedSolution');
  });

  // A new step sends null when its upload fails, but here that could wipe the earlier file. The
  // key is therefore left out, and the notice has its own text saying that the step was kept.
  it('keeps the stored file when its replacement fails to upload, saves the text and says so', async () => {
    const { service, data, notices, order } = bed({ upload: () => Promise.reject(refused(500)) });
    await service.saveStep({ ...stored, comment: 'new', image: picture() }, DARE, { _id: QUEST }, true, false, vi.fn(), true);
    const body = bodyOf(data.editStep.mock.calls[0]) as Record<string, unknown>;
    expect(body).not.toHaveProperty('uploadedSolution');
    expect(body.comment).toBe('new');
    expect(notices.map((notice) => [notice.message, notice.delay])).toEqual([['FILEUPLOADFAILEDSTEPKEPT', 10000]]);
    expect(order.at(-1)).toBe('dare page in place');
  });

  // The refusal decides the notice: a server message is shown as it is, an empty body gives the
  // general text, and status -1 adds nothing because the REST client has already told the user. In
  // all three the user stays on the form.
  it.each<[string, () => Promise<never>, string[]]>([
    ['the server message, until closed', () => Promise.reject(refused(403, 'This quest is closed; its contributions cannot be changed.')), ['This quest is closed; its contributions cannot be changed.']],
    ['a general notice without a message', () => Promise.reject(refused(500)), ['ERROR_SOMETHING_WENT_WRONG']],
    ["only the REST client's own notice after a time-out", () => Promise.reject(refused(-1)), []],
  ])('a refused save stops the spinner and shows %s', async (_case, edit, messages) => {
    const { service, navigation, notices, open } = bed({ edit });
    await expect(service.saveStep({ ...stored, comment: 'new' }, DARE, { _id: QUEST }, false, false, vi.fn(), true)).resolves.toBe('refused');
    expect(navigation.stopSpinner).toHaveBeenCalled();
    expect(notices.map((notice) => notice.message)).toEqual(messages);
    // These notices stay until they are closed, unlike the upload notices with their 10 seconds.
    if (messages.length) expect(notices[0]?.delay).toBe('never');
    expect(open.dare).not.toHaveBeenCalled();
  });

  // The service guards itself, apart from the SaveGuard in the controller. A second call during a
  // running save resolves at once with 'busy' and is not queued, so its text 'two' is never sent.
  it('runs one save at a time', async () => {
    let finish: (value: RestAnswer<Contribution>) => void = () => undefined;
    const { service, data } = bed({ edit: () => new Promise((resolve) => (finish = resolve)) });
    const first = service.saveStep({ ...stored, comment: 'one' }, DARE, { _id: QUEST }, false, false, vi.fn(), true);
    // Waits until the first request is really out, so the second call meets a save in progress.
    await vi.waitFor(() => expect(data.editStep).toHaveBeenCalledTimes(1));
    await expect(service.saveStep({ ...stored, comment: 'two' }, DARE, { _id: QUEST }, false, false, vi.fn(), true)).resolves.toBe('busy');
    finish(answer({ _id: STEP }));
    await expect(first).resolves.toBe('saved');
    expect(data.editStep).toHaveBeenCalledTimes(1);
  });
});

describe('the save logs', () => {
  it('hold neither the answers nor the stored paths', async () => {
    const logged: unknown[] = [];
    const spies = (['debug', 'error', 'log', 'info'] as const).map((level) => vi.spyOn(console, level).mockImplementation((...args) => logged.push(...args)));
    // The response is broken JSON on purpose. A parse error can quote the text it failed on, so
    // logging that error as it stands would put the stored path into the console.
    const { service } = bed({ inApp: true, transfer: (ok) => ok({ response: '{"path": 3/secret-token' }) });
    await service.saveStep({ comment: '<p>private words</p>', contentUrl: '', image: 'file:///x' }, DARE, { _id: QUEST }, false, true, vi.fn());
    spies.forEach((spy) => spy.mockRestore());
    // Joining turns a logged Error into its name and message, so a quoted piece of the answer
    // would show up here, as would the participant's comment.
    expect(logged.join(' ')).not.toMatch(/secret-token|private words/);
  });
});
