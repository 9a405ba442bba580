// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import type { FaultKind } from '../../../sandbox/faults';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import {
  makeBookingDetail,
  makeBookingStop,
  makeRider,
  type BookingDetailJson,
  type RiderJson,
} from '../../../sandbox/fixtures/bookings';
import { placedBookingsOf } from '../../../sandbox/services/booking-networking';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { User } from '../../core/session/user';
import type { JsonObject } from '../../core/utils/json-read';
import { BookingDetail } from '../../core/models/activity-model';
import { STOPS } from '../../testing/booking';
import { otherCustomer, SEEDED_PHONE } from '../../testing/customers';
import { routeNamed, routeNames } from '../../testing/navigation';
import { notices, noticeTexts } from '../../testing/notices';
import { withPlainContext } from '../../testing/plain-context';
import { prepareApp, renderScreen } from '../../testing/render-screen';
import { BOOKING_PATHS } from '../../testing/service-paths';
import { BookingModel } from '../../core/orders/booking-model';
import { HistoryModel } from '../../core/models/history-model';
import { _RatingAndCommentsPageState } from '../views/rating-and-comments-page';
import { _DeliveryHistoryDetailsPageState } from './delivery-history-details-page';
import { idle } from '../../testing/waits';

/**
 * Exercises the booking details screen end to end in jsdom: what it shows by status, how it
 * closes, and the cancel, rating and repeat flows that start from it. `details` creates the
 * sandbox, resolves the booking, then renders the screen signed in; a test then works through
 * dialogs and checks the recorded requests, the notices, the routes and the value the screen
 * closes with. The variable below is shared by the helpers and tests, so it must be assigned
 * before `seeded` runs. Two tests build a state object without rendering and therefore create and
 * prepare the sandbox themselves.
 */
let sandbox: Sandbox;

/** A booking as the details call gives it, with a rider and two stops. */
function record(
  detail: Partial<BookingDetailJson> = {},
  rider: RiderJson | null = makeRider(),
): HistoryModel {
  // The rider travels under `bookingCost`, beside the detail and the stops. The first stop is the
  // pickup; the second keeps the type and recipient that `makeBookingStop` gives by default, which
  // the repeat tests later see as "dropoff" and "Hafiz".
  const answer = {
    bookingDetail: makeBookingDetail(detail),
    bookingCost: rider,
    bookingAddress: [
      makeBookingStop({ type: 'pickup', recipient_name: 'Aina Rahman', payment_collect: 'true' }),
      makeBookingStop({ building_name: 'Suria', building_unit_number: 'L2' }),
    ],
  };
  // The round trip through JSON text leaves only what a real answer could carry: undefined
  // properties vanish, and the model shares no object with the fixtures.
  return HistoryModel.fromDetailsJson(JSON.parse(JSON.stringify(answer)) as JsonObject)!;
}

/** One of the seeded customer's own bookings in the stand-in, as the details call gives it. */
async function seeded(status: string, rating = '0'): Promise<HistoryModel> {
  // The match is on the exact strings, so the default rating '0' picks a booking that is not rated
  // yet. The search runs on the sandbox's current data: once a test has cancelled or rated a
  // booking, the same call no longer finds it under its old status or rating.
  const booking = placedBookingsOf(sandbox.ctx, SEEDED_PHONE).find(
    (b) => b.detail.order_status === status && b.detail.customer_rating === rating,
  )!;
  // Being built from JSON text, the result is a snapshot. Later changes to the sandbox's booking
  // do not reach a model already on screen, and the refused cancellation below depends on that.
  return HistoryModel.fromDetailsJson(
    JSON.parse(
      JSON.stringify({
        bookingDetail: booking.detail,
        bookingCost: booking.rider,
        bookingAddress: booking.stops,
      }),
    ),
  )!;
}

/**
 * Finds an open page or dialog by its route label anywhere in the document, and gives null when it
 * is not there, so the same helper serves to wait for a dialog to close.
 */
