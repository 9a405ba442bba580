// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { PopWithResults } from '../../core/pop-with-results';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { User } from '../../core/session/user';
import { Coupon } from '../../core/models/coupon';
import { handleSystemBack } from '../../platform/navigation/back-button';
import { installFakeWebViewsForTests, type FakeWebViews } from '../../platform/web-view';
import { clientKey, fillBookingForCreate } from '../../testing/booking';
import { routeNames } from '../../testing/navigation';
import { notices, noticeTexts } from '../../testing/notices';
import { prepareApp, renderScreen } from '../../testing/render-screen';
import { BOOKING_PATHS } from '../../testing/service-paths';
import { signInForTests } from '../../testing/sign-in';
import { BookingNetworking } from '../../core/api/booking-networking';
import { BookingModel } from '../../core/orders/booking-model';
import { deliveryBookingSuccessRoute, getAlign } from './delivery-booking-success-page';

/**
 * Both are replaced before each test, so requests, faults and web views of one test do not show up
 * in the next.
 */
let sandbox: Sandbox;
let views: FakeWebViews;

// The order matters: the app and the sign-in both take the sandbox, so it has to exist first, and
// the web views are faked before a test can open a payment page.
beforeEach(async () => {
  sandbox = createSandbox();
  await prepareApp({ sandbox });
  await signInForTests(sandbox);
  views = installFakeWebViewsForTests();
});

/**
 * The model the page itself reads and writes, so a test can prepare a booking through it and
 * afterwards see what the page stored.
 */
const booking = () => BookingModel.instance();
/**
 * The bodies of the confirm requests the sandbox recorded, in a list that is empty as long as
 * nothing was sent. Tests use it to tell a page that stopped early from one that asked the
 * service.
 */
const confirms = () =>
  sandbox.ctx.requests.find(BOOKING_PATHS.confirm).map((r) => r.body as { data: Record<string, unknown> });
/**
 * Label and value are two neighbouring spans, so the row's text joins them without a space: "Final
 * price" and "RM 50.00" read as "Final priceRM 50.00".
 */
const finalPrice = () => screen.getByText('Final price', { exact: true }).parentElement!.textContent;

/** Creates the booking as the details screen does, then opens the review once its vouchers are in. */
async function openReview() {
  // The booking has to be created before the page renders, because initState sends its unique key
  // with the voucher request straight away.
  fillBookingForCreate();
  await new BookingNetworking().createBooking({ apiKey: clientKey(), data: booking().getBookingData() });
  const rendered = await renderScreen('deliveryReviewPage', undefined, { sandbox });
  // The button counts 0 vouchers until the load has stored its list, so this text marks the end of
  // the load and later steps do not race it.
  await waitFor(() => expect(screen.getByText('3 vouchers available')).toBeTruthy());
  return rendered;
}

type Tester = Awaited<ReturnType<typeof openReview>>['user'];

/**
 * Picks a stop by its position in the dialog; index 0 is the pickup.
 */
async function choosePaymentStop(user: Tester, index = 0) {
  await user.click(screen.getByRole('button', { name: 'Choose the payment location' }));
  const dialog = await screen.findByRole('radiogroup');
  await user.click(within(dialog).getAllByRole('radio')[index]);
  await user.click(screen.getByRole('button', { name: 'Confirm' }));
  // The booking question has a "Confirm" button too. Waiting until this dialog is gone keeps a
  // later lookup by that name from finding two.
  await waitFor(() => expect(screen.queryByRole('radiogroup')).toBeNull());
}

/**
 * The label must be the exact text of the method, as it is used both to find the entry and to
 * check that the box took it over.
 */
async function choosePayment(user: Tester, label: string) {
  await user.click(screen.getByTestId('payment-method-box'));
  await user.click(await screen.findByText(label));
  await waitFor(() => expect(screen.getByTestId('payment-method-box').textContent).toBe(label));
}

/**
 * Needs a payment stop chosen beforehand, since without one the question never appears. It returns
 * once "Confirm" is clicked and does not wait for the service, so the caller waits for the outcome
 * it expects.
 */
async function book(user: Tester) {
  await user.click(screen.getByRole('button', { name: 'Book' }));
  await user.click(await screen.findByRole('button', { name: 'Confirm' }));
}

