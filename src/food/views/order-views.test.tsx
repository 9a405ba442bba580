// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator, NavigatorState } from '../../platform/navigation';
import { prepareApp } from '../../testing/render-screen';
import { FoodOrderCart } from '../../core/orders/food-order-model';
import { FoodVariantItemModel } from '../../core/models/shop-model';
import { OrderFoodListWidget } from './order-food-list-widget';
import { OrderPriceSummary, type OrderPrices } from './order-price-summary';
import { showSmallFeeAlertDialog } from './small-fee-alert-dialog';

// Renders the order line and the price summary on their own, without the cart page around them.
// The app is prepared before each test, since the expected texts are the translated labels and not
// their keys. Small builders supply lines and options, a base set of prices is overridden case by
// case, and the last test adds a navigator so that a dialog can open.
beforeEach(async () => {
  await prepareApp();
});

/**
 * The name fills both leading arguments, so the option's displayed text equals the name a test
 * gives.
 */
const option = (name: string) => new FoodVariantItemModel(name, name, '0.00', true, true);
/**
 * Quantity and total are the same for each line built here, which lets the table test check '2'
 * and '13.00' for all its cases.
 */
const line = (remark: string, options: FoodVariantItemModel[] = []) =>
  new FoodOrderCart('F1', 'Nasi Lemak', options, '2', remark, { finalPrice: '13.00' });

describe('OrderFoodListWidget', () => {
  it.each([
    ['no options and an empty remark, on the cart', line(''), true, ['Nasi Lemak', 'Remarks: -', 'Edit']],
    [
      'two options and a remark',
      line('less spicy', [option('Mild'), option('Egg')]),
      false,
      ['Nasi Lemak', 'Mild', 'Egg', 'Remarks: less spicy'],
    ],
  ])('shows a line with %s', (_what, cartLine, editable, texts) => {
    render(<OrderFoodListWidget cartLine={cartLine} editable={editable} />);
    const row = screen.getByTestId('order-line');
    // getByText throws when a text is missing or appears twice, so this also proves that each text
    // stands once in the row.
    for (const t of texts) expect(within(row).getByText(t)).toBeTruthy();
    expect(within(row).getByText('2')).toBeTruthy();
    expect(within(row).getByText('13.00')).toBeTruthy();
    // Comparing presence with the flag covers both directions: the button must exist on the cart
    // and be absent elsewhere.
    expect(within(row).queryByRole('button', { name: 'Remove item' }) !== null).toBe(editable);
    expect(within(row).queryByText('Edit') !== null).toBe(editable);
  });

  it('runs the trash icon apart from the row tap, and shows outside text as text', async () => {
    const taps: string[] = [];
    // Name and remark contain markup, which React must output as plain characters.
    const hostile = new FoodOrderCart('F1', '<img src=x onerror=alert(1)>', [], '1', '<b>x</b>');
    render(
      <OrderFoodListWidget
        cartLine={hostile}
        editable
        onTap={() => taps.push('row')}
        onDelete={() => taps.push('trash')}
      />,
    );
    // The trash button sits beside the row's button and not inside it, so this click must not
    // reach onTap; a nested one would record 'row' as well.
    await userEvent.click(screen.getByRole('button', { name: 'Remove item' }));
    await userEvent.click(screen.getByText('<img src=x onerror=alert(1)>'));
    expect(taps).toEqual(['trash', 'row']);
    expect(screen.getByText('Remarks: <b>x</b>')).toBeTruthy();
    // The edit and trash icons are images too, so the check looks for the src that the name's
    // markup would have produced.
    expect(document.querySelector('img[src=x]')).toBeNull();
  });
});

describe('OrderPriceSummary', () => {
  // The packing fee '0' is not the exact text '0.00', so its row stays while the other zero
  // amounts disappear.
  const created: OrderPrices = {
    foodFinalPrice: '25.00',
    deliveryFee: '5.00',
    minFee: '0.00',
    packingFee: '0',
    paymentFee: '0.00',
    sst: '1.50',
    autoDiscount: '0.00',
    finalPrice: '31.50',
  };

  // Reads title and amount from each price row. The voucher block is not a price row, so it never
  // appears in this list.
  const rows = () =>
    screen.getAllByTestId('price-row').map((row) => [...row.children].map((c) => c.textContent).join(' | '));

  // The final price is taken from the prices, not summed: the second case changes four amounts and
  // still expects 31.50.
  it.each<[string, Partial<OrderPrices>, string[]]>([
    [
      'hides the fees of exactly 0.00 and shows "0"',
      {},
      [
        'Total price | RM 25.00',
        'Delivery fee | RM 5.00',
        'Packing fee | RM 0',
        'SST | RM 1.50',
        'Final price | RM 31.50',
      ],
    ],
    [
      'shows a small-order fee and an automatic discount as a deduction',
      { minFee: '2.00', autoDiscount: '3.00', packingFee: '0.00', sst: '0.00' },
      [
        'Total price | RM 25.00',
        'Delivery fee | RM 5.00',
        'Small order fee | RM 2.00',
        'Special promotion | -RM 3.00',
        'Final price | RM 31.50',
      ],
    ],
  ])('%s', (_what, prices, expected) => {
    render(
      <OrderPriceSummary
        prices={{ ...created, ...prices }}
        couponResult={undefined}
        onSmallFeeTap={() => {}}
      />,
    );
    expect(rows()).toEqual(expected);
    expect(screen.queryByTestId('voucher-block')).toBeNull();
  });

  it('shows the voucher block and pays its total whatever the order total', () => {
    // The voucher's own total must win: the expected last row is 20.00, neither the order's 31.50
    // nor 31.50 less 5.00.
    const voucher = {
      couponName: 'SAVE5',
      discountedPrice: '5.00',
      totalPrice: '20.00',
      couponDesc: 'RM5 off',
    };
    render(<OrderPriceSummary prices={created} couponResult={voucher} onSmallFeeTap={() => {}} />);
    const block = screen.getByTestId('voucher-block');
    // textContent joins the spans without spaces, hence 'SAVE5- RM 5.00RM5 off'.
    expect(block.textContent).toBe('Promo code: SAVE5- RM 5.00RM5 off');
    expect(rows().at(-1)).toBe('Final price | RM 20.00');
  });

  it('opens the small-order-fee dialog from its row', async () => {
    // The root route draws nothing, so whatever the navigator shows comes from the dialog.
    const navigator = new NavigatorState({ initialRoute: 'root', routes: () => ({ root: () => null }) });
    render(
      <>
        <Navigator navigator={navigator} />
        <OrderPriceSummary
          prices={{ ...created, minFee: '2.00' }}
          couponResult={undefined}
          onSmallFeeTap={() => void showSmallFeeAlertDialog(navigator, (key) => key)}
        />
      </>,
    );
    // A fee of 2.00 makes the row appear, and its action makes it a button. The pattern matches
    // part of the name because the amount belongs to it too.
    await userEvent.click(screen.getByRole('button', { name: /Small order fee/ }));
    // The dialog was given a translator that returns its key, so raw keys are expected here while
    // the summary shows real labels.
    expect(await screen.findByText('small_order_fee_desc')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'proceed' }));
    await waitFor(() => expect(screen.queryByText('small_order_fee_desc')).toBeNull());
  });
});
