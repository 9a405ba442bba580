/*
 * Drives a food order from the home tab's food tile through shop menu, item options and cart to
 * the countdown and the payment page. Methods that open the next screen wait for a telling element
 * there before handing back its object. These objects keep just the app and look their root up
 * again at each use, taking the last match, so they hold no fixed element. Taps with several
 * possible outcomes return at once, and the caller waits for the one it expects.
 */
import type { FrameLocator, Locator } from 'playwright-core';
import type { HomeTab } from './home-tab';
import type { PhoneApp } from './phone-app';

/** The food home, opened from the home tab's food tile; the rating prompt of a delivered order is declined. */
export class FoodHomeScreen {
  constructor(readonly app: PhoneApp) {}

  static async open(home: HomeTab): Promise<FoodHomeScreen> {
    await home.home.locator('[data-service="food"]').click();
    const screen = new FoodHomeScreen(home.app);
    await screen.app.waitForScreen('foodMainPage');
    // The prompt is required, not optional: for a customer without one, the click below would wait
    // until it times out.
    const prompt = screen.app.screen('ConfirmationDialog');
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    await prompt.waitFor({ state: 'detached' });
    return screen;
  }

  root(): Locator {
    return this.app.screen('foodMainPage').last();
  }

  async openShop(name: string): Promise<MenuScreen> {
    await this.root().getByLabel(name, { exact: true }).click();
    const menu = new MenuScreen(this.app);
    await menu.root().getByTestId('menu-list').waitFor();
    return menu;
  }
}

export class MenuScreen {
  constructor(readonly app: PhoneApp) {}

  root(): Locator {
    return this.app.screen('ShopMenuPage').last();
  }

  async tapFood(name: string): Promise<OptionsPopup> {
    await this.root()
      .getByRole('button', { name: new RegExp(`^${name}`) })
      .click();
    const popup = new OptionsPopup(this.app);
    await popup.root().getByTestId('quantity').waitFor();
    return popup;
  }

  /** The cart bar: the order is created, then the cart opens. */
  async viewCart(): Promise<CartScreen> {
    // The label is matched in part, so other text in the bar is allowed. The place button then
    // serves as the sign that the cart has opened.
    await this.root()
      .getByRole('button', { name: /View your cart/ })
      .click();
    const cart = new CartScreen(this.app);
    await cart.placeButton().waitFor();
    return cart;
  }

  async back(): Promise<void> {
    await this.app.back();
    await this.root().waitFor({ state: 'detached' });
  }
}

/** The item options popup, in its add or edit copy. */
export class OptionsPopup {
  constructor(readonly app: PhoneApp) {}

  root(): Locator {
    return this.app.screen('FoodVariantDetailsPopup').last();
  }

  async pick(option: string): Promise<void> {
    // Matches the option anywhere in the label; check leaves a box that is already ticked as it
    // is, so picking twice does not undo the choice.
    await this.root()
      .getByRole('checkbox', { name: new RegExp(option) })
      .check();
  }

  /** The groups flagged with the warning mark. */
  warnings(): Locator {
    return this.root().getByRole('img', { name: 'Warning' });
  }

  /**
   * Returns right after the tap, because the popup may close or the discard question may come up;
   * wait with closed or discardDialog accordingly.
   */
  async press(label: 'Add to cart' | 'Update Cart' | 'Back to menu' | 'Remove from Cart'): Promise<void> {
    await this.root().getByRole('button', { name: label, exact: true }).click();
  }

  async plus(): Promise<void> {
    await this.root().getByRole('button', { name: '+', exact: true }).click();
  }

  /** Waits until the popup has closed. */
  async closed(): Promise<void> {
    await this.root().waitFor({ state: 'detached' });
  }

  /** The question before another shop's cart is discarded. */
  discardDialog(): Locator {
    return this.app.screen('ConfirmationDialog');
  }
}

export class CartScreen {
  constructor(readonly app: PhoneApp) {}

  root(): Locator {
    return this.app.screen('FoodCartPage').last();
  }

  placeButton(): Locator {
    return this.root().getByRole('button', { name: 'Place order', exact: true });
  }

  total(): Locator {
    return this.root().getByTestId('cart-total');
  }

  lines(): Locator {
    return this.root().getByTestId('order-line');
  }

  voucherBlock(): Locator {
    return this.root().getByTestId('voucher-block');
  }

  /** Waits until the cart's requests have ended (the progress overlay is gone). */
  async idle(): Promise<void> {
    // Both waits are needed: the first makes sure a settled part is on screen, so that an empty
    // page does not count as idle, and the second that no part is still busy.
    await this.root().locator('[aria-busy="false"]').first().waitFor();
    await this.root().locator('[aria-busy="true"]').waitFor({ state: 'detached' });
  }

  async editLine(name: string): Promise<OptionsPopup> {
    await this.lines()
      .getByRole('button', { name: new RegExp(`^${name}`) })
      .click();
    const popup = new OptionsPopup(this.app);
    // This button tells the edit copy of the popup from the add copy, which shares the same root.
    await popup.root().getByRole('button', { name: 'Update Cart' }).waitFor();
    return popup;
  }

  /** Picks a voucher of the list with its "use now"; the cart validates it. */
  async applyListedVoucher(code: string): Promise<void> {
    await this.root()
      .getByRole('button', { name: /vouchers available/ })
      .click();
    const list = this.app.screen('/vouchertList').last();
    const card = list.getByTestId('coupon-card').filter({ hasText: code });
    await card.getByRole('button', { name: 'Use now' }).click();
    await list.waitFor({ state: 'detached' });
    // The block's appearance ends the wait here; call idle before reading a total that depends on
    // the voucher.
    await this.voucherBlock().waitFor();
  }

  async choosePayment(label: string): Promise<void> {
    await this.root().getByTestId('payment-method-box').click();
    const sheet = this.app.screen('paymentMethodSelectionDialog');
    // The label is used in two ways: here as the start of the button's name, and below as the
    // exact text of the payment box.
    await sheet.getByRole('button', { name: new RegExp(`^${label}`) }).click();
    await sheet.waitFor({ state: 'detached' });
    // The box must show the new choice before idle is asked, or the cart could look idle before
    // the change has reached it.
    await this.root().getByTestId('payment-method-box').getByText(label, { exact: true }).waitFor();
    await this.idle();
  }
}

/** The confirm countdown over the cart. */
export class CountdownScreen {
  constructor(readonly app: PhoneApp) {}

  root(): Locator {
    return this.app.screen('ConfirmOrderPage').last();
  }

  count(): Locator {
    return this.root().getByTestId('countdown');
  }
}

/** A food order's payment page in the app's payment web page. */
export class OrderPaymentScreen {
  constructor(readonly app: PhoneApp) {}

  root(): Locator {
    return this.app.screen('onlinePaymentPage').last();
  }

  page(): FrameLocator {
    return this.root().frameLocator('iframe');
  }

  async pick(decision: 'Paid' | 'Failed' | 'Cancelled'): Promise<void> {
    // The exact match keeps a decision from hitting a longer label that contains it. The tap does
    // not wait for the page to close.
    await this.page().getByRole('button', { name: decision, exact: true }).click();
  }
}
