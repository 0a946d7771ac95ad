/** A tag of a quest: a plain tag or a competency. */

export interface Tag {
  _id?: string;
  name: string;
  /** A value of `TAG_TYPES`; absent counts as a plain tag. */
  type?: number;
  questId?: string;
  description?: string;
  /** The name when the quest form loaded the tag. */
  originalName?: string;
}
