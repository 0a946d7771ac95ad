/**
 * The rules that the dare page and the dare card share: the record's flags as the server may
 * send them, and who gets the owner actions (unlock, edit, delete) of a dare or clue.
 */
import type { Tag } from '../../records/tag';
import { isSet } from '../../records/primitives';
import type { Dare } from '../../records/dare';
import { CONFIRMATION_MODES, isGiven } from '../dareHandling';

export function isClue(dare: Dare | undefined): boolean {
  return isSet(dare?.isClue);
}

/** The quest is closed: the page and the quest page copy its `closed` onto the dare. */
export function isClosed(dare: Dare | undefined): boolean {
  return isGiven(dare?.closed);
}

/** Solved by scanning its QR code. */
export function isQrDare(dare: Dare | undefined): boolean {
  return dare?.confirmationMode === CONFIRMATION_MODES.QR_CODE.value;
}

export function hasDescription(dare: Dare | undefined): boolean {
  return typeof dare?.description === 'string' && dare.description !== '';
}

export function tagName(tag: Tag): string {
  return String(tag.name ?? '').toUpperCase();
}

/** Who looks at the owner actions. */
export interface OwnerViewer {
  /** The record is public (`isPublic` of `dareHandling`). */
  isPublic: boolean;
  /** A moderator of the quest. */
  moderator: boolean;
  /** The record's author. */
  own: boolean;
  /** No participant features: the public enrol view, or a viewer who does not take part. */
  publicMode: boolean;
}

/** A public record stays editable for its author only while nobody has answered or discussed it. */
export function canEditDare(dare: Dare | undefined, viewer: Pick<OwnerViewer, 'isPublic' | 'moderator'>): boolean {
  if (!viewer.isPublic || viewer.moderator) return true;
  if (isClue(dare)) return !((dare?.nrComments ?? 0) > 0);
  return !isSet(dare?.hasContributions);
}

export function showsOwnerActions(dare: Dare | undefined, viewer: OwnerViewer): boolean {
  return !viewer.publicMode && !isClosed(dare) && (viewer.own || viewer.moderator) && canEditDare(dare, viewer);
}

/** Only a private record whose kind the viewer may publish. */
export function canUnlock(dare: Dare | undefined, isPublic: boolean, allowed: { publicDareAllowed: boolean; publicClueAllowed: boolean }): boolean {
  if (isPublic) return false;
  return isClue(dare) ? allowed.publicClueAllowed : allowed.publicDareAllowed;
}
