/*
 * Checks the options builder together with the real picture helper and the real German label
 * table, while device, translator, upload service, media sheet and notices are fakes. The upload
 * fake holds each request back until a test calls its done callback, so a test can start or end
 * editors between choosing a file and the upload's completion. Options come from the builder, the
 * test then plays the editor kit by calling onStart, onPictures and onEnd, and the result is read
 * from the mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../shell/platform/eventBus';
import { EditorOptionsBuilder, TOOLBAR, type OpenEditor } from './editorOptions';
import { EditorPictures, type MediaSheet } from './editorPictures';
import { EditorTranslationService } from './editorTranslationService';
import type { UploadAnswer, UploadItem } from '../upload/pictureUpload';

function setup(options: { language?: string; inApp?: boolean } = {}) {
  const device = { isInApp: () => options.inApp ?? false, isIosApp: () => false };
  // Requests are collected here and not answered, so the moment of completion is the test's
  // choice.
  const uploads: Array<{ item: UploadItem; done: (answer: UploadAnswer) => void }> = [];
  const editImageUrl = vi.fn((item: UploadItem, done: (answer: UploadAnswer) => void) => uploads.push({ item, done }));
  // The fake builds its address from the path alone; the other two arguments are visible only in
  // the mock's recorded calls.
  const getUpdatedFilePath = vi.fn((path: unknown) => `https://api.example/api/v2/image/${String(path)}?api_key=k`);
  const sheet: MediaSheet = { getMedia: vi.fn() };
  const notice = { show: vi.fn(() => 1) };
  // Until a builder exists, this object's target gives undefined and a finished upload would go
  // nowhere.
  const pictures = new EditorPictures({ editImageUrl }, { getUpdatedFilePath }, () => sheet, notice);
  const emoji = { findPictures: () => [] };
  // The constructor also hands the pictures a lookup of the open editor, which is why the upload
  // tests never call insertInto themselves.
  const builder = new EditorOptionsBuilder(
    { getLanguage: () => options.language ?? 'EN' },
    device,
    new EventBus(),
    emoji,
    pictures,
    new EditorTranslationService(),
    { instant: (key: string) => `${options.language ?? 'EN'}:${key}` },
    { document },
  );
  return { builder, uploads, getUpdatedFilePath, sheet, notice, editImageUrl };
}

/**
 * Each call gives separate mocks, so two editors can be told apart; onEnd compares them by
 * identity.
 */
function openEditor(): OpenEditor {
  return {
    setContent: vi.fn(),
    insertTextAtCursor: vi.fn(),
    insertBlockAtSelectionStart: vi.fn(),
    insertPicture: vi.fn(),
    saveSelection: vi.fn(),
    destroy: vi.fn(),
  };
}

describe('getEditorOptions', () => {
  it.each([
    ['EN', 'en-US', 'Bold', 'Align left'],
    ['DE', 'de-DE', 'Fett', 'Links ausrichten'],
  ])('language %s gives %s with its labels', (language, tag, bold, left) => {
    const options = setup({ language }).builder.getEditorOptions('Title');
    expect(options.language).toBe(tag);
    // The label goes through TOOLBAR_LABELS: 'bold' becomes font and bold, which in de-DE is
    // "Fett".
    expect(options.label('bold')).toBe(bold);
    expect(options.label('left')).toBe(left);
    expect(options.placeholder).toBe('Title');
  });

  // The translator fake puts the language before the key, so the result shows both that the right
  // key was asked for and that these texts bypass the kit's label tables.
  it.each(['EN', 'DE'])('takes the link tooltip texts of %s from the translation tables', (language) => {
    expect(setup({ language }).builder.getEditorOptions('x').linkTooltip).toEqual({
      visit: `${language}:EDITOR_LINK_VISIT`,
      enter: `${language}:EDITOR_LINK_ENTER`,
      edit: `${language}:EDITOR_LINK_EDIT`,
      save: `${language}:EDITOR_LINK_SAVE`,
      remove: `${language}:EDITOR_LINK_REMOVE`,
    });
  });

  it('has the eight toolbar buttons in order, the German ones as the table names them', () => {
    const options = setup({ language: 'DE' }).builder.getEditorOptions('x');
    expect(options.toolbar).toEqual(TOOLBAR);
    expect(TOOLBAR.map((button) => options.label(button))).toEqual(['Fett', 'Kursiv', 'Unterstreichen', 'Aufzählung', 'Nummerierung', 'Absatz', 'Link', 'Grafik']);
  });

  it('offers the picture button of the device sheet only in the app', () => {
    expect(setup().builder.getEditorOptions('x').onPictureButton).toBeUndefined();
    expect(setup({ inApp: true }).builder.getEditorOptions('x').onPictureButton).toBeTypeOf('function');
  });
});

