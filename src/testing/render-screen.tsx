// Mounts a screen the way the app does: the sandbox in-process behind the HTTP layer, in-memory
// preferences and secure storage, the English file, the real route table and the notice overlay.
import { act, render, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { StrictMode } from 'react';
import { createSandbox, type Sandbox } from '../../sandbox/app';
import { sandboxFetch } from '../../sandbox/testing';
import { setAssetBundleForTests } from '../platform/assets';
import { setHttpForTests } from '../platform/http';
import {
  Navigator,
  NavigatorState,
  type ArgsParam,
  type Route,
  type RouteName,
  type RouteResult,
} from '../platform/navigation';
import { MemoryPreferencesBackend, setPreferencesBackendForTests } from '../platform/preferences';
import { MemorySecureStorage, setSecureStorageForTests } from '../platform/secure-storage';
import { AppTranslations } from '../core/translations/app-translations';
import { setBaseOriginForTests } from '../core/settings';
import { SharedPrefService } from '../core/session/shared-pref-service';
import { NoticeOverlay } from '../ui/notices/flushbar';
import { routeTable } from '../routes';
import { diskAssets } from './disk-assets';

export interface RenderedScreen<N extends RouteName> {
  sandbox: Sandbox;
  user: UserEvent;
  navigator: NavigatorState;
  /** The route that shows the screen. */
  route: Route;
  /** Settles with what the screen pops with. */
  result: Promise<RouteResult<N> | undefined>;
  view: RenderResult;
  preferences: MemoryPreferencesBackend;
}

export interface RenderOptions {
  /** A sandbox prepared by the test (seeded, signed in); a fresh one otherwise. */
  sandbox?: Sandbox;
  preferences?: MemoryPreferencesBackend;
  /** Whether to render under React's strict mode (default true). */
  strict?: boolean;
}

const ROOT = '_testRoot';

/** Sets up the platform and services for a test of views or screens, without mounting anything. */
export async function prepareApp(
  options: RenderOptions = {},
): Promise<{ sandbox: Sandbox; preferences: MemoryPreferencesBackend }> {
  const sandbox = options.sandbox ?? createSandbox();
  const preferences = options.preferences ?? new MemoryPreferencesBackend();
  setBaseOriginForTests('http://sandbox.test');
  setHttpForTests(sandboxFetch(sandbox));
  setPreferencesBackendForTests(preferences);
  setSecureStorageForTests(new MemorySecureStorage());
  setAssetBundleForTests(diskAssets());
  if ((await new SharedPrefService().getLanguage()) === undefined)
    await new SharedPrefService().setLanguage('en');
  await AppTranslations.load('en');
  return { sandbox, preferences };
}

/** Pushes a named route over an empty root and mounts it; resolves once the screen shows. */
export async function renderScreen<N extends RouteName>(
  name: N,
  args: ArgsParam<N>[0],
  options: RenderOptions = {},
): Promise<RenderedScreen<N>> {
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
  const view = render(options.strict === false ? tree : <StrictMode>{tree}</StrictMode>);
  let result!: Promise<RouteResult<N> | undefined>;
  act(() => {
    result = (navigator.pushNamed as (n: N, a?: unknown) => Promise<RouteResult<N> | undefined>)(name, args);
  });
  const route = navigator.currentRoute!;
  await act(async () => {
    await route.ready;
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { sandbox, user, navigator, route, result, view, preferences };
}
