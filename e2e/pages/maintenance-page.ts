import type { Locator } from 'playwright-core';
import type { PhoneApp } from './phone-app';

/** The maintenance page that the operator's switch brings up. */
export class MaintenancePage {
  constructor(readonly app: PhoneApp) {}

  get page(): Locator {
    return this.app.screen('updateServerPage');
  }

  async waitForOpen(): Promise<this> {
    await this.app.waitForScreen('updateServerPage');
    return this;
  }

  async waitForClosed(): Promise<void> {
    await this.page.waitFor({ state: 'detached', timeout: 15_000 });
  }

  /** The operator turns maintenance on or off; the next configuration load reports it. */
  async switchMaintenance(on: boolean): Promise<void> {
    const answer = await this.app.page.request.post(`${this.app.harness.url}/sandbox/_control/config`, {
      data: { maintenance: on },
    });
    if (answer.status() !== 200) throw new Error(`The maintenance switch answered ${answer.status()}`);
  }
}
