import type { Locator } from 'playwright-core';
import { idle, type PhoneApp } from './phone-app';
import type { HomeTab } from './home-tab';

/** Waits until a screen has slid into place and its progress overlay is gone. */
async function shown(app: PhoneApp, route: string): Promise<Locator> {
  const root = await app.waitForScreen(route);
  await app.waitForExpression(
    `Math.abs([...document.querySelectorAll('[data-route=${JSON.stringify(route)}]')].at(-1).getBoundingClientRect().left) < 1`,
  );
  await idle(root);
  return root;
}

/** A guest's delivery address at the Petronas Twin Towers (KLCC), picked from the address search. */
export async function deliverToKlcc(home: HomeTab): Promise<void> {
  const search = await home.openAddressSearch();
  await search.type('petronas');
  await home.app.waitForRequest('/autocomplete/json');
  const editor = await search.pickSuggestion('Petronas Twin Towers');
  await editor.fill('Postcode', '50088');
  await editor.fill('Name', 'KLCC');
  await editor.save();
  await search.waitUntilClosed();
}

/** The food home, "foodMainPage" (the home tab's food tile opens it). */
export class FoodHome {
  private constructor(
    readonly app: PhoneApp,
    readonly root: Locator,
  ) {}

  static async fromHome(home: HomeTab): Promise<FoodHome> {
    await home.home.locator('[data-service="food"]').click();
    return new FoodHome(home.app, await shown(home.app, 'foodMainPage'));
  }

  /** The rating prompt of a signed-in customer's delivered order, closed without rating. */
  async declineRating(): Promise<void> {
    const prompt = await this.app.waitForScreen('ConfirmationDialog');
    await prompt.getByText('Rate our service').waitFor();
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    await prompt.waitFor({ state: 'detached' });
  }

  chip(name: string): Locator {
    return this.root
      .getByRole('button', { name, exact: true, pressed: undefined })
      .and(this.root.locator('[aria-pressed]'));
  }

  async pickChip(name: string): Promise<void> {
    await this.chip(name).click();
    await this.root.locator('[aria-pressed="true"]', { hasText: name }).waitFor();
  }

  /** Types a search key by key, as on a phone's keyboard; gives when the last key went in. */
  async search(text: string): Promise<number> {
    const field = this.root.getByPlaceholder('Search');
    await field.pressSequentially(text.slice(0, -1), { delay: 120 });
    await field.press(text.slice(-1));
    return Date.now();
  }

  /** The names of the shop cards shown, in order. */
  async shopNames(): Promise<string[]> {
    return this.root.locator('[data-shop] h3').allTextContents();
  }

  async waitForShops(names: string[]): Promise<void> {
    await this.app.waitForExpression(
      `JSON.stringify([...[...document.querySelectorAll('[data-route="foodMainPage"]')].at(-1).querySelectorAll('[data-shop] h3')].map((h) => h.textContent)) === ${JSON.stringify(JSON.stringify(names))}`,
    );
  }

  /** The card of a shop in the list (the order-again strip may show the same shop). */
  card(name: string): Locator {
    return this.root.locator('article[data-shop]', {
      has: this.app.page.getByRole('heading', { name, exact: true }),
    });
  }

  async openShop(name: string): Promise<ShopMenu> {
    await this.card(name).getByRole('button', { name, exact: true }).click();
    return ShopMenu.shown(this.app);
  }
}

/** A shop's menu, "ShopMenuPage". */
export class ShopMenu {
  private constructor(
    readonly app: PhoneApp,
    readonly root: Locator,
  ) {}

  static async shown(app: PhoneApp): Promise<ShopMenu> {
    return new ShopMenu(app, await shown(app, 'ShopMenuPage'));
  }

  get heart(): Locator {
    return this.root.getByRole('button', { name: 'Favourite' }).first();
  }

  async favourite(): Promise<boolean> {
    return (await this.heart.getAttribute('aria-pressed')) === 'true';
  }

  /** The slot dialog of a closed shop that takes orders for later. */
  async slotDialog(): Promise<Locator> {
    return this.app.waitForScreen('preOrderDialog');
  }

  async openTags(): Promise<Locator> {
    await this.root.getByRole('button', { name: /^& \d+more$/ }).click();
    return shown(this.app, 'ShopTagListPage');
  }

  async openDetails(): Promise<Locator> {
    await this.root.getByRole('button', { name: 'View info' }).click();
    return shown(this.app, 'ShopDetailsPage');
  }

  get cartBar(): Locator {
    return this.root.getByRole('button', { name: /View your cart/ });
  }
}
