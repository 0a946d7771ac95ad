/**
 * The templates' access to the translation component: `translate(key, values)` follows language
 * switches and newly read tables, which the component (free of Vue) only reports through
 * `onChange`. A translated text with markup is shown through `<vx-markup>`, which cleans it.
 */
import { onScopeDispose, ref } from 'vue';
import { useService } from '../platform/vueRegistry';

export interface Translate {
  translate: (key: string, values?: unknown) => string;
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
  return { translate };
}
