import LeaderboardTemplate from '../../views/directives/leaderboard.vue';
import type { Module } from '../../shell/platform/registry';
import { Leaderboard } from './leaderboard';
import { OcpuCallService } from './ocpuCallService';

/** Registers the leaderboard: the service of its rows, the component and its template. */
export function registerLeaderboard(module: Module): void {
  module.service('ocpuCallService', OcpuCallService, [
    'dfCommunicationService',
    'dataCommunication',
    'userCredentialService',
    'usersService',
    'avatarService',
    '$events',
  ]);
  module.component('leaderboard', Leaderboard);
  module.template('views/directives/leaderboard', LeaderboardTemplate);
}
