/*
 * Checks the click-to-edit field's controller against a fake editor kit, with the real emoji
 * service, event bus and options builder around it. The setup helper wires one field and hands
 * back the controller with records of what it reported to its host and which editors it created.
 * The tests then play the host, the kit and the page themselves: they pass in text, open and close
 * the field, and start or end the editor by hand. Starting is asynchronous, so a test either
 * awaits it or ends the field first to reach the abandoned start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import EmojiConvertor from 'emoji-js';
import { EmojiService, type EmojiWindow } from '../emojiService';
import { EventBus } from '../../shell/platform/eventBus';
import { EditorOptionsBuilder, type EditorKit, type OpenEditor } from './editorOptions';
import { EditorPictures } from './editorPictures';
import { EditorTranslationService } from './editorTranslationService';
import { catchEarlyTyping, HtmlEditorCtrl, REOPEN_DELAY, type EditorChange, type HtmlEditorHost } from './HtmlEditorCtrl';

const GRIN = '\u{1F600}';
const page = window as EmojiWindow & { DOMPurify?: unknown };
// DOMPurify does not run on happy-dom; its rules are the sanitiser's own tests. Here it lets markup through.
page.DOMPurify = () => ({ sanitize: (markup: string) => markup, addHook: () => undefined });

function fakeEditor(): OpenEditor & { content: string } {
  return {
    content: '',
    setContent(markup) {
      this.content = markup;
    },
    insertTextAtCursor: vi.fn(),
    insertBlockAtSelectionStart: vi.fn(),
    insertPicture: vi.fn(),
    saveSelection: vi.fn(),
    destroy: vi.fn(),
  };
}

/**
 * Builds one field outside the app unless told otherwise. Passing the same event bus to two calls
 * lets a test see the order in which both fields raise their events.
 */
function field(options: { inApp?: boolean; holdsOpen?: boolean; events?: EventBus; loadKit?: () => Promise<EditorKit | undefined> } = {}) {
  const inApp = options.inApp ?? false;
  const device = { isInApp: () => inApp, isIosApp: () => false };
  const emoji = new EmojiService(device, { clientUrl: '', storageUrl: '' }, page);
  const events = options.events ?? new EventBus();
  const pictures = new EditorPictures({ editImageUrl: vi.fn() }, { getUpdatedFilePath: vi.fn() }, vi.fn(), { show: vi.fn() });
  const builder = new EditorOptionsBuilder({ getLanguage: () => 'EN' }, device, events, emoji, pictures, new EditorTranslationService(), { instant: (key: string) => key }, { document });
  const changes: EditorChange[] = [];
  // The host only records: its setActive does not feed the state back through takeActive, so
  // isEditorActive shows what the controller itself decided.
  const host: HtmlEditorHost = { report: (change) => changes.push(change), setActive: vi.fn(), holdsOpen: () => options.holdsOpen ?? false };
  const editors: Array<ReturnType<typeof fakeEditor>> = [];
  const kit: EditorKit = {
    // The starting markup is stored without calling onChange, so opening an editor reports nothing
    // to the host.
    create: (_element, _options, markup, onChange) => {
      const editor = fakeEditor();
      editor.content = markup;
      // Replaces the plain setContent so that a text set by the controller also comes back through
      // handleChange, as if the editor had announced its new content.
      editor.setContent = (next) => {
        editor.content = next;
        onChange(next);
      };
      editors.push(editor);
      return editor;
    },
  };
  const vm = new HtmlEditorCtrl(builder, emoji, device, options.loadKit ?? (() => Promise.resolve(kit)), host);
  // Needed before any start: the placeholder is what makes the controller build its editor
  // options, and startEditor returns at once without them.
  vm.takePlaceholder('Title');
  return { vm, changes, host, editors, events, kit };
}

/**
 * The element must be in the document, because startEditor checks isConnected after loading and
 * creates no editor in a detached one.
 */
function connected(): HTMLElement {
  const element = document.createElement('div');
  document.body.append(element);
  return element;
}

beforeEach(() => {
  page.EmojiConvertor = EmojiConvertor;
});
// Runs after a failed test too, so neither the convertor on the window nor fake timers reach the
// next test.
afterEach(() => {
  delete page.EmojiConvertor;
  vi.useRealTimers();
});

