// The compiler checks every route name: a name the registry lacks fails the type check.
import { describe, expect, it } from 'vitest';
import type { RouteMap, RouteName } from './platform/navigation';
import { routes as authRoutes } from './auth/routes';

describe('route names', () => {
  it('are the keys of the feature maps and of the app table', () => {
    const map = {
      loginPage: authRoutes.loginPage,
      // @ts-expect-error: no route is named so
      loginPagee: authRoutes.loginPage,
    } satisfies RouteMap;
    // @ts-expect-error: no route is named so
    const misspelled: RouteName = 'loginPagee';
    const known: RouteName = 'loginPage';
    expect(Object.keys(map)).toEqual([known, misspelled]);
  });
});
