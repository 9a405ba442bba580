import type { FrameLocator, Locator } from 'playwright-core';
import { idle, type PhoneApp } from './phone-app';
import { FindAddressScreen } from './address-screens';
import { HomeTab } from './home-tab';

/** A dialog or sheet by its label, once shown. */
async function modal(app: PhoneApp, label: string): Promise<Locator> {
  return app.waitForScreen(label);
}

/** The booking map, "deliveryMainPage" (the home tab's express tile opens it). */
export class BookingMap {
  private constructor(
    readonly app: PhoneApp,
    readonly root: Locator,
  ) {}

  /** Opens the map from the home tab and closes the notice of every opening and any rate prompt. */
  static async open(home: HomeTab, options: { ratePrompt: boolean }): Promise<BookingMap> {
    await home.home.locator('[data-service="express"]').click();
    return BookingMap.shown(home.app, options);
  }

  /** The map once it has opened (from any screen), with its notice and any rate prompt closed. */
  static async shown(app: PhoneApp, options: { ratePrompt: boolean }): Promise<BookingMap> {
    const root = await app.waitForScreen('deliveryMainPage');
    const map = new BookingMap(app, root);
    // The notice and the rate prompt come in either order, and a slow machine may add a notice of
    // its own (a late position); whatever is on top (the rest is inert under it) is closed first,
    // looking again after every close, until the notice and any prompt are gone.
    const page = app.page;
    const notices = page.locator('[data-route="CustomAlertDialog"]');
    const prompts = page.locator('[data-route="ConfirmationDialog"]', { hasText: 'Rate our service' });
    await notices.first().waitFor();
    if (options.ratePrompt) await prompts.waitFor();
    const notice = notices.and(page.locator(':not([inert])'));
    const prompt = prompts.and(page.locator(':not([inert])'));
    const deadline = Date.now() + 30_000;
    while ((await notices.count()) + (await prompts.count()) > 0) {
      if (Date.now() > deadline) {
        throw new Error(
          `Still open on the map: ${await page.locator('[data-route]:not([inert])').allInnerTexts()}`,
        );
      }
      const [shown, button] = (await notice.count()) ? [notice, 'OK'] : [prompt, 'Cancel'];
      if (!(await shown.count())) {
        // One is closing or covered: wait until one is on top again or none is left.
        await page
          .waitForFunction(
            (selector) => {
              const open = [...document.querySelectorAll(selector)];
              return open.length === 0 || open.some((e) => !e.hasAttribute('inert'));
            },
            '[data-route="CustomAlertDialog"], [data-route="ConfirmationDialog"]',
            { timeout: 2_000 },
          )
          .catch(() => undefined);
        continue;
      }
      // A close that a new dialog above takes from it is tried again on the next round.
      await shown
        .getByRole('button', { name: button })
        .click({ timeout: 2_000 })
        .catch(() => undefined);
    }
    await idle(root);
    return map;
  }

  row(index: number): Locator {
    return this.root.getByTestId(`stop-row-${index}`);
  }

  /** Row 0 or 1: the stop editor for that stop. */
  async editStop(index: number): Promise<StopEditor> {
    await this.row(index).getByRole('button').first().click();
    return StopEditor.shown(this.app);
  }

  async addStopRow(): Promise<void> {
    await this.root.getByRole('button', { name: 'Add a stop' }).click();
  }

  /** A row from the third on: the stop list. */
  async openStopList(index: number): Promise<StopList> {
    await this.row(index).getByRole('button').first().click();
    return StopList.shown(this.app);
  }

  /** Waits until the route's price has come, and gives it. */
  async waitForPrice(): Promise<string> {
    const priced = this.root.locator('[data-price]:not([data-price="-"])');
    await priced.waitFor();
    await idle(this.root);
    return (await priced.getAttribute('data-price')) ?? '';
  }

  async next(): Promise<DetailsScreen> {
    await this.root.getByRole('button', { name: 'Next' }).click();
    return DetailsScreen.shown(this.app);
  }
}

/** The stop editor, a page of its own for one stop. */
export class StopEditor {
  private constructor(
    readonly app: PhoneApp,
    readonly root: Locator,
  ) {}

  static async shown(app: PhoneApp): Promise<StopEditor> {
    return new StopEditor(app, await app.waitForScreen('AddAddressPage'));
  }

