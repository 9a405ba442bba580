import type { Locator } from 'playwright-core';
import type { PhoneApp } from './phone-app';
import { FindAddressScreen } from './address-screens';
import { WalletScreen } from './wallet-screens';

// A plain script: the test's own compiled functions may use helpers that the page lacks.
const leaveAndReturnScript = `
  for (const state of ['hidden', 'visible']) {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }
`;

/** Marks the walkthrough as done, so that the app starts on the shell. */
export const walkthroughDone = `localStorage.setItem('CapacitorStorage.isFirstTimeKey', 'false');`;

/** The seeded customer's phone login as an older build of the app saved it, for the silent re-login. */
export const savedPhoneLogin = `
  localStorage.setItem('CapacitorStorage.usernameSPKey', JSON.stringify('+60123456789'));
  localStorage.setItem('CapacitorStorage.socialLoginTypeKey', JSON.stringify('normalLogin'));
  localStorage.setItem('CapacitorStorage.passwordSPKey', JSON.stringify('ruvo1234'));
`;

/** Sums the page's layout shifts (those not caused by input) from its first paint on. */
export const recordLayoutShifts = `
  window.__layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__layoutShift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
`;

export async function layoutShift(app: PhoneApp): Promise<number> {
  return (await app.page.evaluate('window.__layoutShift')) as number;
}

/** The main shell on its home tab. */
export class HomeTab {
  private constructor(readonly app: PhoneApp) {}

  static async waitFor(app: PhoneApp): Promise<HomeTab> {
    const shell = await app.waitForScreen('tabBarPage');
    await shell.getByTestId('home-page').waitFor();
    return new HomeTab(app);
  }

  get shell(): Locator {
    return this.app.screen('tabBarPage').last();
  }

  get home(): Locator {
    return this.shell.getByTestId('home-page');
  }

  /** The address bar at the top: the delivery address, or its placeholder. */
  get addressBar(): Locator {
    return this.home.getByTestId('address-card');
  }

  /** Waits until the address bar shows that address. */
  async waitForAddress(fullAddress: string): Promise<void> {
    await this.addressBar.getByText(fullAddress, { exact: true }).waitFor();
  }

  /** The address bar's tap: the address search. */
  async openAddressSearch(): Promise<FindAddressScreen> {
    await this.addressBar.click();
    return FindAddressScreen.shown(this.app);
  }

  /** The payment tab, for a signed-in customer: the wallet page. */
  async openWallet(): Promise<WalletScreen> {
    await this.tapTab('title_payment');
    const wallet = new WalletScreen(this.app);
    await wallet.root().waitFor();
    // The pages slide to the tab; a tap while they move could land on a page sliding past.
    await this.app.waitForExpression(
      `Math.abs([...document.querySelectorAll('[data-testid="ewallet-page"]')].at(-1).getBoundingClientRect().left) < 1`,
    );
    return wallet;
  }

  /** The ids of the sections shown below the tiles, top to bottom. */
  async sections(): Promise<string[]> {
    return this.home
      .locator('[data-section]')
      .evaluateAll((list) => list.map((e) => e.getAttribute('data-section') ?? ''));
  }

  /** The notice that the shell shows after it starts; closed with its "OK". */
  async closeNotice(): Promise<string | null> {
    const notice = await this.app.waitForScreen('BannerDialog');
    const image = await notice.locator('img').getAttribute('src');
    await notice.getByRole('button', { name: 'OK' }).click();
    await notice.waitFor({ state: 'detached' });
    return image;
  }

  /** Taps a tab of the bar by its label key ("home", "history", "title_payment", "chat", "profile"). */
  async tapTab(label: string): Promise<void> {
    await this.shell.locator(`[data-tab="${label}"]`).click();
  }

  async selectedTab(): Promise<string | null> {
    return this.shell.locator('[role="tab"][aria-selected="true"]').getAttribute('data-tab');
  }

  /** The app goes to the background and comes back, as a customer who switched apps. */
  async leaveAndReturn(): Promise<void> {
    await this.app.page.evaluate(leaveAndReturnScript);
  }
}
