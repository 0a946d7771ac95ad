/**
 * The tag picker: the tags a dare carries and those still available, as its own copies. Adding
 * and removing move a tag between them and report the carried list; nothing is sent from here.
 */
import type { Tag } from '../../records/tag';
import { plainCopy } from './dareForm';

const sameTag = (a: Tag, b: Tag) => String(a._id) === String(b._id);

export class TagsHandlerCtrl {
  items: Tag[] = [];
  availableItems: Tag[] = [];

  constructor(private readonly onChange: (items: Tag[]) => void) {}

  takeItems(items: readonly Tag[] | null | undefined): void {
    this.items = plainCopy([...(items ?? [])]);
  }

  takeAvailableItems(items: readonly Tag[] | null | undefined): void {
    this.availableItems = plainCopy([...(items ?? [])]);
  }

  add(item: Tag): void {
    this.availableItems = this.availableItems.filter((tag) => !sameTag(tag, item));
    this.items = [...this.items, item];
    this.onChange(this.items);
  }

  delete(item: Tag): void {
    this.items = this.items.filter((tag) => !sameTag(tag, item));
    this.availableItems = [...this.availableItems, item];
    this.onChange(this.items);
  }
}
