// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import type { FaultKind } from '../../../sandbox/faults';
import { FOOD_PATHS, chosen, fillCart, nasiLemak, seededShop } from '../../testing/food-order';
import { answer } from '../../testing/faults';
import { noticeTexts } from '../../testing/notices';
import { renderScreen, prepareApp } from '../../testing/render-screen';
import { FoodOrderCart, FoodOrderModel } from '../../core/orders/food-order-model';
import type { FoodModel, ShopModel } from '../../core/models/shop-model';
import type { FoodVariantDetailsPopupProps } from './food-variant-details-popup';

let sandbox: Sandbox;

// A new sandbox for each test, and the app prepared against it, so the cart tests start from
// nothing and the list of requests holds only their own.
beforeEach(async () => {
  sandbox = createSandbox();
  await prepareApp({ sandbox });
});

const bangsar = () => seededShop('SHOPKL0001');
/**
 * Searches all sections of the shop's menu. It throws when the food is missing, so a changed
 * fixture fails with the food's id instead of an unclear error in the popup.
 */
function foodOf(shop: ShopModel, foodId: string): FoodModel {
  const food = shop.shopMenu?.flatMap((m) => m.foods).find((f) => f.foodId === foodId);
  if (!food) throw new Error(`No food ${foodId}`);
  return food;
}

/**
 * The bodies of all pricing requests in the order sent; an empty list proves that nothing was
 * priced.
 */
const calculations = () => sandbox.ctx.requests.find(FOOD_PATHS.calculate).map((r) => r.body);
/**
 * Fails the next pricing request only, so a second press gets a real answer. The "msg" of the body
 * is the text expected in the notice.
 */
const failCalculate = () =>
  sandbox.ctx.faults.next({
    path: FOOD_PATHS.calculate,
    fault: { kind: 'status', status: 400, body: '{"msg":"Kitchen closed"}' },
  });
/**
 * Food, quantity and remark of each line, with the quantity as text. Options are left out, so a
 * test that cares about them must look at the cart itself.
 */
const cart = () =>
  FoodOrderModel.instance()
    .getOrderCart()
    .map((l) => [l.foodId, l.quantity, l.remark]);
/**
 * Matched by pattern, so the accessible name may hold more than the option's own text.
 */
const option = (name: RegExp) => screen.getByRole('checkbox', { name });
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Defaults to one food of one shop. A food given without its shop is opened in that default shop,
 * and leaving out edit opens the add copy.
 */
async function open(props: Partial<FoodVariantDetailsPopupProps> = {}) {
  const shop = props.shop ?? bangsar();
  const food = props.food ?? foodOf(shop, 'NL-1');
  return renderScreen('FoodVariantDetailsPopup', { shop, food, edit: props.edit }, { sandbox });
}