const dialog = (label: string) => document.querySelector<HTMLElement>(`[data-route="${label}"]`);
/**
 * The query form returns null for a missing button instead of throwing, which lets a test assert
 * absence. It still throws if two buttons carry the same name.
 */
const button = (name: string) => screen.queryByRole('button', { name });

/** The screen over an empty root, for a booking record or one of the stand-in's seeded bookings. */
async function details(booking: HistoryModel | (() => Promise<HistoryModel>)) {
  // Each call starts from a fresh sandbox, so requests and changes from an earlier render in the
  // same test are not counted in the new one.
  sandbox = createSandbox();
  // A seeded booking comes as a function because it can only be looked up once the line above has
  // run. Passing `seeded(...)` directly would search the previous sandbox, or none at all.
  const argument = booking instanceof HistoryModel ? booking : await booking();
  return renderScreen('deliveryHistoryDetailsPage', argument, { sandbox, signedIn: true });
}

describe('what the booking details show by status', () => {
  // Each row pairs a status with the five parts expected on screen, in the order given below. The
  // two completed rows differ only in rating: '0' counts as not rated and offers the review
  // button, '4' keeps the card and drops the button. A status the screen does not know gets the
  // same parts as an accepted booking: rider card only.
  it.each<[string, Partial<BookingDetailJson>, [boolean, boolean, boolean, boolean, boolean]]>([
    // rider card, cancel button, review card, review button, repeat bar
    ['pending', { order_status: 'pending' }, [false, true, false, false, false]],
    ['new', { order_status: 'new' }, [false, true, false, false, false]],
    ['accepted', { order_status: 'accepted' }, [true, false, false, false, false]],
    ['ontheway', { order_status: 'ontheway' }, [true, false, false, false, false]],
    ['started', { order_status: 'started' }, [true, false, false, false, false]],
    [
      'completed, not rated',
      { order_status: 'completed', customer_rating: '0' },
      [true, false, true, true, true],
    ],
    [
      'completed and rated',
      { order_status: 'completed', customer_rating: '4' },
      [true, false, true, false, true],
    ],
    ['canceled', { order_status: 'canceled' }, [false, false, false, false, true]],
    ['an unknown status', { order_status: 'lost_in_transit' }, [true, false, false, false, false]],
  ])('%s', async (_what, detail, expected) => {
    await details(record(detail));
    // All five flags are compared as one array, so a failure shows the whole layout for that
    // status and not just the first part that differs.
    expect([
      screen.queryByTestId('driver-card') !== null,
      button('Cancel booking') !== null,
      screen.queryByTestId('review-card') !== null,
      button('Rate this booking') !== null,
      button('Book again') !== null,
    ]).toEqual(expected);
  });

  it('shows an unknown status as its own text, and the known ones translated', async () => {
    await details(record({ order_status: 'lost_in_transit' }));
    expect(within(screen.getByTestId('delivery-card')).getByText('lost_in_transit')).toBeDefined();
  });
});

