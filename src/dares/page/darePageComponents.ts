/**
 * The comment section and the delete icon that the dare page and its contribution cards place,
 * typed by what the page hands them. They are registered with their own pieces and found by
 * name; until one is registered its place stays empty.
 */
import { resolveComponent, type FunctionalComponent } from 'vue';
import type { CommentRecord } from '../../records/comment';
import type { Contribution } from '../../records/contribution';
import type { Dare } from '../../records/dare';

export interface DareCommentSectionProps {
  /** The list of the contribution or clue, changed in place. */
  comments: CommentRecord[];
  /** The `_id` of the contribution, or of the clue when `isClue`. */
  contributionId: string;
  isClue?: boolean;
  questModerator?: boolean;
  allowComments?: boolean;
  /** No new comments. */
  isClosed?: boolean;
  publicMode?: boolean;
}

export interface DeleteDareStepIconProps {
  item: Dare | Contribution;
  isStep: boolean;
  questModerator?: boolean;
  isOwnUserContributions?: boolean;
}

export type DareCommentSectionComponent = FunctionalComponent<DareCommentSectionProps>;
export type DeleteDareStepIconComponent = FunctionalComponent<DeleteDareStepIconProps>;

const Nothing: FunctionalComponent = () => null;

function registered<C>(name: string): C {
  const found = resolveComponent(name, false);
  return (typeof found === 'string' ? Nothing : found) as C;
}

/** For a template's set-up: the pieces as registered, or an empty place for a missing one. */
export function useDarePageComponents(): { DareCommentSection: DareCommentSectionComponent; DeleteDareStepIcon: DeleteDareStepIconComponent } {
  return {
    DareCommentSection: registered<DareCommentSectionComponent>('dareCommentSection'),
    DeleteDareStepIcon: registered<DeleteDareStepIconComponent>('deleteDareStepIcon'),
  };
}
