/**
 * The notices (toasts) of the page: one stack, drawn by `notice-stack`. A notice stays until
 * the user closes it unless it has a delay in milliseconds.
 */
import { markRaw, shallowReactive, type Component } from 'vue';

export type NoticeKind = 'plain' | 'success' | 'info' | 'warning' | 'error';

export interface Notice {
  /** A translation key, or a text shown as it is (by the common template). */
  message: string;
  title?: string;
  kind?: NoticeKind;
  /** Milliseconds until the notice closes itself; "never" (or nothing) keeps it until closed. */
  delay?: number | 'never';
  /** The path of the template that draws the notice, e.g. "views/templates/notificationsTemplate". */
  templateUrl?: string;
  placeholderValue?: unknown;
  placeholderValue2?: unknown;
  /** A click anywhere on the notice closes it, not only its close button. */
  closeOnClick?: boolean;
  /** The notices showing close as this one shows. */
  replaceMessage?: boolean;
}

export interface NoticeOptions {
  delay: number | 'never';
  /** Distance of the first notice from the top (or the bottom), in pixels. */
  startTop: number;
  /** Least distance of the notices from the side edges, in pixels. */
  startRight: number;
  verticalSpacing: number;
  /** Space between columns when the notices fill the height of the window. */
  horizontalSpacing: number;
  positionX: 'left' | 'center' | 'right';
  positionY: 'top' | 'bottom';
}

export const DEFAULT_NOTICE_OPTIONS: Readonly<NoticeOptions> = {
  delay: 'never',
  startTop: 48,
  startRight: 10,
  verticalSpacing: 20,
  horizontalSpacing: 20,
  positionX: 'center',
  positionY: 'top',
};

export type TemplateLookup = (path: string) => Component | undefined;

export interface ShownNotice {
  readonly id: number;
  readonly kind: NoticeKind;
  readonly notice: Readonly<Notice>;
  /** The template component, or undefined for the stack's own plain drawing. */
  readonly template: Component | undefined;
  /**
   * A notice that closes by itself only tells: a tap on it, but for its close button and its
   * links, reaches the screen under it (a button it covers for its few seconds stays usable).
   */
  readonly passesTaps: boolean;
}

/** Template paths are matched without a leading "./" or "/" and without a ".html" or ".vue" ending. */
function templatePath(url: string): string {
  return url.replace(/^\.?\/+/, '').replace(/\.(?:html|vue)$/, '');
}

export class NoticeService {
  readonly options: Readonly<NoticeOptions>;
  /** The notices showing, oldest first; the stack renders this list. */
  readonly notices: ShownNotice[] = shallowReactive([]);

  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 1;

  constructor(
    options: Partial<NoticeOptions> = {},
    private readonly findTemplate: TemplateLookup = () => undefined,
  ) {
    this.options = { ...DEFAULT_NOTICE_OPTIONS, ...options };
  }

  /** Shows a notice; the result is its id for `close`. */
  show(notice: Notice | string, kind?: NoticeKind): number {
    const given: Notice = typeof notice === 'string' ? { message: notice } : { ...notice };
    if (given.replaceMessage) this.clearAll();
    const id = this.nextId++;
    const found = given.templateUrl ? this.findTemplate(templatePath(given.templateUrl)) : undefined;
    const delay = given.delay ?? this.options.delay;
    const timed = typeof delay === 'number' && Number.isFinite(delay) && delay > 0;
    this.notices.push({
      id,
      kind: kind ?? given.kind ?? 'plain',
      notice: given,
      template: found && markRaw(found),
      passesTaps: timed && given.closeOnClick !== true,
    });
    if (timed) {
      this.timers.set(
        id,
        setTimeout(() => this.close(id), delay),
      );
    }
    return id;
  }

  success(notice: Notice | string): number {
    return this.show(notice, 'success');
  }

  info(notice: Notice | string): number {
    return this.show(notice, 'info');
  }

  warning(notice: Notice | string): number {
    return this.show(notice, 'warning');
  }

  error(notice: Notice | string): number {
    return this.show(notice, 'error');
  }

  /** A click on the notice: it closes when it asked for that. */
  clicked(id: number): void {
    if (this.notices.find((shown) => shown.id === id)?.notice.closeOnClick) this.close(id);
  }

  close(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    const index = this.notices.findIndex((shown) => shown.id === id);
    if (index >= 0) this.notices.splice(index, 1);
  }

  clearAll(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.notices.splice(0);
  }
}

/** The inline style of the stack: fixed, filled column by column, never closer to a side than `startRight`. */
export function stackStyle(options: Readonly<NoticeOptions>): Record<string, string> {
  const edge = `${options.startRight}px`;
  const fromTop = options.positionY === 'top';
  const style: Record<string, string> = {
    position: 'fixed',
    display: 'flex',
    flexFlow: fromTop ? 'column wrap' : 'column-reverse wrap',
    rowGap: `${options.verticalSpacing}px`,
    columnGap: `${options.horizontalSpacing}px`,
    maxHeight: `calc(100vh - ${options.startTop}px)`,
    top: fromTop ? `${options.startTop}px` : 'auto',
    bottom: fromTop ? 'auto' : `${options.startTop}px`,
  };
  switch (options.positionX) {
    case 'center':
      return { ...style, left: '0', right: '0', padding: `0 ${edge}`, alignItems: 'center', alignContent: 'center' };
    case 'left':
      return { ...style, left: edge, right: 'auto', alignItems: 'flex-start' };
    case 'right':
      return { ...style, left: 'auto', right: edge, alignItems: 'flex-end' };
  }
}
