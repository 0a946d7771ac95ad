/**
 * `v-tag-edit-button="'nameId,fieldId'"` on a tag row's rename button: a click shows the row's
 * edit field in place of its name; leaving the field trims the text (an empty one puts the old
 * name back) and shows the name again. Escape cancels: the old name comes back.
 */
import type { Directive } from 'vue';
import { finishedRename } from './questForm';

/** The tap that ends an edit on the button itself must not start the next one. */
export const REARM_DELAY_MS = 100;

interface State {
  ids: string;
  editing: boolean;
  blocked: boolean;
  before: string;
  cancelled: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  click: () => void;
  stopWatching: () => void;
}

function elements(button: HTMLElement, ids: string): { name: HTMLElement | null; field: HTMLInputElement | null } {
  const [nameId = '', fieldId = ''] = ids.split(',').map((id) => id.trim());
  const doc = button.ownerDocument;
  return { name: doc.getElementById(nameId), field: doc.getElementById(fieldId) as HTMLInputElement | null };
}

export function createTagEditButton(): Directive<HTMLElement, string> {
  const states = new WeakMap<HTMLElement, State>();

  const finish = (button: HTMLElement, state: State, field: HTMLInputElement, name: HTMLElement | null) => {
    state.stopWatching();
    state.editing = false;
    button.classList.remove('active');
    button.setAttribute('aria-expanded', 'false');
    field.hidden = true;
    if (name) name.hidden = false;
    // The field's binding has carried every key into the tag: the name it ends with goes the same way.
    const result = finishedRename(field.value, state.before, state.cancelled);
    if (result !== field.value) {
      field.value = result;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
    state.timer = setTimeout(() => {
      state.timer = undefined;
      state.blocked = false;
    }, REARM_DELAY_MS);
  };

  const start = (button: HTMLElement, state: State) => {
    const { name, field } = elements(button, state.ids);
    if (!field) return;
    state.editing = true;
    state.blocked = true;
    state.before = field.value;
    state.cancelled = false;
    button.classList.add('active');
    button.setAttribute('aria-expanded', 'true');
    if (name) name.hidden = true;
    field.hidden = false;
    const blur = () => finish(button, state, field, name);
    const key = (event: KeyboardEvent) => {
      // Enter and Escape end the edit where a tap elsewhere would, without submitting the form.
      if (event.key === 'Enter' || event.key === 'Escape') {
        event.preventDefault();
        state.cancelled = event.key === 'Escape';
        field.blur();
        button.focus();
      }
    };
    field.addEventListener('blur', blur);
    field.addEventListener('keydown', key);
    state.stopWatching = () => {
      field.removeEventListener('blur', blur);
      field.removeEventListener('keydown', key);
      state.stopWatching = () => undefined;
    };
    field.focus();
  };

  return {
    mounted(button, binding) {
      const state: State = {
        ids: binding.value,
        editing: false,
        blocked: false,
        before: '',
        cancelled: false,
        timer: undefined,
        click: () => {
          if (!state.blocked && !state.editing) start(button, state);
        },
        stopWatching: () => undefined,
      };
      states.set(button, state);
      button.setAttribute('aria-expanded', 'false');
      button.addEventListener('click', state.click);
    },
    updated(button, binding) {
      const state = states.get(button);
      if (state) state.ids = binding.value;
    },
    unmounted(button) {
      const state = states.get(button);
      if (!state) return;
      if (state.timer !== undefined) clearTimeout(state.timer);
      state.stopWatching();
      button.removeEventListener('click', state.click);
      states.delete(button);
    },
  };
}

declare module 'vue' {
  interface GlobalDirectives {
    vTagEditButton: ReturnType<typeof createTagEditButton>;
  }
}
