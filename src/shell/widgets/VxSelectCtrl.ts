/**
 * The select box: a button showing the current choice and a list of records, single or
 * multiple choice. It reports each choice through `select` and never changes the owner's data.
 */
import type { Translator } from '../translate/translator';
import type { ScreenLifecycle } from '../platform/controllerLifecycle';
import type { EventBus } from '../platform/eventBus';
import { equalByValue } from '../../records/primitives';

export type SelectRecord = Record<string, unknown>;

export interface VxSelectTranslations {
  /** Field names tried in order for a record's label. */
  displayProperties: string[];
  /** Key shown when nothing is chosen. */
  defaultEmptySelection?: string;
  /** Key shown while disabled. */
  noItems?: string;
  /** Key shown after the count when several records are chosen. */
  plural?: string;
}

export interface SelectOption {
  item: SelectRecord;
  selected: boolean;
}

/** What the owner hears: the chosen record, the chosen records in multiple choice, or null for the empty entry. */
export interface SelectChoice {
  selection: SelectRecord | SelectRecord[] | null;
}

export interface VxSelectInputs {
  items?: SelectRecord[] | null;
  selected?: SelectRecord | SelectRecord[] | null;
  disabled?: boolean;
  translations: VxSelectTranslations;
}

/** The first filled field named in `displayProperties`, else the empty text. */
export function recordLabel(item: SelectRecord, displayProperties: readonly string[]): string {
  for (const field of displayProperties) {
    const value = item[field];
    if (value !== undefined && value !== null && value !== '') return String(value);
  }
  return '';
}

export class VxSelectCtrl implements ScreenLifecycle {
  options: SelectOption[] = [];
  shownText = '';
  isOpen = false;
  private inputs: VxSelectInputs = { translations: { displayProperties: [] } };
  private stopListening: (() => void) | undefined;

  constructor(
    readonly multiple: boolean,
    readonly optional: boolean,
    private readonly translate: Pick<Translator, 'instant'>,
    private readonly events: EventBus,
    private readonly report: (choice: SelectChoice) => void,
  ) {}

  onScreenCreated(): void {
    this.stopListening = this.events.on('language-changed', () => this.retranslate());
  }

  onScreenDestroyed(): void {
    this.stopListening?.();
  }

  get disabled(): boolean {
    return this.inputs.disabled === true;
  }

  /** Input change: the options follow the owner's records and choice. */
  take(inputs: VxSelectInputs): void {
    this.inputs = inputs;
    if (this.disabled) {
      this.shownText = this.text(inputs.translations.noItems);
      return;
    }
    const items = inputs.items ?? [];
    if (!items.length) return;
    const chosen = inputs.selected === undefined || inputs.selected === null ? [] : [inputs.selected].flat();
    this.options = items.map((item) => ({ item, selected: chosen.some((each) => equalByValue(each, item)) }));
    this.writeText();
  }

  /** Language change: the texts again, the no-items text while disabled. */
  retranslate(): void {
    if (this.disabled) this.shownText = this.text(this.inputs.translations.noItems);
    else this.writeText();
  }

  label(option: SelectOption): string {
    return recordLabel(option.item, this.inputs.translations.displayProperties);
  }

  toggle(): void {
    if (!this.disabled) this.isOpen = !this.isOpen;
  }

  close(): void {
    this.isOpen = false;
  }

  /** A click on an entry; `null` is the empty entry. */
  choose(option: SelectOption | null): void {
    if (this.multiple && option) {
      option.selected = !option.selected;
    } else {
      for (const each of this.options) each.selected = false;
      if (option) option.selected = true;
      this.isOpen = false;
    }
    this.writeText();
    if (!option) {
      this.report({ selection: null });
      return;
    }
    const chosen = this.options.filter((each) => each.selected).map((each) => each.item);
    if (!this.multiple) this.report({ selection: chosen[0] ?? null });
    // The owner keeps the list it last received when the last entry is unmarked.
    else if (chosen.length) this.report({ selection: chosen });
  }

  private writeText(): void {
    const chosen = this.options.filter((each) => each.selected);
    const { translations } = this.inputs;
    if (!chosen.length) this.shownText = this.text(translations.defaultEmptySelection);
    else if (chosen.length === 1) this.shownText = this.label(chosen[0]);
    else this.shownText = `${chosen.length} ${this.text(translations.plural)}`;
  }

  private text(key: string | undefined): string {
    return key ? this.translate.instant(key) : '';
  }
}
