// The translation component, shipped as a script of its own under the loader's file map.
export { Translator } from './translator';
export { interpolate } from './interpolate';