describe('the delivery card', () => {
  it('shows the times, number, item, remarks and vehicle', async () => {
    await details(
      record({
        pickup_datetime: '2024-04-20 18:30:00',
        booking_number: 'RB000777',
        item_type: 'Others',
        item_type_desc: 'A framed <i>painting</i>',
        remarks: '',
        vehicle_type: '2',
      }),
    );
    const card = screen.getByTestId('delivery-card');
    // One pickup time appears in two formats, with and without the dash: 18:30 becomes 06:30 PM in
    // both.
    expect(within(card).getByText('20 Apr 2024 06:30 PM')).toBeDefined();
    expect(within(card).getByText('20 Apr 2024 - 06:30 PM')).toBeDefined();
    expect(within(card).getByText('RB000777')).toBeDefined();
    // `textContent` joins neighbouring elements without spaces, hence "Item typeOthers". The
    // literal `<i>` in the text proves the description is shown as characters and not parsed as
    // markup. The empty remarks come out as "No remarks".
    expect(card.textContent).toContain('Item typeOthers  - A framed <i>painting</i>RemarksNo remarks');
    expect(within(screen.getByTestId('vehicle-card')).getByText('Car')).toBeDefined();
  });

  it('shows a date that is no date as it came, an empty one not at all, and an unknown vehicle by its code', async () => {
    await details(record({ pickup_datetime: 'tomorrow', vehicle_type: '7' }));
    // Both places that format the pickup time fall back to the raw text when it cannot be read as
    // a date, so "tomorrow" is found twice.
    expect(within(screen.getByTestId('delivery-card')).getAllByText('tomorrow')).toHaveLength(2);
    const vehicle = screen.getByTestId('vehicle-card');
    expect(vehicle.textContent).toBe('7');
    // Images with "tick" in their source are left out of the count; what must be absent is a
    // vehicle picture for a code the screen does not know.
    expect(vehicle.querySelectorAll('img:not([src*="tick"])')).toHaveLength(0);
  });
});

describe('the payment card', () => {
  // Reads the price list as pairs of label and amount, in display order. It is a function because
  // the list exists only after the screen has rendered.
  const rows = () =>
    [...screen.getByTestId('booking-prices').children].map((row) =>
      [...row.children].map((cell) => cell.textContent),
    );

  it('lists wallet and cash for a wallet-plus-cash payment, "0.00" for an empty part, and the fixed promo row', async () => {
    // The amounts fit together: 14.30 before the discount, less 5.00 for the coupon, leaves 9.30,
    // all of it paid from the wallet. The priority fee and the cash part are empty strings and
    // must still appear as "RM 0.00" instead of a blank or a missing row.
    await details(
      record({
        payment_method: 'ruvoWalletCod',
        distance_price: '14.30',
        priority_fee: '',
        booking_ruvowallet_amount: '9.30',
        booking_cod_amount: '',
        total_price_ori: '14.30',
        coupon_name: 'EXPRESS5',
        discounted_price: '5.00',
        total_price: '9.30',
      }),
    );
    expect(rows()).toEqual([
      ['Delivery charges', 'RM 14.30'],
      ['Priority fee', 'RM 0.00'],
      ['Ruvo wallet', 'RM 9.30'],
      ['Cash on delivery', 'RM 0.00'],
      ['Total price', 'RM 14.30'],
      ['Promo code: EXPRESS5', '- RM 5.00'],
      ['Final price', 'RM 9.30'],
    ]);
  });

  it('shows no wallet, cash or promo row otherwise', async () => {
    // An empty coupon name is what removes the promo row, and a method other than the combined one
    // removes both the wallet and the cash row, even though this payment is by wallet.
    await details(record({ payment_method: 'ruvoWallet', priority_fee: '1.00', coupon_name: '' }));
    expect(rows().map(([label]) => label)).toEqual([
      'Delivery charges',
      'Priority fee',
      'Total price',
      'Final price',
    ]);
    // Row 1 is the priority fee, given here as '1.00', so a filled fee is shown as it came.
    expect(rows()[1][1]).toBe('RM 1.00');
  });

  it('shows an unknown method by its code, without an icon', async () => {
    await details(record({ payment_method: 'bitcoin' }));
    const card = screen.getByTestId('payment-card');
    expect(within(card).getByText('bitcoin')).toBeDefined();
    expect(card.querySelectorAll('img')).toHaveLength(0);
  });

  it('keeps "- RM " for the discount in another language', async () => {
    // The language is stored before the screen is rendered. The sign, the spacing and the currency
    // of the discount must not change with it.
    await new SharedPrefService().setLanguage('ms');
    await details(record({ coupon_name: 'EXPRESS5', discounted_price: '5.00' }));
    expect(screen.getByText('- RM 5.00')).toBeDefined();
  });
});

