import SlidesTemplate from './slides.vue';
import CompetencyDescriptionTemplate from './competency-description.vue';
import type { Module } from '../../shell/platform/registry';
import { SlideProgressBar } from './slideProgressBar';
import { SlidesCtrl } from './SlidesCtrl';

/** Registers the intro slides screen with its progress bar and competency dialog. */
export function registerSlides(module: Module): void {
  module.controller('SlidesCtrl', SlidesCtrl, [
    'activeTabService',
    'dataCommunication',
    'enrollmentService',
    'notificationService',
    '$notice',
    '$dialog',
    'urlConfig',
    '$routeParams',
    '$routeValues',
  ]);
  module.component('slideProgressBar', SlideProgressBar);
  module.template('views/routed-views/slides', SlidesTemplate);
  module.template('views/routed-views/competency-description', CompetencyDescriptionTemplate);
}
