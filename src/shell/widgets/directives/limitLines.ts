/**
 * Clamped text: a markup text in at most N lines, ending in "..." and a "Show more" handle
 * when it is longer, and optionally a "Show less" handle once expanded.
 */
import type { Directive } from 'vue';
import type { EventBus } from '../../platform/eventBus';
import { sanitizeHtml } from '../../platform/sanitizer';
import type { Translator } from '../../translate/translator';

export interface LimitLinesValue {
  /** The line limit N; read once, when the element is created. */
  lines: number;
  /** The markup to show; a new value fits the text anew. */
  htmlContent: string | null | undefined;
  /** "Show more" on a line of its own below the ellipsis; read once. */
  separateLine?: boolean;
  /** The expanded text ends with a "Show less" handle; read once. */
  collapsible?: boolean;
}

export interface LimitLinesNeeds {
  translate: Pick<Translator, 'instant'>;
  events: EventBus;
}

const LINE_HEIGHT_EM = 1.4;
const LIMITED_CLASS = 'line-limited';
const HANDLE_CLASS = 'show-more-handle';
const RESIZE_WAIT = 50;
/**
 * Paragraph and line-break tags separate words just as spaces do, so a shortened text loses those
 * breaks; other tags stay inside the tokens.
 */
const TOKEN_SEPARATORS = / |<p>|<\/p>|<br>|<\/br>/;

interface State {
  readonly lines: number;
  readonly separateLine: boolean;
  readonly collapsible: boolean;
  content: string;
  /**
   * True from the start and again after "Show less"; it has an effect only once `setUp` is true.
   */
  clamped: boolean;
  /**
   * False until the element has been found visible; until then `update` shows the whole text
   * without a handle.
   */
  setUp: boolean;
  showMore: string;
  showLess: string;
  stops: (() => void)[];
}

/**
 * Meaningful only while the clamp is on, because the maximum height is what keeps `clientHeight`
 * below the full height of the text.
 */
function overflows(element: HTMLElement): boolean {
  return element.scrollHeight > element.clientHeight;
}

