import { ScreenState, useScreenState } from '../../ui/screen-state';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { log } from '../../core/log';
import { silentLogin } from '../silent-login';
import styles from './splash-page.module.css';
import { imageUrl } from '../../ui/image-url';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    SplashPage: { args: undefined; result: undefined };
  }
}

/** The pause before the walkthrough or the guest shell, counted from the end of the sign-in attempt. */
export const SPLASH_PAUSE_MS = 1000;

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
    if (await this.autoLogin()) {
      this.replaceStackWith('tabBarPage');
      return;
    }
    await new Promise<void>((resolve) => (this.timer = setTimeout(resolve, SPLASH_PAUSE_MS)));
    let firstRun = true;
    try {
      firstRun = await new SharedPrefService().isFirstTime();
    } catch (error) {
      // An unreadable flag counts as a first run, so the app never stays here.
      log('isFirstTime failed:', error instanceof Error ? error.message : String(error));
    }
    this.replaceStackWith(firstRun ? 'StepPage' : 'tabBarPage');
  }

  /** Removes every route and shows the screen in a fading route of that name. */
  private replaceStackWith(name: 'tabBarPage' | 'StepPage'): void {
    const { navigator, route } = this.context;
    if (route.isClosed) return;
    const next = navigator.routeFor(name, undefined, 'fade');
    navigator.pushAndRemoveUntil(next, () => false);
  }
}

/** The first screen: the brand while the saved login is tried. */
export function SplashPage() {
  const state = useScreenState(_SplashPageState);
  return (
    <div className={styles.splash} data-testid="splash-page">
      <div
        className={styles.background}
        style={{ backgroundImage: `url(${imageUrl('splash_background.svg')})` }}
      />
      <div className={styles.column}>
        <img className={styles.logo} src={imageUrl('ruvoje_logo.svg')} alt="Ruvo" width={200} height={200} />
        <h1 className={styles.title}>{state.context.text('splash_title')}</h1>
        <p className={styles.description}>{state.context.text('splash_description')}</p>
      </div>
    </div>
  );
}
