import type { ReactNode } from 'react';
import { ChangeNotifier } from '../notifier';
import { Route, TRANSITION_MS, type RouteKind, type RouteSettings } from './route';
import type { ArgsParam, RouteName, RouteResult } from './route-registry';

export type RouteBuilder = (settings: RouteSettings) => ReactNode;

export interface ModalOptions {
  /** Whether a tap outside or the system back closes it with no result (default true). */
  dismissible?: boolean;
  /** Whether the system back closes it with no result; as `dismissible` unless set. */
  closesOnBack?: boolean;
  /** What browser tests find it by. */
  label?: string;
}

export interface RouteTable {
  initialRoute: string;
  routes: () => Record<string, RouteBuilder>;
  /** For a route whose screen code is not loaded yet: the promise of its loading. */
  prepare?: (name: string) => Promise<unknown> | undefined;
  /** Builds a route for a name the table lacks, or none. */
  onGenerateRoute?: (settings: RouteSettings) => Route | undefined;
  /** What a push of an unknown name shows. */
  onUnknownRoute?: (settings: RouteSettings) => Route;
}

/**
 * One stack of routes. Covered routes stay built (their state is kept); popped routes stay in
 * `leaving` while they animate out.
 */
export class NavigatorState extends ChangeNotifier {
  readonly history: Route[] = [];
  readonly leaving: Route[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly table: RouteTable) {
    super();
    const initial = this.routeFor(table.initialRoute, undefined, 'page');
    initial.phase = 'active';
    this.history.push(initial);
  }

  get currentRoute(): Route | undefined {
    return this.history.at(-1);
  }

  canPop(): boolean {
    return this.history.length > 1;
  }

  /** The route for a name: the table's builder, the generator, else the unknown-route page. */
  routeFor(name: string, args: unknown, kind: RouteKind = 'page'): Route {
    const settings: RouteSettings = { name, arguments: args };
    const builder = this.table.routes()[name];
    if (builder)
      return new Route(() => builder(settings), { kind, settings, ready: this.table.prepare?.(name) });
    const generated = this.table.onGenerateRoute?.(settings);
    if (generated) return generated;
    if (this.table.onUnknownRoute) return this.table.onUnknownRoute(settings);
    throw new Error(`No route named "${name}"`);
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    this.history.push(route as Route);
    this.animateIn(route as Route);
    this.notifyListeners();
    return route.popped;
  }

  pushNamed<N extends RouteName>(name: N, ...args: ArgsParam<N>): Promise<RouteResult<N> | undefined> {
    return this.push(this.routeFor(name, args[0]) as Route<RouteResult<N>>);
  }

  /** Opens a dialog; the promise settles with what it pops with (none when dismissed). */
  showDialog<T = unknown>(builder: () => ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
    return this.push(
      new Route<T>(builder, {
        kind: 'dialog',
        dismissible: options.dismissible,
        closesOnBack: options.closesOnBack,
        label: options.label,
      }),
    );
  }

  /** Opens a bottom sheet; the promise settles with what it pops with (none when dismissed). */
  showSheet<T = unknown>(builder: () => ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
    return this.push(
      new Route<T>(builder, {
        kind: 'sheet',
        dismissible: options.dismissible,
        closesOnBack: options.closesOnBack,
        label: options.label,
      }),
    );
  }

  /** Closes the top route with a result. The last route is never popped. */
  pop<T = unknown>(result?: T): void {
    if (!this.canPop()) return;
    const route = this.history.pop()!;
    this.animateOut(route);
    route.finish(result);
    this.notifyListeners();
  }

  /** Asks the top route first; true when the back was handled (popped or refused). */
  async maybePop<T = unknown>(result?: T): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return false;
    if (route.isModal && !route.closesOnBack) return true;
    for (const callback of [...route.willPop].reverse()) {
      if (!(await callback())) return true;
    }
    if (this.currentRoute !== route) return true;
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  popUntil(predicate: (route: Route) => boolean): void {
    while (this.canPop() && !predicate(this.currentRoute!)) this.pop();
  }

  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.history.pop();
    this.history.push(route as Route);
    this.animateIn(route as Route);
    if (old) {
      this.animateOut(old);
      old.finish(result);
    }
    this.notifyListeners();
    return route.popped;
  }

  pushReplacementNamed<N extends RouteName>(
    name: N,
    ...args: [...ArgsParam<N>, result?: unknown]
  ): Promise<RouteResult<N> | undefined> {
    return this.pushReplacement(this.routeFor(name, args[0]) as Route<RouteResult<N>>, args[1]);
  }

  /** Pushes a route, then removes the routes below it until the predicate holds (all, when it never does). */
  pushAndRemoveUntil<T = unknown>(
    route: Route<T>,
    predicate: (route: Route) => boolean,
  ): Promise<T | undefined> {
    const removed: Route[] = [];
    while (this.history.length > 0 && !predicate(this.history.at(-1)!)) removed.push(this.history.pop()!);
    this.history.push(route as Route);
    this.animateIn(route as Route);
    for (const r of removed) {
      if (r === removed[0]) this.animateOut(r);
      r.finish(undefined);
    }
    this.notifyListeners();
    return route.popped;
  }

  pushNamedAndRemoveUntil<N extends RouteName>(
    name: N,
    predicate: (route: Route) => boolean,
    ...args: ArgsParam<N>
  ): Promise<RouteResult<N> | undefined> {
    return this.pushAndRemoveUntil(this.routeFor(name, args[0]) as Route<RouteResult<N>>, predicate);
  }

  /** Takes a route out of the stack wherever it is, without a result. */
  removeRoute(route: Route): void {
    const index = this.history.indexOf(route);
    if (index < 0 || this.history.length === 1) return;
    this.history.splice(index, 1);
    if (index === this.history.length) this.animateOut(route);
    route.finish(undefined);
    this.notifyListeners();
  }

  private animateIn(route: Route): void {
    route.phase = 'entering';
    if (route.ready) {
      // The page below stays up until the screen's code is there.
      const settle = () => {
        route.ready = undefined;
        if (route.phase === 'entering') this.animateIn(route);
        this.notifyListeners();
      };
      route.ready.then(settle, settle);
      return;
    }
    this.later(TRANSITION_MS[route.kind], () => {
      if (route.phase === 'entering') route.phase = 'active';
      this.notifyListeners();
    });
  }

  private animateOut(route: Route): void {
    route.phase = 'leaving';
    route.leftAt = Date.now();
    this.leaving.push(route);
    this.later(TRANSITION_MS[route.kind], () => {
      const i = this.leaving.indexOf(route);
      if (i >= 0) this.leaving.splice(i, 1);
      this.notifyListeners();
    });
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }
}
