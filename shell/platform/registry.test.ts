/*
 * Checks how a Module builds and hands out pieces. Registration only stores a recipe with a list
 * of dependency names, and a lookup resolves those names, in required modules too, and keeps the
 * result. Controllers differ: each request builds a new one, and values passed with the request
 * can fill its parameters.
 */
import { describe, expect, it } from 'vitest';
import { Module } from './registry';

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
 * Merges the test names into Registered so the calls below type-check. It registers nothing at run
 * time, so each test still has to add the pieces it looks up.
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
    expect(greeter.clock).toBe(core.get('testClock'));
    expect(app.get('testGreeter')).toBe(greeter);
    expect(made).toBe(1);
  });

  it('names the missing piece and the cycle', () => {
    const module = new Module('m');
    expect(() => module.get('testClock')).toThrow('Unknown piece "testClock" in module m');
    // testChicken is accepted although testEgg is not registered yet, because names are resolved
    // only at lookup. The lookup of testEgg then asks for testChicken, which asks for testEgg
    // again, and the error lists that path in order.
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
    module.controller('ScreenCtrl', ScreenCtrl, ['testClock', '$routeParams']);
    const first = module.createController('ScreenCtrl', { $routeParams: { id: 'ab' } }) as ScreenCtrl;
    const second = module.createController('ScreenCtrl', { $routeParams: { id: 'cd' } }) as ScreenCtrl;
    expect(first).not.toBe(second);
    expect(first.params).toEqual({ id: 'ab' });
    expect(first.clock).toBe(second.clock);
    expect(() => module.createController('MissingCtrl')).toThrow('Unknown controller "MissingCtrl"');
  });
});
