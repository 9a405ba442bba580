import type { ReactNode } from 'react';
import type { RouteSettings } from './route';

// The named routes' arguments and results. Each screen file adds its own route:
//
//   declare module '../../platform/navigation/route-registry' {
//     interface RouteRegistry {
//       loginPage: { args: LoginArguments | undefined; result: string };
//     }
//   }
//
// so that a push by name is typed end to end.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}

export type RouteName = Extract<keyof RouteRegistry, string>;

export type RouteArgs<N extends RouteName> = RouteRegistry[N] extends { args: infer A } ? A : undefined;

export type RouteResult<N extends RouteName> = RouteRegistry[N] extends { result: infer R } ? R : unknown;

/** The argument of a push: optional when the route takes none or may take none. */
export type ArgsParam<N extends RouteName> =
  undefined extends RouteArgs<N> ? [args?: RouteArgs<N>] : [args: RouteArgs<N>];

/**
 * A feature's screens by route name. Each map is written `{ ... } satisfies RouteMap`, so that a
 * name the registry lacks fails the type check.
 */
export type RouteMap = { readonly [N in RouteName]?: (settings: RouteSettings) => ReactNode };