  /** Opens the address search and picks one of the customer's saved addresses. */
  async pickSaved(name: string): Promise<void> {
    await this.root.getByTestId('stop-address').click();
    const search = await FindAddressScreen.shown(this.app);
    await search.root
      .getByTestId('saved-addresses')
      .getByRole('button', { name: new RegExp(`^${name}`) })
      .click();
    await search.waitUntilClosed();
  }

  /** Opens the address search, finds a place and saves it through the pin editor. */
  async search(text: string, suggestion: string, fields: { name: string; postcode: string }): Promise<void> {
    await this.root.getByTestId('stop-address').click();
    const search = await FindAddressScreen.shown(this.app);
    await search.type(text);
    const editor = await search.pickSuggestion(suggestion);
    await editor.fill('Name', fields.name);
    await editor.fill('Postcode', fields.postcode);
    await editor.save();
    await search.waitUntilClosed();
  }

  async fill(name: string, phone: string): Promise<void> {
    const fields = this.root.getByRole('textbox');
    await fields.nth(0).fill(name);
    await fields.nth(1).fill(phone);
  }

  async save(): Promise<void> {
    await this.root.getByRole('button', { name: 'Save' }).click();
    await this.root.waitFor({ state: 'detached' });
  }
}

/** The stop list, "addressesListPage". */
export class StopList {
  private constructor(
    readonly app: PhoneApp,
    readonly root: Locator,
  ) {}

  static async shown(app: PhoneApp): Promise<StopList> {
    return new StopList(app, await app.waitForScreen('addressesListPage'));
  }

  async editStop(index: number): Promise<StopEditor> {
    await this.root.getByTestId(`stop-list-row-${index}`).getByRole('button').first().click();
    return StopEditor.shown(this.app);
  }

  async startSorting(): Promise<void> {
    await this.root.getByRole('button', { name: 'Sort' }).click();
    await this.root.getByText('Hold and drag an address to sort it').waitFor();
  }

  sortItems(): Locator {
    return this.root.getByTestId(/^sort-item-/);
  }

  /** Holds a drop-off's handle and drags it onto the place of another. */
  async drag(from: number, to: number): Promise<void> {
    const handle = this.root.getByTestId(`sort-item-${from}`).getByRole('button', { name: 'Sort' });
    const target = await this.root.getByTestId(`sort-item-${to}`).boundingBox();
    const start = await handle.boundingBox();
    if (!target || !start) throw new Error('The sort list is not on screen');
    const { mouse } = this.app.page;
    const x = start.x + start.width / 2;
    const y = start.y + start.height / 2;
    const endY = target.y + target.height / 2 + (to > from ? 4 : -4);
    await mouse.move(x, y);
    await mouse.down();
    for (let i = 1; i <= 10; i++) await mouse.move(x, y + ((endY - y) * i) / 10);
    await mouse.up();
  }

  async saveOrder(): Promise<void> {
    await this.root.getByRole('button', { name: 'Save' }).click();
    await this.root.getByText('Hold and drag an address to sort it').waitFor({ state: 'detached' });
  }

  async back(): Promise<void> {
    await this.root.getByTestId('app-bar-back').click();
    await this.root.waitFor({ state: 'detached' });
  }
}

/** The delivery details, "deliveryDetailsPage". */
export class DetailsScreen {
  private constructor(
    readonly app: PhoneApp,
    readonly root: Locator,
  ) {}

  static async shown(app: PhoneApp): Promise<DetailsScreen> {
    const root = await app.waitForScreen('deliveryDetailsPage');
    await root.getByTestId('vehicle-card').first().waitFor();
    await idle(root);
    return new DetailsScreen(app, root);
  }

  async chooseVehicle(name: string): Promise<string> {
    const card = this.root.getByTestId('vehicle-card').filter({ hasText: `${name} - RM` });
    await card.click();
    return /RM(\d+\.\d\d)/.exec((await card.textContent()) ?? '')?.[1] ?? '';
  }

  total(): Locator {
    return this.root.getByTestId('details-total');
  }

  /** Picks a photo from the gallery through the browser's file choice; waits for its preview. */
  async addPhoto(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.root.getByTestId('photo-upload').click();
    const sheet = await modal(this.app, 'UploadImagePopup');
    const [chooser] = await Promise.all([
      this.app.page.waitForEvent('filechooser'),
      sheet.getByRole('button', { name: 'Choose from gallery' }).click(),
    ]);
    await chooser.setFiles(file);
    await this.root.getByTestId('photo-preview').waitFor();
    await idle(this.root);
  }