describe('the add copy', () => {
  it('flags an unmet required group on the first press, then prices and adds the line', async () => {
    const { user, result } = await open();
    expect(screen.queryByAltText('Warning')).toBeNull();
    // The button can be pressed while the required group is unmet: the press brings up the single
    // warning and sends no request.
    await user.click(button('Add to cart'));
    expect(screen.getAllByAltText('Warning')).toHaveLength(1);
    expect(calculations()).toEqual([]);

    await user.click(option(/Mild/));
    await user.click(option(/Fried egg/));
    await user.click(option(/Fried chicken/));
    // This choice is refused, as the unchecked box below shows, and so it is missing from the
    // options sent for pricing.
    await user.click(option(/Sambal sotong/));
    expect((option(/Sambal sotong/) as HTMLInputElement).checked).toBe(false);
    await user.type(screen.getByRole('textbox', { name: 'Special instructions' }), 'No peanuts');
    // The quantity starts at 1, so one press makes the "2" of the request and of the cart line.
    await user.click(button('+'));
    await user.click(button('Add to cart'));
    await expect(result).resolves.toBe('refresh');
    // Options go out by their id alone, without names or prices; the price comes back from the
    // service and ends up in foodFinalPrice.
    expect(calculations()).toEqual([
      {
        apiKey: sandbox.ctx.keys.foodAndroid,
        data: {
          orderCart: [
            {
              foodId: 'NL-1',
              quantity: '2',
              options: [{ variantId: 'NL-MILD' }, { variantId: 'NL-EGG' }, { variantId: 'NL-CHICKEN' }],
              remark: 'No peanuts',
            },
          ],
          shopUniqueCode: 'SHOPKL0001',
        },
      },
    ]);
    expect(cart()).toEqual([['NL-1', '2', 'No peanuts']]);
    expect(FoodOrderModel.instance().getShopUniqueCode()).toBe('SHOPKL0001');
    expect(FoodOrderModel.instance().foodFinalPrice).toBe('26.00');
    // The options show their surcharge in the add copy's form.
    expect(screen.getByText('(+ RM 1.50)')).toBeTruthy();
  });

  it('writes nothing when pricing fails, so a second press adds the line once', async () => {
    // The cart already holds the line the customer is about to add again, so the new piece must
    // merge into it: 1 + 1 = 2.
    fillCart([nasiLemak('1')]);
    const { user, result } = await open();
    await user.click(option(/Mild/));
    failCalculate();
    await user.click(button('Add to cart'));
    await waitFor(() => expect(noticeTexts()).toEqual(['Kitchen closed']));
    // The request asked for quantity 2, but the cart still says 1: it is written only after
    // pricing succeeds. Writing it first would make the second press count from 2 and end at 3.
    expect(cart()).toEqual([['NL-1', '1', '']]);
    await user.click(button('Add to cart'));
    await expect(result).resolves.toBe('refresh');
    expect(cart()).toEqual([['NL-1', '2', '']]);
    // Both requests are identical, which shows that the failed attempt left nothing behind in the
    // next one.
    expect(calculations().map((b) => (b as { data: { orderCart: unknown[] } }).data.orderCart)).toEqual([
      [{ foodId: 'NL-1', quantity: '2', options: [{ variantId: 'NL-MILD' }], remark: '' }],
      [{ foodId: 'NL-1', quantity: '2', options: [{ variantId: 'NL-MILD' }], remark: '' }],
    ]);
  });

  // Three ways for pricing to fail without a message from the service: a price of the wrong type,
  // an unreadable body and a dropped connection. Each must give one notice, keep the popup open
  // and leave the cart empty.
  it.each<[string, FaultKind, string]>([
    ['a price that does not read', answer(200, { response: { finalPrice: [1] } }), 'Error'],
    ['an answer that is not JSON', { kind: 'brokenBody' }, 'Error'],
    ['a lost connection', { kind: 'drop' }, 'Connection timed out'],
  ])('shows a pricing that fails with %s by the one rule, and stays', async (_what, fault, notice) => {
    const { user, navigator, route } = await open();
    await user.click(option(/Mild/));
    sandbox.ctx.faults.next({ path: FOOD_PATHS.calculate, fault });
    await user.click(button('Add to cart'));
    await waitFor(() => expect(noticeTexts()).toEqual([notice]));
    expect(navigator.currentRoute).toBe(route);
    expect(cart()).toEqual([]);
  });

  it("shows the food on the shop's item card: name, price chip and description", async () => {
    await open();
    // The lookups are limited to the card, so the same name or price elsewhere in the popup cannot
    // satisfy them.
    const card = screen.getByTestId('shop-item-info-card');
    expect(within(card).getByRole('heading', { name: 'Nasi Lemak Biasa' })).toBeTruthy();
    expect(within(card).getByText('RM 6.50')).toBeTruthy();
    expect(card.textContent).toContain('Coconut rice');
  });

  it('closes without a result at quantity 0', async () => {
    const { user, result } = await open({ food: foodOf(bangsar(), 'NL-2') });
    // One press takes the quantity from 1 to 0, which turns the add button into "Back to menu".
    // The label is the minus sign, not a hyphen.
    await user.click(button('−'));
    await user.click(button('Back to menu'));
    // Undefined instead of "refresh" tells the caller that the cart has not changed.
    await expect(result).resolves.toBeUndefined();
    expect([cart(), calculations()]).toEqual([[], []]);
  });

  describe("over another shop's cart", () => {
    const kopitiam = () => seededShop('SHOPKL0002');
    // A cart from a second shop that already has an order key and a final price, so the tests can
    // see whether the old order was kept or cleared.
    function otherCart() {
      const order = fillCart([new FoodOrderCart('KD-1', 'Kaya Butter Toast', [], '1', '')], kopitiam());
      order.setOrderUniqueKey('FO-OLD');
      order.finalPrice = '9.90';
      return order;
    }

    it('keeps that cart when the customer declines', async () => {
      otherCart();
      // This food can be added without choosing an option, so the press leads straight to the
      // question about the other cart.
      const { user, result } = await open({ food: foodOf(bangsar(), 'NL-2') });
      await user.click(button('Add to cart'));
      await user.click(await screen.findByRole('button', { name: 'Cancel' }));
      await expect(result).resolves.toBeUndefined();
      // Declining closes the popup and leaves both the line and the order key as they were.
      expect([cart(), FoodOrderModel.instance().orderUniqueKey]).toEqual([[['KD-1', '1', '']], 'FO-OLD']);
      expect(calculations()).toEqual([]);
    });

    it('prices the new line alone and clears the old order only once it is priced', async () => {
      otherCart();
      const { user, result } = await open({ food: foodOf(bangsar(), 'NL-2') });
      // The first attempt confirms the replacement and then fails in pricing. The old cart must
      // survive this, since clearing it on confirmation would lose it for nothing.
      failCalculate();
      await user.click(button('Add to cart'));
      await user.click(await screen.findByRole('button', { name: 'Confirm' }));
      await waitFor(() => expect(noticeTexts()).toEqual(['Kitchen closed']));
      expect([cart(), FoodOrderModel.instance().orderUniqueKey]).toEqual([[['KD-1', '1', '']], 'FO-OLD']);

      // The other shop's cart is still there, so the question comes up again and has to be
      // confirmed a second time.
      await user.click(button('Add to cart'));
      await user.click(await screen.findByRole('button', { name: 'Confirm' }));
      await expect(result).resolves.toBe('refresh');
      const model = FoodOrderModel.instance();
      // Once priced, the old line, order key and final price are gone, and the cart belongs to the
      // new shop.
      expect([cart(), model.orderUniqueKey, model.finalPrice, model.getShopUniqueCode()]).toEqual([
        [['NL-2', '1', '']],
        undefined,
        undefined,
        'SHOPKL0001',
      ]);
      // The new food price is held in a field of its own, apart from the order's final price that
      // was just cleared.
      expect(model.foodFinalPrice).toBe('12.90');
      // The old shop's line is in neither request: a cart about to be replaced is not priced along
      // with the new line.
      expect(
        calculations().map((b) => (b as { data: { orderCart: { foodId: string }[] } }).data.orderCart),
      ).toEqual([
        [{ foodId: 'NL-2', quantity: '1', options: [], remark: '' }],
        [{ foodId: 'NL-2', quantity: '1', options: [], remark: '' }],
      ]);
    });
  });
});

