/**
 * The tag carousel of the quest page's tag filter. Swiper loads the first time the carousel is
 * shown; until it has arrived the tags stand in a plain row that already selects, so the filter
 * works at once.
 */
import { markRaw } from 'vue';
import type { SwiperOptions } from 'swiper/types';
import type { ScreenLifecycle } from '../../../shell/platform/controllerLifecycle';
import { SWIPER_LIBRARY_PATH, SWIPER_STYLE_PATH } from '../carouselLibrary';
import type { Tag } from '../../../records/tag';

export const CAROUSEL_ID = 'tags-carousel';

/** What the carousel uses of a Swiper instance. */
export interface CarouselSlider {
  activeIndex: number;
  slideTo(index: number): void;
  on(event: 'slideChange', handler: (slider: CarouselSlider) => void): void;
  destroy(deleteInstance?: boolean, cleanStyles?: boolean): void;
}
export type SliderConstructor = new (element: HTMLElement, options: SwiperOptions) => CarouselSlider;

/** The page, where Swiper's global build puts its class and the start page its versioned addresses. */
export interface CarouselWindow extends Window {
  Swiper?: SliderConstructor;
  swiperLibrary?: { script: string; style: string };
}

/**
 * Snaps to a tag, does not wrap, shows no dots or buttons of its own, centres the selected tag
 * but never leaves an empty gap before the first or after the last one; focus selects nothing.
 */
export function carouselOptions(tagCount: number, start: number): SwiperOptions {
  return {
    allowTouchMove: tagCount > 1,
    freeMode: false,
    loop: false,
    pagination: false,
    navigation: false,
    centeredSlides: true,
    centeredSlidesBounds: true,
    // Near the ends several tags share one position; the index stays the one asked for.
    normalizeSlideIndex: false,
    slidesPerView: 'auto',
    slideToClickedSlide: false,
    initialSlide: start,
    // Tabbing through the tags must not select them: only a press, a drag or an arrow does.
    a11y: { scrollOnFocus: false },
  };
}

const loads = new WeakMap<Window, Promise<SliderConstructor | undefined>>();

/** Loads Swiper once per page; nothing after a failed load, which the next carousel tries again. */
export function loadSlider(win: CarouselWindow, clientUrl: string): Promise<SliderConstructor | undefined> {
  let loading = loads.get(win);
  if (loading) return loading;
  loading = new Promise((resolve) => {
    if (win.Swiper) return resolve(win.Swiper);
    const doc = win.document;
    const style = doc.createElement('link');
    style.rel = 'stylesheet';
    style.href = win.swiperLibrary?.style ?? clientUrl + SWIPER_STYLE_PATH;
    const script = doc.createElement('script');
    script.src = win.swiperLibrary?.script ?? clientUrl + SWIPER_LIBRARY_PATH;
    script.addEventListener('load', () => resolve(win.Swiper));
    script.addEventListener('error', () => {
      console.error('The carousel library could not be loaded: the tags stay in a row.');
      script.remove();
      style.remove();
      loads.delete(win);
      resolve(undefined);
    });
    doc.head.append(style, script);
  });
  loads.set(win, loading);
  return loading;
}

export interface TagCarouselInputs {
  tags: readonly Tag[];
  /** The selected tag's index; the carousel starts there. */
  position: number;
}

export class TagCarouselCtrl implements ScreenLifecycle {
  /** Swiper has taken over the row. */
  ready = false;
  private slider: CarouselSlider | undefined;
  private destroyed = false;

  constructor(
    private readonly inputs: () => TagCarouselInputs,
    private readonly select: (index: number) => void,
    private readonly load: () => Promise<SliderConstructor | undefined>,
  ) {}

  attach(element: HTMLElement): Promise<void> {
    return this.load().then((Slider) => {
      if (!Slider || this.destroyed) return;
      const { tags, position } = this.inputs();
      const slider = markRaw(new Slider(element, carouselOptions(tags.length, Math.max(position, 0))));
      slider.on('slideChange', (moved) => this.select(moved.activeIndex));
      this.slider = slider;
      this.ready = true;
    });
  }

  isSelected(index: number): boolean {
    return index === this.inputs().position;
  }

  /** A tapped tag is moved to the centre, which selects it; the arrows do the same for the neighbour. */
  tap(index: number): void {
    if (this.slider) this.slider.slideTo(index);
    else if (!this.isSelected(index)) this.select(index);
  }

  previous(): void {
    this.step(-1);
  }

  next(): void {
    this.step(1);
  }

  onScreenDestroyed(): void {
    this.destroyed = true;
    this.slider?.destroy(true, false);
    this.slider = undefined;
  }

  private step(by: number): void {
    const { tags, position } = this.inputs();
    const index = position + by;
    if (index >= 0 && index < tags.length) this.tap(index);
  }
}
