// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { makeTopupTransaction, makeWalletTransaction } from '../../../sandbox/fixtures/wallet';
import { AppConfig } from '../../core/config/app-config';
import { renderScreen } from '../../testing/render-screen';
import { TopUpMethodModel } from '../../core/models/top-up-method-model';
import { TopupTransaction } from '../../core/models/top-up-transaction-model';
import { WalletTransaction } from '../../core/models/wallet-transaction-model';

/**
 * The method handed to the result page; the tests look for its icon path and for the translated
 * title on screen.
 */
const fpx = new TopUpMethodModel('fpx', 'images/ic_payment_fpx.svg', 'fpx', true);

describe('SuccessEwalletPage', () => {
  // An undefined payment state must look and act exactly like false. The last column is the value
  // the route closes with when its button is pressed.
  it.each([
    [true, 'images/success.svg', 'Top-up successful', 'Confirm', 'success'],
    [false, 'images/ic_failed.svg', 'Top-up failed', 'Try again', 'retry'],
    [undefined, 'images/ic_failed.svg', 'Top-up failed', 'Try again', 'retry'],
  ])('paid %s: %s, %s, and its button closes with %s', async (paid, picture, title, button, result) => {
    const page = await renderScreen('successEwalletPage', {
      paid,
      amount: 30,
      date: '01/05/2024 09:30:05',
      reference: 'TU1',
      method: fpx,
    });
    expect(screen.getByTestId('top-up-result-title').textContent).toBe(title);
    // The pictures are found by their source path, which tells the success and failure images
    // apart.
    expect(page.view.container.querySelector(`img[src="${picture}"]`)).not.toBeNull();
    expect(page.view.container.querySelector('img[src="images/ic_payment_fpx.svg"]')).not.toBeNull();
    expect(screen.getByText('Online banking (FPX)')).toBeTruthy();
    expect(screen.getByTestId('top-up-result-amount').textContent).toBe('RM 30.00');
    expect(screen.getByText('01/05/2024 09:30:05')).toBeTruthy();
    await page.user.click(screen.getByRole('button', { name: button }));
    await expect(page.result).resolves.toBe(result);
  });

  // Back is reported as handled although the route stays, so a system back cannot dismiss the
  // result. The arrow in the bar still can, and it gives undefined and not "success" or "retry".
  it('refuses the system back; its back arrow closes it with no result', async () => {
    const page = await renderScreen('successEwalletPage', { paid: true, method: fpx });
    await act(async () => expect(await page.navigator.maybePop()).toBe(true));
    expect(page.navigator.currentRoute?.name).toBe('successEwalletPage');
    // With no amount given, the currency stands alone with nothing after it.
    expect(screen.getByTestId('top-up-result-amount').textContent).toBe('RM ');
    await page.user.click(screen.getByTestId('app-bar-back'));
    await expect(page.result).resolves.toBeUndefined();
  });

  // With no arguments the payment state is missing too, so the page falls back to the failed
  // title.
  it('shows an empty summary when built by its name alone', async () => {
    await renderScreen('successEwalletPage', undefined);
    expect(screen.getByText('Top-up failed')).toBeTruthy();
    expect(document.body.textContent).not.toContain('undefined');
  });
});

describe('EwalletTopUpDetailPage', () => {
  // Both helpers lay the overrides over a fixture and read the result through fromJson, so the
  // records are built from JSON as the models expect it.
  const movement = (overrides = {}) => WalletTransaction.fromJson(makeWalletTransaction(overrides));
  const topUp = (overrides = {}) => TopupTransaction.fromJson(makeTopupTransaction(overrides));

  // The sign alone does not decide the colour. An amount of -20.00 takes the brand colour while
  // the fixture's previous amount is there, but the success colour once that is null. A positive
  // amount takes the success colour.
  it.each([
    [{ transaction_amount: '-20.00' }, 'var(--color-brand)'],
    [{ transaction_amount: '-20.00', transaction_amount_previous: null }, 'var(--color-success)'],
    [{ transaction_amount: '20.00' }, 'var(--color-success)'],
  ])('shows a movement %j in %s', async (overrides, colour) => {
    await renderScreen('ewalletTopUpDetailPage', { walletTransaction: movement(overrides) });
    expect(screen.getByText('Food order FD240502001')).toBeTruthy();
    expect(screen.getByText('02 May 2024, 01:05 PM')).toBeTruthy();
    expect(screen.getByText(`RM ${overrides.transaction_amount}`).style.color).toBe(colour);
  });

  it('shows a failed top-up with its red tag, its amount in black and the payment table\'s picture of "card"', async () => {
    // With no configured methods, the card's picture and title have to come from the payment table
    // instead of the app's configuration.
    AppConfig.paymentMethods = [];
    const { view } = await renderScreen('ewalletTopUpDetailPage', {
      topupTransaction: topUp({ topup_status: 'failed', topup_method: 'card', topup_charges: '1.50' }),
    });
    expect(screen.getByText('TU000001')).toBeTruthy();
    // jsdom gives inline colours back in rgb form, so the expected values here and below are
    // written that way.
    expect(screen.getByText('FAILED').style.color).toBe('rgb(244, 67, 54)');
    expect(screen.getByText('RM 50.00').style.color).toBe('rgb(0, 0, 0)');
    expect(screen.getByText('RM 1.50')).toBeTruthy();
    expect(view.container.querySelector('img[src="images/ic_visa.png"]')).not.toBeNull();
    expect(screen.getByText('Credit / debit card')).toBeTruthy();
  });

  it('shows "+ " in green for a successful top-up, the code itself for an unknown method', async () => {
    // Only the method is overridden, so the successful status behind the "+ " comes from the
    // fixture. The failed top-up above shows its amount without that sign.
    await renderScreen('ewalletTopUpDetailPage', { topupTransaction: topUp({ topup_method: 'paypal' }) });
    expect(screen.getByText('+ RM 50.00').style.color).toBe('var(--color-success)');
    expect(screen.getByText('paypal')).toBeTruthy();
  });

  it('shows nothing but its bar with neither record, and never "undefined" for a bare record', async () => {
    await renderScreen('ewalletTopUpDetailPage', undefined);
    expect(screen.getByText('Transaction details')).toBeTruthy();
    // An empty JSON object must still give a usable record, with its absent fields left out of the
    // text on screen.
    await renderScreen('ewalletTopUpDetailPage', { topupTransaction: TopupTransaction.fromJson({}) });
    expect(document.body.textContent).not.toContain('undefined');
  });
});
