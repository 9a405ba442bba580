import type { Locator } from 'playwright-core';
import type { PhoneApp } from './phone-app';
import { SocialSignInWindow } from './social-sign-in-window';

/** Marks the walkthrough as done, so that the app starts on the shell. */
export const walkthroughDone = `localStorage.setItem('CapacitorStorage.isFirstTimeKey', 'false');`;

export type SocialProvider = 'Google' | 'Facebook' | 'Apple';

/** The login page, as a guest reaches it from the shell. */
export class LoginScreen {
  private constructor(readonly app: PhoneApp) {}

  /** A guest's tap on the history tab opens the login page. */
  static async openAsGuest(app: PhoneApp): Promise<LoginScreen> {
    const shell = await app.waitForScreen('tabBarPage');
    await shell.locator('[data-tab="history"]').click();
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
