import { ScreenState, useScreenState } from '../../ui/screen-state';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { log } from '../../core/log';
import { HomeNetworking } from '../../core/config/home-networking';
import { silentLogin } from '../../core/session/silent-login';
import { imageUrl } from '../../ui/image-url';
import { AppTranslations } from '../../core/translations/app-translations';
import { useAppTranslations } from '../../core/translations/use-app-translations';
// The built-in English texts, shown until a language file has loaded, as the page itself shows them.
import { splash_description, splash_title } from '../../../public/assets/locale/localization_en.json';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    SplashPage: { args: undefined; result: undefined };
  }
}

/** The pause before the walkthrough or the guest shell, counted from the end of the sign-in attempt. */
export const SPLASH_PAUSE_MS = 1000;

/**
 * Fetches the one weight of the app's font that the shell uses and the splash does not, while the
 * splash waits, so that it does not share the line with the shell's first requests.
 */
function warmShellFont(): void {
  void document.fonts?.load('500 1em Poppins').catch(() => undefined);
}

export class _SplashPageState extends ScreenState {
  private timer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    void this.start();
  }

  override dispose(): void {
    clearTimeout(this.timer);
  }

  /** True exactly when the saved login signed the customer in. */
  async autoLogin(): Promise<boolean> {
    try {
      const outcome = await silentLogin();
      return outcome.kind !== 'none' && outcome.answer === 'login';
    } catch (error) {
      this.context.showFailure(error);
      return false;
    }
  }

  private async start(): Promise<void> {
    const signedIn = await this.autoLogin();
    warmShellFont();
    if (signedIn) {
      // With the session that the sign-in brought, for the shell that opens now.
      HomeNetworking.startEarlyLoad();
      this.replaceStackWith('tabBarPage');
      return;
    }
    // A guest shell follows the pause: its configuration loads meanwhile.
    void this.isFirstRun().then((firstRun) => firstRun || HomeNetworking.startEarlyLoad());
    await new Promise<void>((resolve) => (this.timer = setTimeout(resolve, SPLASH_PAUSE_MS)));
    this.replaceStackWith((await this.isFirstRun()) ? 'StepPage' : 'tabBarPage');
  }

  private async isFirstRun(): Promise<boolean> {
    try {
      return await new SharedPrefService().isFirstTime();
    } catch (error) {
      // An unreadable flag counts as a first run, so the app never stays here.
      log('isFirstTime failed:', error instanceof Error ? error.message : String(error));
      return true;
    }
  }

  /** Removes every route and shows the screen in a fading route of that name. */
  private replaceStackWith(name: 'tabBarPage' | 'StepPage'): void {
    const { navigator, route } = this.context;
    if (route.isClosed) return;
    const next = navigator.routeFor(name, undefined, 'fade');
    navigator.pushAndRemoveUntil(next, () => false);
  }
}

/** The texts of the first frame: the loaded language's, else the built-in English ones. */
function useSplashTexts(): { title: string; description: string } {
  const translations = useAppTranslations();
  if (!AppTranslations._localisedValues) return { title: splash_title, description: splash_description };
  return { title: translations.text('splash_title'), description: translations.text('splash_description') };
}

/**
 * The first screen: the brand while the saved login is tried. index.html paints this same markup
 * before any script runs, and its classes are styled there.
 */
export function SplashPage() {
  useScreenState(_SplashPageState);
  const { title, description } = useSplashTexts();
  return (
    <div className="splash" data-testid="splash-page">
      <div className="splash-background" />
      <div className="splash-column">
        <img className="splash-logo" src={imageUrl('ruvoje_logo.svg')} alt="Ruvo" width={200} height={200} />
        <h1 className="splash-title">{title}</h1>
        <p className="splash-description">{description}</p>
      </div>
    </div>
  );
}
