import { useContext, useEffect, useReducer, useState, createContext } from 'react';
import { useNavigator, useRoute, type NavigatorState, type Route } from '../platform/navigation';
import { ServiceError } from '../core/networking-service';
import { failureText } from '../core/api/service-answer';
import { log, logFailure } from '../core/log';
import { showSimpleFlushBar } from './notices/flushbar';
import { AppTranslations } from '../core/translations/app-translations';
import { useAppTranslations } from '../core/translations/use-app-translations';

/*
 * The shape every screen copies: a state class, a view in the page frame, a route entry and a test.
 *
 *   // src/food/screens/voucher-list-page.tsx
 *   declare module '../../platform/navigation/route-registry' {
 *     interface RouteRegistry {
 *       '/vouchertList': { args: VoucherListArguments | undefined; result: 'applied' };
 *     }
 *   }
 *
 *   export function parseVoucherListArguments(argument: unknown): VoucherListPageProps {
 *     const { shopId } = objectArgument(argument);
 *     return { shopId: typeof shopId === 'string' ? shopId : '' };
 *   }
 *
 *   export class _VoucherListPageState extends ScreenState<VoucherListPageProps> {
 *     vouchers: VoucherModel[] = [];
 *     override initState(): void {
 *       // What the screen loads by itself: counted in `busy`, a failure logged and shown by one rule.
 *       void this.runLoad(
 *         async () => {
 *           const vouchers = await new FoodNetworking().listVouchers({ data: { shopId: this.widget.shopId } });
 *           this.setState(() => (this.vouchers = vouchers));
 *         },
 *         { show: 'any', label: 'listVouchers' },
 *       );
 *     }
 *     async apply(code: string): Promise<void> {
 *       // Busy guard, progress overlay, the failure in the notice, the guard always cleared.
 *       await this.runBusy(async () => {
 *         await new FoodNetworking().applyVoucher({ data: { code } });
 *         this.context.navigator.pop('applied');
 *       });
 *     }
 *   }
 *
 *   export function VoucherListPage(props: VoucherListPageProps) {
 *     const state = useScreenState(_VoucherListPageState, props);
 *     const translations = useAppTranslations();
 *     useWillPop(refuseBack); // only where the screen refuses the system back
 *     return (
 *       <PageFrame title="promo_label" onBack={() => state.context.navigator.pop()} busy={state.busy}>
 *         <VoucherRows vouchers={state.vouchers} onApply={(code) => void state.apply(code)} />
 *       </PageFrame>
 *     );
 *   }
 *
 *   // src/food/routes.tsx, in `routes = { ... } satisfies RouteMap`:
 *   '/vouchertList': (s) => <VoucherListPage {...parseVoucherListArguments(s.arguments)} />,
 *
 *   // voucher-list-page.test.tsx: the real route table and the sandbox, by name or as a route made with values.
 *   const { sandbox, user, result } = await renderScreen('/vouchertList', { shopId: 'S1' });
 *   await user.click(screen.getByRole('button', { name: 'Apply' }));
 *   expect(sandbox.ctx.requests.last('/voucher/apply')?.body).toEqual({ data: { code: 'NEW10' } });
 *   expect(await result).toBe('applied');
 *
 * The view translates one way: `useAppTranslations()` or `state.context.text`, not both. Whether a
 * late answer may still act: `mounted` (the view is up), `isOnStack` (the route was not closed),
 * `isOnTop` (nothing shows over it); `setState` itself needs no check.
 */

/**
 * What the notice shows of a failure: 'text' a service's text only (the default), 'any' every failure
 * by the one rule (`failureText`: a lost connection, an unreadable answer as "Error"), 'log' nothing.
 */
export type FailureShow = 'text' | 'any' | 'log';

/** What a screen's state reaches through its context. */
export interface ScreenContext {
  readonly navigator: NavigatorState;
  readonly route: Route;
  text(key: string): string;
  showNotice(message: string, isError?: boolean): void;
  /** A failure in the red notice by the rule of `show` ('text' by default); what it was goes to the log. */
  showFailure(error: unknown, show?: FailureShow): void;
}

/** The notice's text for a failure under a rule, or none when the rule shows nothing of it. */
export function failureNotice(error: unknown, show: FailureShow = 'text'): string | undefined {
  if (show === 'log' || (show === 'text' && !(error instanceof ServiceError))) return undefined;
  return failureText(error);
}

