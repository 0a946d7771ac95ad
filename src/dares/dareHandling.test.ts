/*
 * Checks the DareHandling service through its public methods, mostly with tables of input and
 * expected result. handling() builds a service from a viewer id, a translator and a posting
 * function, each of which a test can replace. Many cases pin down how loosely typed records are
 * read: numbers and flags may arrive as text, and members may be missing. The default title
 * arrives asynchronously after construction, so the title tests wait for it or hold it back on
 * purpose.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { Translator } from '../shell/translate/translator';
import type { Dare } from '../records/dare';
import type { DataCommunication } from '../server/rest/dataCommunication';
import { DareHandling, type DareBeacon } from './dareHandling';

/**
 * Both languages carry the same key with different texts, which lets a test tell the title taken
 * at creation from the text of the current language.
 */
function translator(language = 'EN'): Translator {
  const translate = new Translator();
  translate.addTable('EN', { DEFAULTTITLEINPUT: 'Insert title' });
  translate.addTable('DE', { DEFAULTTITLEINPUT: 'Titel eingeben' });
  void translate.use(language);
  return translate;
}

type Posting = Pick<DataCommunication, 'createStep'>;
/**
 * Rejects by default, so a test that does not expect a post cannot get a successful answer by
 * accident. The last test uses it deliberately as the refused post.
 */
const noPosts: Posting = { createStep: () => Promise.reject(new Error('Nothing is posted here')) };

/**
 * The viewer is user 7 unless a test says otherwise, so records with userId 7 or '7' count as the
 * viewer's own.
 */
function handling(userId: number | '' = 7, translate: Pick<Translator, 'translate'> = translator(), data: Posting = noPosts): DareHandling {
  return new DareHandling({ getId: () => userId }, translate, data);
}

describe('points of a dare', () => {
  const quest = { pointsForContribution: 2, pointsForQRcode: 5 };
  // Own points win when they are not 0, and text is converted, so '3' gives 3. Otherwise the mode
  // picks the quest value: only the number 1 selects pointsForContribution, and a missing mode or
  // the text "1" falls to pointsForQRcode, here 5. The singular text key belongs to exactly 1
  // point, also when that comes from the quest as '1'.
  it.each([
    ['a contribution dare without own points takes the quest value', { confirmationMode: 1 }, quest, 2, 'DIZEVOVA_DOLLARS'],
    ['own points of 1 win', { confirmationMode: 1, pointsForDare: 1 }, quest, 1, 'DIZEVOVA_DOLLAR'],
    ['own points of 0 fall back to the mode', { confirmationMode: 1, pointsForDare: 0 }, quest, 2, 'DIZEVOVA_DOLLARS'],
    ['own points sent as text', { confirmationMode: 0, pointsForDare: '3' }, quest, 3, 'DIZEVOVA_DOLLARS'],
    ['a QR dare takes the QR value', { confirmationMode: 0 }, quest, 5, 'DIZEVOVA_DOLLARS'],
    ['a missing mode counts as QR', {}, quest, 5, 'DIZEVOVA_DOLLARS'],
    ['the mode as text "1" is no contribution mode', { confirmationMode: '1' as unknown as number }, quest, 5, 'DIZEVOVA_DOLLARS'],
    ['a quest value of 1 point', { confirmationMode: 1 }, { pointsForContribution: '1', pointsForQRcode: 5 }, 1, 'DIZEVOVA_DOLLAR'],
    ['a quest without settings has the defaults of a new quest', { confirmationMode: 1 }, {}, 2, 'DIZEVOVA_DOLLARS'],
  ])('%s', (_case, dare: Partial<Dare>, questPoints, points, text) => {
    const service = handling();
    expect(service.getPointsPerDare(dare, questPoints)).toBe(points);
    expect(service.getTextForPointsPerDare(dare, questPoints)).toBe(text);
  });
});

describe('attachment tests', () => {
  // The ending is judged before the query string, so 'photo.JPG?api_key=k' passes. Upper case is
  // accepted but the mixed '.Jpg' is not. Videos and office documents such as .pptx count as
  // previews too, plain .txt does not.
  it.each([
    ['https://api.test/api/v2/image/q/photo.JPG?api_key=k&dareId=1', true],
    ['https://api.test/api/v2/image/q/photo.Jpg?api_key=k', false],
    ['', false],
    [undefined, false],
    ['https://api.test/api/v2/video/q/clip.mp4?api_key=k', true],
    ['https://api.test/api/v2/image/q/slides.pptx', true],
    ['https://api.test/api/v2/image/q/notes.txt', false],
  ])('hasAttachmentPreview of %s is %s', (absoluteImagePath, expected) => {
    expect(handling().hasAttachmentPreview({ absoluteImagePath })).toBe(expected);
  });

  // Only metaProperty decides, in whichever entry it stands: 'og:video:url' in second place
  // counts, while 'og:video' as a metaContent does not.
  it.each([
    ['og:video:url', [{ metaProperty: 'og:image' }, { metaProperty: 'og:video:url' }], true],
    ['og:video', [{ metaProperty: 'og:video', metaContent: 'x' }], true],
    ['only og:image', [{ metaProperty: 'og:image' }], false],
    ['an entry without property', [{ metaContent: 'og:video' }], false],
    ['no ogs', undefined, false],
  ])('hasOgVideo with %s is %s', (_case, ogs, expected) => {
    expect(handling().hasOgVideo({ ogs })).toBe(expected);
    expect(handling().hasOgVideo(undefined)).toBe(false);
  });
});

