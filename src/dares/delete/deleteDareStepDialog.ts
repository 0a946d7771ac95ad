/**
 * The confirmation of deleting a dare, clue or step: the archiving, its notice, and where the
 * user lands afterwards.
 */
import type { DialogRef } from '../../shell/platform/dialogService';
import type { NoticeService } from '../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { RouteService } from '../../shell/navigation/routeService';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import { type Flag, isSet } from '../../records/primitives';

/** A dare, clue or step as the callers hand it. */
export interface DeletableItem {
  _id?: string;
  questId?: string;
  /** Steps only. */
  dareId?: string;
  isClue?: Flag;
  public?: Flag;
  hasContributions?: Flag;
  nrComments?: number;
}

export interface DeleteResolveData {
  item: DeletableItem;
  /** True for a step, false for a dare or clue. */
  step: boolean;
}

const ARCHIVING_BODY = JSON.stringify({ archived: true });
const NOTICE_DELAY_MS = 5000;

export interface DeleteDareStepNeeds {
  dataCommunication: Pick<DataCommunication, 'editStep' | 'editDare'>;
  notice: Pick<NoticeService, 'success'>;
  activeTabService: Pick<ActiveTabService, 'getAddress'> & { NEWPOSSIBLEVALUES: Pick<ActiveTabService['NEWPOSSIBLEVALUES'], 'QUEST'> };
  route: Pick<RouteService, 'reload'>;
}

const samePath = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export class DeleteDareStepDialogCtrl {
  /** Set once the dialog service has opened the dialog. */
  dialog: DialogRef | undefined;

  constructor(
    private readonly needs: DeleteDareStepNeeds,
    readonly resolveData: DeleteResolveData,
  ) {}

  /** The question of the dialog. */
  question(): 'DELETE_STEP_QUESTION' | 'DELETE_CLUE_QUESTION' | 'DELETE_DARE_QUESTION' {
    if (this.resolveData.step) return 'DELETE_STEP_QUESTION';
    return isSet(this.resolveData.item.isClue) ? 'DELETE_CLUE_QUESTION' : 'DELETE_DARE_QUESTION';
  }

  /** Sends the archiving and closes at once; the answer decides the rest. Settles when it has. */
  confirmDelete(): Promise<void> {
    const { item, step } = this.resolveData;
    const { dataCommunication } = this.needs;
    const id = item._id ?? '';
    const sent = step ? dataCommunication.editStep(id, ARCHIVING_BODY) : dataCommunication.editDare(id, ARCHIVING_BODY);
    this.dialog?.dismiss();
    return sent.then(
      (answer) => {
        console.debug('response=' + JSON.stringify(answer.data));
        this.needs.notice.success({ message: 'DATA_SUCCESSFULLY_DELETED', delay: NOTICE_DELAY_MS, templateUrl: NOTIFICATIONS_TEMPLATE });
        this.land();
      },
      // The REST client has reported the failure; the screen stays as it was.
      () => undefined,
    );
  }

  cancelDelete(): void {
    this.dialog?.dismiss();
  }

  /**
   * The screen the user is on now decides: the item's quest page or dare page is read anew, anything
   * else gives way to the quest page. The address tells the screen: the last target opened through
   * the app is another one after the browser's back or a link opened from outside.
   */
  private land(): void {
    const { item, step } = this.resolveData;
    const { activeTabService, route } = this.needs;
    const questId = item.questId ?? '';
    const current = activeTabService.getAddress().path;
    const questPage = `/quests/${questId}`;
    if (samePath(current, questPage) || (step && samePath(current, `${questPage}/dare/${item.dareId ?? ''}`))) {
      route.reload();
      return;
    }
    activeTabService.NEWPOSSIBLEVALUES.QUEST.open(questId);
  }
}