describe('emoji in the field', () => {
  it('outside the app a text with an emoji shows as a picture and is reported back with the character', () => {
    const { vm, changes } = field();
    vm.takeText(`<p>Go ${GRIN}</p>`);
    expect(vm.localText).toMatch(/<img class="emoji" alt="😀"/);
    // Feeds the shown markup back as the kit would. The picture turns into the character again
    // only in the reported text; localText keeps the picture.
    vm.handleChange(vm.localText);
    expect(changes).toEqual([{ text: `<p>Go ${GRIN}</p>`, error: false }]);
  });

  it('in the app the character passes unchanged both ways', () => {
    const { vm, changes } = field({ inApp: true });
    vm.takeText(`Go ${GRIN}`);
    expect(vm.localText).toBe(`Go ${GRIN}`);
    vm.handleChange(`Go ${GRIN}`);
    expect(changes).toEqual([{ text: `Go ${GRIN}`, error: false }]);
  });
});

describe('reporting', () => {
  it.each([
    ['the empty text', '', true],
    ['a blank paragraph', '<p>&nbsp;</p>', true],
    ['a word', 'word', false],
  ])('%s is reported with error %s', (_case, markup, error) => {
    const { vm, changes } = field({ inApp: true });
    vm.handleChange(markup);
    expect(changes.at(-1)?.error).toBe(error);
  });

  it.each([
    ['in the app', true, 'typed'],
    // The editor holds the character, the echo would come back as a picture: the old cursor fault.
    ['outside the app, an emoji typed as a character', false, `<p>keep ${GRIN}</p>`],
  ])('%s the host echoing the reported text does not reset the open editor', async (_case, inApp, typed) => {
    // In the second case handleChange leaves the character in localText and in the reported text.
    // The echo equals the reported text, so takeText stops before converting it; otherwise the
    // picture markup would differ from localText and reset the editor.
    const { vm, editors, changes } = field({ inApp });
    vm.showEditor();
    await vm.startEditor(connected());
    const editor = editors[0];
    const setContent = vi.spyOn(editor, 'setContent');
    vm.handleChange(typed);
    vm.takeText(changes.at(-1)!.text);
    expect(setContent).not.toHaveBeenCalled();
    // A text that differs from the last report must still reach the open editor, so the echo check
    // may not hold back real changes by the host.
    vm.takeText('from the host');
    expect(setContent).toHaveBeenCalledWith('from the host');
  });

  it('an empty host text leaves the shown text as it was', () => {
    const { vm } = field({ inApp: true });
    vm.takeText('kept');
    vm.takeText('');
    vm.takeText(null);
    expect(vm.localText).toBe('kept');
  });
});

describe('opening and closing', () => {
  // Closing judges the host's last text, here empty, but only when a warning text is set. In the
  // silent field that step is skipped and isEmptyText stays false.
  it('closing an untouched new title field shows the warning; without a warning text never', () => {
    const warned = field();
    warned.vm.takeEmptyTextWarning('Please give a title');
    warned.vm.takeText('');
    warned.vm.showEditor();
    warned.vm.hideEditor();
    expect(warned.vm.showsWarning).toBe(true);

    const silent = field();
    silent.vm.takeText('');
    silent.vm.showEditor();
    silent.vm.hideEditor();
    expect(silent.vm.showsWarning).toBe(false);
  });

  it("the host's own empty flag shows the warning and keeps the field from judging itself", () => {
    const { vm } = field();
    vm.takeEmptyTextWarning('Required');
    vm.takeEmptyTextWarningOverride(true);
    // The forced flag and a warning text are enough; the field need not have been opened or closed
    // first.
    expect(vm.showsWarning).toBe(true);
    vm.takeText('<p>text</p>');
    vm.hideEditor();
    expect(vm.isEmptyText).toBe(false);
  });

  it('for 500 ms after an outside click closed the field a click does not open it', () => {
    // Must come before hideEditor, which sets the reopening timer; a timer set on the real clock
    // would not move with advanceTimersByTime.
    vi.useFakeTimers();
    const { vm, host } = field();
    vm.showEditor();
    vm.hideEditor();
    expect(host.setActive).toHaveBeenLastCalledWith(false);
    vm.showEditor();
    expect(vm.isEditorActive).toBe(false);
    vi.advanceTimersByTime(REOPEN_DELAY);
    vm.showEditor();
    expect(vm.isEditorActive).toBe(true);
  });

  it('a host that holds the field open keeps it open on an outside click', () => {
    const { vm, host } = field({ holdsOpen: true });
    // takeActive sets the state without telling the host, so the later check that setActive was
    // not called concerns hideEditor alone.
    vm.takeActive(true);
    vm.hideEditor();
    expect(vm.isEditorActive).toBe(true);
    expect(host.setActive).not.toHaveBeenCalled();
  });
});