describe('flags', () => {
  // Flags may be booleans or text in any of the tested cases; the text 'false' must not count as
  // set merely because it is a non-empty string.
  it.each([
    [true, true],
    ['true', true],
    ['TRUE', true],
    ['false', false],
    [false, false],
    [undefined, false],
  ])('isPublic of %s is %s', (flag, expected) => {
    expect(handling().isPublic({ public: flag })).toBe(expected);
  });

  it('isDone and isShared check the author as an integer only when asked', () => {
    const service = handling(7);
    expect(service.isDone({ done: 'true', userId: '8' })).toBe(true);
    // The second argument adds the author test: the record is done, but its author 8 is not the
    // viewer 7. The next line shows that the text '7' matches the number 7.
    expect(service.isDone({ done: 'true', userId: '8' }, true)).toBe(false);
    expect(service.isDone({ done: true, userId: '7' }, true)).toBe(true);
    expect(service.isShared({ shared: 'True', userId: 7 }, true)).toBe(true);
    expect(service.isShared({ shared: false, userId: 7 }, true)).toBe(false);
  });

  it.each([
    ['the author, with the id as text', 7, { userId: '7' }, true],
    ['another user', 7, { userId: 8 }, false],
    ['a visitor', '' as const, { userId: 7 }, false],
    ['a dare without author', 7, {}, false],
  ])('isAuthorOfDare for %s is %s', (_case, viewer, dare, expected) => {
    expect(handling(viewer).isAuthorOfDare(dare)).toBe(expected);
  });
});

describe('beacon choice', () => {
  // The three cover the possible owners: A belongs to no dare, B to another dare and C to the dare
  // d1 under test.
  const A: DareBeacon = { _id: 'a', UID: '1', name: 'A' };
  const B: DareBeacon = { _id: 'b', UID: '2', name: 'B', dareIds: ['other'] };
  const C: DareBeacon = { _id: 'c', UID: '3', name: 'C', dareIds: ['d1'] };

  it('offers the free beacons and the dare’s own, and reports the selected one among all', () => {
    // B is missing from the offered list because another dare holds it, yet it is still reported
    // as selected, since the selection is looked up in the full list by beaconId.
    expect(handling().setupBeacons([A, B, C], { _id: 'd1', beaconId: 'b' })).toEqual({ show: true, beacons: [A, C], selectedBeacon: B });
  });

  it('offers a new dare only beacons without dares, and nothing without beacons', () => {
    // Without an _id the dare owns no beacon, so C is left out along with B.
    expect(handling().setupBeacons([A, B, C], { beaconId: '' })).toEqual({ show: true, beacons: [A], selectedBeacon: undefined });
    expect(handling().setupBeacons([], { _id: 'd1' })).toEqual({ show: false, beacons: [], selectedBeacon: undefined });
    expect(handling().setupBeacons(undefined, { _id: 'd1' })).toEqual({ show: false, beacons: [], selectedBeacon: undefined });
  });
});

describe('create buttons', () => {
  // Permission for public items decides first; the private keys appear only when public creation
  // is not allowed.
  it.each([
    [true, true, 'CREATEACHIEVEMENT', 'CREATE_CLUE'],
    [true, false, 'CREATEACHIEVEMENT', 'CREATE_CLUE'],
    [false, true, 'CREATE_PRIVATE_ACHIEVEMENT', 'CREATE_PRIVATE_CLUE'],
    [false, false, '', ''],
  ])('public %s, private %s: %s and %s', (publicAllowed, privateAllowed, dareKey, clueKey) => {
    const service = handling();
    expect(service.getCreateDareBundle(publicAllowed, privateAllowed)).toBe(dareKey);
    expect(service.getCreateClueBundle(publicAllowed, privateAllowed)).toBe(clueKey);
  });
});