export function showFailure(error: unknown, show: FailureShow = 'text'): void {
  const notice = failureNotice(error, show);
  if (!(error instanceof ServiceError)) log('Failure:', error instanceof Error ? error : String(error));
  if (notice !== undefined) showSimpleFlushBar(notice);
}

function makeContext(navigator: NavigatorState, route: Route): ScreenContext {
  return {
    navigator,
    route,
    text: (key) => AppTranslations.of().text(key),
    showNotice: (message, isError = true) => showSimpleFlushBar(message, undefined, { isError }),
    showFailure: (error, show) => showFailure(error, show),
  };
}

/** No inputs. */
export type NoWidget = Record<string, never>;

export interface BusyOptions {
  /** What the notice shows of a failure ('text' by default). */
  show?: FailureShow;
  /** The screen's own answer to a failure, in place of the notice (an expired session, say). */
  onFailure?: (error: unknown) => void;
}

export interface LoadOptions extends BusyOptions {
  /** The log line of a failure: "<label> failed: …". */
  label?: string;
  /** Not counted in `busy`: a reload that shows its own sign (a pull's spinner), or none. */
  quiet?: boolean;
}

/**
 * The state of a screen: fields and methods, `initState` once when the screen is first shown,
 * `dispose` when it goes, `setState` to rebuild. `widget` holds the screen's inputs (its props),
 * current on every render.
 */
export abstract class ScreenState<W extends object = NoWidget> {
  context!: ScreenContext;
  widget: W = {} as W;
  mounted = false;
  private steps = 0;
  private held = false;
  /** @internal */
  _rebuild?: () => void;

  /** Runs the update, then rebuilds; once the screen is gone it rebuilds nothing. */
  setState(update?: () => void): void {
    update?.();
    if (this.mounted) this._rebuild?.();
  }

  /**
   * Whether a busy step or a load runs (or an outside step holds the flag); the view shows the
   * progress overlay for it.
   */
  get busy(): boolean {
    return this.steps > 0 || this.held;
  }

  /** Holds the busy flag while a step the screen does not run itself goes on (a sign-in window, say). */
  holdBusy(held: boolean): void {
    this.setState(() => (this.held = held));
  }

  /**
   * The busy step of a tap: refused (does nothing, gives nothing) while the screen is busy; otherwise
   * runs the step in the busy flag, shows a failure by `show` or hands it to `onFailure`, and always
   * clears the flag. Gives what the step gave, or nothing when it failed.
   */
  async runBusy<T>(step: () => Promise<T>, options: BusyOptions = {}): Promise<T | undefined> {
    if (this.busy) return undefined;
    return this.runCounted(step, options, true);
  }

  /**
   * A load the screen makes by itself: counted in `busy` while it runs (loads may overlap, and a load
   * is never refused); a failure is logged under the label and, while the screen is still up, shown by
   * `show` or handed to `onFailure`. Gives what the step gave, or nothing when it failed.
   */
  async runLoad<T>(step: () => Promise<T>, options: LoadOptions = {}): Promise<T | undefined> {
    return this.runCounted(step, options, false);
  }

  private async runCounted<T>(
    step: () => Promise<T>,
    { show, onFailure, label, quiet = false }: LoadOptions,
    tapped: boolean,
  ): Promise<T | undefined> {
    const counted = quiet ? 0 : 1;
    if (counted) this.setState(() => (this.steps += counted));
    try {
      return await step();
    } catch (error) {
      if (label !== undefined) logFailure(label, error);
      if (tapped || (this.mounted && this.isOnStack)) {
        if (onFailure) onFailure(error);
        else this.context.showFailure(error, show);
      }
      return undefined;
    } finally {
      // A load's end always rebuilds: what it changed shows then, quiet or not.
      this.setState(() => (this.steps -= counted));
    }
  }

  /** Whether the screen's route is still on the navigator's stack (a closed page may still be fading out). */
  get isOnStack(): boolean {
    return this.context.navigator.history.includes(this.context.route);
  }

  /** Whether the screen's route is the top of the stack, with nothing shown over it. */
  get isOnTop(): boolean {
    return this.context.navigator.currentRoute === this.context.route;
  }

  /** Closes the screen with a result, and whatever shows above it; nothing once it has left the stack. */
  closeRoute(result?: unknown): void {
    const { navigator, route } = this.context;
    if (!this.isOnStack) return;
    navigator.popUntil((r) => r === route);
    navigator.pop(result);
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
