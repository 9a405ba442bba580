import type { Locator } from 'playwright-core';
import { idle, type PhoneApp } from './phone-app';
import type { HomeTab } from './home-tab';

export const HISTORY_PATHS = {
  list: '/Consumer/booking/bookingHistory',
  details: '/Consumer/booking/getBookingDetail',
  rate: '/Consumer/booking/rate',
  cancel: '/Consumer/booking/cancel',
};

/** The history tab of the shell, with its food and express tabs. */
export class HistoryTab {
  private constructor(
    readonly app: PhoneApp,
    readonly root: Locator,
  ) {}

  static async open(home: HomeTab): Promise<HistoryTab> {
    await home.tapTab('history');
    return HistoryTab.shown(home.app);
  }

  /** The history tab once the shell shows it (a tap, or a screen that sends the customer there). */
  static async shown(app: PhoneApp): Promise<HistoryTab> {
    const root = app.screen('tabBarPage').last().getByTestId('delivery-history-page');
    await root.waitFor();
    // The shell's pages slide to the tab; a tap while they move could land on a page sliding past.
    await app.waitForExpression(
      `Math.abs(document.querySelector('[data-testid="delivery-history-page"]').getBoundingClientRect().left) < 1`,
    );
    const tab = new HistoryTab(app, root);
    await idle(root);
    return tab;
  }

  page(kind: 'Food' | 'Express'): Locator {
    return this.root.getByRole('tabpanel', { name: kind });
  }

  /** Taps "Express" and waits until the list has slid in and both of its loads have ended. */
  async showExpress(): Promise<void> {
    const loads = this.app.requests(HISTORY_PATHS.list).length;
    await this.root.getByRole('tab', { name: 'Express' }).click();
    await this.app.waitForRequest(HISTORY_PATHS.list, loads + 2);
    await idle(this.root);
  }

  /** A courier booking's row by its number. */
  booking(number: string): Locator {
    return this.page('Express')
      .getByRole('button')
      .filter({ hasText: `#${number}` });
  }

  /** Pulls the express list down with a finger, past the refresh mark, and lets go. */
  async pull(): Promise<void> {
    const list = this.page('Express').getByRole('list');
    const box = await list.boundingBox();
    if (!box) throw new Error('The express list is not on screen');
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + 10);
    const touch = await this.app.context.newCDPSession(this.app.page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 6; step++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + step * 20 }],
      });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
  }

  async openBooking(number: string): Promise<BookingDetailsScreen> {
    await this.booking(number).click();
    return BookingDetailsScreen.shown(this.app);
  }
}

/** One courier booking's details, "deliveryHistoryDetailsPage". */
export class BookingDetailsScreen {
  private constructor(
    readonly app: PhoneApp,
    readonly root: Locator,
  ) {}

  static async shown(app: PhoneApp): Promise<BookingDetailsScreen> {
    const root = await app.waitForScreen('deliveryHistoryDetailsPage');
    await idle(root);
    return new BookingDetailsScreen(app, root);
  }

  get riderCard(): Locator {
    return this.root.getByTestId('driver-card');
  }

  get deliveryCard(): Locator {
    return this.root.getByTestId('delivery-card');
  }

  get reviewCard(): Locator {
    return this.root.getByTestId('review-card');
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  async idle(): Promise<void> {
    await idle(this.root);
  }

  /** Cancels with a reason; the dialog closes. */
  async cancel(reason: string): Promise<void> {
    await this.button('Cancel booking').click();
    const dialog = await this.app.waitForScreen('DeliveryCancelBookingDialog');
    await dialog.getByRole('combobox').selectOption({ label: reason });
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  /** Opens the rating dialog. */
  async review(): Promise<Locator> {
    await this.button('Rate this booking').click();
    return this.app.waitForScreen('RatingAndCommentsPage');
  }

  /** "Book again", then "confirm" in the dialog that lists the stops. */
  async repeat(): Promise<void> {
    await this.button('Book again').click();
    const dialog = await this.app.waitForScreen('RemakeSameBookingConfirmationDialog');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  /** The app bar's back arrow. */
  async back(): Promise<void> {
    await this.root.getByTestId('app-bar-back').click();
    await this.root.waitFor({ state: 'detached' });
  }
}
