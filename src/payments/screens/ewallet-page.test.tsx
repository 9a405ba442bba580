// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { type Sandbox } from '../../../sandbox/app';
import { makeTopupTransaction, makeWallet, makeWalletTransaction } from '../../../sandbox/fixtures/wallet';
import { AppConfig, ConsumerConfig } from '../../core/config/app-config';
import { User } from '../../core/session/user';
import { prepareApp, renderScreen } from '../../testing/render-screen';
import { WalletTransactionsResponse } from '../../core/models/wallet-transaction-model';
import { noticeTexts } from '../../testing/notices';
import { seededUserToken, SEEDED_PHONE } from '../../testing/customers';
import { WALLET_PATHS } from '../../testing/service-paths';
import { getTotalAmount } from '../views/ewallet-container';
import { idle } from '../../testing/waits';

let sandbox: Sandbox;

// Both opening loads need a signed-in customer and a service with its starting data, so each test
// gets a new sandbox and nothing it changes in the wallet reaches the next one.
beforeEach(async () => {
  ({ sandbox } = await prepareApp({ signedIn: true }));
});

/**
 * The tests read rows and requests straight after this without waiting again, so it has to outlast
 * the two loads that the page starts on opening.
 */
async function open() {
  const rendered = await renderScreen('ewalletPage', undefined, { sandbox });
  await idle();
  return rendered;
}

const balance = () => screen.getByTestId('wallet-balance').textContent;
const rows = (id: string) => screen.queryAllByTestId(id);
/**
 * Reads the inline style, where a var(...) stays as written; the movement colours below are
 * therefore compared by variable name and not by a resolved colour.
 */
const colour = (el: Element) => (el as HTMLElement).style.color;

