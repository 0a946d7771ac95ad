/**
 * The load chain of the dare page: the dare, its author, likes and tags, then by viewer the
 * participation test and the quest, the contributions, their likes and the comments. It writes
 * into the page, which is reactive, so that each answer shows as it comes; once the page is gone
 * (`alive` says false) late answers are dropped.
 */
import { nextTick } from 'vue';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { NotificationService } from '../../shell/navigation/notificationService';
import { REDIRECT_NOTICE_DELAY_MS } from '../../shell/navigation/routeGuard';
import type { UrlConfig } from '../../shell/platform/urlConfig';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import type { AvatarService } from '../../server/session/avatarService';
import { avatarOr } from '../../server/session/avatarService';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { UserDataService } from '../../server/session/userDataService';
import type { ImageStore } from '../../media/imageStore';
import type { Quest } from '../../records/quest';
import type { Tag } from '../../records/tag';
import type { QuestHandling } from '../../quests/questHandling';
import { firstPerContributor } from '../contributions/contributionOrder';
import type { CommentRecord } from '../../records/comment';
import type { Contribution } from '../../records/contribution';
import type { Dare } from '../../records/dare';
import type { DareHandling } from '../dareHandling';
import type { DareSolveService } from '../solve/dareSolveService';
import { documentIcon } from './attachment/dareAttachment';
import { attachDarePaths, readDareLikes, readDareTags } from './dareLoading';
import { isByViewer, selectedContributions, type DarePageFacts } from './darePageRules';
import { isClue } from './dareRules';

/**
 * Caps the list at a hundred contributions, so the contributor count taken from it can be no
 * higher than that.
 */
const CONTRIBUTIONS_LIMIT = '&limit=100';
/**
 * For a signed-in viewer who does not take part: the same cap, with the extra parameter for the
 * viewer's own contributions.
 */
const OWN_CONTRIBUTIONS_LIMIT = '&limit=100&userContributions=true';

/** The fields of the page that the chain fills in. */
export interface DarePageState extends DarePageFacts {
  dare: Dare | undefined;
  /**
   * Stays undefined until a quest record with an `_id` has arrived, so readers must allow for a
   * missing quest.
   */
  quest: Quest | undefined;
  /**
   * The chain writes this in one place, to false, once participation is confirmed. For other
   * viewers the value the page started with stands, so the page has to set it before the chain
   * starts.
   */
  publicMode: boolean;
  isOwnUserDare: boolean;
  userNameAuthor: string;
  avatarAuthor: string;
  itemCreatedDate: string;
  tags: Tag[];
  publicDareAllowed: boolean;
  publicClueAllowed: boolean;
  /**
   * Worked out after the likes of the contributions have come, since the viewer's own
   * contributions are picked out in the same step.
   */
  canSolveDare: boolean;
  titleKey: string;
  titleValues: { content: string };
  hasAttachmentPreview: boolean;
  hasOgVideo: boolean;
  hasUrl: boolean;
}

/**
 * Each service is narrowed to the members used here, so a test can hand in small stubs and a new
 * call has to be added to this list first.
 */
export interface DarePageLoadServices {
  activeTabService: Pick<ActiveTabService, 'showSpinner' | 'stopSpinner' | 'scrollTo'>;
  dataCommunication: Pick<
    DataCommunication,
    'getDare' | 'checkParticipation' | 'getQuest' | 'getContributions' | 'getRatings' | 'getAllTagsForQuest' | 'getCommentsForDare'
  >;
  userCredentialService: Pick<UserCredentialService, 'isLoggedIn' | 'getFullName' | 'getAvatarThumbnail'>;
  questHandling: Pick<QuestHandling, 'canAddPublicDares' | 'canAddPublicClues' | 'getTagsFromIds' | 'isClosed'>;
  dareHandling: Pick<DareHandling, 'getBundleForTitle' | 'getReplacementForTitle' | 'hasAttachmentPreview' | 'hasOgVideo' | 'hasUrl'>;
  dareSolveService: Pick<DareSolveService, 'canSolve'>;
  imageStore: Pick<ImageStore, 'getUpdatedFilePath'>;
  userDataService: Pick<UserDataService, 'getUserData' | 'getDisplayName'>;
  avatarService: Pick<AvatarService, 'DEFAULT_AVATAR'>;
  notificationService: Pick<NotificationService, 'redirectAndNotify'>;
  urlConfig: Pick<UrlConfig, 'storageUrl'>;
}

