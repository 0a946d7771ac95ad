import { oncePerModule, type Module } from '../platform/registry';
import { VxRange } from './vxRange';
import { VxSelect } from './vxSelect';

/** Registers the select and range widgets, which only forms use, so they load on first use. */
export const registerFormWidgets = oncePerModule((module: Module): void => {
  module
    .component('vxSelect', VxSelect)
    .component('vxRange', VxRange);
});
