/** The rich-text field `<html-editor>`: the controller with its page-wide options builder and editor kit. */
import { defineComponent, getCurrentInstance, h, watch, type PropType } from 'vue';
import HtmlEditorTemplate from './html-editor.vue';
import { useController } from '../../shell/platform/controllerLifecycle';
import type { Module } from '../../shell/platform/registry';
import { useRegistry } from '../../shell/platform/vueRegistry';
import { EditorOptionsBuilder } from './editorOptions';
import { EditorPictures, type MediaSheet } from './editorPictures';
import { HtmlEditorCtrl, type EditorChange } from './HtmlEditorCtrl';
import type { EditorKitLoader } from './editorOptions';
import { createQuillLoader } from './quillKit';
import './htmlEditor.css';

interface EditorPage {
  builder: EditorOptionsBuilder;
  loadKit: EditorKitLoader;
}

/** One builder and one kit loader per application, shared by its fields. */
const PAGES = new WeakMap<Module, EditorPage>();

/**
 * Made when the first field of an application is set up, then reused. The weak map is keyed by the
 * registry, so separate applications do not share an open editor, and an entry does not keep its
 * registry alive.
 */
function editorPage(registry: Module): EditorPage {
  let page = PAGES.get(registry);
  if (!page) {
    const win = registry.get('$window');
    const pictures = new EditorPictures(
      registry.get('imageUploadService'),
      registry.get('imageStore'),
      // The device media sheet is another subsystem's piece: it is reached by its name.
      () => registry.instantiate((sheet: MediaSheet) => sheet, ['mediaPickerService']),
      registry.get('$notice'),
    );
    // The constructor makes itself the target of these pictures. A second builder on the same
    // pictures would take the uploads away from the first, so the two are created as a pair.
    const builder = new EditorOptionsBuilder(
      registry.get('languageService'),
      registry.get('deviceService'),
      registry.get('$events'),
      registry.get('emojiService'),
      pictures,
      registry.get('editorTranslationService'),
      registry.get('$translate'),
      win,
    );
    const urlConfig = registry.get('urlConfig');
    // The client address is passed as a function, so it is read when the loader asks for it and
    // not here.
    page = { builder, loadKit: createQuillLoader(win, () => urlConfig.clientUrl) };
    // Stored last: if a lookup above throws, nothing is kept and the next field tries again.
    PAGES.set(registry, page);
  }
  return page;
}

/**
 * The explicit undefined defaults matter for the two Boolean props: without them Vue turns a
 * missing one into false, and "not given" could no longer be told from "false".
 */
export const HtmlEditor = defineComponent({
  name: 'HtmlEditor',
  props: {
    placeholder: { type: String, default: undefined },
    /** Present, with any value or none: title mode. */
    title: { type: String, default: undefined },
    emptyTextWarning: { type: String, default: undefined },
    emptyTextWarningOverride: { type: Boolean, default: undefined },
    text: { type: String as PropType<string | null>, default: undefined },
    isEditorActive: { type: Boolean, default: undefined },
  },
  emits: {
    // Vue uses such a check for a warning during development; a failed one does not stop the
    // event.
    change: (change: EditorChange) => typeof change.text === 'string',
    'update:isEditorActive': (active: boolean) => typeof active === 'boolean',
  },
  setup(props, { emit }) {
    const registry = useRegistry();
    const { builder, loadKit } = editorPage(registry);
    // Has to be fetched during setup, where Vue knows the current instance. It is kept because
    // holdsOpen reads the host's listeners later, at each call.
    const instance = getCurrentInstance();
    const vm = useController(
      new HtmlEditorCtrl(builder, registry.get('emojiService'), registry.get('deviceService'), loadKit, {
        report: (change) => emit('change', change),
        setActive: (active) => emit('update:isEditorActive', active),
        // Without a listener for the open state the host holds it as given.
        holdsOpen: () => props.isEditorActive === true && !instance?.vnode.props?.['onUpdate:isEditorActive'],
      }),
    );
    // Each watcher runs once at once, in the order written, so the controller has the other five
    // values before takeActive is first called. Later a watcher runs when its value changes; a
    // host that passes an equal text again causes no takeText.
    watch(() => props.placeholder, (placeholder) => vm.takePlaceholder(placeholder), { immediate: true });
    watch(() => props.title, (title) => vm.takeTitle(title), { immediate: true });
    watch(() => props.emptyTextWarning, (warning) => vm.takeEmptyTextWarning(warning), { immediate: true });
    watch(() => props.emptyTextWarningOverride, (forced) => vm.takeEmptyTextWarningOverride(forced), { immediate: true });
    watch(() => props.text, (text) => vm.takeText(text), { immediate: true });
    watch(() => props.isEditorActive, (active) => vm.takeActive(active), { immediate: true });
    return () => h(HtmlEditorTemplate, { vm });
  },
});

/**
 * Gives the component its type in templates; it does not register it.
 */
declare module 'vue' {
  interface GlobalComponents {
    HtmlEditor: typeof HtmlEditor;
  }
}
