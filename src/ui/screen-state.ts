import { useContext, useEffect, useReducer, useState, createContext } from 'react';
import { useNavigator, useRoute, type NavigatorState, type Route } from '../platform/navigation';
import { ServiceError } from '../core/networking-service';
import { log } from '../core/log';
import { showSimpleFlushBar } from './notices/flushbar';
import { AppTranslations } from '../core/translations/app-translations';
import { useAppTranslations } from '../core/translations/use-app-translations';

/** What a screen's state reaches through its context. */
export interface ScreenContext {
  readonly navigator: NavigatorState;
  readonly route: Route;
  text(key: string): string;
  showNotice(message: string, isError?: boolean): void;
  /** A thrown text in the red notice; anything else is only logged. */
  showFailure(error: unknown): void;
}

export function showFailure(error: unknown): void {
  if (error instanceof ServiceError) showSimpleFlushBar(error.message);
  else log('Failure:', error instanceof Error ? error : String(error));
}

function makeContext(navigator: NavigatorState, route: Route): ScreenContext {
  return {
    navigator,
    route,
    text: (key) => AppTranslations.of().text(key),
    showNotice: (message, isError = true) => showSimpleFlushBar(message, undefined, { isError }),
    showFailure,
  };
}

/** No inputs. */
export type NoWidget = Record<string, never>;

/**
 * The state of a screen: fields and methods, `initState` once when the screen is first shown,
 * `dispose` when it goes, `setState` to rebuild. `widget` holds the screen's inputs (its props),
 * current on every render.
 */
export abstract class ScreenState<W extends object = NoWidget> {
  context!: ScreenContext;
  widget: W = {} as W;
  mounted = false;
  /** @internal */
  _rebuild?: () => void;

  setState(update?: () => void): void {
    update?.();
    if (this.mounted) this._rebuild?.();
  }

  initState(): void {}
  /** Called when the screen is rebuilt with other inputs, before it renders them. */
  didUpdateWidget(oldWidget: W): void {
    void oldWidget;
  }
  dispose(): void {}
}

export type WidgetOf<S> = S extends ScreenState<infer W> ? W : never;

type PropsParam<S> = NoWidget extends WidgetOf<S> ? [props?: WidgetOf<S>] : [props: WidgetOf<S>];

function sameProps(a: object, b: object): boolean {
  const ak = Object.keys(a);
  const bk = Object.keys(b);
  if (ak.length !== bk.length) return false;
  return ak.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** Lets tests and the app give screen states a context outside a navigator. */
export const ScreenContextOverride = createContext<ScreenContext | null>(null);

/**
 * Makes the screen's state once, runs its start and end hooks, keeps `widget` current with the
 * screen's props, and rebuilds when it calls setState.
 */
export function useScreenState<S extends ScreenState<object>>(Ctor: new () => S, ...rest: PropsParam<S>): S {
  const props = (rest[0] ?? {}) as WidgetOf<S>;
  const override = useContext(ScreenContextOverride);
  const navigator = useNavigator();
  const route = useRoute();
  useAppTranslations();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [holder] = useState(() => {
    const state = new Ctor();
    state.context = override ?? makeContext(navigator, route);
    state.widget = props;
    return { state, started: false, disposeTimer: undefined as ReturnType<typeof setTimeout> | undefined };
  });
  const { state } = holder;
  if (state.widget !== props && !sameProps(state.widget, props)) {
    const old = state.widget as WidgetOf<S>;
    state.widget = props;
    if (holder.started) (state as unknown as ScreenState<WidgetOf<S>>).didUpdateWidget(old);
  }
  state._rebuild = rebuild;
  useEffect(() => {
    // Strict mode unmounts and mounts again at once; a dispose only happens when no mount follows.
    if (holder.disposeTimer !== undefined) {
      clearTimeout(holder.disposeTimer);
      holder.disposeTimer = undefined;
    }
    state.mounted = true;
    if (!holder.started) {
      holder.started = true;
      state.initState();
    }
    return () => {
      state.mounted = false;
      holder.disposeTimer = setTimeout(() => {
        holder.disposeTimer = undefined;
        state.dispose();
      }, 0);
    };
  }, [holder, state]);
  return state;
}

/** Builds a screen context for a state class used without a view (tests, dialogs opened by code). */
export function screenContextFor(navigator: NavigatorState, route: Route): ScreenContext {
  return makeContext(navigator, route);
}
