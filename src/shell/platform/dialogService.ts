/**
 * The one modal stack, drawn by `dialog-stack` on native `<dialog>` elements. Closing a
 * dialog confirms it, dismissing cancels it; either way its result settles, never rejecting.
 */
import { markRaw, reactive, shallowReactive, type Component } from 'vue';
import type { ScreenLifecycle } from './controllerLifecycle';

export type DialogOutcome = { closed: true; value: unknown } | { closed: false; reason: unknown };

export interface DialogRef {
  readonly result: Promise<DialogOutcome>;
  /** Confirms the dialog with a value. */
  close(value?: unknown): void;
  /** Cancels the dialog with a reason. */
  dismiss(reason?: unknown): void;
}

export interface DialogOptions {
  /** The dialog's template; it gets the ref as prop `dialog` and the controller as prop `vm`. */
  template: Component;
  props?: Record<string, unknown>;
  /** Classes of the `<dialog>` element, e.g. "largeDialog". */
  windowClass?: string;
  /** Started on its reactive form once the dialog is open, ended when it closes (see `ScreenLifecycle`). */
  controller?: object;
}

export interface OpenDialog {
  readonly id: number;
  readonly ref: DialogRef;
  readonly template: Component;
  /** The props of the template: the given ones, `dialog` and, with a controller, `vm`. */
  readonly props: Readonly<Record<string, unknown>>;
  readonly windowClass: string | undefined;
}

export class DialogService {
  /** The open dialogs, bottom first. */
  readonly stack: OpenDialog[] = shallowReactive([]);
  private nextId = 1;

  get isOpen(): boolean {
    return this.stack.length > 0;
  }

  open(options: DialogOptions): DialogRef {
    const id = this.nextId++;
    let settle!: (outcome: DialogOutcome) => void;
    const result = new Promise<DialogOutcome>((resolve) => (settle = resolve));
    // Reactive like a screen's controller, so its template follows changes of its fields.
    const vm: ScreenLifecycle | undefined = options.controller === undefined ? undefined : reactive(options.controller);
    const finish = (outcome: DialogOutcome) => {
      const index = this.stack.findIndex((dialog) => dialog.id === id);
      if (index < 0) return;
      this.stack.splice(index, 1);
      vm?.onScreenDestroyed?.();
      settle(outcome);
    };
    const ref: DialogRef = markRaw({
      result,
      close: (value?: unknown) => finish({ closed: true, value }),
      dismiss: (reason?: unknown) => finish({ closed: false, reason }),
    });
    const props: Record<string, unknown> = { ...options.props, dialog: ref };
    if (vm) props.vm = vm;
    this.stack.push({ id, ref, template: markRaw(options.template), props, windowClass: options.windowClass });
    vm?.onScreenCreated?.();
    return ref;
  }

  top(): DialogRef | undefined {
    return this.stack.at(-1)?.ref;
  }

  dismissTop(reason?: unknown): void {
    this.top()?.dismiss(reason);
  }
}
