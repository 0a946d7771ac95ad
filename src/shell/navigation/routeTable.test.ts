import { describe, expect, it } from 'vitest';
import { ROUTES } from '../../app';
import { createAppRegistry } from '../../../tests/helpers';
import { NOT_BUILT, ROUTE_NAMES, routePath, routeSpec, type RouteName, type RouteSpec } from './routeTable';

describe('the route table against the real registry', () => {
  const app = createAppRegistry();

  const screens = ROUTE_NAMES.filter((name) => routeSpec(name).controller !== undefined);
  const missingPieces = (name: RouteName): string[] => {
    const { controller, templateUrl } = routeSpec(name);
    return [
      ...(app.find((module) => module.controllers, controller!) ? [] : [`controller ${controller}`]),
      ...(templateUrl !== undefined && app.find((module) => module.templates, templateUrl) ? [] : [`template ${templateUrl}`]),
    ];
  };

  it('names a registered controller and template for every screen that is not listed as not built', () => {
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

describe('routePath', () => {
  it('fills each parameter with its value as one path segment', () => {
    expect(routePath('PUBLIC_QUESTS')).toBe('/quests');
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
