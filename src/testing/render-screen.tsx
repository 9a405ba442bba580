// Mounts a screen the way the app does: the sandbox in-process behind the HTTP layer, in-memory
// preferences and secure storage, the English file, the real route table and the notice overlay.
import { act, render, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { StrictMode } from 'react';
import type { Sandbox } from '../../sandbox/app';
import { setAssetBundleForTests } from '../platform/assets';
import {
  Navigator,
  NavigatorState,
  Route,
  type ArgsParam,
  type RouteName,
  type RouteResult,
} from '../platform/navigation';
import { untyped } from '../platform/navigation/untyped';
import { MemoryPreferencesBackend } from '../platform/preferences';
import { MemorySecureStorage, setSecureStorageForTests } from '../platform/secure-storage';
import { AppTranslations } from '../core/translations/app-translations';
import { NoticeOverlay } from '../ui/notices/flushbar';
import { loadAllScreens, routeTable } from '../routes';
import { diskAssets } from './disk-assets';
import { connectSandbox, loadSandboxConfig, type SandboxClientOptions } from './sandbox-client';
import { signInForTests } from './sign-in';

export interface RenderedScreen<T> {
  sandbox: Sandbox;
  user: UserEvent;
  navigator: NavigatorState;
  /** The route that shows the screen. */
  route: Route;
  /** Settles with what the screen pops with. */
  result: Promise<T | undefined>;
  view: RenderResult;
  preferences: MemoryPreferencesBackend;
}

export interface RenderOptions extends SandboxClientOptions {
  /** Whether to render under React's strict mode (default true). */
  strict?: boolean;
  /** Signs the seeded customer in and loads the sandbox's configuration first, as the app does after a sign-in. */
  signedIn?: boolean;
}

const ROOT = '_testRoot';

// Every screen's code is there before the first test, as once the app has been used a while; loading
// it here keeps that time out of the first test's own.
await loadAllScreens();

/** Sets up the platform and services for a test of views or screens, without mounting anything. */
export async function prepareApp(
  options: RenderOptions = {},
): Promise<{ sandbox: Sandbox; preferences: MemoryPreferencesBackend }> {
  const connected = await connectSandbox(options);
  setSecureStorageForTests(new MemorySecureStorage());
  setAssetBundleForTests(diskAssets());
  // Screens mounted by an earlier call redraw with the file.
  await act(() => AppTranslations.load('en'));
  if (options.signedIn) {
    await signInForTests(connected.sandbox);
    await loadSandboxConfig();
  }
  return connected;
}

/**
 * Pushes a screen over an empty root and mounts it; resolves once the screen shows. The screen is a
 * named route with its argument, or a route made with values (`new Route(() => <Page ... />)`).
 */
export async function renderScreen<N extends RouteName>(
  name: N,
  args: ArgsParam<N>[0],
  options?: RenderOptions,
): Promise<RenderedScreen<RouteResult<N>>>;
export async function renderScreen<T>(route: Route<T>, options?: RenderOptions): Promise<RenderedScreen<T>>;
export async function renderScreen(
  screen: RouteName | Route,
  ...rest: unknown[]
): Promise<RenderedScreen<unknown>> {
  const named = !(screen instanceof Route);
  const options = ((named ? rest[1] : rest[0]) ?? {}) as RenderOptions;
  const { sandbox, preferences } = await prepareApp(options);
  const navigator = new NavigatorState({
    ...routeTable,
    initialRoute: ROOT,
    routes: () => ({ [ROOT]: () => null, ...routeTable.routes() }),
  });
  const user = userEvent.setup();
  const tree = (
    <>
      <Navigator navigator={navigator} />
      <NoticeOverlay />
    </>
  );
  let view!: RenderResult;
  await act(async () => {
    view = render(options.strict === false ? tree : <StrictMode>{tree}</StrictMode>);
  });
  let result!: Promise<unknown>;
  await act(async () => {
    result = named ? untyped(navigator).pushNamed(screen, rest[0]) : navigator.push(screen);
  });
  const route = navigator.currentRoute!;
  await act(async () => {
    await route.ready;
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { sandbox, user, navigator, route, result, view, preferences };
}
