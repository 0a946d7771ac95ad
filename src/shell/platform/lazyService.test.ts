/*
 * Covers services that are looked up by name at each use because their part registers them later.
 * The first suite drives `lazyService` on two small modules; the second takes the whole
 * application registry and checks that two start services get results that depend on the parts
 * being registered.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppRegistry, useMockServer } from '../../../tests/helpers';
import type { PublicQuest } from '../../records/quest';
import { lazyService } from './lazyService';
import { Module } from './registry';

class Later {
  made = 0;
}

/**
 * Adds the name for the type check alone; at run time the service exists only once `core.service`
 * has been called.
 */
declare module './registry' {
  interface Registered {
    testLater: Later;
  }
}

describe('lazyService', () => {
  it('finds nothing before the part has run and the registry’s one piece after, also through a required module', () => {
    const core = new Module('core');
    const app = new Module('app', [core]);
    const piece = lazyService(app, 'testLater');
    expect(piece.get()).toBeUndefined();
    expect(() => piece.require()).toThrow('"testLater" comes with a part that has not been loaded');

    // Registered on the required module, and after `piece` was made: the same `piece` must now
    // find it through `app`.
    core.service('testLater', Later, []);
    expect(piece.require()).toBeInstanceOf(Later);
    // Both ways of asking give one instance, so state kept in the service is shared.
    expect(piece.get()).toBe(piece.require());
  });
});

const server = useMockServer();
beforeEach(() => server.use(http.get('*/resources/icons.json', () => HttpResponse.json({}))));

describe('the start services with every part registered', () => {
  it('hand the quest form’s and the enrol view’s work to the parts’ services', () => {
    const registry = createAppRegistry();
    const handling = registry.get('questHandling');
    const quest = { _id: 'q1', name: 'Before', description: 'd' };
    expect(handling.hasQuestChanged(quest, { ...quest }, true)).toBe(false);
    expect(handling.hasQuestChanged(quest, { ...quest, name: 'After' }, true)).toBe(true);
    const record: PublicQuest = { _id: 'q1', public: true, loadedDares: [{ _id: '', name: 'd', public: false }] };
    const [checked, access] = registry.get('publicItemService').performCallback(record, 'q1');
    // The one dare has `public: false` and comes back under `loadedDaresPrivate`, while the second
    // element of the pair is true.
    expect([access, checked?.loadedDaresPrivate]).toEqual([true, record.loadedDares]);
  });
});
