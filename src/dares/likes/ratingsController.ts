/**
 * The state and rules of one like widget: who likes the object, the sentence that says so, and
 * the viewer's like or unlike. Both widget forms (dares and clues, contributions) share it.
 */
import { NO_ANSWER_STATUS } from '../../shell/platform/http';
import type { NoticeService } from '../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import { errorMessage, statusOf } from '../../records/answers';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import { type Flag, isSet } from '../../records/primitives';
import type { Rating } from '../../records/rating';

export type RatingType = NonNullable<Rating['type']>;

/** A dare, clue or contribution as the hosts hand it over, with its likes read beside it. */
export interface RateableObject {
  _id?: string;
  questId?: string;
  isClue?: Flag;
  /** The object's likes; a new like is appended to this very list. */
  ratings?: Rating[];
  /** The like count, by which the dare page orders its contributions. */
  rating?: number;
}

export interface RatingInputs {
  objectToRate: RateableObject;
  /** The id a new like refers to; the object's `_id` when not given. */
  objectIdToRate?: string;
  rateable: boolean;
  /** The viewer is the contributor: the icon takes no clicks. */
  isOwnUserContributions?: boolean;
  /** The user id of the dare's author (contributions only). */
  dareAuthor?: number | string;
}

/** What the widget needs of the leaderboard, which is registered with it. */
export interface LeaderboardRefresh {
  updateLeaderBoard(questId: string): void;
}

export type RatingBundle =
  | 'ILIKED'
  | 'MEANDOTHERAUTHORLIKED'
  | 'MEANDOTHERPERSONLIKED'
  | 'MEANDOTHERPERSONANDAUTHORLIKED'
  | 'MEANDOTHERPERSONSANDAUTHORLIKED'
  | 'MEANDOTHERPERSONSLIKED'
  | 'PERSONSLIKED'
  | 'AUTHORLIKED'
  | 'PERSONLIKED'
  | 'AUTHORANDOTHERPERSON'
  | 'AUTHORANDOTHERPERSONS';

export const NOT_ALLOWED_DELAY_MS = 5000;
export const LIKED_CLASS = 'rating-icon--liked';
export const PLAIN_CLASS = 'rating-icon--plain';

/** User ids arrive as numbers or texts; NaN for none, which equals nothing. */
function asUserId(id: unknown): number {
  return Number.parseInt(String(id), 10);
}

/** Only the number 1 is a like: neither 2 nor the text "1". */
function isLike(rating: Rating): boolean {
  return rating.rate === 1;
}

export class RatingsController {
  ratings: Rating[] = [];
  likedByUser = false;
  dareAuthorHasLikedSolution = false;
  rateable = false;
  isOwnUserContributions = false;
  private object: RateableObject = {};
  private objectIdToRate: string | undefined;
  private dareAuthor: number | undefined;
  private ownRating: Rating | undefined;
  private isAuthorRating = false;
  private likeCount = 0;
  private pending = false;

  constructor(
    readonly type: RatingType,
    private readonly user: Pick<UserCredentialService, 'isLoggedIn' | 'getId'>,
    private readonly dataCommunication: Pick<DataCommunication, 'createRating' | 'updateRating'>,
    private readonly notice: Pick<NoticeService, 'error'>,
    private readonly leaderboard: LeaderboardRefresh,
  ) {}

  /** Takes the widget's state from the object's likes, once, when the widget is built. */
  setUp(inputs: RatingInputs): void {
    this.object = inputs.objectToRate;
    this.objectIdToRate = inputs.objectIdToRate ?? inputs.objectToRate._id;
    this.dareAuthor = inputs.dareAuthor === undefined || inputs.dareAuthor === null ? undefined : asUserId(inputs.dareAuthor);
    this.rateable = inputs.rateable;
    this.isOwnUserContributions = inputs.isOwnUserContributions === true;
    if (!Array.isArray(this.object.ratings)) this.object.ratings = [];
    this.ratings = this.object.ratings;
    this.scan();
  }

  /** A widget that becomes rateable after it was built looks for the viewer's like then. */
  rateableChanged(rateable: boolean): void {
    this.rateable = rateable;
    if (rateable && !this.ownRating) this.scan();
  }

  ownUserContributionsChanged(own: boolean): void {
    this.isOwnUserContributions = own;
  }

  get isClue(): boolean {
    return isSet(this.object.isClue);
  }

  /** The icon takes clicks: contributions never from their contributor. */
  get clickable(): boolean {
    return this.rateable && !(this.type === 'contribution' && this.isOwnUserContributions);
  }

  canRate(): boolean {
    return this.user.isLoggedIn() && this.rateable;
  }

  getLikeClass(): string {
    return this.likedByUser ? LIKED_CLASS : PLAIN_CLASS;
  }

