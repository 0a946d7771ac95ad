import { DeviceService } from './deviceService';
import type { Module } from './registry';
import { TimeService } from './timeService';

/** Registers the app shell's pieces. */
export function registerShell(module: Module): void {
  module.service('deviceService', DeviceService, ['$window']);
  module.service('timeService', TimeService, []);
}
