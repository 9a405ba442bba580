import type { NavigatorState } from './navigator';
import type { Route } from './route';

/** The named pushes without the route registry's types, for tests of the navigator with names of their own. */
export interface UntypedNavigation {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  pushReplacementNamed(name: string, args?: unknown, result?: unknown): Promise<unknown>;
  pushNamedAndRemoveUntil(
    name: string,
    predicate: (route: Route) => boolean,
    args?: unknown,
  ): Promise<unknown>;
}

export function untyped(navigator: NavigatorState): UntypedNavigation {
  return navigator as unknown as UntypedNavigation;
}
