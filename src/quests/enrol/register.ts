/*
 * Puts the intro slides into a module: `registerSlides` has the quest page's screens registered
 * first, then adds the controller with the names it is given, the progress bar and two templates
 * under their view paths.
 */
import SlidesTemplate from './slides.vue';
import CompetencyDescriptionTemplate from './competency-description.vue';
import { oncePerModule, type Module } from '../../shell/platform/registry';
import { registerQuestPageScreens } from '../page/screens';
import { SlideProgressBar } from './slideProgressBar';
import { SlidesCtrl } from './SlidesCtrl';

/** Registers the intro slides screen with its progress bar and competency dialog; the enrolment is the quest page's. */
export const registerSlides = oncePerModule((module: Module): void => {
  // `enrollmentService`, named in the controller's list below, gets no registration of its own
  // here.
  registerQuestPageScreens(module);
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
});
