import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { useListenable } from '../notifier';
import type { NavigatorState } from './navigator';
import type { Route, WillPopCallback } from './route';
import { CrashBoundary } from '../crash-reporting';
import { SheetBody } from './sheet-body';
import styles from './navigator.module.css';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a Navigator');
  return navigator;
}

/** The route that shows the calling view. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** Registers a callback that may refuse the system back while the calling screen is shown. */
export function useWillPop(callback: WillPopCallback): void {
  const route = useRoute();
  useEffect(() => {
    route.willPop.push(callback);
    return () => {
      const i = route.willPop.indexOf(callback);
      if (i >= 0) route.willPop.splice(i, 1);
    };
  }, [route, callback]);
}

function layerClass(route: Route, covered: boolean): string {
  const parts = [styles.layer, styles[route.kind]];
  if (route.phase === 'entering') parts.push(styles.entering);
  if (route.phase === 'leaving') parts.push(styles.leaving);
  if (covered) parts.push(styles.covered);
  if (route.ready) parts.push(styles.loading);
  return parts.join(' ');
}

function RouteLayer({ route, covered, blocked }: { route: Route; covered: boolean; blocked: boolean }) {
  const navigator = useNavigator();
  // Built once per route, so that a rebuild of the stack keeps the screen's own state.
  // A failing screen is reported and replaced by the error view; the rest of the app goes on.
  const content = useMemo(
    () => (
      <CrashBoundary>
        <Suspense fallback={null}>{route.builder()}</Suspense>
      </CrashBoundary>
    ),
    [route],
  );
  const inert = covered || blocked || route.phase === 'leaving';
  const onBarrier = (event: MouseEvent) => {
    // The second tap of a double tap (the one that opened it) is no tap outside.
    if (event.detail > 1) return;
    if (route.dismissible && navigator.currentRoute === route) navigator.pop();
  };
  return (
    <RouteContext.Provider value={route}>
      <div
        className={layerClass(route, covered)}
        data-route={route.dataRoute}
        aria-hidden={covered || undefined}
        inert={inert || undefined}
      >
        {route.isModal ? (
          <>
            <div className={styles.barrier} onClick={onBarrier} data-testid="modal-barrier" />
            {route.kind === 'sheet' ? (
              <SheetBody route={route} navigator={navigator}>
                {content}
              </SheetBody>
            ) : (
              <div className={styles.dialogBody} role="dialog" aria-modal="true">
                {content}
              </div>
            )}
          </>
        ) : (
          content
        )}
      </div>
    </RouteContext.Provider>
  );
}

/** Shows the stack: every route stays mounted; a page covered by an opaque page is hidden and inert. */
export function Navigator({ navigator, children }: { navigator: NavigatorState; children?: ReactNode }) {
  useListenable(navigator);
  const stack = navigator.history;
  // The topmost opaque page; pages below it are covered.
  let topOpaque = 0;
  stack.forEach((r, i) => {
    if (!r.isModal && r.phase !== 'entering') topOpaque = i;
  });
  const layers = [...stack];
  // Routes that leave together keep their order, the one that was on top still on top.
  const gone = navigator.leaving.filter((r) => !stack.includes(r)).sort((a, b) => a.id - b.id);
  layers.push(...gone);
  /** A leaving route under a page that began to leave with it: it is never seen as they slide away. */
  const hiddenAsItLeaves = (route: Route, at: number) =>
    gone.some(
      (above, i) => i > at && !above.isModal && Math.abs((above.leftAt ?? 0) - (route.leftAt ?? 0)) < 50,
    );
  // While a route closes, the one it uncovers takes no taps: the second tap of a double tap on a back
  // arrow or a close button must not land on what shows below it.
  const closing = navigator.leaving.length > 0;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack}>
        {layers.map((route) => {
          const index = stack.indexOf(route);
          const covered = index >= 0 ? index < topOpaque : hiddenAsItLeaves(route, gone.indexOf(route));
          const uncovered = closing && index === stack.length - 1 && route.phase === 'active';
          const blocked = index >= 0 && (index < stack.length - 1 || uncovered) && !covered;
          return <RouteLayer key={route.id} route={route} covered={covered} blocked={blocked} />;
        })}
      </div>
      {children}
    </NavigatorContext.Provider>
  );
}
