import AboutView from './about.vue';
import ImpressumView from './impressum.vue';
import TermsOfUseView from './terms-of-use.vue';
import { oncePerModule, type Module } from '../platform/registry';
import './textLink.css';

/** Registers the about, terms of use and imprint pages, which load on first use. */
export const registerPages = oncePerModule((module: Module): void => {
  module
    .template('views/routed-views/about', AboutView)
    .template('views/terms-of-use', TermsOfUseView)
    .template('views/routed-views/impressum', ImpressumView);
});