  /** The `persons` value of the like text: the others when the viewer's own like is shown. */
  getRatingCount(): number {
    return this.ownLikeShown() ? this.likeCount - 1 : this.likeCount;
  }

  getRatingBundle(): RatingBundle {
    // The dare's author viewing a contribution counts his like as his own, never as the author's.
    const author = this.dareAuthorHasLikedSolution && !this.isAuthorRating;
    if (this.ownLikeShown()) {
      const others = this.likeCount - 1;
      if (others <= 0) return 'ILIKED';
      if (others === 1) return author ? 'MEANDOTHERAUTHORLIKED' : 'MEANDOTHERPERSONLIKED';
      if (!author) return 'MEANDOTHERPERSONSLIKED';
      return others === 2 ? 'MEANDOTHERPERSONANDAUTHORLIKED' : 'MEANDOTHERPERSONSANDAUTHORLIKED';
    }
    const count = this.likeCount;
    if (count === 0) return 'PERSONSLIKED';
    if (!this.dareAuthorHasLikedSolution) return count === 1 ? 'PERSONLIKED' : 'PERSONSLIKED';
    if (count === 1) return 'AUTHORLIKED';
    return count === 2 ? 'AUTHORANDOTHERPERSON' : 'AUTHORANDOTHERPERSONS';
  }

  /** A click on the icon, as the view passes it on while the icon takes clicks. */
  click(): void {
    if (this.clickable) this.toggleRating(this.type);
  }

  toggleRating(type: RatingType): void {
    if (!this.canRate()) {
      this.notice.error({ message: 'NOTALLOWEDACTION', templateUrl: NOTIFICATIONS_TEMPLATE, delay: NOT_ALLOWED_DELAY_MS });
      return;
    }
    if (!this.pending) {
      if (this.ownRating) this.updateOwnRating(this.ownRating, this.likedByUser ? 0 : 1);
      else this.createOwnRating(type);
    }
    // Asked for at once, beside the write; the leaderboard ignores it while it refreshes.
    const questId = this.object.questId;
    if (questId) this.leaderboard.updateLeaderBoard(questId);
  }

  private ownLikeShown(): boolean {
    return this.rateable && this.likedByUser;
  }

  private scan(): void {
    const viewer = asUserId(this.user.getId());
    let count = 0;
    for (const rating of this.ratings) {
      if (this.rateable && asUserId(rating.userId) === viewer) {
        this.ownRating = rating;
        this.isAuthorRating = this.isDareAuthor(rating);
        this.likedByUser = isLike(rating);
      }
      if (isLike(rating)) {
        count += 1;
        if (this.isDareAuthor(rating)) this.dareAuthorHasLikedSolution = true;
      }
    }
    this.setLikeCount(count);
  }

  private isDareAuthor(rating: Rating): boolean {
    return this.dareAuthor !== undefined && asUserId(rating.userId) === this.dareAuthor;
  }

  /** Worked out here rather than while drawing, so that drawing never writes into the object. */
  private setLikeCount(count: number): void {
    this.likeCount = count;
    this.object.rating = count;
  }

  private updateOwnRating(own: Rating, rate: 0 | 1): void {
    this.pending = true;
    this.dataCommunication.updateRating(own._id ?? '', { rate }).then(
      () => {
        own.rate = rate;
        this.likedByUser = rate === 1;
        this.setLikeCount(this.likeCount + (rate === 1 ? 1 : -1));
        if (this.isAuthorRating) this.dareAuthorHasLikedSolution = rate === 1;
        this.pending = false;
      },
      (failure: unknown) => this.writeFailed(failure),
    );
  }

  private createOwnRating(type: RatingType): void {
    this.pending = true;
    this.dataCommunication.createRating({ rate: 1, refId: this.objectIdToRate, type }).then(
      (answer) => {
        const created = answer.data?.resource?.[0];
        if (!created) {
          this.writeFailed(undefined);
          return;
        }
        this.ratings.push(created);
        this.ownRating = created;
        this.likedByUser = true;
        this.setLikeCount(this.likeCount + 1);
        this.isAuthorRating = this.isDareAuthor(created);
        if (this.isAuthorRating) this.dareAuthorHasLikedSolution = true;
        this.pending = false;
      },
      (failure: unknown) => this.writeFailed(failure),
    );
  }

  /**
   * The like stays as it was. The server's text stays until closed; a time-out already has the
   * REST client's connection notice, any other failure without text a general one.
   */
  private writeFailed(failure: unknown): void {
    this.pending = false;
    const message = errorMessage(failure);
    if (message) this.notice.error({ message, delay: 'never' });
    else if (statusOf(failure) !== NO_ANSWER_STATUS) {
      this.notice.error({ message: 'ERROR_SOMETHING_WENT_WRONG', templateUrl: NOTIFICATIONS_TEMPLATE, delay: 'never' });
    }
  }
}