describe('titles', () => {
  it('shows the default title key for a name equal to the text of the language at creation, and keeps it after a switch', async () => {
    const translate = translator('EN');
    const service = handling(7, translate);
    // The title comes from a promise, so the comparison by name below is meaningful only once it
    // has arrived.
    await vi.waitFor(() => expect(service.DEFAULTTITLE).toBe('Insert title'));
    expect(service.getBundleForTitle({ name: 'Insert title' })).toBe('DEFAULTTITLEINPUT');
    // The German text is an ordinary name for a service created in English. Such names get the
    // pass-through key, whose content getReplacementForTitle supplies.
    expect(service.getBundleForTitle({ name: 'Titel eingeben' })).toBe('SHOWPASSEDTEXT');
    await translate.use('DE');
    // The service keeps the text from its creation, so a name stored as 'Insert title' is still
    // recognised after the switch to German.
    expect(service.DEFAULTTITLE).toBe('Insert title');
    // The key then shows in the viewer's language.
    expect(translate.instant(service.getBundleForTitle({ name: 'Insert title' }))).toBe('Titel eingeben');
    expect(service.getReplacementForTitle({ name: '<b>Run</b>' })).toEqual({ content: '<b>Run</b>' });
    expect(service.getReplacementForTitle(undefined)).toEqual({ content: '' });
  });

  it('counts a nameless item as bearing the default title until the text has arrived, and never when the key has no text', async () => {
    // This promise never settles, so DEFAULTTITLE stays undefined and equals the missing name of
    // the empty item.
    const waiting = handling(7, { translate: () => new Promise<string>(() => undefined) });
    expect(waiting.getBundleForTitle({})).toBe('DEFAULTTITLEINPUT');
    const missing = handling(7, new Translator());
    await flushPromises();
    expect(missing.DEFAULTTITLE).toBeUndefined();
  });

  // Name, description and image must all be empty or missing; a single filled one makes the
  // default title unnecessary.
  it.each([
    [{}, true],
    [{ name: '', description: '', image: '' }, true],
    [{ description: 'x' }, false],
    [{ image: 'q/a.png' }, false],
  ])('isDefaultTitleNecessary(%o) is %s', (item, expected) => {
    expect(handling().isDefaultTitleNecessary(item)).toBe(expected);
  });
});

describe('modes and placeholders', () => {
  it.each([
    ['a contribution dare', { confirmationMode: 1 }, true],
    ['a QR dare', { confirmationMode: 0 }, false],
    ['a dare without mode', {}, false],
    ['the mode as text "1"', { confirmationMode: '1' as unknown as number }, false],
    ['no dare', undefined, false],
  ])('canLink for %s is %s', (_case, dare: Partial<Dare> | undefined, expected) => {
    expect(handling().canLink(dare)).toBe(expected);
  });

  it('offers an empty step, an empty QR dare and the names of the two kinds, which no caller can change', () => {
    const service = handling();
    expect(service.EMPTY_STEP).toEqual({ image: undefined, absoluteImagePath: '', isDefault: true });
    expect(service.EMPTY_DARE).toEqual({ image: undefined, absoluteImagePath: '', isDefault: true, confirmationMode: 0 });
    expect(service.OBJECT_MODE).toEqual({ stepMode: 'step', dareMode: 'dare' });
    // Object.assign throws when it cannot write a member, which shows that the object is
    // read-only.
    expect(() => Object.assign(service.EMPTY_STEP, { isDefault: false })).toThrow(TypeError);
    // Separate services hand out the same object, so a change through one would otherwise reach
    // them all.
    expect(handling().EMPTY_DARE).toBe(service.EMPTY_DARE);
  });
});

describe('a contribution that carries a stored file', () => {
  const dare = { _id: 'd1', questId: 'q1', name: 'Spot a gull', confirmationMode: 1 };

  it('posts the dare, its quest and the file path, nothing else, and hands the answer on', async () => {
    const answer = { status: 200, ok: true, headers: new Headers(), data: { resource: [{ _id: 'c1' }] } };
    const createStep = vi.fn<Posting['createStep']>(() => Promise.resolve(answer));
    const afterSave = vi.fn();
    handling(7, translator(), { createStep }).setUploadedSolution(dare, 'q1/f/step.jpg', afterSave);
    await vi.waitFor(() => expect(afterSave).toHaveBeenCalledWith(answer));
    // The exact JSON string also fixes the order of the members, and shows that the dare's name
    // and confirmationMode are left out.
    expect(createStep).toHaveBeenCalledExactlyOnceWith('', JSON.stringify({ dareId: 'd1', questId: 'q1', uploadedSolution: 'q1/f/step.jpg' }));
  });

  // setUploadedSolution has to handle the rejection itself, because an unhandled one would make
  // the test run fail. Flushing first gives a wrong callback the time to happen.
  it('leaves a refused post to the REST client: no call back, nothing thrown', async () => {
    const afterSave = vi.fn();
    handling(7, translator(), noPosts).setUploadedSolution(dare, 'q1/f/step.jpg', afterSave);
    await flushPromises();
    expect(afterSave).not.toHaveBeenCalled();
  });
});
