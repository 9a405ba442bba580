import type { Locator } from 'playwright-core';
import { pollUntil } from '../support';
import type { PhoneApp } from './phone-app';

type Box = { x: number; y: number; width: number; height: number };
type Point = { x: number; y: number };

/** Where a marker stands: the middle of its picture's bottom edge. */
function standingPoint(box: Box): Point {
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

export function pointInside(point: Point, box: Box): boolean {
  return point.x > box.x && point.x < box.x + box.width && point.y > box.y && point.y < box.y + box.height;
}

export const TRACKING_PATH = '/Consumer/booking/foodLiveTracking';

/** The details of one food order, as the customer follows it. */
export class FoodOrderScreen {
  private constructor(readonly app: PhoneApp) {}

  static async shown(app: PhoneApp): Promise<FoodOrderScreen> {
    await app.waitForScreen('FoodHistoryDetailsPage');
    return new FoodOrderScreen(app);
  }

  get root(): Locator {
    return this.app.screen('FoodHistoryDetailsPage').last();
  }

  get title(): Locator {
    return this.root.getByRole('heading', { level: 1 });
  }

  get liveBlock(): Locator {
    return this.root.getByTestId('live-block');
  }

  get preparingPicture(): Locator {
    return this.liveBlock.locator('img[src="images/ic_preparing.png"]');
  }

  get map(): Locator {
    return this.liveBlock.getByTestId('map-view');
  }

  get riderMarker(): Locator {
    return this.map.locator('img.leaflet-marker-icon[src="images/motorcycle.png"]');
  }

  /** The shop's logo on the map (the one picture that is neither the rider nor a pin). */
  get shopMarker(): Locator {
    return this.map.locator('img.leaflet-marker-icon:not([src="images/motorcycle.png"])');
  }

  get customerPin(): Locator {
    return this.map.locator('.leaflet-marker-icon.map-default-pin');
  }

  /** The title of the marker window open on the map. */
  get infoWindowTitle(): Locator {
    return this.map.locator('.leaflet-popup .map-info-title');
  }

  get cancelButton(): Locator {
    return this.root.getByRole('button', { name: 'Cancel booking' });
  }

  get statusChip(): Locator {
    return this.root.getByTestId('status-chip');
  }

  /** The five seconds to the next tracking request pass at once; waits for its answer. */
  async nextAnswer(): Promise<void> {
    const log = this.app.harness.server.sandbox.ctx.requests;
    const before = log.last(TRACKING_PATH);
    await this.app.page.clock.runFor(5000);
    await pollUntil(() => {
      const latest = log.last(TRACKING_PATH);
      return latest !== before && latest?.status !== undefined;
    }, 'No tracking answer');
  }

  /**
   * Waits until the map shows the customer's pin and stands still (the fit and any pan have ended);
   * gives the boxes of the map and its markers.
   */
  async mapAtRest(): Promise<{ map: Box; shop: Box; customer: Box; rider: Box | null }> {
    let last = '';
    let same = 0;
    return pollUntil(async () => {
      const [map, shop, customer] = await Promise.all(
        [this.map, this.shopMarker, this.customerPin].map((l) => l.boundingBox()),
      );
      const rider = (await this.riderMarker.count()) ? await this.riderMarker.boundingBox() : null;
      const seen = JSON.stringify([map, shop, customer, rider]);
      same = seen === last ? same + 1 : 0;
      last = seen;
      // Unchanged over several reads: no fit, pan or zoom is under way.
      const still = same >= 3 && map && shop && customer && pointInside(standingPoint(customer), map);
      return still ? { map, shop, customer, rider } : undefined;
    }, 'The map did not come to rest with the customer in view');
  }

  /** Where the rider's marker stands on the screen. */
  async riderAt(): Promise<{ x: number; y: number }> {
    const box = await this.riderMarker.boundingBox();
    if (!box) throw new Error('No rider marker');
    return { x: Math.round(box.x), y: Math.round(box.y) };
  }

  /** Cancels with a reason (and the remark that "Others" asks for); the dialog closes. */
  async cancel(reason: string, remark?: string): Promise<void> {
    await this.cancelButton.click();
    const dialog = await this.app.waitForScreen('DeliveryCancelBookingDialog');
    await dialog.getByRole('combobox').selectOption({ label: reason });
    if (remark !== undefined) await dialog.getByRole('textbox').fill(remark);
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await dialog.waitFor({ state: 'detached' });
  }
}

/** The rating page of a delivered order, opened from the food home's prompt. */
export class FoodRatingScreen {
  private constructor(readonly app: PhoneApp) {}

  /** Says yes to the food home's prompt. */
  static async fromPrompt(app: PhoneApp): Promise<FoodRatingScreen> {
    const prompt = await app.waitForScreen('ConfirmationDialog');
    await prompt.getByText('Rate our service').waitFor();
    await prompt.getByRole('button', { name: 'Confirm' }).click();
    await app.waitForScreen('FoodRatingPage');
    return new FoodRatingScreen(app);
  }

  get root(): Locator {
    return this.app.screen('FoodRatingPage').last();
  }

  /** Taps a star of the food's or the rider's bar. */
  async stars(bar: 'Food rating' | 'Rider rating', count: number): Promise<void> {
    await this.root.getByRole('slider', { name: bar }).locator(`[data-star="${count}"]`).click();
  }

  async submit(): Promise<void> {
    await this.root.getByRole('button', { name: 'Submit' }).click();
    await this.root.waitFor({ state: 'detached' });
  }
}

/** Waits for the floating notice with that text; gives whether it is green (success) or red (error). */
export async function noticeTone(app: PhoneApp, text: string): Promise<'success' | 'error'> {
  const notice = app.page.getByRole('alert').filter({ hasText: text }).first();
  await notice.waitFor();
  return (await notice.getAttribute('data-tone')) as 'success' | 'error';
}
