/** Swiper's global build and style sheet under `clientUrl`, which the tag carousel loads when it first shows; the build copies them there. */
export const SWIPER_LIBRARY_PATH = 'js/ext/swiper/swiper-bundle.min.js';
export const SWIPER_STYLE_PATH = 'js/ext/swiper/swiper-bundle.min.css';