describe('the payment', () => {
  it('starts from cash at every opening, whatever was chosen before', async () => {
    // Stands for a choice left in the shared model by an earlier visit, which initState has to
    // overwrite.
    booking().setPaymentMethod('card');
    await openReview();
    // The model holds the method that is sent and the page state the one that is shown, so both
    // are checked.
    expect(booking().paymentMethod).toBe('cod');
    expect(screen.getByTestId('payment-method-box').textContent).toBe('Cash on delivery');
  });

  // An undefined label skips the payment dialog and so leaves the page on its starting method,
  // cash.
  it.each<[string, string | undefined]>([
    ['cash', undefined],
    ['a card', 'Credit / debit card'],
  ])('needs a payment stop to book by %s, and asks nothing without one', async (_what, label) => {
    const { user } = await openReview();
    if (label) await choosePayment(user, label);
    await user.click(screen.getByRole('button', { name: 'Book' }));
    expect(noticeTexts()).toEqual(['Please choose where the rider collects the payment.']);
    // The check for a stop comes before the question, so neither the dialog nor a confirm request
    // may follow.
    expect(screen.queryByText('Confirm this booking?')).toBeNull();
    expect(confirms()).toEqual([]);
  });

  it('lists every stop for the payment, the pickup too, and marks the chosen one', async () => {
    const { user } = await openReview();
    await user.click(screen.getByRole('button', { name: 'Choose the payment location' }));
    const radios = within(await screen.findByRole('radiogroup')).getAllByRole('radio');
    expect(radios).toHaveLength(2);
    // Confirming with no radio marked yields no usable id, which the page ignores, so addressId
    // stays empty.
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(booking().addressId).toBe('');
    await choosePaymentStop(user, 0);
    expect(booking().addressId).toBe(booking().addresses[0]?.addressId);
    expect(screen.getByText('Rider will collect payment at this address')).toBeTruthy();
  });
});

describe('vouchers', () => {
  it('applies a typed code: green message, the promo rows and the discounted total, until cleared', async () => {
    const { user } = await openReview();
    // Taken from the model, whose total a voucher does not change; the discounted total lives only
    // in the page's state. That is why clearing can bring back exactly this figure.
    const total = booking().totalPrice;
    expect(finalPrice()).toBe(`Final priceRM ${total}`);
    // Typed in lower case on purpose: the page shows the code as the service returns it, RUVO10,
    // not as it was typed.
    await user.type(screen.getByRole('textbox', { name: 'Promo code' }), 'ruvo10');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(notices()).toEqual([{ message: 'Voucher applied', isError: false }]));
    expect(screen.getByTestId('applied-code').textContent).toBe('RUVO10');
    expect(screen.getByText('Promo code: RUVO10')).toBeTruthy();
    expect(finalPrice()).not.toBe(`Final priceRM ${total}`);
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(finalPrice()).toBe(`Final priceRM ${total}`);
    expect(screen.queryByText('Promo code: RUVO10')).toBeNull();
    // The field was removed while the code was applied and is mounted anew after clearing, so it
    // starts empty.
    expect((screen.getByRole('textbox', { name: 'Promo code' }) as HTMLInputElement).value).toBe('');
  });

  it('shows a refused code in red and keeps the section as it was', async () => {
    const { user } = await openReview();
    await user.type(screen.getByRole('textbox', { name: 'Promo code' }), 'NOPE');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(notices()).toEqual([{ message: 'Invalid voucher code', isError: true }]));
    // A refusal reaches the page as a failure, so the step that would store a code and a total
    // does not run and the input row stays.
    expect(screen.queryByTestId('applied-code')).toBeNull();
  });

  it('checks a voucher picked from the list at once', async () => {
    const { user, navigator } = await openReview();
    await user.click(screen.getByRole('button', { name: '3 vouchers available' }));
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('/vouchertList'));
    const { couponList } = navigator.currentRoute!.settings.arguments as { couponList: Coupon[] };
    expect(couponList.map((c) => c.couponName)).toEqual(['EXPRESS5', 'RUVO10', 'WEEKEND20']);
    // Closes the list with a coupon, as a pick there would. It is an element of the very list the
    // page passed on, so it meets the page's Coupon check; index 1 is RUVO10.
    await act(async () => navigator.pop(couponList[1]));
    await waitFor(() => expect(screen.getByTestId('applied-code').textContent).toBe('RUVO10'));
  });

  it('sends the login page an expired session of the voucher check, without the saved login', async () => {
    // A login is saved first, so that its removal at the end proves something.
    await new SharedPrefService().setLoginInfo('123456789', 'ruvo1234');
    const { user, navigator } = await openReview();
    // The HTTP status is 200 and the expiry stands only in the body's status_code 514, so the body
    // has to be read to notice it.
    sandbox.ctx.faults.next({
      path: BOOKING_PATHS.validate,
      fault: { kind: 'status', status: 200, body: '{"status_code":514,"msg":"Expired"}' },
    });
    // Nothing was typed, so the request goes out with a null couponName; the prepared fault
    // answers it all the same.
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    // Comparing the whole stack shows that the review is gone too, and not merely covered by the
    // login page.
    await waitFor(() => expect(routeNames(navigator)).toEqual(['loginPage']));
    expect((await new SharedPrefService().getLoginInfo()).username).toBeUndefined();
  });
});

