/*
 * Drives the profile tab and the account pages reached from it. A tap on a row or button is
 * followed by a wait for the route it opens, and the locator from that wait becomes the page of
 * the next screen object. Saving and logging out end at the click, so the caller waits for the
 * outcome, for instance through the notice locator.
 */
import type { Locator } from 'playwright-core';
import type { PhoneApp } from './phone-app';
import type { HomeTab } from './home-tab';

/** The profile tab of the shell, for a signed-in customer. */
export class ProfileTab {
  constructor(readonly app: PhoneApp) {}

  static async open(home: HomeTab): Promise<ProfileTab> {
    await home.tapTab('profile');
    const tab = new ProfileTab(home.app);
    await tab.root().waitFor();
    // The pages slide to the tab; a tap while they move could land on a page sliding past.
    await home.app.waitForExpression(
      `Math.abs([...document.querySelectorAll('[data-testid="profile-page"]')].at(-1).getBoundingClientRect().left) < 1`,
    );
    return tab;
  }

  root(): Locator {
    return this.app.screen('tabBarPage').last().getByTestId('profile-page');
  }

  name(): Locator {
    return this.root().getByTestId('profile-name');
  }

  async openRow(title: string, route: string): Promise<Locator> {
    // Exact, because a click fails when a second button's name merely contains the title.
    await this.root().getByRole('button', { name: title, exact: true }).click();
    return this.app.waitForScreen(route);
  }

  async editProfile(): Promise<ProfileEditScreen> {
    return new ProfileEditScreen(this.app, await this.openRow('Personal details', 'changeProfilePage'));
  }

  async accountSecurity(): Promise<AccountSecurityScreen> {
    return new AccountSecurityScreen(this.app, await this.openRow('Account security', 'AccountSecurityPage'));
  }

  async logOut(): Promise<void> {
    await this.root().getByRole('button', { name: 'Log out' }).click();
  }
}

/** The floating notice with that text. */
export function notice(app: PhoneApp, text: string): Locator {
  // Matches part of the text, ignoring case, and does not wait by itself; with two matching
  // notices up, a click or text read on it fails as ambiguous.
  return app.page.getByRole('alert').filter({ hasText: text });
}

/** A page of the account area with a back arrow. */
class AccountPage {
  constructor(
    readonly app: PhoneApp,
    readonly page: Locator,
  ) {}

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).click();
    // Ends once the page has left the document, so the next step cannot act on one still closing.
    await this.page.waitFor({ state: 'detached' });
  }
}

export class ProfileEditScreen extends AccountPage {
  async rename(name: string): Promise<void> {
    await this.page.getByLabel('Name', { exact: true }).fill(name);
    await this.page.getByRole('button', { name: 'Save changes' }).click();
  }
}

export class AccountSecurityScreen extends AccountPage {
  async changePassword(): Promise<PasswordScreen> {
    await this.page.getByRole('button', { name: 'Change password' }).click();
    return new PasswordScreen(this.app, await this.app.waitForScreen('changePasswordPage'));
  }

  async language(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'Language' }).click();
    return this.app.waitForScreen('languageSelectorPage');
  }
}

export class PasswordScreen extends AccountPage {
  async change(oldPassword: string, newPassword: string): Promise<void> {
    await this.page.getByLabel('Current password').fill(oldPassword);
    // Labels match by substring, ignoring case: without exact, "New password" would also find
    // "Confirm new password", and fill fails on two fields.
    await this.page.getByLabel('New password', { exact: true }).fill(newPassword);
    await this.page.getByLabel('Confirm new password').fill(newPassword);
    await this.page.getByRole('button', { name: 'Save changes' }).click();
  }
}
