/**
 * What the dare page, the dare card, the contribution cards and the embedded view share about a
 * dare's or step's file: its icons, the viewer that shows it, and the opening of a document on iOS.
 */
import type { DeviceService } from '../../../shell/platform/deviceService';
import { FILE_TYPE, isValidType } from '../../../media/fileType';

const ICONS = 'views/images/icons/';

/** The full-screen viewer of the page frame. */
export interface MediaViewer {
  showFullScreen(address: string, isVideo?: boolean): void;
}

/** The address of one of the app's icons. */
export function dareIcon(storageUrl: string, name: string): string {
  return storageUrl + ICONS + name;
}

/** The document icons, by the first kind that a file matches. */
export const DOCUMENT_ICONS: ReadonlyArray<readonly [readonly string[], string]> = [
  [FILE_TYPE.DOC, 'VX_Dummy_doc.svg'],
  [FILE_TYPE.PDF, 'VX_Dummy_pdf.svg'],
  [FILE_TYPE.XLS, 'VX_Dummy_xls.svg'],
  [FILE_TYPE.PPT, 'VX_Dummy_ppt.svg'],
];

/** The icon of a document at `path`, or nothing for any other file. */
export function documentIcon(storageUrl: string, path: string | undefined): string | undefined {
  const icon = DOCUMENT_ICONS.find(([extensions]) => isValidType(path, extensions));
  return icon && dareIcon(storageUrl, icon[1]);
}

/**
 * iOS opens documents through the app's document opener. The cards keep the click to
 * themselves, so the device service's own routing of external links never sees it.
 */
export function openDocumentOnIOS(deviceService: Pick<DeviceService, 'isIosApp' | 'openDocument'>, event: Event, url: string | undefined): void {
  if (!url || !deviceService.isIosApp()) return;
  event.preventDefault();
  deviceService.openDocument(url);
}