describe('booking', () => {
  it('books cash, shows the success screen, and closes toward the home page with the booking cleared', async () => {
    const { user, navigator, result } = await openReview();
    await choosePaymentStop(user);
    await book(user);
    await waitFor(() => expect(navigator.currentRoute?.label).toBe('DeliveryBookingSuccessPage'));
    // With no voucher applied the coupon name is sent as an empty string, not left out.
    expect(confirms()[0].data).toMatchObject({ paymentMethod: 'cod', couponName: '', imageUrl: null });
    await user.click(screen.getByRole('button', { name: 'Back to home' }));
    // Two pages close here: the success screen answers "close", and the review then pops itself
    // with the result that leads its opener home.
    expect(await result).toEqual(new PopWithResults('homePage'));
    expect([booking().addresses, booking().vehicle, booking().bookingUniqueKey]).toEqual([[], undefined, '']);
  });

  it('keeps the review open with the refusal in red when the service refuses the booking', async () => {
    const { user, navigator } = await openReview();
    await choosePaymentStop(user);
    // Again a 200 whose body carries the refusal. The booking must survive it, key included, so
    // that the user can try again from the same page.
    sandbox.ctx.faults.next({
      path: BOOKING_PATHS.confirm,
      fault: { kind: 'status', status: 200, body: '{"status_code":400,"msg":"No rider near the pickup"}' },
    });
    await book(user);
    await waitFor(() => expect(noticeTexts()).toEqual(['No rider near the pickup']));
    expect(routeNames(navigator).at(-1)).toBe('deliveryReviewPage');
    expect(booking().bookingUniqueKey).not.toBe('');
  });

  it('books on the second "book" after a lost connection', async () => {
    const { user, navigator } = await openReview();
    await choosePaymentStop(user);
    // The fault is used up by the first confirm, so the second one gets a normal answer.
    sandbox.ctx.faults.next({ path: BOOKING_PATHS.confirm, fault: { kind: 'drop' } });
    await book(user);
    await waitFor(() => expect(noticeTexts()).toEqual(['Connection timed out']));
    // This works only if the failed try has lifted the busy state and the page kept the chosen
    // payment stop.
    await book(user);
    await waitFor(() => expect(navigator.currentRoute?.label).toBe('DeliveryBookingSuccessPage'));
    // Bookings with a key starting with BK-SEED are left out of the count. One remaining placed
    // booking shows that two tries did not place two.
    const placed = [...sandbox.ctx.state.booking.bookings.values()].filter(
      (b) => b.stage === 'placed' && !b.detail.booking_unique_key.startsWith('BK-SEED'),
    );
    expect(placed).toHaveLength(1);
  });

  it('stays while a confirm runs, so a booking placed by a slow answer reaches the success screen', async () => {
    const { user, navigator } = await openReview();
    await choosePaymentStop(user);
    // The 300 ms give the test time to press both back controls while the confirm is still
    // unanswered.
    sandbox.ctx.faults.next({ path: BOOKING_PATHS.confirm, fault: { kind: 'delay', ms: 300 } });
    await book(user);
    // The barrier shows that the confirm has started; going back before that would test nothing.
    await waitFor(() => expect(screen.getByTestId('progress-barrier')).toBeTruthy());
    // The system back and the app bar's arrow reach the page by different routes, through the
    // useWillPop handler and through leave(), so each is tried.
    await act(() => handleSystemBack(navigator, () => undefined));
    await user.click(screen.getByTestId('app-bar-back'));
    expect(routeNames(navigator).at(-1)).toBe('deliveryReviewPage');
    await waitFor(() => expect(navigator.currentRoute?.label).toBe('DeliveryBookingSuccessPage'));
  });

  it("pays by card on the web site's payment page, after leaving it once, with one key", async () => {
    const { user, navigator } = await openReview();
    await choosePaymentStop(user);
    await choosePayment(user, 'Credit / debit card');
    await book(user);
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('onlinePaymentPage'));
    // The payment pages' code loads with the first of them.
    await act(async () => {
      await navigator.currentRoute!.ready;
      // Gives work queued behind the loaded code one turn of the event loop, inside act so that
      // React applies its updates.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await waitFor(() => expect(views.current).toBeDefined());
    // Kept so that the second visit can be compared with it.
    const url = views.current!.initialUrl;
    expect(url).toMatch(/^http:\/\/sandbox\.test\/sandbox\/web\/payment\/online\/BKP[0-9A-F]+$/);
    // Leaving the payment page returns to the review as it was.
    await waitFor(() => expect(navigator.currentRoute!.willPop.length).toBeGreaterThan(0));
    // The wait above makes sure the payment page has registered its back handler, as it is that
    // page's question which is answered next.
    await act(() => handleSystemBack(navigator, () => undefined));
    await user.click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('deliveryReviewPage'));
    // The stop and the method are still chosen after coming back, so "book" leads directly to the
    // question again.
    await book(user);
    // The same address means the service answered the second confirm with the same payment key and
    // did not start another payment.
    await waitFor(() => expect(views.current?.initialUrl).toBe(url));
    // Loading the return address below the payment address is what ends the payment as successful.
    act(() => views.current!.finishLoad(`${url}/return`));
    await waitFor(() => expect(navigator.currentRoute?.label).toBe('DeliveryBookingSuccessPage'));
    // One confirm for each "book"; the review asks the service again and does not reuse the
    // earlier answer.
    expect(confirms()).toHaveLength(2);
  });

  it.each<[string, string | undefined]>([
    ['a key with a path', '../../elsewhere'],
    ['a key with a query', 'K1?next=https://evil.test'],
    ['no key', undefined],
    ['an empty key', ''],
  ])('opens no payment page for %s, in red, and keeps the booking', async (_what, key) => {
    const { user, navigator } = await openReview();
    await choosePaymentStop(user);
    // The stops are copied into a new array, because a list emptied in place would otherwise still
    // equal itself in the final check.
    const [key0, stops] = [booking().bookingUniqueKey, [...booking().addresses]];
    // JSON.stringify drops a property that is undefined, so the "no key" row sends an answer
    // without paymentUniqueKey, while the "empty key" row sends "".
    sandbox.ctx.faults.next({
      path: BOOKING_PATHS.confirm,
      fault: {
        kind: 'status',
        status: 200,
        body: JSON.stringify({ msg: 'Booked', return: { paymentMethod: 'online', paymentUniqueKey: key } }),
      },
    });
    await book(user);
    await waitFor(() => expect(noticeTexts()).toEqual(['This payment page cannot be opened.']));
    // An undefined current view shows that no web view was opened at all, not even briefly behind
    // the notice.
    expect([views.current, routeNames(navigator).at(-1)]).toEqual([undefined, 'deliveryReviewPage']);
    expect([booking().bookingUniqueKey, booking().addresses]).toEqual([key0, stops]);
  });

  it('sends the login page an expired session of the confirm', async () => {
    const { user, navigator } = await openReview();
    await choosePaymentStop(user);
    sandbox.ctx.faults.next({
      path: BOOKING_PATHS.confirm,
      fault: { kind: 'status', status: 200, body: '{"status_code":514}' },
    });
    await book(user);
    await waitFor(() => expect(routeNames(navigator)).toEqual(['loginPage']));
    // Going to the login page does not by itself turn the in-memory user into a signed-out one.
    expect(User.instance().isSignedIn).toBe(true);
  });
});

