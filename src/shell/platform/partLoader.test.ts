import { describe, expect, it, vi } from 'vitest';
import { PartLoader } from './partLoader';

const TABLE = {
  accounts: { controllers: ['loginCtrl'], templates: ['views/routed-views/login'] },
  widgets: { components: ['vxSelect'] },
  form: { controllers: ['FormCtrl'], needs: ['widgets'] },
};

/** A loader whose scripts are kept, not fetched: the test fires their load and error events. */
function testLoader(address = (part: string): string | undefined => `js/${part}.js`) {
  // Indexes follow the order of `append` and stay valid after a failure: the loader's
  // `script.remove()` takes nothing out of this array.
  const scripts: HTMLScriptElement[] = [];
  const doc = {
    createElement: (tag: string) => document.createElement(tag),
    head: { append: (script: HTMLScriptElement) => scripts.push(script) },
  } as unknown as Document;
  const loader = new PartLoader(TABLE, address, doc);
  const fire = (index: number, type: 'load' | 'error') => scripts[index].dispatchEvent(new Event(type));
  // `getAttribute('src')` gives the address as it was assigned, such as "js/accounts.js"; the
  // `src` property would give it resolved against the page's address.
  return { loader, scripts, fire, addresses: () => scripts.map((script) => script.getAttribute('src')) };
}

describe('PartLoader', () => {
  it('fetches the parts of the named pieces once, however often and however soon they are asked for', async () => {
    const { loader, fire, addresses } = testLoader();
    const loaded = vi.fn();
    loader.onLoaded(loaded);
    // Names that no part holds, and undefined, are skipped without an error.
    expect(loader.missing(['QuestsCtrl', undefined, 'views/routed-views/quests'])).toEqual([]);
    expect(loader.missing(['loginCtrl', 'views/routed-views/login', 'vxSelect'])).toEqual(['accounts', 'widgets']);

    const first = loader.loadFor(['loginCtrl', 'views/routed-views/login']);
    // `accounts` is still missing here because its script has not run, so `load` hands back the
    // promise already stored for it and adds no second script.
    const second = loader.loadFor(['views/routed-views/login']);
    expect(addresses()).toEqual(['js/accounts.js']);
    expect(loaded).not.toHaveBeenCalled();
    fire(0, 'load');
    await Promise.all([first, second]);
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(loader.missing(['loginCtrl'])).toEqual([]);
    await loader.loadFor(['loginCtrl']);
    expect(addresses()).toEqual(['js/accounts.js']);
  });

  it('loads the parts that a part needs with it, and only those not loaded yet', async () => {
    const { loader, fire, addresses } = testLoader();
    // `FormCtrl` leads to `form`, whose `needs` adds `widgets` right after it.
    expect(loader.missing(['FormCtrl'])).toEqual(['form', 'widgets']);
    const first = loader.loadFor(['FormCtrl']);
    expect(addresses()).toEqual(['js/form.js', 'js/widgets.js']);
    // The scripts may finish in either order, since `loadFor` waits for both.
    fire(1, 'load');
    fire(0, 'load');
    await first;
    expect(loader.missing(['FormCtrl', 'vxSelect'])).toEqual([]);
  });

  it('fails when the script fails or has no file, and tries again on the next request', async () => {
    const { loader, scripts, fire, addresses } = testLoader();
    const loaded = vi.fn();
    loader.onLoaded(loaded);
    const failed = loader.loadFor(['vxSelect']);
    fire(0, 'error');
    await expect(failed).rejects.toThrow('The part "widgets" could not be loaded');
    // A failure drops the stored promise and never marks the part as loaded, which is what lets
    // the next request append a new script.
    expect(loader.missing(['vxSelect'])).toEqual(['widgets']);

    const again = loader.loadFor(['vxSelect']);
    expect(addresses()).toEqual(['js/widgets.js', 'js/widgets.js']);
    fire(1, 'load');
    await again;
    // The one call comes from the second try; a failed load does not reach the listeners.
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(scripts).toHaveLength(2);

    // With no address the promise rejects before a script element is created.
    const unbuilt = testLoader(() => undefined);
    await expect(unbuilt.loader.loadFor(['loginCtrl'])).rejects.toThrow('No file for the part "accounts"');
    expect(unbuilt.scripts).toEqual([]);
  });
});