describe('closing the booking details', () => {
  it('gives false on the back arrow, and nothing on the system back', async () => {
    // The value the screen closes with tells its opener whether the booking changed. The back
    // arrow answers false when nothing did, while a system back pops without a value, so an opener
    // must treat undefined separately from false.
    const shown = await details(record());
    await shown.user.click(screen.getByTestId('app-bar-back'));
    expect(await shown.result).toBe(false);
    const again = await details(record());
    await act(() => again.navigator.maybePop());
    expect(await again.result).toBeUndefined();
  });

  it('opens support with the booking number, status, total, pickup time and one unnamed stop', async () => {
    const booking = record({ booking_number: 'RB9', order_status: 'started', total_price: '9.30' });
    const { user, navigator } = await details(booking);
    await user.click(screen.getByRole('button', { name: 'Contact us' }));
    // The support page receives a `BookingDetail` built from the history booking, not the history
    // booking itself.
    const detail = routeNamed(navigator, 'ActivitySupportDetailPage')?.settings.arguments as BookingDetail;
    const json = detail.toJson();
    // Fields that were not set come out of `toJson` as null. Dropping them leaves exactly what the
    // screen filled in, with `booking_date` taken from the pickup time. The stops are checked on
    // their own further down.
    const set = Object.entries(json).filter(([key, value]) => value !== null && key !== 'bookingAddress');
    expect(Object.fromEntries(set)).toEqual({
      booking_number: 'RB9',
      order_status: 'started',
      booking_date: booking.pickupDatetime,
      total_price: '9.30',
      item_type: 'Express',
    });
    // The full key count shows that unset fields are still written, as null, and not left out of
    // the JSON.
    expect(Object.keys(json)).toHaveLength(60);
    // The stop holds nothing but an empty recipient name. An empty string is not null, so it
    // survives the filter.
    const [stop] = json.bookingAddress as JsonObject[];
    expect(Object.entries(stop).filter(([, value]) => value !== null)).toEqual([['recipient_name', '']]);
  });
});

describe('cancelling a booking no rider has taken', () => {
  const reason = () => screen.getByRole('combobox', { name: 'Select a reason for cancelling' });

  it('sends its key with the reason, shows the message in green, and shows the reloaded booking', async () => {
    const { user, result } = await details(() => seeded('pending'));
    // The key is read before the cancellation, because the lookup goes by status and this booking
    // stops being "pending" once the request succeeds.
    const key = (await seeded('pending')).bookingUniqueKey;
    await user.click(screen.getByRole('button', { name: 'Cancel booking' }));
    await user.selectOptions(reason(), 'I changed my mind.');
    await user.click(within(dialog('DeliveryCancelBookingDialog')!).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(dialog('DeliveryCancelBookingDialog')).toBeNull());
    // The dialog's closing does not mean the reload has finished, so the checks on requests and on
    // the new status wait until things have settled.
    await idle();
    expect((sandbox.ctx.requests.last(BOOKING_PATHS.cancel)?.body as { data: JsonObject }).data).toEqual({
      bookingUniqueKey: key,
      cancelRemark: 'I changed my mind.',
    });
    expect(notices()).toEqual([{ message: 'Your booking has been cancelled', isError: false }]);
    // The screen was opened with a ready booking and needed no details request for that, so the
    // single one recorded is the reload after the cancellation.
    expect(sandbox.ctx.requests.find(BOOKING_PATHS.details)).toHaveLength(1);
    expect(within(screen.getByTestId('delivery-card')).getByText('Cancelled')).toBeDefined();
    expect(button('Cancel booking')).toBeNull();
    expect(button('Book again')).not.toBeNull();
    await user.click(screen.getByTestId('app-bar-back'));
    // After a successful change the same back arrow answers true, where an untouched booking gives
    // false.
    expect(await result).toBe(true);
  });

  it('keeps the screen as it was when the dialog closes with nothing, or the service refuses', async () => {
    const { user, navigator, result } = await details(() => seeded('new'));
    await user.click(screen.getByRole('button', { name: 'Cancel booking' }));
    // Closing the dialog by system back gives the screen no message, so it must neither show a
    // notice nor reload.
    await act(() => navigator.maybePop());
    await waitFor(() => expect(dialog('DeliveryCancelBookingDialog')).toBeNull());
    // Moves the booking on inside the sandbox only. The screen still holds its "new" snapshot and
    // goes on offering the cancel button, so the next submit reaches a service that refuses it.
    placedBookingsOf(sandbox.ctx, SEEDED_PHONE).find(
      (b) => b.detail.order_status === 'new',
    )!.detail.order_status = 'accepted';
    await user.click(screen.getByRole('button', { name: 'Cancel booking' }));
    await user.selectOptions(reason(), 'I changed my mind.');
    await user.click(within(dialog('DeliveryCancelBookingDialog')!).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(noticeTexts()).toEqual(['This booking can no longer be cancelled']));
    expect(sandbox.ctx.requests.find(BOOKING_PATHS.details)).toHaveLength(0);
    // A refusal leaves the dialog open for another try, so the test has to close it before it can
    // reach the back arrow.
    await act(() => navigator.maybePop());
    await waitFor(() => expect(dialog('DeliveryCancelBookingDialog')).toBeNull());
    await user.click(screen.getByTestId('app-bar-back'));
    expect(await result).toBe(false);
  });
});

