/**
 * The text field of the tag picker with its filtered list and plus button: typing filters the
 * tags, Enter or the plus button takes the first, Escape closes the list.
 */
import type { DeviceService } from '../../shell/platform/deviceService';
import type { FocusService } from '../../shell/widgets/focusService';
import type { Tag } from '../../records/tag';

export const TAG_SEARCH_INPUT = 'tagSearchInput';
export const ENTER = 13;
export const ESCAPE = 27;

/** The tags of which any field, read as text, holds the typed text in any letter case, by name. */
export function filterTags(items: readonly Tag[], text: string): Tag[] {
  const wanted = text.toLowerCase();
  const matching = wanted === '' ? [...items] : items.filter((item) => Object.values(item).some((value) => String(value).toLowerCase().includes(wanted)));
  return matching.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

export class DropdownCtrl {
  isOpen = false;
  text = '';
  readonly listId: string;
  readonly focusId = TAG_SEARCH_INPUT;
  private readonly isIos: boolean;

  constructor(
    private readonly items: () => readonly Tag[],
    private readonly select: (item: Tag) => void,
    deviceService: Pick<DeviceService, 'isIosApp'>,
    private readonly focusService: Pick<FocusService, 'focus'>,
    listId: string,
  ) {
    this.isIos = deviceService.isIosApp();
    this.listId = listId;
  }

  get filtered(): Tag[] {
    return filterTags(this.items(), this.text);
  }

  typed(text: string): void {
    this.text = text;
    this.showDropdown();
  }

  showDropdown(): void {
    this.isOpen = true;
  }

  hideDropdown(): void {
    this.isOpen = false;
  }

  lostFocus(): void {
    if (this.isOpen) this.hideDropdown();
  }

  handleSelect(item: Tag): void {
    this.select(item);
    this.hideDropdown();
  }

  addFirst(items: readonly Tag[]): void {
    const first = items[0];
    if (first) this.handleSelect(first);
  }

  handlePlusButton(items: readonly Tag[]): void {
    if (this.isOpen) return this.addFirst(items);
    this.showDropdown();
    // On iOS a focus that the user did not tap would not bring up the keyboard, and jumps the page.
    if (!this.isIos) this.focusService.focus(TAG_SEARCH_INPUT);
  }
}
