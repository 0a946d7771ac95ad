/*
 * Wires the classes for server access, user data and login into the shell's module, each under the
 * name by which others ask for it. The layers build on each other: the buffer serves the REST
 * client, `dataCommunication` turns that client into named operations, and the user, credential
 * and login services work through those. Names such as `urlConfig`, `$http` and `deviceService`
 * aren't registered here, so the module must get them elsewhere.
 */
import type { Module } from '../shell/registry';
import { AvatarService } from './avatarService';
import { BrowserStorage } from './browserStorage';
import { DataCommunication } from './dataCommunication';
import { DfCommunicationService } from './dfCommunicationService';
import { HttpBuffer } from './httpBuffer';
import { LoginService } from './loginService';
import { UserCredentialService } from './userCredentialService';
import { UserDataService } from './userDataService';
import { UsersService } from './usersService';

/** Registers server access and session. */
export function registerServer(module: Module): void {
  // Each list names the constructor's arguments in order: `DataCommunication` receives
  // `dfCommunicationService` as its `rest`. Change a constructor and its list together.
  module
    .service('httpBuffer', HttpBuffer, [])
    .service('dfCommunicationService', DfCommunicationService, [
      'urlConfig',
      '$http',
      'httpBuffer',
      '$notice',
      '$translate',
      '$pageState',
      'deviceService',
    ])
    .service('dataCommunication', DataCommunication, ['dfCommunicationService'])
    .service('browserStorage', BrowserStorage, ['deviceService', '$window'])
    .service('avatarService', AvatarService, ['urlConfig'])
    .service('usersService', UsersService, [])
    .service('userDataService', UserDataService, ['usersService', 'dataCommunication', 'avatarService'])
    .service('userCredentialService', UserCredentialService, [
      'dfCommunicationService',
      'dataCommunication',
      'browserStorage',
      'avatarService',
      '$events',
    ])
    .service('loginService', LoginService, [
      'userCredentialService',
      'browserStorage',
      'dataCommunication',
      'activeTabService',
      '$notice',
      'facebookService',
      'avatarService',
      'deviceService',
      '$router',
      '$window',
    ]);
}