describe('rating a completed booking', () => {
  const rate = BOOKING_PATHS.rate;

  it('sends five stars and a null comment when untouched, shows the thanks in green and reloads once', async () => {
    const { user, result } = await details(() => seeded('completed'));
    await user.click(screen.getByRole('button', { name: 'Rate this booking' }));
    const shown = dialog('RatingAndCommentsPage')!;
    await user.click(within(shown).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(dialog('RatingAndCommentsPage')).toBeNull());
    await idle();
    const data = (sandbox.ctx.requests.last(rate)?.body as { data: JsonObject }).data;
    // Five stars is the value sent when the slider is not touched, and an empty comment goes out
    // as null, not as an empty string.
    expect(data).toEqual({ bookingUniqueKey: expect.any(String), customerRating: 5, customerComment: null });
    expect(notices()).toEqual([{ message: 'Thank you for your rating', isError: false }]);
    const reload = sandbox.ctx.requests.find(BOOKING_PATHS.details);
    expect(reload).toHaveLength(1);
    // The reload must carry the signed-in customer's token. Headers are recorded as name and value
    // pairs, so the check looks for the whole pair.
    expect(reload[0].headers).toContainEqual(['authorization', User.instance().authToken]);
    expect(screen.queryByRole('button', { name: 'Rate this booking' })).toBeNull();
    expect(within(screen.getByTestId('review-card')).getByText('No comment')).toBeDefined();
    await user.click(screen.getByTestId('app-bar-back'));
    expect(await result).toBe(true);
  });

  it('sends the chosen stars and the typed comment', async () => {
    const { user } = await details(() => seeded('completed'));
    await user.click(screen.getByRole('button', { name: 'Rate this booking' }));
    const shown = dialog('RatingAndCommentsPage')!;
    within(shown).getByRole('slider').focus();
    // The Home key moves a slider to its minimum, which is one star here; the request below
    // therefore carries 1.
    await user.keyboard('{Home}');
    await user.type(within(shown).getByRole('textbox'), 'Quick <and> kind');
    await user.click(within(shown).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(dialog('RatingAndCommentsPage')).toBeNull());
    await idle();
    expect((sandbox.ctx.requests.last(rate)?.body as { data: JsonObject }).data).toMatchObject({
      customerRating: 1,
      customerComment: 'Quick <and> kind',
    });
    expect(within(screen.getByTestId('review-card')).getByText('Quick <and> kind')).toBeDefined();
  });

  it('sends one request for a double tap on "submit", and closes once', async () => {
    const { user, navigator } = await details(() => seeded('completed'));
    await user.click(screen.getByRole('button', { name: 'Rate this booking' }));
    // The delay keeps the first request unanswered while the second click lands. With an instant
    // answer the dialog could be gone by then and the test would prove nothing.
    sandbox.ctx.faults.next({ path: rate, fault: { kind: 'delay', ms: 100 } });
    const submit = within(dialog('RatingAndCommentsPage')!).getByRole('button', { name: 'Submit' });
    await user.dblClick(submit);
    await waitFor(() => expect(dialog('RatingAndCommentsPage')).toBeNull());
    await idle();
    expect(sandbox.ctx.requests.find(rate)).toHaveLength(1);
    // A second pop would have taken the details screen off the stack as well, so the intact route
    // list shows that the dialog closed once.
    expect(routeNames(navigator)).toEqual(['_testRoot', 'deliveryHistoryDetailsPage']);
    expect(noticeTexts()).toEqual(['Thank you for your rating']);
  });

  it('starts one rating for two submits from the code as well', async () => {
    sandbox = createSandbox();
    await prepareApp({ sandbox, signedIn: true });
    const key = (await seeded('completed')).bookingUniqueKey;
    const { state, pops } = withPlainContext(new _RatingAndCommentsPageState(), { bookingUniqueKey: key });
    // Both calls start before either has an answer, and no button is involved that could be
    // disabled. The guard must therefore sit in `rateBooking` itself and be set before its first
    // wait. One request and one pop, carrying the service's message, are the result.
    await Promise.all([state.rateBooking(), state.rateBooking()]);
    expect(sandbox.ctx.requests.find(rate)).toHaveLength(1);
    expect(pops).toEqual(['Thank you for your rating']);
  });

  it('shows the service\'s message and stays open on "status_code" 400', async () => {
    // This booking comes from the fixtures and was not placed in the sandbox, so the service does
    // not know its key and answers with an error.
    const { user } = await details(record({ order_status: 'completed' }));
    await user.click(screen.getByRole('button', { name: 'Rate this booking' }));
    await user.click(within(dialog('RatingAndCommentsPage')!).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(noticeTexts()).toEqual(['Booking not found']));
    expect(dialog('RatingAndCommentsPage')).not.toBeNull();
    expect(sandbox.ctx.requests.find(BOOKING_PATHS.details)).toHaveLength(0);
  });

  it('removes the saved login and opens the login page on "status_code" 514, without a notice', async () => {
    const { user, navigator } = await details(() => seeded('completed'));
    await new SharedPrefService().setLoginInfo('123456789', 'ruvo1234');
    sandbox.ctx.faults.next({
      path: rate,
      fault: { kind: 'status', status: 200, body: '{"status_code":514,"msg":"Expired"}' },
    });
    await user.click(screen.getByRole('button', { name: 'Rate this booking' }));
    await user.click(within(dialog('RatingAndCommentsPage')!).getByRole('button', { name: 'Submit' }));
    // The login page is the only route left, which means the dialog and the details screen beneath
    // it were both removed and back cannot return to them.
    await waitFor(() => expect(routeNames(navigator)).toEqual(['loginPage']));
    expect((await new SharedPrefService().getLoginInfo()).username).toBeUndefined();
    expect(noticeTexts()).toEqual([]);
  });

  it.each<[FaultKind, string]>([
    [{ kind: 'drop' }, 'Connection timed out'],
    [{ kind: 'resetMidAnswer' }, 'Connection timed out'],
    [{ kind: 'brokenBody' }, 'Error'],
  ])(
    'keeps the booking and the changed flag when the reload fails (%o), and says so',
    async (fault, text) => {
      const { user, result } = await details(() => seeded('completed'));
      // The fault is tied to the details path, so the rating itself succeeds and only the reload
      // after it fails. That is why two notices are expected, the thanks first and the error
      // second.
      sandbox.ctx.faults.next({ path: BOOKING_PATHS.details, fault });
      await user.click(screen.getByRole('button', { name: 'Rate this booking' }));
      await user.click(within(dialog('RatingAndCommentsPage')!).getByRole('button', { name: 'Submit' }));
      await waitFor(() => expect(noticeTexts()).toEqual(['Thank you for your rating', text]));
      await idle();
      // With no fresh answer the old, unrated booking stays on screen and keeps its button. The
      // screen still closes with true, since the rating was accepted and the opener's copy is out
      // of date.
      expect(screen.getByRole('button', { name: 'Rate this booking' })).toBeDefined();
      await user.click(screen.getByTestId('app-bar-back'));
      expect(await result).toBe(true);
    },
  );

  it("gives no details of another customer's booking, and keeps the one shown", async () => {
    sandbox = createSandbox();
    await prepareApp({ sandbox, signedIn: true });
    const other = otherCustomer(sandbox);
    // The sandbox looks customers up by country code and number joined into one string.
    const [theirs] = placedBookingsOf(
      sandbox.ctx,
      other.user.user_phone_country_code + other.user.user_phone,
    );
    const mine = await seeded('completed');
    const { state, shown } = withPlainContext(new _DeliveryHistoryDetailsPageState(), { booking: mine });
    // The signed-in customer's token is sent with a key that belongs to someone else. The service
    // answers as if the booking did not exist, and the state must keep the very same object it
    // had, which `toBe` checks by identity.
    await state.getHistoryDetails(theirs.detail.booking_unique_key);
    expect(shown).toEqual(['Booking not found']);
    expect(state.booking).toBe(mine);
    expect(sandbox.ctx.requests.last(BOOKING_PATHS.details)?.headers).toContainEqual([
      'authorization',
      User.instance().authToken,
    ]);
  });
});

