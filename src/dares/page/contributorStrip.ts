/**
 * The contributor avatars that the dare page and the dare card show: one per contributor, at
 * most ten, the tenth with a bubble counting the contributors it stands for. Each screen hands
 * in its own order.
 */
import { avatarOr } from '../../server/session/avatarService';
import { isSet } from '../../records/primitives';
import type { Contribution } from '../../records/contribution';

export const NR_CONTRIBUTORS_TO_GET = 10;

/** One avatar of a contributor strip. */
export interface ContributorAvatar {
  contribution: Contribution;
  avatar: string;
  likedByCreator: boolean;
  /** On the tenth avatar: "+" and the contributors beyond the nine before it. */
  bubble: string | undefined;
}

/** The avatars of `ordered` (one contribution per contributor) for `count` distinct contributors. */
export function contributorAvatars(ordered: readonly Contribution[], count: number, defaultAvatar: string): ContributorAvatar[] {
  if (count <= 0) return [];
  return ordered.slice(0, NR_CONTRIBUTORS_TO_GET).map((contribution, index) => ({
    contribution,
    avatar: avatarOr(contribution.avatar, defaultAvatar),
    likedByCreator: isSet(contribution.likedByCreator),
    bubble: index === NR_CONTRIBUTORS_TO_GET - 1 ? `+${count - (NR_CONTRIBUTORS_TO_GET - 1)}` : undefined,
  }));
}

/** White frames set the avatars apart where several stand side by side. */
export function framesAvatars(count: number): boolean {
  return count > 1;
}