/** The route values that the chain reads. */
export interface DarePageRoute {
  dareId: string;
  contribId: string;
}

/**
 * One chain serves one page. `start` reads the dare, and `dareLoaded` then takes one of three
 * ways: the shared page goes straight to the contributions, a visitor without a login stops there,
 * and a signed-in viewer goes through the participation test. Every continuation asks `alive`
 * before it touches the page or the spinner.
 */
export class DarePageLoadChain {
  constructor(
    private readonly page: DarePageState,
    private readonly services: DarePageLoadServices,
    private readonly route: DarePageRoute,
    private readonly alive: () => boolean,
  ) {}

  /**
   * Shows the spinner that a later step has to release. On the way to the contributions that
   * happens once their likes are in; a failed read, an empty list, a missing login or leaving the
   * page releases it earlier.
   */
  start(): void {
    this.services.activeTabService.showSpinner();
    this.services.dataCommunication.getDare(this.route.dareId).then(
      (answer) => this.dareLoaded(answer.data),
      () => this.leave(),
    );
  }

  private dareLoaded(record: Dare | null | undefined): void {
    if (!this.alive()) return;
    // An answer without a usable record is treated like a failed request: the viewer is sent away
    // with a notice.
    if (!record?._id) return this.leave();
    const { page, services } = this;
    const { dareHandling, imageStore } = services;
    // Through the page's own (reactive) reference, so that what the later answers add shows.
    page.dare = record;
    const dare = page.dare;
    attachDarePaths(dare, imageStore);
    // Both addresses have to be set before the document icon is chosen below, which reads them
    // from the record.
    dare.fullUploadedSolutionPath = imageStore.getUpdatedFilePath(dare.uploadedSolution, dare._id);
    page.titleKey = dareHandling.getBundleForTitle(dare);
    page.titleValues = dareHandling.getReplacementForTitle(dare);
    page.hasAttachmentPreview = dareHandling.hasAttachmentPreview(dare);
    page.hasOgVideo = dareHandling.hasOgVideo(dare);
    page.hasUrl = dareHandling.hasUrl(dare);
    page.itemCreatedDate = dare.createdAt?.$date ?? '';
    this.findAuthor(dare);
    // The address of the attached file wins; the uploaded solution counts only where the first is
    // empty.
    const attachment = dare.absoluteImagePath || dare.fullUploadedSolutionPath;
    const icon = documentIcon(services.urlConfig.storageUrl, attachment);
    // Written only when an icon was found, so that a default image already on the record is not
    // wiped out.
    if (icon) dare.defaultImageForMediaType = icon;
    // Likes and tags run beside the rest of the chain. Nothing waits for them, and if either fails
    // the page simply goes without.
    readDareLikes(services.dataCommunication, dare, this.alive);
    readDareTags(services.dataCommunication, services.questHandling, dare, this.alive, (tags) => (page.tags = tags));

    // Asked before the login, so that a visitor who follows a shared contribution sees it without
    // signing in. This way skips the participation test and the quest, so `page.quest` is not
    // filled by the chain here.
    if (page.sharedDoneDare) return this.readContributions(dare, CONTRIBUTIONS_LIMIT);
    // Without a login nothing further is read, so the spinner has to be released here.
    if (!services.userCredentialService.isLoggedIn()) return services.activeTabService.stopSpinner();
    this.checkParticipation(dare);
  }

