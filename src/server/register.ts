/*
 * Registers the services for server access and for the session under the names by which they are
 * asked for, each with the names of what its constructor takes. `dfCommunicationService` carries
 * the requests, `dataCommunication` builds the catalogue of operations on it, and the session
 * services build on both. The local database is not among them; it has a register function of its
 * own.
 */
import type { Module } from '../shell/platform/registry';
import { AvatarService } from './session/avatarService';
import { BrowserStorage } from './session/browserStorage';
import { DataCommunication } from './rest/dataCommunication';
import { DfCommunicationService } from './rest/dfCommunicationService';
import { HttpBuffer } from './rest/httpBuffer';
import { LoginService } from './session/loginService';
import { UserCredentialService } from './session/userCredentialService';
import { UserDataService } from './session/userDataService';
import { UsersService } from './session/usersService';

/** Registers server access and session. */
export function registerServer(module: Module): void {
  // The names are plain strings and have to match the registered ones. Several, such as
  // `urlConfig`, `deviceService` and `facebookService`, are not registered in this chain and must
  // be provided elsewhere. A constructor's new parameter needs its name at the matching place in
  // the list.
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
    // Dormant: registered with the others, asked for by nothing.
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
      '$treasureHunt',
    ]);
}
