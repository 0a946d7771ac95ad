import type { SwiperOptions } from 'swiper/types';
import { describe, expect, it, vi } from 'vitest';
import { fakeWindow } from '../../../../tests/helpers';
import type { Tag } from '../../../records/tag';
import { SWIPER_LIBRARY_PATH, SWIPER_STYLE_PATH } from '../carouselLibrary';
import { carouselOptions, loadSlider, TagCarouselCtrl, type CarouselSlider, type CarouselWindow, type SliderConstructor } from './TagCarouselCtrl';

const tags: Tag[] = [
  { _id: 't1', name: 'Harbour' },
  { _id: 't2', name: 'Market' },
  { _id: 't3', name: 'Gate' },
];

/** A slider that notes its options and moves as Swiper does: a move to another slide raises "slideChange". */
function fakeSlider() {
  const made: { options: SwiperOptions; slider: CarouselSlider }[] = [];
  class Slider implements CarouselSlider {
    activeIndex: number;
    private handler: ((slider: CarouselSlider) => void) | undefined;
    constructor(_element: HTMLElement, options: SwiperOptions) {
      this.activeIndex = options.initialSlide ?? 0;
      made.push({ options, slider: this });
    }
    slideTo(index: number) {
      if (index === this.activeIndex) return;
      this.activeIndex = index;
      this.handler?.(this);
    }
    on(_event: 'slideChange', handler: (slider: CarouselSlider) => void) {
      this.handler = handler;
    }
    destroy = vi.fn();
  }
  return { Slider: Slider as SliderConstructor, made };
}

function carousel(Slider?: SliderConstructor, start = 0) {
  const state = { position: start };
  const selected: number[] = [];
  const vm = new TagCarouselCtrl(
    () => ({ tags, position: state.position }),
    (index) => {
      selected.push(index);
      state.position = index;
    },
    () => Promise.resolve(Slider),
  );
  return { vm, selected };
}

describe('carousel settings', () => {
  it.each([
    [1, false],
    [2, true],
  ])('with %i tags can be dragged: %s; it snaps, does not wrap and shows nothing of its own', (count, draggable) => {
    expect(carouselOptions(count, 1)).toMatchObject({
      allowTouchMove: draggable,
      freeMode: false,
      loop: false,
      pagination: false,
      navigation: false,
      centeredSlides: true,
      centeredSlidesBounds: true,
      normalizeSlideIndex: false,
      initialSlide: 1,
      a11y: { scrollOnFocus: false },
    });
  });
});

describe('selection', () => {
  it('selects in the plain row at once: a tap on another tag, and the arrows within the tags', () => {
    const { vm, selected } = carousel();
    vm.tap(0);
    vm.tap(2);
    vm.next();
    vm.previous();
    vm.previous();
    vm.previous();
    expect(selected).toEqual([2, 1, 0]);
  });

  it('once the slider is there, selects what it moves to, starting at the selected tag', async () => {
    const { Slider, made } = fakeSlider();
    const { vm, selected } = carousel(Slider, 1);
    await vm.attach(document.createElement('div'));
    expect([vm.ready, made[0].options.initialSlide]).toEqual([true, 1]);
    vm.tap(2);
    vm.previous();
    vm.next();
    vm.tap(2);
    vm.next();
    expect(selected).toEqual([2, 1, 2]);
    vm.onScreenDestroyed();
    expect(made[0].slider.destroy).toHaveBeenCalled();
  });

  it('takes no slider that arrives after the carousel went', async () => {
    const { Slider, made } = fakeSlider();
    const { vm } = carousel(Slider);
    const attached = vm.attach(document.createElement('div'));
    vm.onScreenDestroyed();
    await attached;
    expect(made).toEqual([]);
  });
});

describe('loading the library', () => {
  /** A page without the library whose added elements are held back from happy-dom, which would fail the script at once. */
  function page(swiperLibrary?: CarouselWindow['swiperLibrary']) {
    const win = fakeWindow() as CarouselWindow;
    win.swiperLibrary = swiperLibrary;
    const added: Element[] = [];
    vi.spyOn(win.document.head, 'append').mockImplementation((...nodes) => {
      for (const node of nodes) if (typeof node !== 'string' && 'getAttribute' in node) added.push(node as Element);
    });
    const addresses = () => added.map((node) => node.getAttribute('src') ?? node.getAttribute('href'));
    return { win, added, addresses };
  }

  it('adds its script and style sheet once, from the versioned addresses of the start page', () => {
    const { win, addresses } = page({ script: 'js/ext/swiper/swiper-bundle.min.js?v=abc', style: 'js/ext/swiper/swiper-bundle.min.css?v=def' });
    void loadSlider(win, '');
    void loadSlider(win, '');
    expect(addresses()).toEqual(['js/ext/swiper/swiper-bundle.min.css?v=def', 'js/ext/swiper/swiper-bundle.min.js?v=abc']);
  });

  it('gives the class once the script has loaded, and after a failed load tries again from the plain address', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { win, added, addresses } = page();
    const failing = loadSlider(win, 'https://cdn.test/');
    added[1].dispatchEvent(new Event('error'));
    expect(await failing).toBeUndefined();
    expect(error).toHaveBeenCalled();
    const loading = loadSlider(win, 'https://cdn.test/');
    expect(addresses().slice(2)).toEqual([`https://cdn.test/${SWIPER_STYLE_PATH}`, `https://cdn.test/${SWIPER_LIBRARY_PATH}`]);
    const { Slider } = fakeSlider();
    win.Swiper = Slider;
    added[3].dispatchEvent(new Event('load'));
    expect(await loading).toBe(Slider);
  });
});
