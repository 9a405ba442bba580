// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import type { FaultKind } from '../../../sandbox/faults';
import { makeFoodOrder } from '../../../sandbox/fixtures/food-orders';
import { ordersOf } from '../../../sandbox/services/food-history-networking';
import { APIUrls } from '../../core/api-urls';
import { PopWithResults } from '../../core/pop-with-results';
import type { JsonObject } from '../../core/utils/json-read';
import { SEEDED_PHONE } from '../../testing/customers';
import { noticeTexts } from '../../testing/notices';
import { renderScreen } from '../../testing/render-screen';
import { FOOD_HISTORY_PATHS } from '../../testing/service-paths';
import { signInForTests } from '../../testing/sign-in';
import { FoodHistoryNetworking } from '../../core/api/food-history-networking';

/**
 * Serves both to look up the rating requests that were sent and to plant faults on them.
 */
const RATE = FOOD_HISTORY_PATHS.rate;
let sandbox: Sandbox;

// A new sandbox for each test, so requests, faults and orders do not leak from one to the next.
// Signing in comes second because it needs that sandbox.
beforeEach(async () => {
  sandbox = createSandbox();
  await signInForTests(sandbox);
});

/**
 * Stores a delivered order at the head of the customer's orders and opens the page on the same
 * order. The overrides are spread last, so a test can replace any default, such as the rating.
 */
async function openRating(overrides: Parameters<typeof makeFoodOrder>[0] = {}) {
  const json = makeFoodOrder({ order_unique_key: 'FO-DONE', orderStatus: 'delivered', ...overrides });
  ordersOf(sandbox.ctx, SEEDED_PHONE).unshift(json);
  // The stored JSON goes through the app's own parser, because the route accepts only a real
  // FoodHistoryModel and would refuse a plain object.
  const order = FoodHistoryNetworking._delegateHistoryOrderDetailsData({
    response: { orders: json as unknown as JsonObject },
  });
  return renderScreen('FoodRatingPage', { order }, { sandbox });
}

/**
 * A function, so that each use finds the button in the page as it is at that moment.
 */
const submit = () => screen.getByRole('button', { name: 'Submit' });
/**
 * The data of the newest rating request, or undefined while none has been sent.
 */
const sent = () => (sandbox.ctx.requests.last(RATE)?.body as { data: JsonObject } | undefined)?.data;

describe('FoodRatingPage', () => {
  it('sends five stars for both and null comments when submitted at once, and closes with the message', async () => {
    const { user, result } = await openRating();
    await user.click(submit());
    expect(await result).toBe('Thank you for your rating');
    // Compares the whole body. The state holds undefined for an untouched comment, yet the request
    // must carry an explicit null, which toEqual tells apart from a missing key.
    expect(sandbox.ctx.requests.last(RATE)?.body).toEqual({
      apiKey: new APIUrls().getFoodApiKey(),
      data: {
        orderUniqueKey: 'FO-DONE',
        foodCustomerRating: 5,
        foodCustomerComment: null,
        riderCustomerRating: 5,
        riderCustomerComment: null,
      },
    });
    // openRating put the order first, so index 0 is the rated one. The rating was sent as the
    // number 5 and is stored as text.
    expect(ordersOf(sandbox.ctx, SEEDED_PHONE)[0].customer_rating).toBe('5');
  });

  it('sends two stars for the food, the rider untouched, and the comments typed', async () => {
    const { user, result } = await openRating();
    const food = screen.getByRole('slider', { name: 'Food rating' });
    // Clicks the second star inside the food slider only; the rider's bar has its own stars and
    // must stay at five.
    await user.pointer({ keys: '[MouseLeft]', target: food.querySelector('[data-star="2"]')! });
    await user.type(screen.getByRole('textbox', { name: 'Comment on the food' }), 'Cold');
    await user.click(submit());
    await result;
    // A partial match: only the ratings and comments matter here. The untouched rider values show
    // that the two sections do not write into each other's fields.
    expect(sent()).toMatchObject({
      foodCustomerRating: 2,
      foodCustomerComment: 'Cold',
      riderCustomerRating: 5,
      riderCustomerComment: null,
    });
  });

  it('shows the order as text and the refusal of a rated order in red, keeping what was entered', async () => {
    // An order that already has a rating makes the service refuse the new one. The shop name looks
    // like markup, to see how the page draws it.
    const { user, navigator, route } = await openRating({
      customer_rating: '4',
      shop_name: '<img src=x onerror=alert(1)>',
    });
    // Found as text, the name was not parsed into an image element.
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    await user.type(screen.getByRole('textbox', { name: 'Comment on the rider' }), 'Kind');
    await user.click(submit());
    await waitFor(() => expect(noticeTexts()).toEqual(['This order has already been rated']));
    expect(navigator.currentRoute).toBe(route);
    // Pressing again proves that the page is usable after the refusal. The notice would read the
    // same as before, so the test waits for the second request and then checks that the comment
    // went along once more.
    await user.click(submit());
    await waitFor(() => expect(sandbox.ctx.requests.find(RATE)).toHaveLength(2));
    expect(sent()?.riderCustomerComment).toBe('Kind');
  });

  it('closes with "login" when the service says the session has expired', async () => {
    // Makes the service report an expired session for the coming request; the page then closes
    // with a result instead of showing a notice.
    sandbox.ctx.state.user.expiredStatusCode = true;
    const { user, result } = await openRating();
    await user.click(submit());
    expect(await result).toEqual(new PopWithResults('login'));
  });

  // Covers a failed HTTP status, a 200 whose body reports an error, a connection cut during the
  // answer and an unreadable body. In each case there must be exactly one notice and the typed
  // comment must survive.
  it.each<[FaultKind, string]>([
    [{ kind: 'status', status: 500 }, 'Error'],
    [{ kind: 'status', status: 200, body: '{"status_code":400}' }, 'Error'],
    [{ kind: 'resetMidAnswer' }, 'Connection timed out'],
    [{ kind: 'brokenBody' }, 'Error'],
  ])('shows the failure of %o as a text and stays, keeping the comment', async (fault, text) => {
    sandbox.ctx.faults.next({ path: RATE, fault });
    const { user, navigator, route } = await openRating();
    const comment = screen.getByRole('textbox', { name: 'Comment on the rider' });
    await user.type(comment, 'Kind');
    await user.click(submit());
    await waitFor(() => expect(noticeTexts()).toEqual([text]));
    expect(navigator.currentRoute).toBe(route);
    expect(comment).toHaveProperty('value', 'Kind');
  });

  it('stays while the rating runs, on the system back and the back arrow, and closes with its answer', async () => {
    // The delay keeps the rating running for 300 ms, long enough to try both ways of leaving.
    sandbox.ctx.faults.next({ path: RATE, fault: { kind: 'delay', ms: 300 } });
    const { user, navigator, route, result } = await openRating();
    await user.click(submit());
    await act(async () => void (await navigator.maybePop()));
    // The busy page may refuse the click itself, which makes user-event reject; that is fine here,
    // as what counts is that the route has not changed.
    await user.click(screen.getByRole('button', { name: 'Back' })).catch(() => undefined);
    expect(navigator.currentRoute).toBe(route);
    // The answer comes, and the page closes, while the test waits.
    expect(await act(() => result)).toBe('Thank you for your rating');
  });

  it('closes with nothing on the back arrow', async () => {
    const { user, result } = await openRating();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Undefined is what the food home takes as "nothing to show", and no rating may have been
    // sent.
    expect(await result).toBeUndefined();
    expect(sandbox.ctx.requests.find(RATE)).toHaveLength(0);
  });
});
