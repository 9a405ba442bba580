import type { Locator } from 'playwright-core';
import type { PhoneApp } from './phone-app';
import { HomeTab } from './home-tab';

/** The first-run walkthrough, one step per page. */
export class Walkthrough {
  constructor(readonly app: PhoneApp) {}

  /** The step on top. */
  get page(): Locator {
    return this.app.screen('StepPage').last();
  }

  async step(): Promise<string | null> {
    return this.page.locator('[data-step]').getAttribute('data-step');
  }

  /** The main button: the next step, or the shell after the last one. */
  async next(): Promise<void> {
    const before = await this.app.screen('StepPage').count();
    await this.page.getByRole('button').last().click();
    await this.app.waitForExpression(
      `document.querySelectorAll('[data-route="StepPage"]').length > ${before}`,
    );
  }

  /** Walks through the three steps and lands on the home tab. */
  async finish(): Promise<HomeTab> {
    await this.app.waitForScreen('StepPage');
    while ((await this.step()) !== '3') await this.next();
    await this.page.getByRole('button').last().click();
    return HomeTab.waitFor(this.app);
  }
}
