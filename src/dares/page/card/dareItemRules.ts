/**
 * The rules of the dare card, from its record and the host's inputs to what it shows: likes,
 * the comment count, the contributors area and its order, and the viewer's QR verdict.
 */
import type { Flag } from '../../../records/primitives';
import type { Tag } from '../../../records/tag';
import { isSet } from '../../../records/primitives';
import { firstPerContributor } from '../../contributions/contributionOrder';
import type { Contribution } from '../../../records/contribution';
import type { Dare } from '../../../records/dare';
import { asInteger, isGiven } from '../../dareHandling';
import { contributorAvatars, type ContributorAvatar } from '../contributorStrip';
import { isClosed, isClue } from '../dareRules';

export interface DareItemInputs {
  item: Dare;
  publicMode?: boolean;
  canAddComments?: Flag;
  isCustomerAdmin?: boolean;
  publicDareAllowed?: boolean;
  publicClueAllowed?: boolean;
  /** The competency filter is on; the card shows nothing different for it. */
  dizevovaActive?: boolean;
  allTags?: Tag[];
  pointsDareEnabled?: Flag;
  pointsContribution?: number | string;
  pointsQrcode?: number | string;
  limitSingleContribution?: Flag;
}

/** The card's author: ids may arrive as text, so they are compared as integers. */
export function isAuthor(item: Dare, viewerId: number): boolean {
  const author = asInteger(item.userId);
  return !Number.isNaN(author) && author === viewerId;
}

/** The like widget may be used: by a participant who is not the author, while the dare is open. */
export function isRatable(inputs: DareItemInputs, viewerId: number): boolean {
  const author = asInteger(inputs.item.userId);
  return !inputs.publicMode && !Number.isNaN(author) && author !== viewerId && !isClosed(inputs.item);
}

/** A public record, once the host has set its likes. */
export function showsLikes(item: Dare, isPublic: boolean): boolean {
  return isPublic && item.ratings !== undefined && item.ratings !== null;
}

export function showsCommentCount(inputs: DareItemInputs): boolean {
  return isClue(inputs.item) && isSet(inputs.canAddComments) && !inputs.publicMode;
}

export function commentsText(item: Dare): 'COMMENT' | 'COMMENTS' {
  return item.nrComments === 1 ? 'COMMENT' : 'COMMENTS';
}

export function showsPoints(inputs: DareItemInputs): boolean {
  return isSet(inputs.pointsDareEnabled) && !isClue(inputs.item);
}

/** A dare outside the enrol view: open, or closed with contributors to show. */
export function canShowContributions(inputs: DareItemInputs): boolean {
  return !isClue(inputs.item) && !inputs.publicMode && (!isClosed(inputs.item) || (inputs.item.numContributions ?? 0) > 0);
}

/** The card's order: the like count that the like widgets write into `rating`, then the earliest change. */
function byRatingThenChange(a: Contribution, b: Contribution): number {
  const likes = (b.rating ?? 0) - (a.rating ?? 0);
  if (likes !== 0) return likes;
  const [first, second] = [a.changedAt?.$date ?? '', b.changedAt?.$date ?? ''];
  return first < second ? -1 : first > second ? 1 : 0;
}

/** One avatar per contributor, most liked first, at most ten; the tenth carries the bubble. */
export function cardContributors(item: Dare, defaultAvatar: string): ContributorAvatar[] {
  const ordered = firstPerContributor(item.userContributions ?? []).sort(byRatingThenChange);
  return contributorAvatars(ordered, item.numContributions ?? 0, defaultAvatar);
}

/** The judgement of the viewer's first own answer: set is right, the value false is wrong. */
export function verdict(item: Dare): 'CORRECTQRCODE' | 'WRONGQRCODE' | undefined {
  if (isClue(item)) return undefined;
  const first = item.selectedContributions?.[0];
  if (!first) return undefined;
  if (isSet(first.done)) return 'CORRECTQRCODE';
  return first.done === false ? 'WRONGQRCODE' : undefined;
}

/** The thumbnail of a picture where there is one. */
export function picture(item: Dare): string {
  return item.fullThumbnailPath || item.absoluteImagePath || '';
}

/** The frame of an external video stands where there is no preview. */
export function showsExternalVideo(item: Dare, hasAttachmentPreview: boolean): boolean {
  return !hasAttachmentPreview && isGiven(item.contentUrl);
}
