/** The quest page's two confirmations, closing the quest and giving up, opened as dialogs. */
import CloseDialogTemplate from './close-dialog.vue';
import GiveUpDialogTemplate from './give-up-dialog.vue';
import type { ActiveTabService } from '../../../shell/navigation/activeTabService';
import type { DialogRef, DialogService } from '../../../shell/platform/dialogService';
import type { DataCommunication } from '../../../server/rest/dataCommunication';
import { CloseQuestController, DIALOG_WINDOW_CLASS, GiveUpController, type DialogQuest, type Notices } from './questActionControllers';

/**
 * The dialog's controller receives the quest object the caller passes, not a copy made here, and
 * from the services it takes only editQuest and the notices, which keeps the parameter types
 * narrow.
 */
export function openCloseQuestDialog(
  dialogs: Pick<DialogService, 'open'>,
  services: { dataCommunication: Pick<DataCommunication, 'editQuest'>; notice: Notices },
  quest: DialogQuest,
): DialogRef {
  const controller = new CloseQuestController(services.dataCommunication, services.notice, { quest });
  return dialogs.open({ template: CloseDialogTemplate, controller, windowClass: DIALOG_WINDOW_CLASS });
}

/**
 * Works as the close dialog does, with its own controller and template and the same window class.
 * Giving up calls removeParticipation instead of editQuest and also needs the tab service,
 * narrowed to setActive and POSSIBLEVALUES, so a caller need supply no more than these.
 */
export function openGiveUpDialog(
  dialogs: Pick<DialogService, 'open'>,
  services: {
    dataCommunication: Pick<DataCommunication, 'removeParticipation'>;
    notice: Notices;
    activeTabService: Pick<ActiveTabService, 'setActive' | 'POSSIBLEVALUES'>;
  },
  quest: DialogQuest,
): DialogRef {
  const controller = new GiveUpController(services.dataCommunication, services.notice, services.activeTabService, { quest });
  return dialogs.open({ template: GiveUpDialogTemplate, controller, windowClass: DIALOG_WINDOW_CLASS });
}
