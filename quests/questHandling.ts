/**
 * The quest service: the rights to add dares and clues, the author and flag tests, the tag
 * types and the lookup of tags by id.
 */
import type { UrlConfig } from '../shell/platform/urlConfig';
import type { DataCommunication } from '../server/rest/dataCommunication';
import type { UserCredentialService } from '../server/session/userCredentialService';
import type { Flag, Quest, Tag } from './quest';

export const TAG_TYPES = Object.freeze({ DEFAULT: 0, COMPETENCY: 1 } as const);

type ParticipantRightFlag = 'participantAddDares' | 'participantAddPrivateDares' | 'participantPublishClues' | 'participantAddPrivateClues';

/** Set when true or a text that reads "true" in any case. */
export function isSet(flag: Flag | null | undefined): boolean {
  return flag === true || (typeof flag === 'string' && flag.toLowerCase() === 'true');
}

function asInteger(id: unknown): number {
  return Number.parseInt(String(id), 10);
}

export class QuestHandling {
  readonly TAG_TYPES = TAG_TYPES;

  constructor(
    private readonly user: UserCredentialService,
    private readonly dataCommunication: DataCommunication,
    private readonly urlConfig: UrlConfig,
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
  }
}
