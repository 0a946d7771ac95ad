/*
 * Checks the route table against what the application registers, then the access checks of a few
 * routes, then the path builder. The first part looks up each screen's controller and template in
 * the registry. The second runs a route's resolves against faked services and records which route
 * a refusal opens. The last is checked partly at run time and partly by the type checker.
 */
import { describe, expect, it } from 'vitest';
import type { RouteLocationNormalized } from 'vue-router';
import { ROUTES } from '../../app';
import { createAppRegistry } from '../../../tests/helpers';
import { isRouteRefusal } from './appSetup';
import { Module, type Registered } from '../platform/registry';
import { NOT_BUILT, ROUTE_NAMES, routePath, routeSpec, type RouteName, type RouteSpec } from './routeTable';

describe('the route table against the real registry', () => {
  const app = createAppRegistry();

  // Redirects and routes without a view have no controller and drop out here, which is what the
  // non-null assertion on controller below relies on.
  const screens = ROUTE_NAMES.filter((name) => routeSpec(name).controller !== undefined);
  const missingPieces = (name: RouteName): string[] => {
    const { controller, templateUrl } = routeSpec(name);
    return [
      ...(app.find((module) => module.controllers, controller!) ? [] : [`controller ${controller}`]),
      ...(templateUrl !== undefined && app.find((module) => module.templates, templateUrl) ? [] : [`template ${templateUrl}`]),
    ];
  };

  it('names a registered controller and template for every screen that is not listed as not built', () => {
    // Each name is kept with its missing pieces, so a failed comparison prints which controller or
    // template is absent.
    const broken = screens.filter((name) => !NOT_BUILT.includes(name)).map((name) => [name, missingPieces(name)]);
    expect(broken.filter(([, missing]) => missing.length > 0)).toEqual([]);
  });

  it('lists as not built only screen routes whose controller or template is still missing', () => {
    expect(NOT_BUILT.filter((name) => !screens.includes(name))).toEqual([]);
    expect(NOT_BUILT.filter((name) => missingPieces(name).length === 0)).toEqual([]);
  });

  it('gives every route without a screen a redirect or work, and the router every route in table order', () => {
    expect(ROUTES.filter((entry) => !entry.controller && !entry.redirectTo && !entry.run).map((entry) => entry.path)).toEqual([]);
    expect(ROUTES.map((entry) => entry.path)).toEqual(ROUTE_NAMES.map((name) => routeSpec(name).path));
  });
});

describe('the checks of the routes that work in the current client', () => {
  /** The route values of `name` in order, up to the first refusal, and the route that the refusal opened. */
  async function resolve(name: RouteName, user: { tutor: boolean; clientId: number | string }) {
    const opened: string[] = [];
    const module = new Module('test')
      .constant('userCredentialService', {
        isLoggedIn: () => true,
        getIsAdmin: () => user.tutor,
        getCurrentClient: () => ({ _id: user.clientId }),
      } as unknown as Registered['userCredentialService'])
      .constant('activeTabService', {
        NEWPOSSIBLEVALUES: { SELECT_CLIENT: { open: () => opened.push('/select-client') } },
        POSSIBLEVALUES: { QUESTS: '/quests' },
        setActive: (route: string) => opened.push(route),
        forward: (open: () => void) => open(),
      } as unknown as Registered['activeTabService']);
    const entry = ROUTES.find((route) => route.path === routeSpec(name).path)!;
    // Resolves run in declared order and stop at the first refusal, as in
    // RouteService.installResolves, so a later check cannot open a second route.
    for (const value of Object.values(entry.resolve ?? {})) {
      if (isRouteRefusal(await value(module, {} as RouteLocationNormalized))) return opened;
    }
    return opened;
  }

  // The fifth row shows that order: with tutor false and client id -1, CREATE_QUEST opens only
  // "/quests" and not "/select-client", because the tutor check refuses before the client is
  // looked at.
  it.each<[RouteName, { tutor: boolean; clientId: number | string }, string[]]>([
    ['PUBLIC_QUESTS', { tutor: false, clientId: -1 }, ['/select-client']],
    ['PUBLIC_QUESTS', { tutor: false, clientId: 'c1' }, []],
    ['CREATE_QUEST', { tutor: true, clientId: -1 }, ['/select-client']],
    ['CREATE_QUEST', { tutor: true, clientId: 'c1' }, []],
    ['CREATE_QUEST', { tutor: false, clientId: -1 }, ['/quests']],
    ['BEACON_ADMINISTRATION_CREATE', { tutor: true, clientId: -1 }, ['/select-client']],
    ['BEACON_ADMINISTRATION_CREATE', { tutor: true, clientId: 'c1' }, []],
  ])('%s for %o opens %o', async (name, user, opened) => {
    expect(await resolve(name, user)).toEqual(opened);
  });
});

describe('routePath', () => {
  it('fills each parameter with its value as one path segment', () => {
    expect(routePath('PUBLIC_QUESTS')).toBe('/quests');
    // encodeURIComponent turns the slash in "d/1" into %2F and the question mark in "s?1" into
    // %3F; unescaped, they would add a segment and start a query.
    expect(routePath('EDIT_STEP', { questId: 'q1', dareId: 'd/1', stepId: 's?1' })).toBe('/quests/q1/dare/d%2F1/step/s%3F1/edit');
  });

  it('types route names, parameters and controller names', () => {
    const check = () => {
      // @ts-expect-error a dare's route needs its dare id
      routePath('SELECTEDDARE', { questId: 'q1' });
      // @ts-expect-error no such route
      routePath('QUESTS');
      // @ts-expect-error no such controller
      const spec: RouteSpec = { path: '/x', controller: 'LoginCtrl' };
      return spec;
    };
    expect(check).toBeTypeOf('function');
  });
});