export function createLimitLines(needs: () => LimitLinesNeeds): Directive<HTMLElement, LimitLinesValue> {
  const states = new WeakMap<HTMLElement, State>();

  // Line height and maximum height share one factor, so exactly N lines fit: 5 lines give 7em.
  const clampOn = (element: HTMLElement, state: State) => {
    element.style.lineHeight = `${LINE_HEIGHT_EM}em`;
    element.style.maxHeight = `${LINE_HEIGHT_EM * state.lines}em`;
    element.style.overflow = 'hidden';
    element.classList.add(LIMITED_CLASS);
  };
  const clampOff = (element: HTMLElement) => {
    element.removeAttribute('style');
    element.classList.remove(LIMITED_CLASS);
  };
  const handle = (element: HTMLElement, text: string) => {
    const span = element.ownerDocument.createElement('span');
    span.className = HANDLE_CLASS;
    span.textContent = text;
    return span;
  };
  /** Puts the cleaned markup, then this component's own ellipsis and handle. */
  const put = (element: HTMLElement, state: State, markup: string, withEllipsis: boolean) => {
    // Replaces all children, so an earlier ellipsis and handle vanish with each call and never
    // pile up. `fit` passes text that went through the sanitizer before, but cutting it at a space
    // can leave a tag open, so each piece goes through again.
    element.innerHTML = sanitizeHtml(markup);
    if (!withEllipsis) return;
    const doc = element.ownerDocument;
    element.append('...', state.separateLine ? doc.createElement('br') : ' ', handle(element, state.showMore));
  };

  // Finds how many words fit together with the ellipsis and handle: it estimates a count from the
  // heights, then either drops words until nothing overflows or adds words while lines are still
  // free. Each try is put into the page and measured there, so the clamp has to be on already.
  const fit = (element: HTMLElement, state: State) => {
    const text = sanitizeHtml(state.content);
    put(element, state, text, false);
    const ratio = element.scrollHeight / element.clientHeight;
    // Written as a negation so that NaN also ends here: a hidden element measures 0 / 0 and keeps
    // its whole text.
    if (!(ratio > 1)) return;
    const tokens = text.split(TOKEN_SEPARATORS).filter(Boolean);
    // 100 tokens at 2.5 times the allowed height start with 40; at least one word is kept.
    let count = Math.max(1, Math.floor(tokens.length / ratio));
    let shown = tokens.slice(0, count).join(' ');
    put(element, state, shown, true);
    let shortened = false;
    // Drops the last word per round and stops at a single word, even if that still overflows.
    while (overflows(element) && shown.indexOf(' ', 1) > 0) {
      shown = shown.slice(0, shown.lastIndexOf(' '));
      put(element, state, shown, true);
      shortened = true;
    }
    // The text one word longer has just overflowed, so there is nothing to add. `count` also still
    // holds the first estimate, so `tokens[count]` would not be the next word.
    if (shortened) return;
    // `clampOn` has set the line height, so the computed value is a pixel length and not "normal".
    const lineHeight = Number.parseFloat(element.ownerDocument.defaultView!.getComputedStyle(element).lineHeight);
    const lineCount = () => Math.ceil(element.scrollHeight / lineHeight);
    // Growing ends once the text with its handle reaches line N, so that line need not be full.
    while (lineCount() < state.lines && count < tokens.length) {
      const longer = `${shown} ${tokens[count]}`;
      put(element, state, longer, true);
      if (overflows(element)) {
        // One word too many would push the ellipsis and its handle out of sight.
        put(element, state, shown, true);
        return;
      }
      shown = longer;
      count += 1;
    }
  };

  // Draws the element anew from its state; set-up, handle clicks, resizing, language changes and
  // new content all come through here.
  const update = (element: HTMLElement, state: State) => {
    if (!state.content) {
      element.innerHTML = '';
      return;
    }
    if (!state.setUp) {
      put(element, state, state.content, false);
      return;
    }
    if (state.clamped) {
      fit(element, state);
      return;
    }
    put(element, state, state.content, false);
    if (state.collapsible) element.append(element.ownerDocument.createElement('br'), handle(element, state.showLess));
  };

  const takeTexts = (state: State) => {
    const { translate } = needs();
    state.showMore = translate.instant('SHOW_MORE');
    state.showLess = translate.instant('SHOWLESS');
  };

  // The order matters: `update` fits the text only when `setUp` is true, `fit` measures against
  // the clamp, and the handle's text takes up room in that measurement.
  const setUp = (element: HTMLElement, state: State) => {
    state.setUp = true;
    clampOn(element, state);
    takeTexts(state);
    update(element, state);
  };

  // An element without a layout box, such as one under `display: none`, has no client rectangles.
  const isVisible = (element: HTMLElement) => element.getClientRects().length > 0;

  return {
    mounted(element, binding) {
      const state: State = {
        lines: binding.value.lines,
        separateLine: binding.value.separateLine === true,
        collapsible: binding.value.collapsible === true,
        content: binding.value.htmlContent ?? '',
        clamped: true,
        setUp: false,
        showMore: '',
        showLess: '',
        stops: [],
      };
      states.set(element, state);
      const win = element.ownerDocument.defaultView!;
      // Shows the whole text at once; the clamp follows from the timer below.
      update(element, state);

      const click = (event: Event) => {
        // The listener sits on the element because each `put` creates a new handle; clicks
        // elsewhere in the text are ignored.
        if (!(event.target instanceof Element) || !event.target.closest(`.${HANDLE_CLASS}`)) return;
        state.clamped = !state.clamped;
        if (state.clamped) clampOn(element, state);
        else clampOff(element);
        update(element, state);
      };
      element.addEventListener('click', click);
      state.stops.push(() => element.removeEventListener('click', click));

      let resizeTimer: ReturnType<typeof setTimeout> | undefined;
      const resize = () => {
        // Each resize event restarts the wait, so a series of them fits the text once, after the
        // last.
        clearTimeout(resizeTimer);
        resizeTimer = setTimeout(() => update(element, state), RESIZE_WAIT);
      };
      win.addEventListener('resize', resize);
      state.stops.push(() => {
        win.removeEventListener('resize', resize);
        clearTimeout(resizeTimer);
      });

      state.stops.push(
        needs().events.on('language-changed', () => {
          // Before set-up no handle is shown, and `setUp` reads the texts itself in the language
          // current by then.
          if (!state.setUp) return;
          takeTexts(state);
          update(element, state);
        }),
      );

      const setUpTimer = setTimeout(() => {
        if (isVisible(element)) {
          setUp(element, state);
          return;
        }
        // Hidden at first: clamped when it is first shown.
        const observer = new ResizeObserver(() => {
          if (!isVisible(element)) return;
          // Set-up must run once only, and it changes the element's size, which would trigger the
          // observer again.
          observer.disconnect();
          setUp(element, state);
        });
        observer.observe(element);
        state.stops.push(() => observer.disconnect());
      }, 0);
      state.stops.push(() => clearTimeout(setUpTimer));
    },
    updated(element, binding) {
      const state = states.get(element);
      const content = binding.value.htmlContent ?? '';
      // This hook also runs when the parent renders for other reasons; equal content is left alone
      // so that the text is not measured again. New content keeps the expanded or clamped state.
      if (!state || content === state.content) return;
      state.content = content;
      update(element, state);
    },
    unmounted(element) {
      // The list covers whatever was started by now: listeners, the bus subscription, both timers
      // and, if the element was hidden at first, the observer.
      for (const stop of states.get(element)?.stops ?? []) stop();
      states.delete(element);
    },
  };
}

declare module 'vue' {
  interface GlobalDirectives {
    vLimitLines: ReturnType<typeof createLimitLines>;
  }
}
