// A screen's state tested without a view: its context records what it pops with, what it pushes and
// the notices it shows.
import { AppTranslations } from '../core/translations/app-translations';
import { NavigatorState, Route } from '../platform/navigation';
import { failureNotice, type ScreenContext, type ScreenState } from '../ui/screen-state';

/** Gives the state a context of plain values and its inputs, as a mounted screen on top of the stack. */
export function withPlainContext<S extends ScreenState<object>>(state: S, widget: S['widget']) {
  const pops: unknown[] = [];
  const shown: string[] = [];
  const pushed: Route[] = [];
  const route = new Route(() => null);
  const navigator = {
    history: [route],
    get currentRoute() {
      return route;
    },
    popUntil: () => undefined,
    pop: (result?: unknown) => void pops.push(result),
    push: (pushedRoute: Route) => {
      pushed.push(pushedRoute);
      return pushedRoute.popped;
    },
  } as unknown as NavigatorState;
  const context: ScreenContext = {
    navigator,
    route,
    text: (key) => AppTranslations.of().text(key),
    showNotice: (message) => void shown.push(message),
    showFailure: (error, show) => {
      const notice = failureNotice(error, show);
      if (notice !== undefined) shown.push(notice);
    },
  };
  state.context = context;
  state.widget = widget;
  state.mounted = true;
  return { state, pops, shown, pushed };
}