describe('EwalletPage', () => {
  it('loads both histories at once and shows the balance and the movements', async () => {
    await open();
    // The top-up request carries an empty body, while the movements are asked for with the
    // customer's token.
    expect(sandbox.ctx.requests.find(WALLET_PATHS.topUps).map((r) => r.body)).toEqual([{}]);
    expect(sandbox.ctx.requests.find(WALLET_PATHS.transaction).map((r) => r.body)).toEqual([
      { data: { userToken: seededUserToken(sandbox) } },
    ]);
    expect(balance()).toBe('25.00');
    const movements = rows('wallet-transaction');
    // The parts of a row run together in textContent, which is why the label, the date and the
    // amount have no space between them.
    expect(movements.map((r) => r.textContent)).toEqual([
      'Payment02 May 2024, 01:05 PMRM -12.50',
      'Top up01 May 2024, 09:31 AMRM 50.00',
    ]);
    expect(screen.getByRole('tab', { name: 'Transactions' }).getAttribute('aria-selected')).toBe('true');
  });

  it('redraws the balance and the movements on each new wallet answer, whoever stored it', async () => {
    await open();
    // The answer is stored from outside the page, with no setState of its own, so only the
    // notifier that the page listens to can bring the redraw. The text '55' also shows that the
    // balance is padded to two decimals.
    act(() =>
      User.instance().setEwalletTransaction(
        WalletTransactionsResponse.fromJson({
          response: { walletBalance: '55', walletTransactions: [makeWalletTransaction()] },
        }),
      ),
    );
    expect(balance()).toBe('55.00');
    expect(rows('wallet-transaction')).toHaveLength(1);
  });

  it('shows the top-ups when that tab is picked and its load has ended', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('tab', { name: 'Top-up history' }));
    await waitFor(() => expect(rows('top-up-transaction')).toHaveLength(1));
    // One request comes from the opening load and the second from picking the tab.
    expect(sandbox.ctx.requests.find(WALLET_PATHS.topUps)).toHaveLength(2);
    expect(rows('top-up-transaction')[0].textContent).toBe('Top up01 May 2024, 09:30 AM+ RM 50.00SUCCESS');
  });

  it('shows the overlay for the opening loads only, never while a tab reloads', async () => {
    const { user } = await open();
    // The delay keeps the reload under way while the test looks for the overlay. Without it the
    // load could end first, and the overlay's absence would prove nothing.
    sandbox.ctx.faults.next({ path: WALLET_PATHS.topUps, fault: { kind: 'delay', ms: 300 } });
    await user.click(screen.getByRole('tab', { name: 'Top-up history' }));
    await waitFor(() => expect(sandbox.ctx.requests.find(WALLET_PATHS.topUps)).toHaveLength(2));
    expect(screen.queryByTestId('progress-barrier')).toBeNull();
    await waitFor(() => expect(rows('top-up-transaction')).toHaveLength(1));
  });

  it('switches tabs with the notice when the load fails, showing the earlier list', async () => {
    const { user } = await open();
    sandbox.ctx.faults.next({ path: WALLET_PATHS.topUps, fault: { kind: 'drop' } });
    await user.click(screen.getByRole('tab', { name: 'Top-up history' }));
    await waitFor(() => expect(noticeTexts()).toEqual(['Connection timed out']));
    expect(screen.getByRole('tab', { name: 'Top-up history' }).getAttribute('aria-selected')).toBe('true');
    // The row comes from the opening load: a failed request never reaches the line that replaces
    // the answer held in `User`.
    expect(rows('top-up-transaction')).toHaveLength(1);
  });

  // The first case carries a `msg`, which becomes the notice; the second has a balance that is a
  // number where the model wants text, and ends in a general error.
  it.each([
    [
      'a thrown text',
      { kind: 'status', status: 400, body: '{"msg":"Wallet locked"}' } as const,
      'Wallet locked',
    ],
    [
      'a broken answer',
      { kind: 'status', status: 200, body: '{"response":{"walletBalance":25}}' } as const,
      'Error',
    ],
  ])('shows %s in the notice and keeps the answer it had', async (_what, fault, notice) => {
    // Stored before the page opens, so that the failing opening load has an earlier answer to
    // leave in place.
    User.instance().setEwalletTransaction(
      WalletTransactionsResponse.fromJson({ response: { walletBalance: '7.00' } }),
    );
    // Set before `open`, because the page sends its requests as soon as it is created.
    sandbox.ctx.faults.next({ path: WALLET_PATHS.transaction, fault });
    await open();
    // A string given to stringMatching is a pattern that may match anywhere, so 'Error' also
    // accepts a longer notice. The one-element array still demands exactly one notice.
    await waitFor(() => expect(noticeTexts()).toEqual([expect.stringMatching(notice)]));
    expect(balance()).toBe('7.00');
  });

  it('shows "No Transactions" for an empty list and a missing one', async () => {
    // Empty lists from the service cover the first half; the answer without any list, set up
    // further down, covers the second. Both must end at the same text.
    sandbox.ctx.state.wallet.wallets.set(SEEDED_PHONE, makeWallet({ transactions: [], topups: [] }));
    const { user } = await open();
    expect(screen.getByText('No Transactions')).toBeTruthy();
    sandbox.ctx.faults.next({
      path: WALLET_PATHS.topUps,
      fault: { kind: 'status', status: 200, body: '{"response":{}}' },
    });
    await user.click(screen.getByRole('tab', { name: 'Top-up history' }));
    // "No Transactions" already stands under the first tab, so the test waits for the tab itself
    // to change before it looks for the text again.
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'Top-up history' }).getAttribute('aria-selected')).toBe('true'),
    );
    expect(screen.getByText('No Transactions')).toBeTruthy();
  });

  it('shows only the coming-soon notice with the wallet off, yet loads and reports failures', async () => {
    // A new ConsumerConfig has the wallet switched off. The flag only chooses what is drawn, so
    // both loads still run.
    AppConfig.consumerConfig = new ConsumerConfig();
    sandbox.ctx.faults.next({
      path: WALLET_PATHS.topUps,
      fault: { kind: 'status', status: 400, body: '{}' },
    });
    await open();
    expect(screen.getByText('Ruvo wallet is coming soon.')).toBeTruthy();
    expect(screen.queryByTestId('wallet-balance')).toBeNull();
    expect(sandbox.ctx.requests.find(WALLET_PATHS.transaction)).toHaveLength(1);
    // The 400 answer has no `msg`, so the general text shows.
    await waitFor(() => expect(noticeTexts()).toEqual(['Unexpected Error']));
  });

  it('colours each movement and top-up as the service marks it, never showing "undefined"', async () => {
    // The bare records hold nothing but an id, which puts every optional field through its missing
    // case.
    sandbox.ctx.state.wallet.wallets.set(
      SEEDED_PHONE,
      makeWallet({
        transactions: [
          makeWalletTransaction({ transaction_amount: '-5.00' }),
          makeWalletTransaction({ transaction_amount: '5.00' }),
          makeWalletTransaction({ transaction_amount: '0.00' }),
          makeWalletTransaction({ transaction_amount: '-5.00', transaction_amount_balance: null }),
          { transaction_id: 'bare' },
        ],
        topups: [
          makeTopupTransaction({ topup_status: 'Success' }),
          makeTopupTransaction({ topup_status: 'pending' }),
          makeTopupTransaction({ topup_status: 'failed' }),
          { topup_id: 'bare' },
        ],
      }),
    );
    const { user } = await open();
    const movements = rows('wallet-transaction');
    const amounts = movements.map((r) => r.querySelector('span[style]')!);
    // The sign alone does not decide the colour. '-5.00' takes the brand colour, yet the same
    // amount with a null `transaction_amount_balance` takes the success colour; '0.00' counts with
    // the deductions.
    expect(amounts.map(colour)).toEqual([
      'var(--color-brand)',
      'var(--color-success)',
      'var(--color-brand)',
      'var(--color-success)',
      'var(--color-success)',
    ]);
    // A movement with only an id leaves its row blank.
    expect(movements[4].textContent).toBe('');

    await user.click(screen.getByRole('tab', { name: 'Top-up history' }));
    await waitFor(() => expect(rows('top-up-transaction')).toHaveLength(4));
    const topUps = rows('top-up-transaction');
    // 'Success' in mixed case gets the plus sign and the longer tag text; 'pending' is shown in
    // capitals and without the plus.
    expect(topUps[0].textContent).toContain('+ RM 50.00TOPUP_SUCCESS');
    const successTag = within(topUps[0]).getByText('TOPUP_SUCCESS');
    expect([successTag.style.color, successTag.style.backgroundColor]).toEqual([
      'rgb(0, 0, 0)',
      'rgb(255, 255, 255)',
    ]);
    const pendingTag = within(topUps[1]).getByText('PENDING');
    expect(pendingTag.style.color).toBe('rgb(68, 138, 255)');
    expect(topUps[1].textContent).toContain('RM 50.00PENDING');
    expect(topUps[1].textContent).not.toContain('+');
    expect(within(topUps[2]).getByText('FAILED').style.backgroundColor).toBe('rgb(249, 237, 237)');
    // The fixed label is all that remains when the date, amount and status are missing.
    expect(topUps[3].textContent).toBe('Top up');
  });

  it('opens the details of a tapped row and the top-up page from "+Top Up"', async () => {
    const { user, navigator } = await open();
    await user.click(rows('wallet-transaction')[0]);
    expect(navigator.currentRoute?.name).toBe('ewalletTopUpDetailPage');
    // The remark is found on the detail page, so the tapped record itself travelled with the
    // route.
    expect(await screen.findByText('Food order FD240502001')).toBeTruthy();
    act(() => navigator.pop());
    await user.click(screen.getByRole('button', { name: '+Top Up' }));
    expect(navigator.currentRoute?.name).toBe('ewalletTopUpPage');
    // No argument means no required minimum; the top-up page then starts with an empty field.
    expect(navigator.currentRoute?.settings.arguments).toBeUndefined();
  });
});

describe('the balance text', () => {
  // A missing balance counts as zero, but a text that is no number gives an empty string: 'n/a'
  // must not pass for a real balance of 0.00.
  it.each([
    [undefined, '0.00'],
    [{}, '0.00'],
    [{ response: {} }, '0.00'],
    [{ response: { walletBalance: '12.5' } }, '12.50'],
    [{ response: { walletBalance: 'n/a' } }, ''],
  ])('%j shows %j', (json, text) => {
    // An undefined row stands for a wallet that has not answered yet, so it bypasses `fromJson`.
    expect(getTotalAmount(json === undefined ? undefined : WalletTransactionsResponse.fromJson(json))).toBe(
      text,
    );
  });
});
