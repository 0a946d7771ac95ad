/** The kinds of files by their extensions. */

const IMAGE = ['jpg', 'JPG', 'jpeg', 'JPEG', 'png', 'PNG', 'gif', 'GIF', 'webp', 'WEBP'] as const;
const VIDEO = ['mp4', 'MP4', 'avi', 'AVI', 'mov', 'MOV'] as const;
const PDF = ['pdf', 'PDF'] as const;
const DOC = ['doc', 'DOC', 'docx', 'DOCX'] as const;
const PPT = ['ppt', 'PPT', 'pptx', 'PPTX'] as const;
const XLS = ['xls', 'XLS', 'xlsx', 'XLSX'] as const;

export interface FileTypes {
  readonly IMAGE: readonly string[];
  readonly VIDEO: readonly string[];
  readonly PDF: readonly string[];
  readonly DOC: readonly string[];
  readonly PPT: readonly string[];
  readonly XLS: readonly string[];
  readonly DOCUMENT: readonly string[];
}

/** The one shared record of extension lists, exactly as written (a file named photo.Jpg has no kind). */
export const FILE_TYPE: FileTypes = Object.freeze({
  IMAGE,
  VIDEO,
  PDF,
  DOC,
  PPT,
  XLS,
  DOCUMENT: Object.freeze([...PDF, ...DOC, ...PPT, ...XLS]),
});

/** A stored path or address whose file is a picture by its extension. */
export function isPicture(path: unknown): path is string {
  return typeof path === 'string' && isValidType(path, FILE_TYPE.IMAGE);
}

/** A list of files picked in the browser, or anything with named entries. */
export interface NamedFiles {
  readonly length: number;
  readonly [index: number]: { name: string } | undefined;
}

/** True when the extension of the path (its query cut off), or of the first file's name, is in the list. */
export function isValidType(path: string | NamedFiles | null | undefined, extensions?: readonly string[] | null): boolean {
  if (!path) return false;
  const text = typeof path === 'string' ? path : path[0]?.name;
  if (!text || !extensions) return false;
  const withoutQuery = text.split('?')[0];
  const extension = withoutQuery.slice(withoutQuery.lastIndexOf('.') + 1);
  return extensions.includes(extension);
}
