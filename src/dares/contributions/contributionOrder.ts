/**
 * The order of a dare's contributions and of its contributor strip: most likes first, then the
 * earliest change. Likes are counted from the ratings themselves, so the order is right before
 * any like widget has drawn and follows each like or unlike at once.
 */
import type { Contribution } from '../../records/contribution';
import type { Rating } from '../../records/rating';
import { asInteger } from '../dareHandling';

/** Only the number 1 is a like. */
export function likeCount(ratings: readonly Rating[] | undefined): number {
  return (ratings ?? []).filter((rating) => rating.rate === 1).length;
}

export function byLikesThenChange(a: Contribution, b: Contribution): number {
  const likes = likeCount(b.ratings) - likeCount(a.ratings);
  if (likes !== 0) return likes;
  const [first, second] = [a.changedAt?.$date ?? '', b.changedAt?.$date ?? ''];
  return first < second ? -1 : first > second ? 1 : 0;
}

/** A sorted copy; the loaded list keeps the server's order. */
export function orderContributions(contributions: readonly Contribution[]): Contribution[] {
  return [...contributions].sort(byLikesThenChange);
}

/** The first contribution of each contributor, in list order. */
export function firstPerContributor(contributions: readonly Contribution[]): Contribution[] {
  const seen = new Set<string>();
  return contributions.filter((contribution) => {
    const key = String(asInteger(contribution.userId));
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
