// What tests read of the navigator.
import type { NavigatorState } from '../platform/navigation';

/** The names of the pages on the stack, bottom first; dialogs and sheets (the shell's notice banner) left out. */
export function routeNames(navigator: NavigatorState): (string | undefined)[] {
  return navigator.history.filter((r) => !r.isModal).map((r) => r.name);
}

/** The newest route of that name on the stack. */
export function routeNamed(navigator: NavigatorState, name: string) {
  return navigator.history.findLast((r) => r.name === name);
}

/** Closes the newest route of that name with a result, and whatever shows over it (its own dialogs). */
export function closeRouteNamed(navigator: NavigatorState, name: string, result?: unknown): void {
  const route = routeNamed(navigator, name);
  if (!route) throw new Error(`No route "${name}" on the stack`);
  navigator.popUntil((r) => r === route);
  navigator.pop(result);
}
