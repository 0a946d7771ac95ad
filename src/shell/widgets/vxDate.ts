/*
 * Renders a date as plain text that follows both its props and the language. The controller keeps
 * the finished text in `shown`, and the render function returns just that. `write` is the one
 * place that fills it, called by the prop watcher and by the language event.
 */
import { defineComponent, watch } from 'vue';
import { useController, type ScreenLifecycle } from '../platform/controllerLifecycle';
import type { EventBus } from '../platform/eventBus';
import { useService } from '../platform/vueRegistry';
import type { DateService } from './dateService';

export interface VxDateInputs {
  date: string;
  longDate: string | undefined;
}

/** A record's creation date as a long local date, written again when the language changes. */
export class VxDateCtrl implements ScreenLifecycle {
  shown = '';
  /**
   * Set only once the screen is created, so destroying it earlier does nothing.
   */
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly dateService: DateService,
    private readonly events: EventBus,
    private readonly inputs: () => VxDateInputs,
  ) {}

  onScreenCreated(): void {
    this.stopListening = this.events.on('language-changed', () => this.write());
  }

  onScreenDestroyed(): void {
    this.stopListening?.();
  }

  write(): void {
    // Inputs are read afresh on each call, so a language change formats the current date. An empty
    // `longDate` still selects the version with hours, because only undefined counts as absent.
    const { date, longDate } = this.inputs();
    if (!date) this.shown = '';
    else if (longDate !== undefined) this.shown = this.dateService.getLocaleDateLongWithHours(date);
    else this.shown = this.dateService.getLocaleDateLong(date);
  }
}

export const VxDate = defineComponent({
  name: 'VxDate',
  props: {
    date: { type: String, default: '' },
    /** Present (with any value, also empty): the time of day is shown as well. */
    longDate: { type: String, default: undefined },
  },
  setup(props) {
    const vm = useController(new VxDateCtrl(useService('dateService'), useService('$events'), () => props));
    // `immediate` writes the first text during setup; otherwise `shown` would stay empty until a
    // prop or the language changed.
    watch(() => [props.date, props.longDate], () => vm.write(), { immediate: true });
    return () => vm.shown;
  },
});

declare module 'vue' {
  interface GlobalComponents {
    VxDate: typeof VxDate;
  }
}
