/**
 * The real registry, built as the start builds it: every registered service and every
 * controller can be created, so no dependency names a missing piece or forms a cycle.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useMockServer } from '../../../tests/helpers';
import { createAppRegistry } from '../../../tests/helpers';
import type { ControllerName, RegisteredName } from './registry';

const server = useMockServer();
// The icon service reads its descriptor file as soon as it is created.
beforeEach(() => server.use(http.get('*/resources/icons.json', () => HttpResponse.json({}))));

/** The messages of the creations that failed, by name. */
function failures<N extends string>(names: readonly N[], create: (name: N) => unknown): string[] {
  return names.flatMap((name) => {
    try {
      return create(name) === undefined ? [`${name}: nothing`] : [];
    } catch (error) {
      return [`${name}: ${error instanceof Error ? error.message : String(error)}`];
    }
  });
}

const registry = createAppRegistry();
const services = registry.registeredNames().filter((name) => registry.has(name)) as RegisteredName[];
const controllers = [...registry.requires[0].controllers.keys()] as ControllerName[];

describe('the real registry', () => {
  it('creates every registered service', () => {
    expect(failures(services, (name) => registry.get(name))).toEqual([]);
    expect(services).toEqual(expect.arrayContaining(['userCredentialService', 'languageService', '$router', 'urlConfig']));
  });

  it('creates every controller with its route or dialog values, and none asks the server for anything yet', () => {
    const rest = registry.get('dfCommunicationService');
    const asked = (['get', 'post', 'put', 'patch', 'del'] as const).map((verb) => [verb, vi.spyOn(rest, verb)] as const);
    expect(failures(controllers, (name) => registry.createController(name, { $routeParams: {}, $routeValues: {}, achievementId: '' }))).toEqual([]);
    expect(controllers).toEqual(expect.arrayContaining(['ApplicationCtrl', 'headerCtrl', 'QuestsCtrl', 'loginCtrl', 'SelectClientCtrl']));
    expect(asked.flatMap(([verb, spy]) => spy.mock.calls.map(([path]) => `${verb} ${path}`))).toEqual([]);
  });
});
