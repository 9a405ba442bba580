import type { Locator } from 'playwright-core';
import type { PhoneApp } from './phone-app';

// A plain script: the test's own compiled functions may use helpers that the page lacks.
const leaveAndReturnScript = `
  for (const state of ['hidden', 'visible']) {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }
`;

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

  /** The ids of the sections shown below the tiles, top to bottom. */
  async sections(): Promise<string[]> {
    return this.home.locator('[data-section]').evaluateAll((list) => list.map((e) => e.getAttribute('data-section') ?? ''));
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
