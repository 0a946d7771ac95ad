import VxRangeTemplate from '../../views/directives/vx-range.vue';
import VxSelectTemplate from '../../views/directives/vx-select.vue';
import type { Module } from '../platform/registry';
import { VxRange } from './vxRange';
import { VxSelect } from './vxSelect';

/** Registers the select and range widgets, which only forms use, so they load on first use. */
export function registerFormWidgets(module: Module): void {
  module
    .component('vxSelect', VxSelect)
    .component('vxRange', VxRange)
    .template('views/directives/vx-select', VxSelectTemplate)
    .template('views/directives/vx-range', VxRangeTemplate);
}
