// What browser tests may drive that no customer's road reaches at the moment they need it: a push
// by name, and the shell's start-up load. Present only when the test's start script set
// `window.__ruvoBrowserTest` before the app started.
import { HomeNetworking } from '../core/config/home-networking';
import { SharedPrefService } from '../core/session/shared-pref-service';
import { application } from '../core/translations/app-translations';
import type { NavigatorState } from '../platform/navigation';
import { untyped } from '../platform/navigation/untyped';

export interface BrowserTestHook {
  pushNamed?: (name: string, args?: unknown) => void;
  /** What the shell does as it starts: loads the configuration, then applies the saved language. */
  loadConfiguration?: () => Promise<void>;
}

export function exposeToBrowserTests(navigator: NavigatorState): void {
  const hook = (globalThis as { __ruvoBrowserTest?: BrowserTestHook }).__ruvoBrowserTest;
  if (!hook || typeof hook !== 'object') return;
  hook.pushNamed = (name, args) => void untyped(navigator).pushNamed(name, args);
  hook.loadConfiguration = async () => {
    await HomeNetworking.initAppConfig();
    application.onLocaleChanged((await new SharedPrefService().getLanguage()) ?? 'en');
  };
}
