import { oncePerModule, type Module } from '../../shell/platform/registry';
import { Leaderboard } from './leaderboard';
import { OcpuCallService } from './ocpuCallService';

/** Registers the leaderboard: the service of its rows and the component. */
export const registerLeaderboard = oncePerModule((module: Module): void => {
  module.service('ocpuCallService', OcpuCallService, [
    'dfCommunicationService',
    'dataCommunication',
    'userCredentialService',
    'usersService',
    'avatarService',
    '$events',
  ]);
  module.component('leaderboard', Leaderboard);
});
