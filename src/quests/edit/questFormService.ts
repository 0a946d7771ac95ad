/**
 * Behind the quest form: the loads and saves of a quest with its tags. It comes with the form's
 * module; the quest service's members of the same names hand over to it.
 */
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import { REDIRECT_NOTICE_DELAY_MS } from '../../shell/navigation/routeGuard';
import type { NoticeService } from '../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { ImageStore } from '../../media/imageStore';
import type { ImageUploadService } from '../../media/imageUploadService';
import type { Quest } from '../../records/quest';
import type { Tag } from '../../records/tag';
import {
  DEFAULT_POINTS_CONTRIBUTION,
  DEFAULT_POINTS_QRCODE,
  editBody,
  hasQuestChanged,
  newQuest,
  renamedTags,
  tagsToCreate,
  type QuestView,
} from './questForm';

/** A failed edit load, after the user has been sent to the quest list. */
export class QuestNotEditable extends Error {
  constructor() {
    super('The quest cannot be edited by this user');
  }
}

export class QuestFormService {
  constructor(
    private readonly user: UserCredentialService,
    private readonly dataCommunication: DataCommunication,
    private readonly navigation: ActiveTabService,
    private readonly imageUploadService: ImageUploadService,
    private readonly imageStore: ImageStore,
    private readonly notice: NoticeService,
    // The quest rules, by the one rule the form needs: they import the form's module, so it may not name them.
    private readonly questHandling: { isUserModeratorForQuest(quest: Quest): boolean },
  ) {}

  getCreateQuest(): Promise<QuestView> {
    return Promise.resolve({ quest: newQuest(this.user.getCurrentClient()._id), questTags: [] });
  }

  /** Picture, creation, tags, then the quest list; a failed step ends the save there. */
  async saveCreateQuest(quest: Quest, tags: Tag[]): Promise<void> {
    this.navigation.showSpinner();
    if (quest.image !== null && quest.image !== undefined && quest.image !== '') await this.upload(quest);
    await this.callCreateQuest(quest, tags);
  }

  closeCreateQuest(): void {
    this.navigation.setActive(this.navigation.POSSIBLEVALUES.QUESTS);
  }

  /** The quest with what the form needs filled in, and its tags; only moderators and tutors get it. */
  async getEditQuest(questId: string): Promise<QuestView> {
    this.navigation.showSpinner();
    try {
      const quest = (await this.dataCommunication.getQuest(questId)).data;
      const isTutor = this.user.getIsAdmin();
      if (!quest || typeof quest !== 'object' || !quest._id || !(this.questHandling.isUserModeratorForQuest(quest) || isTutor)) {
        throw new QuestNotEditable();
      }
      quest.image = this.imageStore.getUpdatedQuestFilePath(quest.image, quest._id);
      quest.invitationReq ??= false;
      if (isTutor && quest.customerAdmins === undefined) quest.customerAdmins = [];
      if (!quest.pointsForContribution) quest.pointsForContribution = DEFAULT_POINTS_CONTRIBUTION;
      if (!quest.pointsForQRcode) quest.pointsForQRcode = DEFAULT_POINTS_QRCODE;
      quest.beacons ??= [];
      const tags = (await this.dataCommunication.getAllTagsForQuest(quest._id)).data?.resource;
      if (!Array.isArray(tags)) throw new QuestNotEditable();
      this.navigation.stopSpinner();
      for (const tag of tags) tag.originalName = tag.name;
      return { quest, questTags: tags };
    } catch (failure) {
      this.handleQuestError();
      throw failure;
    }
  }

  /** Picture, update (only when something changed), tags, then the quest page. */
  async saveEditQuest(initialQuest: Quest, quest: Quest, isAuthor: boolean, tags: Tag[], tagsToDelete: string[]): Promise<void> {
    this.navigation.showTransparentSpinner();
    const pictureChanged = initialQuest.image !== quest.image;
    const changed = pictureChanged || this.hasQuestChanged(initialQuest, quest, isAuthor);
    if (pictureChanged) await this.upload(quest);
    if (changed) await this.dataCommunication.editQuest(String(initialQuest._id), editBody(quest, pictureChanged));
    await this.updateQuestTags(String(initialQuest._id), tags, tagsToDelete);
    this.closeEditQuest(initialQuest);
  }

  closeEditQuest(initialQuest: Quest): void {
    if (initialQuest._id) this.navigation.NEWPOSSIBLEVALUES.QUEST.open(initialQuest._id);
  }

  hasQuestChanged(initialQuest: Quest, quest: Quest, isAuthor: boolean): boolean {
    return hasQuestChanged(initialQuest, quest, isAuthor);
  }

  /** New, removed and renamed tags, all sent at once; done when every request has succeeded. */
  updateQuestTags(questId: string, questTags: readonly Tag[], tagsToDelete?: readonly string[]): Promise<void> {
    const requests: Promise<unknown>[] = [];
    if (questTags.some((tag) => tag._id === undefined)) requests.push(this.addTagsToQuest(questId, questTags));
    for (const tagId of tagsToDelete ?? []) requests.push(this.dataCommunication.deleteTag(tagId));
    const renamed = renamedTags(questTags);
    if (renamed.length) requests.push(this.dataCommunication.renameTags({ resource: renamed }));
    return Promise.all(requests).then(() => undefined);
  }

  /** Creates the unsaved ones among `tags`; an empty list still goes out when all were blank. */
  addTagsToQuest(questId: string, tags: readonly Tag[]): Promise<unknown> {
    return this.dataCommunication.createTag({ resource: tagsToCreate(questId, tags) });
  }

  private async callCreateQuest(quest: Quest, tags: Tag[]): Promise<void> {
    const created = await this.dataCommunication.createQuest(quest);
    const questId = created.data?._id;
    if (!questId) throw new Error('The server named no new quest');
    await this.updateQuestTags(questId, tags, []);
    this.navigation.NEWPOSSIBLEVALUES.PUBLIC_QUESTS.open();
  }

  private handleQuestError(): void {
    this.notice.error({ message: 'REDIRECTBADURL', delay: REDIRECT_NOTICE_DELAY_MS, templateUrl: NOTIFICATIONS_TEMPLATE });
    this.navigation.loadDefaultView();
  }

  /** The picture step; a failed upload ends the save, with the spinner off so the form can be used again. */
  private upload(quest: Quest): Promise<void> {
    return new Promise((resolve, reject) => {
      this.imageUploadService.editImageUrl(quest, () => resolve(), Boolean(quest.isVideo), (failure) => reject(failure ?? new Error('upload failed')));
    });
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    questFormService: QuestFormService;
  }
}
