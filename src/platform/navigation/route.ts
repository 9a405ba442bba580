import type { ReactNode } from 'react';
import type { RouteName } from './route-registry';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** page: slides in; fade: the 500 ms fading page; dialog and sheet: modal, the page below stays visible. */
export type RouteKind = 'page' | 'fade' | 'dialog' | 'sheet';

export interface RouteOptions {
  kind?: RouteKind;
  settings?: RouteSettings;
  /** Dialogs and sheets: whether a tap outside or the system back closes them with no result. */
  dismissible?: boolean;
  /** Dialogs and sheets: whether the system back closes them; as `dismissible` unless set. */
  closesOnBack?: boolean;
  /** Shown as the layer's `data-route` when the route has no name (dialogs, sheets). */
  label?: string;
  /** Settles when the screen's code has loaded; the route shows once it has. */
  ready?: Promise<unknown>;
}

/** Answers false to refuse the system back. */
export type WillPopCallback = () => boolean | Promise<boolean>;

/** The will-pop check of a screen that only its own controls may close: `useWillPop(refuseBack)`. */
export const refuseBack: WillPopCallback = () => false;

export const TRANSITION_MS: Record<RouteKind, number> = { page: 300, fade: 500, dialog: 200, sheet: 250 };

let nextId = 1;

/** One entry of the navigator's stack. Its `popped` promise settles with the result it was closed with. */
export class Route<T = unknown> {
  readonly id = nextId++;
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  readonly dismissible: boolean;
  readonly closesOnBack: boolean;
  readonly label: string | undefined;
  readonly popped: Promise<T | undefined>;
  /** Undefined once the screen's code is there. */
  ready: Promise<unknown> | undefined;
  /** Set while the route animates in or out. */
  phase: 'entering' | 'active' | 'leaving' = 'entering';
  readonly willPop: WillPopCallback[] = [];
  private complete!: (result: T | undefined) => void;
  private done = false;

  constructor(
    readonly builder: () => ReactNode,
    options: RouteOptions = {},
  ) {
    this.kind = options.kind ?? 'page';
    this.settings = options.settings ?? {};
    this.dismissible = options.dismissible ?? true;
    this.closesOnBack = options.closesOnBack ?? this.dismissible;
    this.label = options.label;
    this.ready = options.ready;
    this.popped = new Promise((resolve) => (this.complete = resolve));
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** What browser tests find the route by. */
  get dataRoute(): string {
    return this.settings.name ?? this.label ?? '';
  }

  get isClosed(): boolean {
    return this.done;
  }

  get isModal(): boolean {
    return this.kind === 'dialog' || this.kind === 'sheet';
  }

  /** @internal */
  finish(result: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.complete(result);
  }
}

/** The page route of the splash and the walkthrough: a 500 ms linear fade, named. */
export function FadeInRoute(page: ReactNode, routeName: RouteName): Route {
  return new Route(() => page, { kind: 'fade', settings: { name: routeName } });
}

/** A predicate for popUntil and the remove-until pushes. */
export function withName(name: RouteName): (route: Route) => boolean {
  return (route) => route.settings.name === name;
}
