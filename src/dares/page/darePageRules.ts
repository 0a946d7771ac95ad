/**
 * The rules of the dare page, from what the page holds to what it shows: which areas appear for
 * which viewer, the order of its lists, and the shared page's date line.
 */
import type { Quest } from '../../records/quest';
import { isSet } from '../../records/primitives';
import { orderContributions } from '../contributions/contributionOrder';
import type { Contribution } from '../../records/contribution';
import type { Dare } from '../../records/dare';
import { asInteger, isGiven } from '../dareHandling';
import { contributorAvatars, type ContributorAvatar } from './contributorStrip';
import { isClosed, isClue, isQrDare } from './dareRules';

/** What the page's rules read: its records and the viewer's standing. */
export interface DarePageFacts {
  readonly dare: Dare | undefined;
  readonly quest: Quest | undefined;
  readonly sharedDoneDare: boolean;
  /** The viewer does not take part in the quest. */
  readonly publicMode: boolean;
  /** The signed-in user's id as an integer; not a number for a visitor. */
  readonly loggedUserId: number;
}

/** The record was made by the viewer; ids may arrive as text. */
export function isByViewer(record: { userId?: number | string | null }, loggedUserId: number): boolean {
  return isGiven(record.userId) && asInteger(record.userId) === loggedUserId;
}

/** The viewer's own contributions, or on the shared page the one shared. */
export function selectedContributions(page: Pick<DarePageFacts, 'sharedDoneDare' | 'loggedUserId'>, contributions: readonly Contribution[], contribId: string): Contribution[] {
  return page.sharedDoneDare
    ? contributions.filter((contribution) => String(contribution._id) === contribId)
    : contributions.filter((contribution) => isByViewer(contribution, page.loggedUserId));
}

/** The like widget may be used: by a participant who is not the author, while the dare is open. */
export function isRatable(page: DarePageFacts): boolean {
  return !page.publicMode && asInteger(page.dare?.userId) !== page.loggedUserId && !isClosed(page.dare);
}

/** At least one contribution is loaded, and at least as many as the viewer's own. */
export function canShowContributions(page: DarePageFacts): boolean {
  const dare = page.dare;
  if (!dare || page.sharedDoneDare || page.publicMode) return false;
  const loaded = dare.userContributions?.length ?? 0;
  return loaded > 0 && loaded >= (dare.selectedContributions?.length ?? 0);
}

export function showsClueComments(page: DarePageFacts): boolean {
  return isClue(page.dare) && !page.publicMode && isSet(page.quest?.allowComments) && Array.isArray(page.dare?.comments);
}

/** A participant's dare: open, or closed with contributions to show. */
export function showsContributorStrip(page: DarePageFacts): boolean {
  if (isClue(page.dare) || page.publicMode || page.sharedDoneDare) return false;
  return !isClosed(page.dare) || canShowContributions(page);
}

/** The cards of the list, most liked first; a QR dare shows only the right answers. */
export function contributionCards(page: DarePageFacts): Contribution[] {
  if (isClue(page.dare) || page.publicMode || page.sharedDoneDare) return [];
  const loaded = page.dare?.userContributions ?? [];
  const shown = isQrDare(page.dare) ? loaded.filter((contribution) => isSet(contribution.done)) : loaded;
  return orderContributions(shown);
}

export function showsPoints(page: DarePageFacts): boolean {
  return !isClue(page.dare) && isSet(page.quest?.pointsForDareEnabled);
}

/** One avatar per contributor, in the order of the cards. */
export function pageContributors(dare: Dare | undefined, defaultAvatar: string): ContributorAvatar[] {
  if (!dare) return [];
  return contributorAvatars(orderContributions(dare.contributionsFilteredByUserId ?? []), dare.numContributions ?? 0, defaultAvatar);
}

export function sharedContribution(page: DarePageFacts): Contribution | undefined {
  return page.sharedDoneDare ? page.dare?.selectedContributions?.[0] : undefined;
}

export function showsCommunityOnSharedPage(page: DarePageFacts): boolean {
  return page.sharedDoneDare && (page.dare?.numContributions ?? 0) > 1;
}

/** The shared page reads no quest: only a `closed` that came with the dare counts. */
export function invitationText(dare: Dare | undefined): 'PARTICIPATE_NOW' | 'PARTICIPATE_NOW_CLOSED' {
  return isClosed(dare) ? 'PARTICIPATE_NOW_CLOSED' : 'PARTICIPATE_NOW';
}

/** A UTC time as the local date and time of `language`; empty for a missing or bad time. */
export function finishDate(iso: string | null | undefined, language: string | undefined): { finishDay: string; finishTime: string } {
  const date = iso ? new Date(iso) : undefined;
  if (!date || Number.isNaN(date.getTime())) return { finishDay: '', finishTime: '' };
  const locale = language?.toLowerCase() || undefined;
  return {
    finishDay: date.toLocaleDateString(locale),
    finishTime: date.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' }),
  };
}
