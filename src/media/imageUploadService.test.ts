/*
 * Checks the extension lists and their matching, the background style written into each quest, and
 * the choice of an editor's top content. The services are built over a real image store, so the
 * expected styles cover the address building as well as the choice between thumbnail and picture.
 * One signed-in user and one test bed are shared by the whole file, and each group builds its own
 * service from them.
 */
import { describe, expect, it } from 'vitest';
import { DeviceService } from '../shell/platform/deviceService';
import { API_KEY, createImageServices, createRestTestBed, createUser, fakeWindow, testUrlConfig } from '../../tests/helpers';
import type { QuestPicture } from './imageUploadService';
import { FILE_TYPE, isValidType } from './fileType';

const REST = testUrlConfig().dreamFactoryUrl;
const bed = createRestTestBed();
const user = createUser({ id: 17, token: 'tok' }, bed);

describe('FILE_TYPE', () => {
  it('holds the extensions of each kind exactly, in order', () => {
    // The comparison includes the order within each list, and DOCUMENT has to equal the PDF, DOC,
    // PPT and XLS lists joined in that sequence.
    expect(FILE_TYPE).toEqual({
      IMAGE: ['jpg', 'JPG', 'jpeg', 'JPEG', 'png', 'PNG', 'gif', 'GIF', 'webp', 'WEBP'],
      VIDEO: ['mp4', 'MP4', 'avi', 'AVI', 'mov', 'MOV'],
      PDF: ['pdf', 'PDF'],
      DOC: ['doc', 'DOC', 'docx', 'DOCX'],
      PPT: ['ppt', 'PPT', 'pptx', 'PPTX'],
      XLS: ['xls', 'XLS', 'xlsx', 'XLSX'],
      DOCUMENT: ['pdf', 'PDF', 'doc', 'DOC', 'docx', 'DOCX', 'ppt', 'PPT', 'pptx', 'PPTX', 'xls', 'XLS', 'xlsx', 'XLSX'],
    });
  });
});

describe('isValidType', () => {
  it.each([
    ['a readable address by its path', `${REST}image/1/F/photo.jpeg?api_key=k&questId=q`, FILE_TYPE.IMAGE, true],
    ['letter case counts', '1/F/photo.Jpeg', FILE_TYPE.IMAGE, false],
    ['no "." and no entry of that name', 'photo', FILE_TYPE.IMAGE, false],
    ['no "." but the whole path is an entry', 'png', FILE_TYPE.IMAGE, true],
    ['no path', undefined, FILE_TYPE.IMAGE, false],
    ['an empty path', '', FILE_TYPE.IMAGE, false],
    ['an empty list', 'a.png', [], false],
    ['no list', 'a.png', undefined, false],
    ['a device document as a document', 'file:///storage/report.PDF', FILE_TYPE.DOCUMENT, true],
    ['a device document as a PDF', 'file:///storage/report.PDF', FILE_TYPE.PDF, true],
    ['a device document is no picture', 'file:///storage/report.PDF', FILE_TYPE.IMAGE, false],
    ['a query with dots is cut off', 'clip.mov?v=1.png', FILE_TYPE.VIDEO, true],
    ['picked files by the first name', [{ name: 'a.gif' }, { name: 'b.pdf' }], FILE_TYPE.IMAGE, true],
    ['an empty list of picked files', [], FILE_TYPE.IMAGE, false],
  ])('%s', (_case, path, list, expected) => {
    // With no "." in the path, lastIndexOf gives -1 and the slice starts at 0, so the whole text
    // is taken as the extension: "png" matches and "photo" does not. For "clip.mov?v=1.png" the
    // query goes first, leaving "mov".
    expect(isValidType(path, list)).toBe(expected);
  });
});

/** The service over a real store. */
function serviceWith() {
  // The same fake window goes to the device service and to the service factory, so both see one
  // page.
  const page = fakeWindow();
  return createImageServices(testUrlConfig(), bed.rest, user, new DeviceService(page), page).imageUploadService;
}

describe('setImagesForQuests', () => {
  const service = serviceWith();
  // The expected style includes session_token because the service asks for a non-public address
  // and the shared user holds "tok"; questId=q1 comes from the _id that each case is given.
  const style = (path: string) => `url(${REST}image/${path}?api_key=${API_KEY}&questId=q1&session_token=tok) center center / cover no-repeat`;
  it.each<[string, Partial<QuestPicture>, boolean, string]>([
    ['the list takes the thumbnail', { thumbnail: '1/F/thumbnail_a.jpg', image: '1/F/a.jpg' }, false, style('1/F/thumbnail_a.jpg')],
    ['the quest page takes the picture', { thumbnail: '1/F/thumbnail_a.jpg', image: '1/F/a.jpg' }, true, style('1/F/a.jpg')],
    ['a PDF picture on the list shows the thumbnail', { thumbnail: '1/F/thumbnail_a.jpg', image: '1/F/a.pdf' }, false, style('1/F/thumbnail_a.jpg')],
    ['a PDF picture on the quest page shows none', { thumbnail: '1/F/thumbnail_a.jpg', image: '1/F/a.pdf' }, true, 'none'],
    ['neither is a picture', { thumbnail: '', image: null }, false, 'none'],
    ['a stored full address keeps its form', { thumbnail: `${REST}image/1/F/t.jpg` }, false, `url(${REST}image/1/F/t.jpg) center center / cover no-repeat`],
    ['a stored full address that would add a background of its own', { thumbnail: `${REST}image/a), url(https://elsewhere.example/t.jpg` }, false, 'none'],
  ])('%s', (_case, fields, noThumbnail, expected) => {
    // A new quest is made for each case because the method writes imageStyle into the object it
    // receives.
    const quest: QuestPicture = { _id: 'q1', ...fields };
    service.setImagesForQuests([quest], noThumbnail);
    // The last case starts with the store's base, so it comes back unencoded; its ")" and space
    // then fail the character check and the style becomes "none". The PDF on the quest page gets
    // there differently: the thumbnail is skipped and the PDF is not a picture, so no address is
    // built.
    expect(quest.imageStyle).toBe(expected);
  });
});

describe('setupTopContent', () => {
  const service = serviceWith();
  it.each([
    ['a picture wins over a link', 'a.jpg', 'https://v.example', { top: 'a.jpg', isExternal: false }],
    ['a link alone is external', undefined, 'https://v.example', { top: 'https://v.example', isExternal: true }],
    ['neither', undefined, '', { top: undefined, isExternal: undefined }],
  ])('%s', (_case, image, link, expected) => {
    // When both are given, the image is tested first and the link is ignored; the empty link
    // counts as absent, just like undefined.
    expect(service.setupTopContent(image, link)).toEqual(expected);
  });
});
