import type { Locator } from 'playwright-core';
import type { PhoneApp } from './phone-app';
import { SocialSignInWindow } from './social-sign-in-window';
import { pushRoute } from './test-hook';

export type SocialProvider = 'Google' | 'Facebook' | 'Apple';

/** The login page. */
export class LoginScreen {
  private constructor(readonly app: PhoneApp) {}

  /** Opens the login page over the splash screen, through the browser-test hook. */
  static async open(app: PhoneApp): Promise<LoginScreen> {
    await app.page.getByTestId('splash-page').waitFor();
    await pushRoute(app.page, 'loginPage');
    await app.waitForScreen('loginPage');
    return new LoginScreen(app);
  }

  get page(): Locator {
    return this.app.screen('loginPage').last();
  }

  /** Taps a provider's button; the provider's sign-in opens in a window of its own. */
  async signInWith(provider: SocialProvider): Promise<SocialSignInWindow> {
    const [popup] = await Promise.all([
      this.app.context.waitForEvent('page'),
      this.page.getByRole('button', { name: `Continue with ${provider}` }).click(),
    ]);
    return SocialSignInWindow.attach(popup);
  }
}
