/**
 * The templates' access to the translation component: `translate(key, values)` for texts and
 * `translateHtml(key, values)` for texts shown as markup. Both follow language switches and
 * newly read tables, which the component (free of Vue) only reports through `onChange`.
 */
import { onScopeDispose, ref } from 'vue';
import { sanitizeHtml } from '../platform/sanitizer';
import { useService } from '../platform/vueRegistry';

export interface Translate {
  translate: (key: string, values?: unknown) => string;
  /** The translated text cleaned by the sanitiser after its placeholders are filled, for `v-html`. */
  translateHtml: (key: string, values?: unknown) => string;
}

export function useTranslate(): Translate {
  const translator = useService('$translate');
  const version = ref(0);
  onScopeDispose(translator.onChange(() => (version.value += 1)));
  const translate = (key: string, values?: unknown): string => {
    // Reading the counter makes every render or computed that translates depend on the tables.
    void version.value;
    return translator.instant(key, values);
  };
  return { translate, translateHtml: (key, values) => sanitizeHtml(translate(key, values)) };
}