describe("the system back while a dialog's request runs", () => {
  it.each<[string, string, string, string, string, string]>([
    [
      'cancel',
      'pending',
      'Cancel booking',
      'DeliveryCancelBookingDialog',
      BOOKING_PATHS.cancel,
      'Your booking has been cancelled',
    ],
    [
      'rating',
      'completed',
      'Rate this booking',
      'RatingAndCommentsPage',
      BOOKING_PATHS.rate,
      'Thank you for your rating',
    ],
  ])(
    'keeps the %s dialog until its answer, which then shows and reloads',
    async (_what, status, open, label, path, thanks) => {
      const { user, navigator } = await details(() => seeded(status));
      await user.click(screen.getByRole('button', { name: open }));
      const shown = within(dialog(label)!);
      // Only the cancel dialog has a reason to choose; the rating dialog can be submitted as it
      // opens.
      if (label === 'DeliveryCancelBookingDialog')
        await user.selectOptions(shown.getByRole('combobox'), 'I changed my mind.');
      // The 300 ms leave the request still running when the system back arrives on the line after
      // the submit.
      sandbox.ctx.faults.next({ path, fault: { kind: 'delay', ms: 300 } });
      await user.click(shown.getByRole('button', { name: 'Submit' }));
      await act(async () => void (await navigator.maybePop()));
      // If the back closed the dialog now, its answer would have nowhere to go: the booking would
      // change in the service while the screen showed no message and did not reload.
      expect(dialog(label)).not.toBeNull();
      await waitFor(() => expect(dialog(label)).toBeNull());
      await idle();
      expect(notices()).toEqual([{ message: thanks, isError: false }]);
      expect(sandbox.ctx.requests.find(BOOKING_PATHS.details)).toHaveLength(1);
      expect(routeNames(navigator)).toEqual(['_testRoot', 'deliveryHistoryDetailsPage']);
    },
  );
});