describe('the edit copy', () => {
  // Two lines, so a test can tell whether editing or removing the first one leaves its neighbour
  // alone.
  function cartOfTwo() {
    return fillCart([
      nasiLemak('2', 'Less rice'),
      new FoodOrderCart('NL-D1', 'Teh Tarik', [chosen('NL-ICED')], '1', ''),
    ]);
  }
  // Reads the line from the current cart, so the cart must be filled before this is called. The
  // index tells the popup which line to replace or remove.
  const editFirst = () => {
    const line = FoodOrderModel.instance().getOrderCart()[0];
    return { selectedOptions: line.options, index: 0, remark: line.remark };
  };

  it('starts from the line and replaces it once priced', async () => {
    cartOfTwo();
    const { user, result } = await open({ edit: editFirst() });
    expect(screen.getByTestId('quantity').textContent).toBe('2');
    expect((option(/Mild/) as HTMLInputElement).checked).toBe(true);
    const remark = screen.getByRole('textbox', { name: 'Special instructions' }) as HTMLInputElement;
    expect(remark.value).toBe('Less rice');
    // The edit copy writes surcharges without brackets, while the add copy has the form "(+ RM
    // 1.50)".
    expect(screen.getAllByText('+ RM 0.00')).toHaveLength(2);
    await user.click(button('+'));
    // Chosen without unticking "Mild" first; the check at the end finds only the new option, so
    // one choice replaces the other in this group.
    await user.click(option(/Extra pedas/));
    await user.click(button('Update Cart'));
    await expect(result).resolves.toBe('refresh');
    // The line is replaced, not merged: 2 + 1 = 3 pieces, where adding to the old line would give
    // 5. The second line and the remark are unchanged.
    expect(cart()).toEqual([
      ['NL-1', '3', 'Less rice'],
      ['NL-D1', '1', ''],
    ]);
    // The cart helper leaves options out, so they are checked on the line itself.
    expect(
      FoodOrderModel.instance()
        .getOrderCart()[0]
        .options.map((o) => o.variantId),
    ).toEqual(['NL-HOT']);
  });

  it('shows the food in its own block, not on the item card', async () => {
    cartOfTwo();
    await open({ edit: editFirst() });
    // The counterpart of the add copy, where the same food stands on the item card.
    expect(screen.queryByTestId('shop-item-info-card')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Nasi Lemak Biasa' })).toBeTruthy();
  });

  it('is disabled while a required group is unmet', async () => {
    cartOfTwo();
    const { user } = await open({ edit: editFirst() });
    // Unticking the only choice leaves the required group unmet. Here the button is disabled,
    // whereas the add copy lets it be pressed and then shows a warning.
    await user.click(option(/Mild/));
    expect((button('Update Cart') as HTMLButtonElement).disabled).toBe(true);
  });

  it('removes the line at quantity 0 without pricing', async () => {
    cartOfTwo();
    const { user, result } = await open({ edit: editFirst() });
    // Two presses take the line from 2 to 0, which turns the button into "Remove from Cart".
    await user.click(button('−'));
    await user.click(button('−'));
    await user.click(button('Remove from Cart'));
    // At quantity 0 the edit copy still answers "refresh", because a line was removed; the add
    // copy closes without a result. No price is needed for either.
    await expect(result).resolves.toBe('refresh');
    expect([cart(), calculations()]).toEqual([[['NL-D1', '1', '']], []]);
  });
});