  /**
   * The viewer's own name and avatar come from the session at once; another author's are looked up
   * and arrive through a callback.
   */
  private findAuthor(dare: Dare): void {
    const { page } = this;
    const { userCredentialService, userDataService, avatarService } = this.services;
    if (isByViewer(dare, page.loggedUserId)) {
      page.isOwnUserDare = true;
      page.userNameAuthor = userCredentialService.getFullName();
      page.avatarAuthor = userCredentialService.getAvatarThumbnail() || avatarService.DEFAULT_AVATAR;
      return;
    }
    page.isOwnUserDare = false;
    // Called back from the directory first, then from the server: an empty record changes nothing.
    userDataService.getUserData(dare.userId, (user) => {
      // The callback can run more than once, so each run checks again that the page is still
      // there, and an empty second record cannot wipe a name found by the first.
      if (!this.alive() || !user || Object.keys(user).length === 0) return;
      page.avatarAuthor = avatarOr(user.avatar, avatarService.DEFAULT_AVATAR);
      page.userNameAuthor = userDataService.getDisplayName(user);
    });
  }

  /**
   * The first entry of the answer decides. Participants wait for the quest and then get the
   * general list; others get the list with the own-contributions parameter at once.
   */
  private checkParticipation(dare: Dare): void {
    const { page } = this;
    const { dataCommunication, questHandling } = this.services;
    const questId = dare.questId ?? '';
    dataCommunication.checkParticipation(questId).then(
      (answer) => {
        if (!this.alive()) return;
        if (answer.data?.resource?.[0]) {
          page.publicMode = false;
          // Participants: the quest, its rights and `closed` are known before the contributions.
          dataCommunication.getQuest(questId).then(
            (questAnswer) => {
              if (!this.alive()) return;
              // The order matters: the rights below are worked out from `page.quest`, which this
              // call fills.
              this.takeQuest(dare, questAnswer.data);
              page.publicDareAllowed = questHandling.canAddPublicDares(page.quest);
              page.publicClueAllowed = questHandling.canAddPublicClues(page.quest);
              this.readContributions(dare, CONTRIBUTIONS_LIMIT);
            },
            () => this.readFailed(),
          );
          return;
        }
        // Not waited for, as the contributions are requested right after. A failure is swallowed
        // because the contribution read still releases the spinner.
        dataCommunication.getQuest(questId).then(
          (questAnswer) => this.alive() && this.takeQuest(dare, questAnswer.data),
          () => undefined,
        );
        page.publicDareAllowed = false;
        page.publicClueAllowed = false;
        this.readContributions(dare, OWN_CONTRIBUTIONS_LIMIT);
      },
      () => this.readFailed(),
    );
  }

  /**
   * A record without an `_id` leaves the quest as it was. A closed quest closes the dare too, but
   * an open one does not reopen a dare that is closed by itself.
   */
  private takeQuest(dare: Dare, record: Quest | null | undefined): void {
    if (!record?._id) return;
    this.page.quest = record;
    if (this.services.questHandling.isClosed(this.page.quest)) dare.closed = true;
  }

  /**
   * Stores the list on the dare, derives the contributor count from it, then starts the reads of
   * likes and comments together.
   */
  private readContributions(dare: Dare, params: typeof CONTRIBUTIONS_LIMIT | typeof OWN_CONTRIBUTIONS_LIMIT): void {
    const id = dare._id ?? '';
    this.services.dataCommunication.getContributions([id], params).then(
      (answer) => {
        if (!this.alive()) return;
        const loaded = answer.data?.resource;
        // Anything but a list becomes an empty one, so the steps below can rely on an array.
        dare.userContributions = Array.isArray(loaded) ? loaded : [];
        // The records as the page holds them: likes and comments added to them show.
        const contributions = dare.userContributions;
        dare.contributionsFilteredByUserId = firstPerContributor(contributions);
        // Counts the entries left by `firstPerContributor`, not the contributions, and replaces
        // any count that the record brought along.
        dare.numContributions = dare.contributionsFilteredByUserId.length;
        const reads = [this.readContributionLikes(dare, contributions), this.readComments(dare, contributions)];
        // Both settle, answered or failed: the saved step's card has its place once the cards show both.
        void Promise.all(reads).then(() => this.scrollToSavedStep(dare));
      },
      () => this.readFailed(),
    );
  }

