// A courier booking whose stops and service answers carry hostile texts: everything reads as text,
// inside the phone's width, and a name's direction marks leave the phone number as it is.
import { after, afterEach, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FaultKind } from '../sandbox/faults';
import { startHarness, type Harness } from './support';
import { PhoneApp } from './pages/phone-app';
import { walkthroughDone } from './pages/home-tab';
import { signInSeededCustomer } from './pages/sign-in-pages';
import { BookingMap } from './pages/booking-screens';

/**
 * Prefix for the faults queued below, which are matched against the sandbox's full path.
 */
const BOOKING = '/sandbox/booking/Consumer';
const TAG = '<img src=x onerror=alert(1)>';
/** A right-to-left override with no end: without isolation it turns what follows it around. */
const RLO_NAME = '\u202EAbdul';
/**
 * Shared by the stop that is filled in and the check on the review, so both look at the same
 * number.
 */
const PHONE = '0198765432';

/** Texts of the shown screen that reach past its right edge, unless a scrolling or clipping box holds them. */
function overflowing(app: PhoneApp): Promise<string[]> {
  // No named functions inside: the page gets the source as it is.
  return app.page.evaluate(() => {
    // Covered screens are inert but still in the document. The last route that is not inert is the
    // one the customer sees.
    const screen = [...document.querySelectorAll('[data-route]:not([inert])')].at(-1)!;
    // One pixel of slack, so that fractional widths and rounding don't count as overflow.
    const edge = screen.getBoundingClientRect().right + 1;
    const out: string[] = [];
    for (const e of screen.querySelectorAll('*')) {
      if (e.getBoundingClientRect().right <= edge) continue;
      let held = false;
      // Climbs from the element towards the screen and stops at the first box that clips or
      // scrolls and itself ends inside the edge. With an edge at 391, a price reaching to 900 is
      // held by a clipping box that ends at 374, but not by one that ends at 400. The screen
      // itself is not accepted as a holder, or it could hide every overflow.
      for (let box = e.parentElement; box && box !== screen && !held; box = box.parentElement) {
        held = getComputedStyle(box).overflowX !== 'visible' && box.getBoundingClientRect().right <= edge;
      }
      // The first 40 characters are enough to recognise the element in a failed comparison, where
      // the texts can be hundreds long.
      if (!held) out.push((e.textContent ?? '').slice(0, 40));
    }
    return out;
  });
}

/** Whether the phone number shows its first digit left of its last, as it is written. */
function phoneReadsLeftToRight(app: PhoneApp, phone: string): Promise<boolean> {
  return app.page.evaluate((phone) => {
    const screen = [...document.querySelectorAll('[data-route]:not([inert])')].at(-1)!;
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(phone);
      if (at < 0) continue;
      // Compares where the two outer digits are drawn. The string in the document keeps its order
      // even when the direction override flips the display, so comparing text would prove nothing.
      const lefts = [at, at + phone.length - 1].map((offset) => {
        const range = document.createRange();
        range.setStart(node!, offset);
        range.setEnd(node!, offset + 1);
        return range.getBoundingClientRect().left;
      });
      return lefts[0] < lefts[1];
    }
    throw new Error(`${phone} is not on screen`);
  }, phone);
}

describe('a courier booking with hostile texts', () => {
  let harness: Harness;
  // Kept outside the test so that afterEach can close the app even when an assertion fails
  // halfway.
  let opened: PhoneApp | undefined;
  before(async () => {
    harness = await startHarness();
  });
  afterEach(async () => {
    // The app is closed before the sandbox is reset, so no open page can send requests into the
    // fresh state.
    await opened?.close();
    opened = undefined;
    harness.server.sandbox.reset();
  });
  after(async () => {
    // If the harness failed to start, the variable is still unset, and the optional call keeps a
    // second error from hiding the first.
    await harness?.close();
  });

  // Each call replaces the next answers on one path, as many as times says. It must come before
  // the action that sends the request.
  const answer = (path: string, body: unknown, times = 1) => {
    const fault: FaultKind = { kind: 'status', status: 200, body: JSON.stringify(body) };
    harness.server.sandbox.ctx.faults.next({ path: `${BOOKING}${path}`, fault, times });
  };

  test('long prices, codes and tags stay inside the screen as text, and a phone reads as written', async () => {
    harness.server.sandbox.ctx.state.user.mainBanner = null;
    opened = await PhoneApp.open(harness, { initScript: walkthroughDone });
    const app = opened;
    const map = await BookingMap.open(await signInSeededCustomer(app), { ratePrompt: true });
    let editor = await map.editStop(0);
    await editor.pickSaved('Home');
    await editor.fill(`${TAG}${'W'.repeat(300)}`, '0123456789');
    await editor.save();
    editor = await map.editStop(1);
    await editor.pickSaved('Office');
    // The name with the override and the phone belong to the same stop, so an override that leaks
    // out of the name would reach the digits.
    await editor.fill(RLO_NAME, PHONE);
    await editor.save();
    await map.waitForPrice();

    const longPrice = '9'.repeat(120);
    answer('/price/distance', { status: true, return: { distance_price: longPrice } }, 2);
    const details = await map.next();
    await details.root.getByTestId('details-total').getByText(longPrice, { exact: false }).waitFor();
    assert.deepEqual(await overflowing(app), []);

    const review = await details.review();
    await review.root.getByText(/vouchers available$/).waitFor();
    assert.equal(await phoneReadsLeftToRight(app, PHONE), true);
    // The tag is in the message, while the long amounts, name and description have no spaces where
    // a line could break.
    answer('/coupon/validateCoupon', {
      msg: TAG,
      return: {
        totalPrice: '8'.repeat(100),
        discountedPrice: '7'.repeat(100),
        couponDesc: 'D'.repeat(300),
        couponName: 'C'.repeat(200),
      },
    });
    await review.root.getByRole('textbox', { name: 'Promo code' }).fill('ANY');
    await review.root.getByRole('button', { name: 'Apply' }).click();
    // Found only if the tag is displayed as its own characters.
    await app.page.getByRole('alert').getByText(TAG).waitFor();
    const clear = review.root.getByRole('button', { name: 'Clear' });
    await clear.scrollIntoViewIfNeeded();
    assert.deepEqual(await overflowing(app), []);
    await clear.click();
    await review.root.getByRole('textbox', { name: 'Promo code' }).waitFor();
    // Checked at the end, so it covers whatever the name, the price and the voucher answer left in
    // the page.
    assert.equal(await app.page.locator('img[src="x"]').count(), 0);
    assert.deepEqual(app.consoleErrors, []);
  });
});
