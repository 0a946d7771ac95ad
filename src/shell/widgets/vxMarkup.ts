/**
 * The one place that shows stored or translated markup: it cleans the text itself, so callers
 * hand over the raw text. Until the sanitiser has loaded, a text with markup shows as its plain
 * text, and the element is drawn again once the sanitiser is there.
 */
import { computed, defineComponent, h, type ButtonHTMLAttributes } from 'vue';
import { sanitizeHtml } from '../platform/sanitizer';

/** The elements the templates show markup in; anything else is drawn as a div. */
export const MARKUP_TAGS = ['div', 'span', 'p', 'h1', 'h2', 'h3', 'h4', 'strong', 'li', 'button'] as const;
export type MarkupTag = (typeof MARKUP_TAGS)[number];

const isMarkupTag = (tag: unknown): tag is MarkupTag => (MARKUP_TAGS as readonly unknown[]).includes(tag);

/** The element's own attributes pass on to it (a button's cover the other tags'); its content is ours alone. */
export interface MarkupProps extends Omit<ButtonHTMLAttributes, 'innerHTML'> {
  /** The stored or translated text, raw; a value that is neither text nor number shows nothing. */
  html?: unknown;
  tag?: MarkupTag;
}

export const VxMarkup = defineComponent(
  (props: MarkupProps, { attrs }) => {
    // Reading the sanitiser's state inside the computed makes the element follow its late load.
    const cleaned = computed(() => sanitizeHtml(props.html));
    // A script or style element would run or apply even a cleaned text, so the tag is checked here too;
    // the cleaned content comes last, so no attribute can replace it.
    return () => h(isMarkupTag(props.tag) ? props.tag : 'div', { ...attrs, innerHTML: cleaned.value });
  },
  { name: 'VxMarkup', props: ['html', 'tag'], inheritAttrs: false },
);

declare module 'vue' {
  interface GlobalComponents {
    VxMarkup: typeof VxMarkup;
  }
}
