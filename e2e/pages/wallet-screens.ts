import type { FrameLocator, Locator } from 'playwright-core';
import type { PhoneApp } from './phone-app';
import { settled } from './screen-checks';

/** The wallet page on the shell's payment tab (`HomeTab.openWallet`). */
export class WalletScreen {
  constructor(readonly app: PhoneApp) {}

  root(): Locator {
    return this.app.screen('tabBarPage').last().getByTestId('ewallet-page');
  }

  balance(): Locator {
    return this.root().getByTestId('wallet-balance');
  }

  /** Waits until the balance card shows that amount. */
  async waitForBalance(amount: string): Promise<void> {
    await this.root().getByTestId('wallet-balance').getByText(amount, { exact: true }).waitFor();
  }

  async topUp(): Promise<TopUpScreen> {
    await this.root().getByRole('button', { name: '+Top Up' }).click();
    const screen = new TopUpScreen(this.app);
    await screen.root().waitFor();
    return screen;
  }

  async showTopUps(): Promise<Locator> {
    await this.root().getByRole('tab', { name: 'Top-up history' }).click();
    const list = this.root().getByTestId('top-up-list');
    await list.waitFor();
    return list.getByTestId('top-up-transaction');
  }
}

export class TopUpScreen {
  constructor(readonly app: PhoneApp) {}

  root(): Locator {
    return this.app.screen('ewalletTopUpPage').last();
  }

  async pickPreset(label: string): Promise<void> {
    await this.root().getByRole('button', { name: label, exact: true }).click();
  }

  async pickMethod(title: string): Promise<void> {
    await this.root().getByText(title, { exact: true }).click();
  }

  amountField(): Locator {
    return this.root().getByRole('textbox');
  }

  /** "Top up": the fee quote opens its dialog. */
  async askForQuote(): Promise<FeeDialog> {
    await this.root().getByRole('button', { name: 'Top up', exact: true }).click();
    const dialog = new FeeDialog(this.app);
    await dialog.root().waitFor();
    return dialog;
  }

  async back(): Promise<void> {
    await this.root().getByRole('button', { name: 'Back' }).click();
  }
}

export class FeeDialog {
  constructor(readonly app: PhoneApp) {}

  root(): Locator {
    return this.app.screen('ewalletAlertDialog');
  }

  async confirm(): Promise<GatewayScreen> {
    await this.root().getByRole('button', { name: 'Confirm', exact: true }).click();
    const gateway = new GatewayScreen(this.app);
    await gateway.bill().getByRole('heading', { name: 'Billplz' }).waitFor();
    // A tap inside the frame is aimed from the frame's own page, which does not see the page slide in.
    await settled(this.app);
    return gateway;
  }
}

/** The gateway's bill page inside the top-up's payment web page. */
export class GatewayScreen {
  constructor(readonly app: PhoneApp) {}

  root(): Locator {
    return this.app.screen('ewalletOnlinePaymentPage');
  }

  bill(): FrameLocator {
    return this.root().frameLocator('iframe');
  }

  /** The address the frame shows (the app cannot read it: the frame's origin is opaque). */
  async frameAddress(): Promise<string> {
    const frame = await (await this.root().locator('iframe').elementHandle())?.contentFrame();
    return frame?.url() ?? '';
  }

  /**
   * Follows a link in the bill's frame, which adds a step to the browser's history, and waits until
   * the app has raised its back above it (one more step).
   */
  async follow(link: string): Promise<void> {
    const before = await this.app.page.evaluate(() => history.length);
    await this.bill().getByRole('link', { name: link, exact: true }).click();
    await this.app.waitForExpression(`history.length === ${before + 2}`);
  }

  /** What a tester picks on the bill page; the app then checks the bill and shows the result. */
  async pick(decision: 'Paid' | 'Failed' | 'Cancelled'): Promise<TopUpResultScreen> {
    await this.bill().getByRole('button', { name: decision, exact: true }).click();
    const result = new TopUpResultScreen(this.app);
    await result.root().waitFor();
    return result;
  }

  quitQuestion(): Locator {
    return this.app.screen('ConfirmationDialog');
  }
}

export class TopUpResultScreen {
  constructor(readonly app: PhoneApp) {}

  root(): Locator {
    return this.app.screen('successEwalletPage');
  }

  async title(): Promise<string> {
    return (await this.root().getByTestId('top-up-result-title').textContent()) ?? '';
  }

  /** The bottom button: "Confirm" after a paid top-up, "Try again" otherwise. */
  async close(label: 'Confirm' | 'Try again'): Promise<void> {
    await this.root().getByRole('button', { name: label, exact: true }).click();
    await this.root().waitFor({ state: 'detached' });
  }
}
