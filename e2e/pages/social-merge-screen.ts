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

  /** How light a field's value and its hint are drawn (0 black, 1 white), from their computed colours. */
  async lightness(placeholder: string): Promise<{ value: number; hint: number }> {
    const [value, hint] = await this.page
      .getByPlaceholder(placeholder)
      .evaluate((input) => [
        getComputedStyle(input).getPropertyValue('-webkit-text-fill-color') || getComputedStyle(input).color,
        getComputedStyle(input, '::placeholder').color,
      ]);
    return { value: drawnLightness(value), hint: drawnLightness(hint) };
  }

  async bindWithPassword(password: string): Promise<void> {
    await this.page.getByPlaceholder('Password').fill(password);
    await this.page.getByRole('button', { name: 'Update' }).click();
  }
}

/** A CSS rgb() or rgba() colour as drawn over white: its mean channel with its alpha, 0 to 1. */
function drawnLightness(css: string): number {
  const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return ((r + g + b) / 3 / 255) * a + (1 - a);
}
