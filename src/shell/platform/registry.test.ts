/*
 * Exercises `Module` with a few tiny classes: creation on first lookup, reuse of instances, lookup
 * through required modules, error messages and controllers with local values. The last test is
 * mainly for the type checker, whose expected errors are marked in place.
 */
import { describe, expect, it } from 'vitest';
import { Module } from './registry';

/**
 * The field matters to the type test: types are compared by structure, so with an empty `Clock` a
 * `Greeter` would fit wherever a `Clock` is asked for.
 */
class Clock {
  now = 1;
}
class Greeter {
  constructor(readonly clock: Clock) {}
}
// Two pieces that need each other.
class Chicken {
  constructor(readonly egg: Egg) {}
}
class Egg {
  constructor(readonly chicken: Chicken) {}
}

/**
 * Gives the test names their types, without which `get` and the dependency lists would refuse
 * them.
 */
declare module './registry' {
  interface Registered {
    testClock: Clock;
    testGreeter: Greeter;
    testChicken: Chicken;
    testEgg: Egg;
  }
}

describe('Module', () => {
  it('creates a service on first lookup, once, with its dependencies from required modules', () => {
    const core = new Module('core');
    let made = 0;
    core.factory('testClock', () => (made++, new Clock()), []);
    const app = new Module('app', [core]);
    app.service('testGreeter', Greeter, ['testClock']);
    expect(made).toBe(0);
    const greeter = app.get('testGreeter');
    // `app` finds the clock through its required module, and the instance is kept in `core`, the
    // module that owns the recipe, so both modules see the same one.
    expect(greeter.clock).toBe(core.get('testClock'));
    expect(app.get('testGreeter')).toBe(greeter);
    expect(made).toBe(1);
  });

  it('names the missing piece and the cycle', () => {
    const module = new Module('m');
    expect(() => module.get('testClock')).toThrow('Unknown piece "testClock" in module m');
    // Registering a cycle raises no error, as nothing is created yet. The lookup of `testEgg`
    // starts `testChicken`, which asks for `testEgg` while that is still being created.
    const loop = new Module('loop').service('testChicken', Chicken, ['testEgg']).service('testEgg', Egg, ['testChicken']);
    expect(() => loop.get('testEgg')).toThrow('Dependency cycle: testEgg -> testChicken -> testEgg');
  });

  it('creates a fresh controller each time, with route values taking the place of services', () => {
    const module = new Module('m').constant('testClock', new Clock());
    class ScreenCtrl {
      constructor(
        readonly clock: Clock,
        readonly params: Record<string, string>,
      ) {}
    }
    // `$routeParams` is not registered in this module; it comes from the locals passed to
    // `createController`, which are looked at before the registry.
    module.controller('SlidesCtrl', ScreenCtrl, ['testClock', '$routeParams']);
    const first = module.createController('SlidesCtrl', { $routeParams: { id: 'ab' } }) as ScreenCtrl;
    const second = module.createController('SlidesCtrl', { $routeParams: { id: 'cd' } }) as ScreenCtrl;
    expect(first).not.toBe(second);
    expect(first.params).toEqual({ id: 'ab' });
    expect(first.clock).toBe(second.clock);
    // The name passes the type check because it is in the list of pieces, but this module has no
    // recipe for it.
    expect(() => module.createController('EmbeddedCtrl')).toThrow('Unknown controller "EmbeddedCtrl"');
  });

  // Checked by the type check, which runs over the tests too; at run time these register.
  it('refuses, in the type check, unknown controller names and dependencies that do not fit', () => {
    const module = new Module('m');
    class ScreenCtrl {
      constructor(readonly clock: Clock) {}
    }
    class RouteCtrl {
      constructor(readonly params: Record<string, string>) {}
    }
    // @ts-expect-error a controller name that is not in the list of pieces
    module.controller('SlideCtrl', ScreenCtrl, ['testClock']);
    // @ts-expect-error a misspelt dependency
    module.controller('SlidesCtrl', ScreenCtrl, ['testClok']);
    // @ts-expect-error a registered piece of another type
    module.controller('SlidesCtrl', ScreenCtrl, ['testGreeter']);
    // @ts-expect-error route values reach screen controllers only
    module.controller('headerCtrl', RouteCtrl, ['$routeParams']);
    // Accepted, unlike the line before, because `EmbeddedCtrl` is listed under `screenControllers`
    // and so may also name `ScreenLocals` values.
    module.controller('EmbeddedCtrl', RouteCtrl, ['$routeParams']);
  });
});