describe('the success screen', () => {
  // The first stop aligns to the end, the last to the start and those between to the center; with
  // two stops there is no middle.
  it.each<[number, ('end' | 'start' | 'center')[]]>([
    [2, ['end', 'start']],
    [4, ['end', 'center', 'center', 'start']],
  ])('aligns %i stops as %j', (count, aligns) => {
    expect(Array.from({ length: count }, (_, i) => getAlign(i, count))).toEqual(aligns);
  });

  it('refuses the system back, and its back arrow clears the booking and closes with "close"', async () => {
    fillBookingForCreate();
    // Opened directly, without the review below it, so its own result can be awaited.
    const { navigator, result, user } = await renderScreen(deliveryBookingSuccessRoute(), { sandbox });
    // Each entry joins the contact line and the address without a space, since textContent adds
    // none between elements.
    expect(screen.getAllByTestId('success-stop').map((s) => s.textContent)).toEqual([
      'Aina Rahman | 0123456789Jalan Telawi 3, Bangsar Baru, 59100 Kuala Lumpur',
      'Hafiz | 0198765432Suria KLCC, Jalan Ampang, 50088 Kuala Lumpur',
    ]);
    await act(() => handleSystemBack(navigator, () => undefined));
    expect(navigator.currentRoute?.label).toBe('DeliveryBookingSuccessPage');
    // A refused back must leave the booking untouched; only the accepted close clears it.
    expect(booking().addresses).toHaveLength(2);
    await user.click(screen.getByTestId('app-bar-back'));
    // The review compares with exactly this string before it closes itself, so the two have to
    // change together.
    expect(await result).toBe('close');
    expect(booking().addresses).toEqual([]);
  });
});
