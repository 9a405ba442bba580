/*
 * Drives the address search and the saved-address editor it leads to. Instances come from the
 * static shown methods, which wait for the screen and for it to settle before binding its root.
 * Picking a suggestion, the card or a saved row's edit button hands back the editor, while saving,
 * removing and using the current location return right after the tap, leaving the caller to wait
 * for what follows.
 */
import type { Locator } from 'playwright-core';
import { idle, type PhoneApp } from './phone-app';

/** The address search, "/findAddress" (the home tab's address bar opens it). */
export class FindAddressScreen {
  private constructor(
    readonly app: PhoneApp,
    readonly root: Locator,
  ) {}

  static async shown(app: PhoneApp): Promise<FindAddressScreen> {
    const root = await app.waitForScreen('/findAddress');
    await idle(root);
    return new FindAddressScreen(app, root);
  }

  get field(): Locator {
    return this.root.getByRole('textbox', { name: 'Type your address here' });
  }

  async type(text: string): Promise<void> {
    await this.field.fill(text);
  }

  /**
   * A plain string name matches part of the label and ignores case, so several suggestions can
   * match; pickSuggestion therefore takes the first.
   */
  suggestion(name: string): Locator {
    return this.root.getByTestId('predictions').getByRole('button', { name });
  }

  async pickSuggestion(name: string): Promise<SaveAddressScreen> {
    await this.suggestion(name).first().click();
    return SaveAddressScreen.shown(this.app);
  }

  async useMyLocation(): Promise<void> {
    await this.root.getByRole('button', { name: 'My location' }).click();
  }

  card(): Locator {
    return this.root.getByRole('button', { name: /Can't find your address/ });
  }

  async pickCard(): Promise<SaveAddressScreen> {
    await this.card().click();
    return SaveAddressScreen.shown(this.app);
  }

  savedRow(name: string): Locator {
    // Every div around the name matches, from the outer wrappers inwards. They come in document
    // order, so the last is the innermost one; with two rows of the same name it is the later
    // row's.
    return this.root
      .getByTestId('saved-addresses')
      .locator('div', { has: this.app.page.getByText(name, { exact: true }) })
      .last();
  }

  async editSaved(name: string): Promise<SaveAddressScreen> {
    await this.savedRow(name).getByRole('button', { name: 'Edit' }).click();
    return SaveAddressScreen.shown(this.app);
  }

  async waitUntilClosed(): Promise<void> {
    await this.root.waitFor({ state: 'detached' });
  }
}

/** The saved-address editor with its pin map. */
export class SaveAddressScreen {
  private constructor(
    readonly app: PhoneApp,
    readonly root: Locator,
  ) {}

  static async shown(app: PhoneApp): Promise<SaveAddressScreen> {
    const root = await app.waitForScreen('SaveAddressPage');
    await idle(root);
    return new SaveAddressScreen(app, root);
  }

  get map(): Locator {
    return this.root.getByTestId('save-address-map');
  }

  /** Drags the map by a finger's way, once the editor takes moves. */
  async dragMap(dx: number, dy: number): Promise<void> {
    await this.root.locator('[data-testid="save-address-map"][data-opening="false"]').waitFor();
    await this.root.locator('.leaflet-container').waitFor();
    // Measured after both waits, since the drag starts from the middle of this box.
    const box = await this.map.boundingBox();
    if (!box) throw new Error('The map is not on screen');
    const { mouse } = this.app.page;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await mouse.move(x, y);
    await mouse.down();
    // The way is split into eight moves so that the map sees a drag rather than one jump: a dx of
    // 80 gives steps of 10 pixels, ending at x + 80.
    for (let i = 1; i <= 8; i++) await mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
    await mouse.up();
  }

  field(label: string): Locator {
    return this.root.getByLabel(label);
  }

  async fill(label: string, text: string): Promise<void> {
    await this.field(label).fill(text);
  }

  /**
   * Does not wait for the editor to close; follow it with waitUntilClosed where the next step
   * needs that.
   */
  async save(): Promise<void> {
    await this.root.getByRole('button', { name: 'Save and Continue' }).click();
  }

  async remove(): Promise<void> {
    await this.root.getByRole('button', { name: 'Remove' }).click();
  }

  card(): Locator {
    return this.root.getByTestId('save-address-card');
  }

  async waitUntilClosed(): Promise<void> {
    await this.root.waitFor({ state: 'detached' });
  }
}
