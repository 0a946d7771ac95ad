/**
 * The user administration of a public quest, for its moderators: the moderators, the open
 * invitations and the other participants, each group in its own order; invitations can be
 * withdrawn and participants removed.
 */
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import type { UrlConfig } from '../../shell/platform/urlConfig';
import { avatarOr, type AvatarService } from '../../server/session/avatarService';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import type { Invitation, Participant } from '../../records/participation';
import type { Quest } from '../../records/quest';
import { isSet } from '../../records/primitives';
import { byText, canAdminister, plainTitle } from './administeredQuest';

export const PENDING_INVITATION_PICTURE = 'views/images/icons/pending_invitation.svg';

type Reads = 'getQuest' | 'getInvitationsForQuest' | 'getParticipatingUsers' | 'removeInvitation' | 'removeParticipation';

/** A body in the answer is how the server says that a removal took place. */
const hasBody = (answer: { data: unknown }): boolean => answer.data !== null && answer.data !== undefined && answer.data !== '';

export class UserAdministrationCtrl implements ScreenLifecycle {
  readonly questId: string;
  quest: Quest | undefined;
  /** The quest's title as plain text, for the heading. */
  questTitle = '';
  invitations: Invitation[] = [];
  participants: Participant[] = [];
  questLoaded = false;
  invitationsLoaded = false;
  participantsLoaded = false;
  readonly showFooter: boolean;
  private readonly pendingPicture: string;
  private destroyed = false;

  constructor(
    private readonly navigation: Pick<ActiveTabService, 'NEWPOSSIBLEVALUES' | 'showSpinner' | 'stopSpinner'>,
    private readonly dataCommunication: Pick<DataCommunication, Reads>,
    private readonly avatarService: Pick<AvatarService, 'DEFAULT_AVATAR'>,
    /** The page frame's footer service: whether the footer with the location scan shows. */
    footerService: { getShowFooterState(): boolean },
    urlConfig: Pick<UrlConfig, 'storageUrl'>,
    $routeParams: Record<string, string>,
  ) {
    this.questId = $routeParams.questId ?? '';
    this.showFooter = footerService.getShowFooterState();
    this.pendingPicture = urlConfig.storageUrl + PENDING_INVITATION_PICTURE;
  }

  onScreenCreated(): void {
    this.navigation.showSpinner();
    // A failed read has had the REST client's handling; the screen then leaves for the quest page.
    const failed = (): void => this.leave();
    this.dataCommunication.getQuest(this.questId).then((answer) => this.takeQuest(answer.data), failed);
    this.dataCommunication.getInvitationsForQuest(this.questId).then((answer) => {
      if (this.destroyed) return;
      this.invitations = (answer.data?.resource ?? []).map((entry) => ({ ...entry, avatar: avatarOr(entry.avatar, this.pendingPicture) }));
      this.invitationsLoaded = true;
      this.stopWhenLoaded();
    }, failed);
    this.dataCommunication.getParticipatingUsers(this.questId).then((answer) => {
      if (this.destroyed) return;
      this.participants = (answer.data?.resource ?? []).map((entry) => ({ ...entry, avatar: avatarOr(entry.avatar, this.avatarService.DEFAULT_AVATAR) }));
      this.participantsLoaded = true;
      this.stopWhenLoaded();
    }, failed);
  }

  onScreenDestroyed(): void {
    this.destroyed = true;
  }

  get moderators(): Participant[] {
    return this.participants.filter((entry) => isSet(entry.isCAdmin)).sort(byText((entry) => entry.username));
  }

  get openInvitations(): Invitation[] {
    return [...this.invitations].sort(byText((entry) => entry.email));
  }

  get otherParticipants(): Participant[] {
    return this.participants.filter((entry) => !isSet(entry.isCAdmin)).sort(byText((entry) => entry.username));
  }

  get hasEntries(): boolean {
    return this.participants.length > 0 || this.invitations.length > 0;
  }

  /** The name with the address in brackets, or the address alone. */
  invitationLabel(invitation: Invitation): string {
    return invitation.name ? `${invitation.name} (${invitation.email ?? ''})` : (invitation.email ?? '');
  }

  removeInvitation(invitation: Invitation): void {
    if (!invitation._id) return;
    this.dataCommunication.removeInvitation(invitation._id).then(
      (answer) => {
        if (hasBody(answer)) this.invitations = this.invitations.filter((entry) => entry !== invitation && entry._id !== invitation._id);
      },
      // The entry stays; the REST client has logged the failure.
      () => undefined,
    );
  }

  removeParticipant(participant: Participant): void {
    const questId = this.quest?._id;
    if (!questId) return;
    this.dataCommunication.removeParticipation(questId, participant.userId).then(
      (answer) => {
        if (hasBody(answer)) this.participants = this.participants.filter((entry) => entry.userId !== participant.userId);
      },
      () => undefined,
    );
  }

  openInvitation(): void {
    this.navigation.NEWPOSSIBLEVALUES.USER_INVITATION.open(this.quest?._id ?? this.questId);
  }

  openQuest(): void {
    this.navigation.NEWPOSSIBLEVALUES.QUEST.open(this.quest?._id ?? this.questId);
  }

  private takeQuest(quest: Quest | undefined): void {
    if (this.destroyed) return;
    if (!canAdminister(quest)) {
      this.leave();
      return;
    }
    this.quest = quest;
    this.questTitle = plainTitle(quest.name);
    this.questLoaded = true;
    this.stopWhenLoaded();
  }

  private stopWhenLoaded(): void {
    if (this.questLoaded && this.invitationsLoaded && this.participantsLoaded) this.navigation.stopSpinner();
  }

  /** The navigation takes the spinner away. */
  private leave(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.navigation.NEWPOSSIBLEVALUES.QUEST.open(this.questId);
  }
}