  /**
   * One request covers the likes of the whole list; its answer is keyed by contribution id.
   */
  private readContributionLikes(dare: Dare, contributions: Contribution[]): Promise<void> {
    const { page } = this;
    const { activeTabService, dataCommunication, dareSolveService } = this.services;
    const ids = contributions.map((contribution) => contribution._id ?? '');
    if (!ids.length) {
      // With nothing to ask for, the answer handler that usually stops the spinner never runs, so
      // it is stopped here.
      activeTabService.stopSpinner();
      return Promise.resolve();
    }
    return dataCommunication.getRatings(ids).then(
      (answer) => {
        if (!this.alive()) return;
        const byId = answer.data?.resource ?? {};
        for (const contribution of contributions) {
          const list = contribution._id ? byId[contribution._id] : undefined;
          // A contribution missing from the answer keeps the likes it had.
          if (Array.isArray(list)) contribution.ratings = list;
        }
        // Set before `canSolve` is handed the dare, and needed later by `scrollToSavedStep`, which
        // does nothing while this list is empty or missing.
        dare.selectedContributions = selectedContributions(page, contributions, this.route.contribId);
        page.canSolveDare = dareSolveService.canSolve(dare, page.publicMode, page.quest?.limitSingleContribution);
        // The page is released without waiting for the comments, which may still be on their way.
        activeTabService.stopSpinner();
      },
      () => this.readFailed(),
    );
  }

  /** A save armed the anchor of its step; the scroll follows once the cards are drawn. */
  private scrollToSavedStep(dare: Dare): void {
    // `alive` is asked twice because the page can go away between this call and the next tick.
    // After a failed read of the likes no contribution may have been picked out, and then there is
    // nothing to scroll to.
    if (this.alive() && dare.selectedContributions?.length) void nextTick(() => this.alive() && this.services.activeTabService.scrollTo());
  }

  /**
   * One request brings the comments for the whole dare, keyed by the id of what they belong to: a
   * clue's under its own id, a dare's under those of its contributions.
   */
  private readComments(dare: Dare, contributions: Contribution[]): Promise<void> {
    return this.services.dataCommunication.getCommentsForDare(dare._id ?? '').then(
      (answer) => {
        if (!this.alive()) return;
        const byId = answer.data?.resource ?? {};
        const listOf = (id: string | undefined): CommentRecord[] => {
          const list = id ? byId[id] : undefined;
          // No comments gives an empty list rather than undefined, which lets a reader tell
          // "arrived, none there" from "not arrived yet".
          return Array.isArray(list) ? list.map((comment) => this.withAvatar(comment)) : [];
        };
        if (isClue(dare)) dare.comments = listOf(dare._id);
        else for (const contribution of contributions) contribution.comments = listOf(contribution._id);
      },
      () => this.readFailed(),
    );
  }

  private withAvatar(comment: CommentRecord): CommentRecord {
    // Fills the gap on the record itself, so the comment keeps its identity and views need no
    // fallback of their own.
    if (!comment.avatar) comment.avatar = this.services.avatarService.DEFAULT_AVATAR;
    return comment;
  }

  /** The REST client has logged the failure and told of a lost connection; the screen is released. */
  private readFailed(): void {
    // Returns normally, so a read that ends here still counts as settled for the `Promise.all` in
    // `readContributions`.
    if (this.alive()) this.services.activeTabService.stopSpinner();
  }

  /** The REDIRECTBADURL leave: the error notice, then the quest list. */
  private leave(): void {
    // Also reached straight from a failed request, when the page may already be gone; a redirect
    // then would pull the viewer away from another screen.
    if (!this.alive()) return;
    this.services.activeTabService.stopSpinner();
    this.services.notificationService.redirectAndNotify(undefined, 'REDIRECTBADURL', REDIRECT_NOTICE_DELAY_MS, false, false, true);
  }
}