describe('the German label table', () => {
  it('has 15 groups and 118 labels, 40 of them English', () => {
    const groups = new EditorTranslationService().getAllTranslations()['de-DE'];
    // Names are counted per group, so 'insert' counts four times: in image, video, link and hr.
    const labels = Object.values(groups).flatMap((group) => Object.keys(group));
    expect(Object.keys(groups)).toHaveLength(15);
    expect(labels).toHaveLength(118);
    const english = [
      ...Object.keys(groups.help).map((name) => groups.help[name]),
      groups.font.name,
      groups.font.subscript,
      groups.font.superscript,
      ...['addRowAbove', 'addRowBelow', 'addColLeft', 'addColRight', 'delRow', 'delCol', 'delTable'].map((name) => groups.table[name]),
      groups.image.dropImage,
      ...Object.values(groups.specialChar),
    ];
    // The sum is 27 help texts, 3 of font, 7 of table, 1 of image and 2 of specialChar. A new help
    // text moves this count and the 118 above.
    expect(english).toHaveLength(40);
  });
});

describe('pictures', () => {
  it('a chosen file is uploaded and inserted by its public address into the editor open when it completes', () => {
    const { builder, uploads, getUpdatedFilePath } = setup();
    const options = builder.getEditorOptions('x');
    const file = new File(['x'], 'photo.png', { type: 'image/png' });
    const second = new File(['y'], 'other.png', { type: 'image/png' });
    const first = openEditor();
    options.onStart(first);
    options.onPictures([file, second]);
    // Two files were handed over, but onPictures takes the first one and leaves the rest.
    expect(uploads.map(({ item }) => item.image)).toEqual([file]);

    const later = openEditor();
    options.onStart(later);
    // The new editor has already started here, as when moving between fields. Ending the old one
    // must not clear the open editor, or the upload below would find no target.
    options.onEnd(first);
    uploads[0].done({ path: '17/F/photo.png', name: 'photo.png' });
    expect(getUpdatedFilePath).toHaveBeenCalledWith('17/F/photo.png', 0, true);
    expect(later.insertPicture).toHaveBeenCalledWith('https://api.example/api/v2/image/17/F/photo.png?api_key=k');
    expect(first.insertPicture).not.toHaveBeenCalled();
  });

  it('an upload that completes with no editor open inserts nothing', () => {
    const { builder, uploads } = setup();
    const options = builder.getEditorOptions('x');
    const editor = openEditor();
    options.onStart(editor);
    options.onPictures([new File(['x'], 'a.png')]);
    options.onEnd(editor);
    uploads[0].done({ path: 'p/a.png' });
    // The target lookup gives undefined after onEnd, so the optional call is skipped together with
    // its address argument.
    expect(editor.insertPicture).not.toHaveBeenCalled();
  });

  // The handler number is the position in getMedia's arguments: 0 for the camera, 1 for the
  // gallery, 2 for documents. The first two share one check of the file type, while the document
  // handler warns without looking at the path.
  it.each([
    ['a photo', 0, 'file:///photos/1.jpg', true],
    ['a gallery picture', 1, 'file:///gallery/2.PNG', true],
    ['a gallery video', 1, 'file:///gallery/3.mp4', false],
    ['a document', 2, 'file:///docs/report.pdf', false],
  ])('in the app, %s (handler %s, %s): uploaded %s', (_case, handler, path, uploaded) => {
    const { builder, sheet, editImageUrl, notice } = setup({ inApp: true });
    builder.getEditorOptions('x').onPictureButton!();
    const handlers = vi.mocked(sheet.getMedia).mock.calls[0];
    // Position 6 is disableVideo. With false a video can still be picked, which is why the gallery
    // handler has to refuse it.
    expect(handlers[6]).toBe(false);
    (handlers[handler] as (path: string) => void)(path);
    expect(editImageUrl).toHaveBeenCalledTimes(uploaded ? 1 : 0);
    expect(notice.show).toHaveBeenCalledTimes(uploaded ? 0 : 1);
    if (!uploaded) expect(notice.show).toHaveBeenCalledWith(expect.objectContaining({ message: 'INVALID_IMAGE_UPLOAD', delay: 5000 }), 'warning');
  });
});
