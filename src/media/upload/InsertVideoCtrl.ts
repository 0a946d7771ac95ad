/**
 * The link input of the media field: a closed hint with a button, opened a URL field. It
 * reports a left or sent field, a link of YouTube or Vimeo turned into the provider's player
 * address. Only web addresses are taken, so a stored link can never run script where it is shown.
 */
import { webAddress } from '../../shell/platform/linkSchemes';
import type { NoticeService } from '../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import type { FocusService } from '../../shell/widgets/focusService';

export const FOCUS_ON_INSERT_VIDEO = 'FOCUS_ON_INSERT_VIDEO';
/** The warning for a link of a scheme other than http and https. */
export const INVALID_VIDEO_LINK = 'EXTERNAL_VIDEO_INVALID_LINK';

const YOUTUBE_EMBED = 'https://www.youtube.com/embed/';
const VIMEO_PLAYER = 'https://player.vimeo.com/video/';
const YOUTUBE_SEPARATORS = ['vi/', 'v=', '/v/', 'youtu.be/', '/embed/'] as const;
// The longer form first, so that a directly following "video/" belongs to the separator.
const VIMEO_SEPARATORS = ['vimeo.com/video/', 'vimeo.com/'] as const;
const VIDEO_ID = /^[A-Za-z0-9_-]*/;

/** The leftmost occurrence of any separator; at one place the first listed wins. */
function firstSeparator(text: string, separators: readonly string[]): { index: number; end: number } | undefined {
  let found: { index: number; end: number } | undefined;
  for (const separator of separators) {
    const index = text.indexOf(separator);
    if (index >= 0 && (!found || index < found.index)) found = { index, end: index + separator.length };
  }
  return found;
}

/** The video id behind the first separator, up to the next one, cut at the first character an id cannot hold. */
export function extractVideoId(text: string, separators: readonly string[]): string {
  const cleaned = text.replace(/[<>]/g, '');
  const start = firstSeparator(cleaned, separators);
  if (!start) return '';
  const rest = cleaned.slice(start.end);
  const next = firstSeparator(rest, separators);
  return VIDEO_ID.exec(next ? rest.slice(0, next.index) : rest)![0];
}

/** YouTube's or Vimeo's player address of a video link; any other text comes back unchanged. */
export function recognizeLink(text: string): string {
  const youtube = extractVideoId(text, YOUTUBE_SEPARATORS);
  if (youtube) return YOUTUBE_EMBED + youtube;
  const vimeo = extractVideoId(text, VIMEO_SEPARATORS);
  if (vimeo) return VIMEO_PLAYER + vimeo;
  return text;
}

function isAbsoluteAddress(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * What a left link field gives: the empty text for an empty field, nothing for a text that is
 * no absolute address (as a URL field gives no value), "refused" for a scheme other than http
 * and https, else the recognised address.
 */
export function linkOfField(value: string): string | undefined {
  const text = value.trim();
  if (text === '') return '';
  if (!isAbsoluteAddress(text)) return undefined;
  return webAddress(text) ? recognizeLink(text) : 'refused';
}

export interface VideoLinkChange {
  url: string;
}

export class InsertVideoCtrl {
  isSelected = false;
  /** The field's value. */
  url: string | undefined = undefined;
  readonly focusId = FOCUS_ON_INSERT_VIDEO;
  private given: string | undefined = undefined;

  constructor(
    private readonly focusService: Pick<FocusService, 'focus'>,
    private readonly notice: Pick<NoticeService, 'warning'>,
    private readonly report: (change: VideoLinkChange) => void,
  ) {}

  /** Input change: a new address from the host replaces the field's value. */
  take(url: string | undefined): void {
    if (url !== this.given) this.url = url;
    this.given = url;
  }

  handleClick(): void {
    this.isSelected = !this.isSelected;
    this.focusService.focus(FOCUS_ON_INSERT_VIDEO);
  }

  /** Closes the field and reports what it gives; once only, however many of leave, Enter and send come. */
  handleChange(): void {
    if (!this.isSelected) return;
    this.isSelected = false;
    if (typeof this.url !== 'string') return;
    const link = linkOfField(this.url);
    if (link === 'refused') this.notice.warning({ message: INVALID_VIDEO_LINK, templateUrl: NOTIFICATIONS_TEMPLATE, delay: 5000 });
    else if (link !== undefined) this.report({ url: link });
  }

  /** Focus leaving the link input: moving to its own send control does not close it. */
  focusLeft(event: FocusEvent): void {
    const container = event.currentTarget;
    const next = event.relatedTarget;
    if (container instanceof Node && next instanceof Node && container.contains(next)) return;
    this.handleChange();
  }
}
