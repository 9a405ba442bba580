import type { Page } from 'playwright-core';
import type { LoginScreen } from './sign-in-pages';

export type SocialProvider = 'Google' | 'Facebook' | 'Apple';

/** Taps a provider's button on the login page; its sign-in opens in a window of its own. */
export async function signInWith(login: LoginScreen, provider: SocialProvider): Promise<SocialSignInWindow> {
  const [popup] = await Promise.all([
    login.app.context.waitForEvent('page'),
    login.page.getByRole('button', { name: `Continue with ${provider}` }).click(),
  ]);
  return SocialSignInWindow.attach(popup);
}

/** A provider's stand-in sign-in page, where the customer picks a test identity. */
export class SocialSignInWindow {
  private constructor(readonly page: Page) {}

  static async attach(page: Page): Promise<SocialSignInWindow> {
    await page.waitForLoadState('domcontentloaded');
    return new SocialSignInWindow(page);
  }

  /** Picks the identity shown with that name; the window hands it to the app and closes. */
  async pick(name: string): Promise<void> {
    await this.tapAndWaitForClose(name);
  }

  async cancel(): Promise<void> {
    await this.tapAndWaitForClose('Cancel');
  }

  private async tapAndWaitForClose(name: string): Promise<void> {
    const closed = this.page.waitForEvent('close');
    // The window may close before the click's own bookkeeping ends; that is the tap's success.
    await this.page
      .getByRole('button', { name: new RegExp(name) })
      .click({ noWaitAfter: true })
      .catch((error: unknown) => {
        if (!this.page.isClosed()) throw error;
      });
    await closed;
  }
}
