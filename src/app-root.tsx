import { useEffect, useReducer, useState } from 'react';
import { Navigator, NavigatorState, connectSystemBack } from './platform/navigation';
import { routeTable } from './routes';
import { application, AppTranslationsDelegate } from './core/translations/app-translations';
import { SharedPrefService } from './core/session/shared-pref-service';
import { LocationService } from './core/location-service';
import { NoticeOverlay } from './ui/notices/flushbar';
import { log } from './core/log';
import styles from './app-root.module.css';
import { HUAWEI_TOKEN } from './core/session/huawei-token';

/** The locale the view system resolves before any language is applied: the device's, when supported. */
export function resolveDeviceLocale(preferred: readonly string[], supported: readonly string[]): string {
  for (const tag of preferred) {
    const code = tag.split(/[-_]/)[0]?.toLowerCase();
    if (code && supported.includes(code)) return code;
  }
  return supported[0] ?? 'en';
}

export class _MyAppState {
  readonly navigator = new NavigatorState(routeTable);
  /** Set by the view; rebuilds the app. */
  rebuild: () => void = () => undefined;

  initState(): void {
    // Browser tests turn their hook on before the app starts; without it nothing is loaded.
    if ((globalThis as { __ruvoBrowserTest?: unknown }).__ruvoBrowserTest) {
      void import('./browser-test-hook').then((hook) => hook.exposeToBrowserTests(this.navigator));
    }
    application.translationsDelegate = new AppTranslationsDelegate();
    application.onLocaleChanged = (locale) => this.onLocaleChange(locale);
    const preferred = typeof navigator !== 'undefined' ? (navigator.languages ?? []) : [];
    void this.load(
      application.translationsDelegate,
      resolveDeviceLocale(preferred, application.supportedLocales()),
    );
    void this.initiateLanguage();
    void this.checkPermission();
  }

  /** Applies the saved language; the first start saves English. */
  async initiateLanguage(): Promise<void> {
    const prefs = new SharedPrefService();
    let code: string | undefined;
    try {
      code = await prefs.getLanguage();
    } catch (error) {
      log('initiateLanguage failed:', error instanceof Error ? error.message : String(error));
      return;
    }
    if (code === undefined) {
      application.onLocaleChanged('en');
      prefs.setLanguage('en').catch(() => undefined);
    } else {
      application.onLocaleChanged(code);
    }
  }

  /** The location gate: without location, the location page opens over whatever shows. */
  async checkPermission(): Promise<void> {
    try {
      if (!(await LocationService.instance().checkPermission()))
        void this.navigator.pushNamed('LocationPage');
    } catch (error) {
      log('checkPermission failed:', error instanceof Error ? error.message : String(error));
    }
  }

  onLocaleChange(locale: string): void {
    const delegate = new AppTranslationsDelegate(locale);
    application.translationsDelegate = delegate;
    void this.load(delegate, locale);
    this.rebuild();
  }

  private async load(delegate: AppTranslationsDelegate, resolved: string): Promise<void> {
    try {
      await delegate.load(resolved);
    } catch (error) {
      log('Language load failed:', error instanceof Error ? error.message : String(error));
    }
  }
}

/** The root view: the navigator with the named routes, and the notice overlay above it. */
export function MyApp({ state: given }: { state?: _MyAppState }) {
  const [state] = useState(() => given ?? new _MyAppState());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  state.rebuild = rebuild;
  useEffect(() => {
    if (!started.has(state)) {
      started.add(state);
      state.initState();
    }
    document.title = 'Ruvo App';
    return connectSystemBack(state.navigator);
  }, [state]);
  return (
    <div className={styles.app}>
      <Navigator navigator={state.navigator} />
      <NoticeOverlay />
    </div>
  );
}

const started = new WeakSet<_MyAppState>();

/** The static token that the sign-in bodies send as "huaweiToken"; always empty. */
// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace MyApp {
  export const huaweiToken = HUAWEI_TOKEN;
}
