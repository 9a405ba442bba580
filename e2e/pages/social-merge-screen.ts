import type { Locator } from 'playwright-core';
import type { PhoneApp } from './phone-app';

/** The page that ties a new social sign-in to a phone number. */
export class SocialMergeScreen {
  private constructor(readonly app: PhoneApp) {}

  static async waitFor(app: PhoneApp): Promise<SocialMergeScreen> {
    await app.waitForScreen('socialMergePage');
    return new SocialMergeScreen(app);
  }

  get page(): Locator {
    return this.app.screen('socialMergePage').last();
  }

  /** Step 1: the phone number (with the default country code). */
  async givePhone(number: string): Promise<void> {
    await this.page.getByPlaceholder('Mobile number').fill(number);
    await this.page.getByRole('button', { name: 'Update' }).click();
  }

  /** Step 2, shown when the number has an account: that account's name, then its password. */
  async existingAccountName(): Promise<string> {
    const field = this.page.getByPlaceholder('Name');
    await field.waitFor();
    return field.inputValue();
  }

  async bindWithPassword(password: string): Promise<void> {
    await this.page.getByPlaceholder('Password').fill(password);
    await this.page.getByRole('button', { name: 'Update' }).click();
  }
}
