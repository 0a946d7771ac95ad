/**
 * The quest form: one screen for a new quest and for an edited one. It holds the picture, the
 * rich-text title and description, the two tag sections and, for a new quest or the quest's
 * author, the settings; it loads and saves through the quest service.
 */
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import type { NoticeService } from '../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import { LEAVES, SaveGuard } from '../../shell/platform/saveGuard';
import type { PickedFile } from '../../records/primitives';
import type { Quest } from '../../records/quest';
import type { Tag } from '../../records/tag';
import { showActionFailure } from '../page/actions/questActionControllers';
import { TAG_TYPES, type QuestHandling } from '../questHandling';
import { deepCopy, dropFirstNonDigit, leaderBoardChoice, setupLeaderboardFlags, type QuestView } from './questForm';

const SAVE_FAILURE_NOTICE_MS = 5000;

export type PointsField = 'pointsForContribution' | 'pointsForQRcode';

interface Handlers {
  load: () => Promise<QuestView>;
  save: () => Promise<void>;
  leave: () => void;
}

export class CreateEditQuestCtrl implements ScreenLifecycle {
  readonly isCreationMode: boolean;
  readonly TAG_TYPES = TAG_TYPES;
  readonly titleTranslation: 'QUESTCREATION' | 'QUESTEDIT';
  readonly titleWarningTranslation: 'NO_QUEST_NAME' | 'NO_QUEST_EDIT_NAME';
  quest: Quest = {};
  tags: Tag[] = [];
  tagsToDelete: string[] = [];
  isAuthor = false;
  titleErr = false;
  /** The form shows once the load has delivered. */
  loaded = false;
  caListSettings = { show: false };
  /** One save at a time; a successful one leaves the form. */
  readonly saves = new SaveGuard();
  private pictureAtSave: Quest['image'] = undefined;
  private readonly questId: string | undefined;
  private initialQuest: Quest = {};
  private readonly handlers: Handlers;
  private destroyed = false;

  constructor(
    private readonly questHandling: QuestHandling,
    private readonly navigation: ActiveTabService,
    private readonly notice: NoticeService,
    routeParams: Record<string, string>,
    routeValues: Record<string, unknown>,
  ) {
    this.isCreationMode = routeValues.isCreationMode === true;
    this.titleTranslation = this.isCreationMode ? 'QUESTCREATION' : 'QUESTEDIT';
    this.titleWarningTranslation = this.isCreationMode ? 'NO_QUEST_NAME' : 'NO_QUEST_EDIT_NAME';
    this.questId = this.isCreationMode ? undefined : routeParams.questId;
    this.handlers = this.isCreationMode
      ? {
          load: () => this.questHandling.getCreateQuest(),
          save: () => this.questHandling.saveCreateQuest(this.quest, this.tags),
          leave: () => this.questHandling.closeCreateQuest(),
        }
      : {
          load: () => this.questHandling.getEditQuest(this.questId ?? ''),
          save: () => this.questHandling.saveEditQuest(this.initialQuest, this.quest, this.isAuthor, this.tags, this.tagsToDelete),
          leave: () => this.questHandling.closeEditQuest(this.initialQuest),
        };
  }

  onScreenCreated(): void {
    // A failed load has sent the user to the quest list already.
    this.handlers.load().then(
      (view) => this.take(view),
      () => undefined,
    );
  }

  onScreenDestroyed(): void {
    this.destroyed = true;
  }

  /** The settings show when creating and for the quest's author. */
  get showsSettings(): boolean {
    return this.isCreationMode || this.isAuthor;
  }

  saveQuest(): void {
    if (this.titleErr) {
      this.notice.error({ message: 'NO_QUEST_EDIT_NAME', templateUrl: NOTIFICATIONS_TEMPLATE });
      return;
    }
    this.saves.run(() => this.save(), LEAVES)?.catch((failure: unknown) => this.saveFailed(failure));
  }

  private save(): Promise<void> {
    setupLeaderboardFlags(this.quest);
    const picture = this.quest.image;
    const picked = picture !== null && picture !== undefined && picture !== '' && picture !== this.initialQuest.image;
    this.pictureAtSave = picked ? picture : undefined;
    return this.handlers.save();
  }

  cancel(): void {
    this.handlers.leave();
  }

  handleFile(file: PickedFile | undefined, isVideo: boolean): void {
    this.quest.image = file ?? null;
    this.quest.isVideo = isVideo;
  }

  handleTitle(title: string, error: boolean): void {
    this.quest.name = title;
    this.titleErr = error;
  }

  handleDescription(description: string): void {
    this.quest.description = description;
  }

  /** A typed non-digit has no effect on a points field. */
  handlePoints(field: PointsField, input: Pick<HTMLInputElement, 'value'>): void {
    const text = dropFirstNonDigit(input.value);
    // The field shows the kept text also when the held value stays the same.
    input.value = text;
    this.quest[field] = text;
  }

  /** A picked picture is on its way to the store: the save replaces it by the stored path when done. */
  get uploading(): boolean {
    const picture = this.pictureAtSave;
    return this.saves.busy && picture !== undefined && this.quest.image === picture;
  }

  /** Parks the form for the beacon screen, which brings it back when it goes back. */
  openBeaconAdministration(): void {
    setupLeaderboardFlags(this.quest);
    this.questHandling.saveCurrentState({ quest: this.quest, tags: this.tags, tagsToDelete: this.tagsToDelete });
    const targets = this.navigation.NEWPOSSIBLEVALUES;
    if (this.isCreationMode) targets.BEACON_ADMINISTRATION_CREATE.open();
    else targets.BEACON_ADMINISTRATION_EDIT.open(this.questId ?? '');
  }

  hideCAList(): void {
    this.caListSettings.show = false;
  }

  private take(view: QuestView): void {
    if (this.destroyed) return;
    this.initialQuest = deepCopy(view.quest);
    const parked = this.questHandling.loadPreviousState();
    this.quest = parked ? parked.quest : view.quest;
    this.tags = parked ? parked.tags : view.questTags;
    this.tagsToDelete = parked ? parked.tagsToDelete : [];
    this.titleErr = !this.quest.name;
    this.isAuthor = this.questHandling.isAuthorOfQuest(this.quest);
    this.quest.leaderBoard = leaderBoardChoice(this.quest);
    this.loaded = true;
  }

  /** The save stopped at a failed step: the form stays as it was, usable again. */
  private saveFailed(failure: unknown): void {
    this.navigation.stopSpinner();
    this.navigation.stopTransparentSpinner();
    showActionFailure(this.notice, failure, SAVE_FAILURE_NOTICE_MS);
  }
}
