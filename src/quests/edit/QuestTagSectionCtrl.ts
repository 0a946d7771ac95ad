/**
 * One tag section of the quest form: adds, lists and removes the tags of one type in the form's
 * shared tag list. Nothing reaches the server before the quest is saved.
 */
import type { Tag } from '../../records/tag';
import { TAG_TYPES } from '../questHandling';

/** Unsaved tags have no `_id`; each gets a key of its own, unique in the page. */
const LOCAL_KEYS = new WeakMap<Tag, string>();
let nextLocalKey = 0;

export function tagKey(tag: Tag): string {
  if (tag._id !== undefined) return tag._id;
  let key = LOCAL_KEYS.get(tag);
  if (key === undefined) {
    key = `new-${(nextLocalKey += 1)}`;
    LOCAL_KEYS.set(tag, key);
  }
  return key;
}

export interface TagSectionLists {
  tags: () => Tag[];
  tagsToDelete: () => string[] | undefined;
}

export class QuestTagSectionCtrl {
  newTag = '';

  constructor(
    readonly type: number,
    private readonly lists: TagSectionLists,
  ) {}

  get shownTags(): Tag[] {
    return this.lists.tags().filter((tag) => this.filterByTagType(tag));
  }

  /** Competencies are exactly type 1; a tag without a type is a plain one. */
  filterByTagType(tag: Tag): boolean {
    if (this.type === TAG_TYPES.COMPETENCY) return tag.type === TAG_TYPES.COMPETENCY;
    return tag.type === TAG_TYPES.DEFAULT || tag.type === undefined;
  }

  getPlaceholder(): 'TAG_CREATE' | 'TAG_COMPETENCY_CREATE' {
    return this.type === TAG_TYPES.COMPETENCY ? 'TAG_COMPETENCY_CREATE' : 'TAG_CREATE';
  }

  /** The text as typed, when it has more than blanks. */
  addTag(): void {
    if (this.newTag.trim() === '') return;
    this.lists.tags().push({ name: this.newTag, type: this.type });
    this.newTag = '';
  }

  /** A saved tag is remembered for deletion, once. */
  removeTag(tag: Tag): void {
    const tags = this.lists.tags();
    const at = tags.indexOf(tag);
    if (at < 0) return;
    tags.splice(at, 1);
    const removed = this.lists.tagsToDelete();
    if (tag._id !== undefined && removed && !removed.includes(tag._id)) removed.push(tag._id);
  }

  key(tag: Tag): string {
    return tagKey(tag);
  }

  nameId(tag: Tag): string {
    return `quest-tag-name-${tagKey(tag)}`;
  }

  fieldId(tag: Tag): string {
    return `quest-tag-field-${tagKey(tag)}`;
  }
}
