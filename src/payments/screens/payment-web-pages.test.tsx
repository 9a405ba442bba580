// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { captureLogForTests } from '../../core/log';
import { installFakeWebViewsForTests } from '../../platform/web-view';
import { renderScreen } from '../../testing/render-screen';
import { noticeTexts } from '../../testing/notices';
import { handleSystemBack } from '../../platform/navigation';
import { showSimpleFlushBar } from '../../ui/notices/flushbar';
import { lastPathPiece } from '../views/payment-web-page';
import { isTopUpPaymentEnd } from './ewallet-online-payment-page';
import { isOnlinePaymentEnd } from './online-payment-page';

/**
 * Ends in the bill id with no slash after it, so its last path piece is the id itself.
 */
const BILL = 'https://gateway.example.com/bills/8X0Iyzaw';

// The end test compares the last piece of the whole address, exactly and with case. A query, a
// fragment or a trailing slash becomes part of that piece or empties it, so "return?x=1" is not an
// end. "completion" ends a top-up only.
describe('the end of a payment', () => {
  // [address, ends a top-up, ends an order or booking payment]
  it.each([
    [`${BILL}/return`, true, true],
    [`${BILL}/completion`, true, false],
    [`${BILL}/return?billplz[id]=8X0Iyzaw&billplz[paid]=true`, false, false],
    [`${BILL}/return#done`, false, false],
    [`${BILL}/return/`, false, false],
    [`${BILL}/completion?x=1`, false, false],
    [`${BILL}/Return`, false, false],
    [`${BILL}/returned`, false, false],
    [BILL, false, false],
    ['return', true, true],
  ])('%s: top-up %s, order %s', (url, topUp, order) => {
    expect(isTopUpPaymentEnd(url)).toBe(topUp);
    expect(isOnlinePaymentEnd(url)).toBe(order);
  });

  // The piece is whatever follows the last slash: nothing after a trailing slash, the query
  // included if there is one, and the whole text when there is no slash.
  it.each([
    [BILL, '8X0Iyzaw'],
    [`${BILL}/`, ''],
    [`${BILL}?ref=1`, '8X0Iyzaw?ref=1'],
    ['8X0Iyzaw', '8X0Iyzaw'],
  ])('the bill id of %s is "%s"', (url, id) => {
    expect(lastPathPiece(url)).toBe(id);
  });
});

// Both payment pages must behave alike, so each test below runs once per route, with an end
// address that this route accepts.
describe.each([
  ['ewalletOnlinePaymentPage', `${BILL}/completion`],
  ['onlinePaymentPage', 'https://pay.example.com/payment/online/K1/return'],
] as const)('%s', (route, endUrl) => {
  // The fake web views go in before the page renders, so that the page's view is one the test can
  // drive.
  async function open(url = BILL) {
    const views = installFakeWebViewsForTests();
    const rendered = await renderScreen(route, { url });
    return { ...rendered, views };
  }

  it('loads the address and closes with success on its end page only', async () => {
    const logged = captureLogForTests();
    const { views, result, navigator } = await open();
    const view = views.current!;
    expect(view.initialUrl).toBe(BILL);
    expect(view.settings.mediaPlaybackRequiresUserGesture).toBe(false);
    // Has the end page's path but carries a query, so loading it must leave the page open.
    const returned = `${endUrl}?billplz[id]=8X0Iyzaw&billplz[paid]=true&billplz[paid_at]=2024-01-05%2010%3A00&billplz[x_signature]=9f86d08`;
    act(() => view.finishLoad(`${BILL}?page=2`));
    act(() => view.finishLoad(returned));
    expect(navigator.currentRoute?.name).toBe(route);
    act(() => view.finishLoad(endUrl));
    await expect(result).resolves.toBe('onlinePaymentSuccess');
    logged.restore();
    // Every query value stays out of the load lines; the path and the names stay.
    const hidden = '«hidden»';
    expect(logged.lines.filter((l) => l.startsWith('onLoadStop: '))).toEqual([
      `onLoadStop: ${BILL}?page=${hidden}`,
      `onLoadStop: ${endUrl}?billplz[id]=${hidden}&billplz[paid]=${hidden}&billplz[paid_at]=${hidden}&billplz[x_signature]=${hidden}`,
      `onLoadStop: ${endUrl}`,
    ]);
    // The bill id is matched together with its "&" because the id alone may stay in the logged
    // path; only the query value has to be gone.
    expect(logged.lines.join('\n')).not.toMatch(/8X0Iyzaw&|9f86d08|2024-01-05/);
  });

  it('asks before leaving on back; cancel keeps the page and its frame, confirm closes it without a result', async () => {
    const { views, result, navigator, user } = await open();
    const view = views.current!;
    // True means the back was handled, here by asking, and not that the page closed.
    await act(async () => expect(await navigator.maybePop()).toBe(true));
    expect(screen.getByRole('heading', { name: 'Leave payment?' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Leave payment?' })).toBeNull());
    expect(navigator.currentRoute?.name).toBe(route);
    // The same view object proves that cancelling did not rebuild the web view, which would have
    // restarted the payment.
    expect(views.current).toBe(view);

    await user.click(screen.getByTestId('app-bar-back'));
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    // Leaving gives no result, which the top-up page tells apart from success and answers by
    // returning to the main shell.
    await expect(result).resolves.toBeUndefined();
  });

  it('asks before leaving on a system back while a notice shows, and the notice goes with that back', async () => {
    const { navigator } = await open();
    act(() => showSimpleFlushBar('Voucher applied', undefined, { isError: false }));
    // A single back must do both: remove the notice and open the question. The dialog route and
    // the empty notice list below check the two halves.
    await act(() => handleSystemBack(navigator, () => undefined));
    expect(screen.getByRole('heading', { name: 'Leave payment?' })).toBeTruthy();
    expect(navigator.currentRoute?.kind).toBe('dialog');
    expect(noticeTexts()).toEqual([]);
  });

  it('closes with success, and its question with it, when the end page loads while it asks', async () => {
    const { views, result, navigator } = await open();
    await act(async () => void (await navigator.maybePop()));
    expect(navigator.currentRoute?.kind).toBe('dialog');
    act(() => views.current!.finishLoad(endUrl));
    await expect(result).resolves.toBe('onlinePaymentSuccess');
    // Only the test's root route is left, so neither the dialog nor the payment page was left
    // behind.
    expect(navigator.history.map((r) => r.name)).toEqual(['_testRoot']);
  });

  // A script address, a data address and a relative path. The last one ends in "return" but is
  // still refused, so the ending alone does not make an address acceptable.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<p>pay</p>', '/relative/return'])(
    'refuses %s with a notice',
    async (url) => {
      const { views } = await open(url);
      // No web view was ever created, so the refusal comes before loading and not after it.
      expect(views.instances).toEqual([]);
      expect(noticeTexts()).toEqual(['This payment page cannot be opened.']);
    },
  );

  // Without arguments there is no address to load: the title shows, and no web view is made.
  it('shows an empty page when built by its name alone', async () => {
    const views = installFakeWebViewsForTests();
    await renderScreen(route, undefined);
    expect(views.instances).toEqual([]);
    expect(screen.getByText('Online payment')).toBeTruthy();
  });
});
