/**
 * The quest service: the rights to add dares and clues, the author and flag tests, the tag
 * types and the lookup of tags by id, and the slot that keeps an unsaved form while the beacon
 * screen is open. The form's loads and saves come with the form's module (questFormService,
 * imported on first use); the members of the same names here hand over to it, so the start
 * carries none of that code.
 */
import type { UrlConfig } from '../shell/platform/urlConfig';
import type { DataCommunication } from '../server/rest/dataCommunication';
import type { UserCredentialService } from '../server/session/userCredentialService';
import type { QuestFormService } from './edit/questFormService';
import type { QuestForm, QuestView } from './edit/questForm';
import { isSet } from '../records/primitives';
import type { Quest } from '../records/quest';
import type { Tag } from '../records/tag';

export const TAG_TYPES = Object.freeze({ DEFAULT: 0, COMPETENCY: 1 } as const);

type ParticipantRightFlag = 'participantAddDares' | 'participantAddPrivateDares' | 'participantPublishClues' | 'participantAddPrivateClues';

function asInteger(id: unknown): number {
  return Number.parseInt(String(id), 10);
}

export class QuestHandling {
  readonly TAG_TYPES = TAG_TYPES;
  /** The parked form, handed to the next form or beacon screen that starts. */
  private slot: QuestForm | null = null;

  constructor(
    private readonly user: UserCredentialService,
    private readonly dataCommunication: DataCommunication,
    private readonly urlConfig: UrlConfig,
    private readonly questForm: () => Promise<QuestFormService>,
  ) {}

  canAddPublicDares(quest: Quest | null | undefined): boolean {
    return this.hasRight(quest, 'participantAddDares');
  }

  canAddPrivateDares(quest: Quest | null | undefined): boolean {
    return this.hasRight(quest, 'participantAddPrivateDares');
  }

  canAddPublicClues(quest: Quest | null | undefined): boolean {
    return this.hasRight(quest, 'participantPublishClues');
  }

  canAddPrivateClues(quest: Quest | null | undefined): boolean {
    return this.hasRight(quest, 'participantAddPrivateClues');
  }

  isAuthorOfQuest(quest: Quest | null | undefined): boolean {
    if (!quest) return false;
    const author = asInteger(quest.userId);
    // A visitor has no id, which reads as no number and so matches nobody.
    return !Number.isNaN(author) && author === asInteger(this.user.getId());
  }

  isClosed(quest: Quest | null | undefined): boolean {
    return isSet(quest?.closed);
  }

  isPublic(quest: Quest | null | undefined): boolean {
    return isSet(quest?.public);
  }

  /** One entry per id, in order: the first tag with that `_id`, or an empty entry. */
  getTagsFromIds(tagIds: readonly string[], tags: readonly Tag[]): (Tag | undefined)[] {
    return tagIds.map((id) => tags.find((tag) => tag._id === id));
  }

  isUserModeratorForQuest(quest: Quest | null | undefined): boolean {
    return isSet(quest?.isCAdmin);
  }

  isUserModeratorByQuestId(questId: string): Promise<boolean> {
    return this.dataCommunication.getQuest(questId).then((answer) => this.isUserModeratorForQuest(answer.data));
  }

  getPublicLink(quest: Quest | null | undefined, inviteMode: boolean): string | undefined {
    if (!quest?._id) return undefined;
    return `${this.urlConfig.serverUrl}quest/${encodeURIComponent(quest._id)}${inviteMode ? '/enroll' : '/public'}`;
  }

  // The quest form's work

  async getCreateQuest(): Promise<QuestView> {
    return (await this.questForm()).getCreateQuest();
  }

  async saveCreateQuest(quest: Quest, tags: Tag[]): Promise<void> {
    return (await this.questForm()).saveCreateQuest(quest, tags);
  }

  closeCreateQuest(): void {
    void this.questForm().then((form) => form.closeCreateQuest());
  }

  async getEditQuest(questId: string): Promise<QuestView> {
    return (await this.questForm()).getEditQuest(questId);
  }

  async saveEditQuest(initialQuest: Quest, quest: Quest, isAuthor: boolean, tags: Tag[], tagsToDelete: string[]): Promise<void> {
    return (await this.questForm()).saveEditQuest(initialQuest, quest, isAuthor, tags, tagsToDelete);
  }

  closeEditQuest(initialQuest: Quest): void {
    void this.questForm().then((form) => form.closeEditQuest(initialQuest));
  }

  async hasQuestChanged(initialQuest: Quest, quest: Quest, isAuthor: boolean): Promise<boolean> {
    return (await this.questForm()).hasQuestChanged(initialQuest, quest, isAuthor);
  }

  /** Parks a copy whose quest and lists are the form's own, so later changes show through. */
  saveCurrentState(questForm: QuestForm): void {
    this.slot = { ...questForm };
  }

  loadPreviousState(): QuestForm | null {
    const parked = this.slot;
    this.slot = null;
    return parked && { ...parked };
  }

  async updateQuestTags(questId: string, questTags: readonly Tag[], tagsToDelete?: readonly string[]): Promise<void> {
    return (await this.questForm()).updateQuestTags(questId, questTags, tagsToDelete);
  }

  async addTagsToQuest(questId: string, tags: readonly Tag[]): Promise<unknown> {
    return (await this.questForm()).addTagsToQuest(questId, tags);
  }

  /** The author, a published quest whose participant flag allows it, or a moderator. */
  private hasRight(quest: Quest | null | undefined, participantFlag: ParticipantRightFlag): boolean {
    if (!quest?._id) return false;
    if (this.isAuthorOfQuest(quest)) return true;
    if (isSet(quest.public) && isSet(quest[participantFlag])) return true;
    return isSet(quest.isCAdmin);
  }
}

declare module '../shell/platform/registry' {
  interface Registered {
    questHandling: QuestHandling;
    $questForm: () => Promise<QuestFormService>;
  }
}