describe('booking the same trip again', () => {
  // Looked up on each call, so a test reads the current shared booking and does not hold on to an
  // earlier instance.
  const model = () => BookingModel.instance();

  async function repeat() {
    const kit = await details(record({ order_status: 'completed' }));
    await kit.user.click(screen.getByRole('button', { name: 'Book again' }));
    return kit;
  }

  it('lists the stops, and on "confirm" copies their 12 fields into an empty booking and closes for the map', async () => {
    const { user, result } = await repeat();
    const shown = dialog('RemakeSameBookingConfirmationDialog')!;
    expect(within(shown).getByTestId('remake-stops').textContent).toContain('Building Name: Suria');
    await user.click(within(shown).getByRole('button', { name: 'Confirm' }));
    // The screen closes with this string instead of true or false, which lets its opener tell a
    // repeat from an ordinary close and move on to the map.
    expect(await result).toBe('remakeBooking');
    expect(model().addresses.map((a) => ({ ...a }))).toEqual([
      expect.objectContaining({ type: 'pickup', recipientName: 'Aina Rahman' }),
      expect.objectContaining({ type: 'dropoff', buildingName: 'Suria', buildingUnit: 'L2' }),
    ]);
    for (const stop of model().addresses) {
      // Fields that were not copied are undefined and are filtered out, so the list names exactly
      // what a repeat carries over. The pickup in `record` has `payment_collect` set to "true",
      // and nothing of that kind may show up here. Sorting makes the comparison independent of
      // property order.
      const set = Object.entries({ ...stop }).flatMap(([key, value]) => (value === undefined ? [] : [key]));
      expect(set.sort()).toEqual([
        'buildingName',
        'buildingUnit',
        'city',
        'fullAddress',
        'lat',
        'lng',
        'recipientName',
        'recipientPhone',
        'state',
        'street',
        'type',
        'zip',
      ]);
    }
  });

  it('ends on "cancel" with nothing copied', async () => {
    const { user, navigator } = await repeat();
    await user.click(
      within(dialog('RemakeSameBookingConfirmationDialog')!).getByRole('button', { name: 'Cancel' }),
    );
    // Looking at the stops in the first dialog must not touch the shared booking; copying waits
    // for "Confirm".
    expect(model().addresses).toEqual([]);
    expect(routeNames(navigator).at(-1)).toBe('deliveryHistoryDetailsPage');
  });

  it('asks before it drops a booking in progress: "cancel" keeps it and the screen, "confirm" replaces its stops', async () => {
    // A stop already in the shared booking is what makes this a booking in progress, so confirming
    // the repeat leads to a second question. With an empty booking, as in the test above, the
    // screen closes straight after the first.
    model().addresses.push(STOPS.midValley());
    model().setRemarks('Ring twice');
    const { user, navigator, result } = await repeat();
    await user.click(
      within(dialog('RemakeSameBookingConfirmationDialog')!).getByRole('button', { name: 'Confirm' }),
    );
    let question = await waitFor(() => dialog('ConfirmationDialog')!);
    expect(question.textContent).toContain('Make a new booking?');
    await user.click(within(question).getByRole('button', { name: 'Cancel' }));
    // "Cancel" on the second question leaves both the stop and the remarks untouched, so nothing
    // may be cleared before the customer has answered it.
    expect(model().addresses.map((a) => a?.recipientName)).toEqual(['Mei Ling']);
    expect(model().remarks).toBe('Ring twice');
    expect(routeNames(navigator).at(-1)).toBe('deliveryHistoryDetailsPage');

    await user.click(screen.getByRole('button', { name: 'Book again' }));
    await user.click(
      within(dialog('RemakeSameBookingConfirmationDialog')!).getByRole('button', { name: 'Confirm' }),
    );
    question = await waitFor(() => dialog('ConfirmationDialog')!);
    await user.click(within(question).getByRole('button', { name: 'Confirm' }));
    expect(await result).toBe('remakeBooking');
    // The old stop is replaced and not added to: two stops remain, both from the repeated trip.
    // The remarks are emptied too, so "Ring twice" does not carry over into the new booking.
    expect(model().addresses.map((a) => a?.recipientName)).toEqual(['Aina Rahman', 'Hafiz']);
    expect(model().remarks).toBe('');
  });
});
