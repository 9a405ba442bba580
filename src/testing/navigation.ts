// What tests read of the navigator.
import type { NavigatorState } from '../platform/navigation';

/** The names of the pages on the stack, bottom first; dialogs and sheets (the shell's notice banner) left out. */
export function routeNames(navigator: NavigatorState): (string | undefined)[] {
  return navigator.history.filter((r) => !r.isModal).map((r) => r.name);
}
