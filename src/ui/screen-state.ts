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
  /** The route's arguments, as the pusher gave them. */
  readonly arguments: unknown;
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
    get arguments() {
      return route.settings.arguments;
    },
    text: (key) => AppTranslations.of().text(key),
    showNotice: (message, isError = true) => showSimpleFlushBar(message, undefined, { isError }),
    showFailure,
  };
}

/**
 * The state of a screen: fields and methods, `initState` once when the screen is first shown,
 * `dispose` when it goes, `setState` to rebuild.
 */
export abstract class ScreenState {
  context!: ScreenContext;
  mounted = false;
  /** @internal */
  _rebuild?: () => void;

  setState(update?: () => void): void {
    update?.();
    if (this.mounted) this._rebuild?.();
  }

  initState(): void {}
  dispose(): void {}
}

/** Lets tests and the app give screen states a context outside a navigator. */
export const ScreenContextOverride = createContext<ScreenContext | null>(null);

/** Makes the screen's state once, runs its start and end hooks, and rebuilds when it calls setState. */
export function useScreenState<S extends ScreenState>(Ctor: new () => S): S {
  const override = useContext(ScreenContextOverride);
  const navigator = useNavigator();
  const route = useRoute();
  useAppTranslations();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [holder] = useState(() => {
    const state = new Ctor();
    state.context = override ?? makeContext(navigator, route);
    return { state, started: false, disposeTimer: undefined as ReturnType<typeof setTimeout> | undefined };
  });
  const { state } = holder;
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
