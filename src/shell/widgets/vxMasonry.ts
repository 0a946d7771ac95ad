/**
 * The masonry: bricks in one to three columns by window width, taken in reading order across
 * the columns. A flexible box in column direction with a fixed height breaks into the next
 * column where a brick no longer fits; order numbers put each brick into its column and filler
 * elements close the shorter columns.
 */
import { defineComponent, getCurrentInstance, h, onMounted, ref } from 'vue';
import { useController, type ScreenLifecycle } from '../platform/controllerLifecycle';
import { IMAGES_LOADED } from './directives/vxImageonload';
import './vxMasonry.css';

export const COLUMN_BREAKPOINTS = [648, 964] as const;
const FILLER_CLASS = 'vx-masonry-pad-filler';
const DEFAULT_GAP = 10;

export interface MasonryOptions {
  gap: number;
  brickSelector: string;
  contentSelector: string;
}

export function windowWidth(win: Window): number {
  return win.innerWidth || win.document.documentElement.clientWidth || win.document.body.clientWidth;
}

export function columnCount(width: number): number {
  if (width < COLUMN_BREAKPOINTS[0]) return 1;
  return width < COLUMN_BREAKPOINTS[1] ? 2 : 3;
}

/** The gap in pixels; a missing, zero or unreadable value counts as 10. */
export function masonryGap(value: unknown): number {
  const gap = Number(value);
  return value === '' || value === null || !Number.isFinite(gap) || gap === 0 ? DEFAULT_GAP : gap;
}

/** Lays the bricks inside the wrapper out in columns for a window of `width` pixels. */
export function layOutMasonry(wrapper: HTMLElement, width: number, options: MasonryOptions): void {
  for (const filler of wrapper.querySelectorAll(`.${FILLER_CLASS}`)) filler.remove();
  const columns = columnCount(width);
  const bricks = [...wrapper.querySelectorAll<HTMLElement>(options.brickSelector)];
  const panels = [...wrapper.querySelectorAll<HTMLElement>(options.contentSelector)];
  if (!bricks.length || !panels.length) return;

  const half = `${options.gap / 2}px`;
  wrapper.style.paddingLeft = half;
  wrapper.style.paddingRight = half;
  for (const panel of panels) panel.style.padding = half;

  bricks.forEach((brick, index) => {
    brick.style.order = String(((index + 1) % columns) || columns);
  });
  // One column needs no heights.
  if (columns === 1) {
    wrapper.style.height = '';
    return;
  }
  // Read after all writes, so that the page is laid out once and not once per brick.
  const sizes = bricks.map((brick) => brick.getBoundingClientRect().height);
  const heights = new Array<number>(columns).fill(0);
  sizes.forEach((size, index) => (heights[index % columns] += size));
  const highest = Math.max(...heights);
  wrapper.style.height = `${highest + 2}px`;
  heights.forEach((height, index) => {
    if (height <= 0 || height >= highest) return;
    const filler = wrapper.ownerDocument.createElement('div');
    filler.className = FILLER_CLASS;
    filler.style.height = `${highest - height}px`;
    filler.style.order = String(index + 1);
    wrapper.append(filler);
  });
}

/**
 * Keeps the bricks laid out: again when the window's width changes, when the content changes
 * and when pictures inside the screen or component that holds the masonry have loaded.
 */
export class VxMasonryCtrl implements ScreenLifecycle {
  private stop: (() => void) | undefined;

  constructor(private readonly options: () => MasonryOptions) {}

  /** Starts once the wrapper is on the page; `holder` is the element of the masonry's holder. */
  attach(element: HTMLElement, holder: Element | null): void {
    const win = element.ownerDocument.defaultView!;
    // Any change inside counts except the layout's own, whose records are dropped as it ends.
    const observer = new MutationObserver(() => layOut());
    const layOut = () => {
      layOutMasonry(element, windowWidth(win), this.options());
      observer.takeRecords();
    };
    observer.observe(element, { childList: true, subtree: true, characterData: true, attributes: true });
    win.addEventListener('resize', layOut);
    holder?.addEventListener(IMAGES_LOADED, layOut);
    layOut();
    this.stop = () => {
      observer.disconnect();
      win.removeEventListener('resize', layOut);
      holder?.removeEventListener(IMAGES_LOADED, layOut);
    };
  }

  onScreenDestroyed(): void {
    this.stop?.();
  }
}

export const VxMasonry = defineComponent({
  name: 'VxMasonry',
  props: {
    brickMargin: { type: [Number, String], default: undefined },
    brickClassSelector: { type: String, default: '.vx-masonry-brick' },
    brickContentClassSelector: { type: String, default: '.vx-masonry-brick-content' },
  },
  setup(props, { slots }) {
    const wrapper = ref<HTMLElement>();
    const holder = getCurrentInstance()?.parent;
    const vm = useController(
      new VxMasonryCtrl(() => ({
        gap: masonryGap(props.brickMargin),
        brickSelector: props.brickClassSelector,
        contentSelector: props.brickContentClassSelector,
      })),
    );
    onMounted(() => {
      const element = wrapper.value!;
      vm.attach(element, holder?.proxy?.$el instanceof Element ? holder.proxy.$el : element.parentElement);
    });
    return () => h('div', { class: 'vx-masonry' }, [h('div', { class: 'vx-masonry-wrapper', ref: wrapper }, slots.default?.())]);
  },
});

declare module 'vue' {
  interface GlobalComponents {
    VxMasonry: typeof VxMasonry;
  }
}
