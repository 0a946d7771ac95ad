/**
 * What the icons of the action bar do: open the quest's edit, invitation and user screens, share
 * it, publish, close, reopen, and give up.
 */
import type { ActiveTabService } from '../../../shell/navigation/activeTabService';
import type { DialogService } from '../../../shell/platform/dialogService';
import type { NoticeService } from '../../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../../shell/platform/platform';
import type { DataCommunication } from '../../../server/rest/dataCommunication';
import type { PageQuest, QuestSharing } from '../pageQuest';
import { openCloseQuestDialog, openGiveUpDialog } from './questActionDialogs';
import { showActionFailure } from './questActionControllers';
import type { QuestActionName } from './questRights';

export const ACTION_NOTICE_DELAY_MS = 5000;

export interface QuestActionServices {
  activeTabService: ActiveTabService;
  dataCommunication: DataCommunication;
  notice: NoticeService;
  dialogs: Pick<DialogService, 'open'>;
  sharing: QuestSharing;
}

export class QuestActionRun {
  /** A quest change under way: the icons do not start a second one. */
  private changing = false;

  constructor(
    private readonly services: QuestActionServices,
    /** The page, whose quest record the actions change, so that it shows the change at once. */
    private readonly page: { readonly quest: PageQuest },
  ) {}

  run(name: QuestActionName): void {
    const quest = this.page.quest;
    const { activeTabService, dataCommunication, notice, dialogs } = this.services;
    const targets = activeTabService.NEWPOSSIBLEVALUES;
    // Sharing works on the record as it stands; everything else needs a loaded quest.
    if (name === 'share') return this.services.sharing.shareQuest(quest, true);
    const questId = quest._id;
    if (!questId) return;
    const run: Record<Exclude<QuestActionName, 'share'>, () => void> = {
      edit: () => targets.EDIT_QUEST.open(questId),
      invite: () => targets.USER_INVITATION.open(questId),
      users: () => targets.USER_ADMINISTRATION.open(questId),
      // No notice: the icons change at once.
      publish: () =>
        this.changeQuest({ public: true }, () => {
          this.page.quest.public = true;
        }),
      close: () => openCloseQuestDialog(dialogs, { dataCommunication, notice }, quest),
      // Reopening asks for no confirmation.
      open: () =>
        this.changeQuest({ closed: false }, () => {
          this.page.quest.closed = false;
          for (const dare of this.page.quest.loadedDares) dare.closed = false;
          notice.info({ message: 'OPENQUEST', templateUrl: NOTIFICATIONS_TEMPLATE, delay: ACTION_NOTICE_DELAY_MS });
        }),
      giveUp: () => openGiveUpDialog(dialogs, { dataCommunication, notice, activeTabService }, quest),
    };
    run[name]();
  }

  /** A failed change keeps the record as it was; the server's reason is shown. */
  private changeQuest(body: { public: true } | { closed: boolean }, applied: () => void): void {
    const questId = this.page.quest._id;
    if (!questId || this.changing) return;
    this.changing = true;
    this.services.dataCommunication.editQuest(questId, body).then(
      () => {
        this.changing = false;
        if (this.page.quest._id === questId) applied();
      },
      (failure: unknown) => {
        this.changing = false;
        showActionFailure(this.services.notice, failure);
      },
    );
  }
}