describe('typing before the editor has started', () => {
  /** A kit that arrives when the test says so. */
  function slowKit() {
    // The placeholder function is replaced at once, since a promise runs its executor
    // synchronously; the kit stays pending until the test calls arrive.
    let arrive: (kit: EditorKit) => void = () => undefined;
    const loading = new Promise<EditorKit | undefined>((resolve) => (arrive = resolve));
    return { loadKit: () => loading, arrive: (kit: EditorKit) => arrive(kit) };
  }

  it('keys typed while the kit loads land in a focused stand-in box and go into the editor when it starts', async () => {
    const slow = slowKit();
    const { vm, editors, kit } = field({ loadKit: slow.loadKit });
    const element = connected();
    vm.showEditor();
    // The box is created and focused while the arguments are evaluated, before startEditor runs,
    // so its focus can be checked without awaiting anything.
    const starting = vm.startEditor(element, catchEarlyTyping(element, 'Title'));
    const box = element.querySelector('textarea')!;
    expect(document.activeElement).toBe(box);
    expect(box.getAttribute('aria-label')).toBe('Title');
    box.value = 'Harbour lights X';
    slow.arrive(kit);
    await starting;
    expect(editors[0].insertTextAtCursor).toHaveBeenCalledWith('Harbour lights X');
    expect(element.querySelector('textarea')).toBeNull();
  });

  it('nothing typed inserts nothing; a field closed while loading drops its box and starts no editor', async () => {
    const first = field();
    const opened = connected();
    await first.vm.startEditor(opened, catchEarlyTyping(opened, 'Title'));
    expect(first.editors[0].insertTextAtCursor).not.toHaveBeenCalled();
    expect(opened.querySelector('textarea')).toBeNull();

    const slow = slowKit();
    const second = field({ loadKit: slow.loadKit });
    const closing = connected();
    const starting = second.vm.startEditor(closing, catchEarlyTyping(closing, 'Title'));
    // Ending raises the start counter from 1 to 2, so the attempt numbered 1 finds itself outdated
    // when the kit arrives; it takes the box away and creates nothing.
    second.vm.endEditor();
    slow.arrive(second.kit);
    await starting;
    expect(second.editors).toHaveLength(0);
    expect(closing.querySelector('textarea')).toBeNull();
  });
});

describe('"editorToggled"', () => {
  it('is raised true when an editor starts and false when it ends, the new field before the old one', async () => {
    const events = new EventBus();
    const raised: boolean[] = [];
    events.on('editorToggled', (open) => raised.push(open));
    const first = field({ events });
    const second = field({ events });
    first.vm.showEditor();
    await first.vm.startEditor(connected());
    // The second field starts while the first is still open, giving true, true, false, false.
    // After the first false an editor is still open, so a listener cannot rely on the latest value
    // alone.
    second.vm.showEditor();
    await second.vm.startEditor(connected());
    first.vm.endEditor();
    second.vm.endEditor();
    expect(raised).toEqual([true, true, false, false]);
    expect(first.editors[0].destroy).toHaveBeenCalledOnce();
  });

  it('a field closed while the kit was loading starts no editor and raises nothing', async () => {
    const events = new EventBus();
    const raised = vi.fn();
    events.on('editorToggled', raised);
    const { vm, editors } = field({ events });
    vm.showEditor();
    const starting = vm.startEditor(connected());
    // Even a kit that resolves immediately is too late here: endEditor runs before the awaiting
    // start resumes. With no editor yet, it raises no closing event either.
    vm.endEditor();
    await starting;
    expect(editors).toHaveLength(0);
    expect(raised).not.toHaveBeenCalled();
  });
});