  async chooseItemType(name: string): Promise<void> {
    await this.root.getByTestId('item-type').click();
    const sheet = await modal(this.app, 'ItemTypeSheet');
    await sheet.getByRole('checkbox', { name }).click();
    await sheet.waitFor({ state: 'detached' });
  }

  async describeItem(text: string): Promise<void> {
    await this.root.getByPlaceholder('Item description').fill(text);
  }

  async review(): Promise<ReviewScreen> {
    await this.root.getByRole('button', { name: 'Review delivery details' }).click();
    const question = await modal(this.app, 'CustomButtonAlertDialog');
    await question.getByRole('button', { name: 'Confirm' }).click();
    return ReviewScreen.shown(this.app);
  }
}

/** The review, "deliveryReviewPage". */
export class ReviewScreen {
  private constructor(
    readonly app: PhoneApp,
    readonly root: Locator,
  ) {}

  static async shown(app: PhoneApp): Promise<ReviewScreen> {
    const root = await app.waitForScreen('deliveryReviewPage');
    await idle(root);
    return new ReviewScreen(app, root);
  }

  /** Opens the voucher list and uses the voucher of that name. */
  async useListedVoucher(name: string): Promise<void> {
    await this.root.getByRole('button', { name: /vouchers available$/ }).click();
    const list = await this.app.waitForScreen('/vouchertList');
    const card = list.getByTestId('coupon-card').filter({
      has: this.app.page.getByRole('button', { name, exact: true }),
    });
    await card.getByRole('button', { name: 'Use now' }).click();
    await list.waitFor({ state: 'detached' });
    await this.root.getByTestId('applied-code').getByText(name).waitFor();
    // Its green notice goes by itself, so that it covers nothing the next steps tap.
    await this.app.page.getByText('Voucher applied').waitFor({ state: 'detached' });
  }

  async choosePaymentStop(index: number): Promise<void> {
    await this.root.getByRole('button', { name: 'Choose the payment location' }).click();
    const dialog = await modal(this.app, 'DeliveryPaymentLocationsDialog');
    await dialog.getByRole('radio').nth(index).check();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  async choosePayment(label: string): Promise<void> {
    await this.root.getByTestId('payment-method-box').click();
    const sheet = await modal(this.app, 'paymentMethodSelectionDialog');
    await sheet.getByText(label, { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
  }

  /** "book" and its question; the confirm request follows. */
  async book(): Promise<void> {
    await this.root.getByRole('button', { name: 'Book' }).click();
    const question = await modal(this.app, 'ConfirmationDialog');
    await question.getByRole('button', { name: 'Confirm' }).click();
    await question.waitFor({ state: 'detached' });
  }
}

/** The operator's payment page of a booking, in the in-app web view. */
export class BookingPaymentScreen {
  constructor(readonly app: PhoneApp) {}

  root(): Locator {
    return this.app.screen('onlinePaymentPage').last();
  }

  page(): FrameLocator {
    return this.root().frameLocator('iframe');
  }

  async waitForPage(): Promise<void> {
    await this.page().getByRole('heading', { name: 'Ruvo payment' }).waitFor();
  }

  /** Leaves the page by the system back and confirms the quit question. */
  async quit(): Promise<void> {
    await this.app.back();
    const question = this.app.screen('ConfirmationDialog').last();
    await question.getByText('Leave payment?').waitFor();
    await question.getByRole('button', { name: 'Confirm' }).click();
    await this.root().waitFor({ state: 'detached' });
  }

  async pay(): Promise<void> {
    await this.page().getByRole('button', { name: 'Paid' }).click();
  }
}

/** The booking success screen. */
export class BookingSuccessScreen {
  private constructor(
    readonly app: PhoneApp,
    readonly root: Locator,
  ) {}

  static async shown(app: PhoneApp): Promise<BookingSuccessScreen> {
    return new BookingSuccessScreen(app, await app.waitForScreen('DeliveryBookingSuccessPage'));
  }

  async backToHome(): Promise<HomeTab> {
    await this.root.getByRole('button', { name: 'Back to home' }).click();
    await this.root.waitFor({ state: 'detached' });
    return HomeTab.waitFor(this.app);
  }
}
