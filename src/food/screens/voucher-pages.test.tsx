// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { makeCoupon, type CouponJson } from '../../../sandbox/fixtures/coupons';
import type { JsonObject } from '../../core/utils/json-read';
import { renderScreen } from '../../testing/render-screen';
import { Coupon } from '../../core/models/coupon';
import { matchingCoupons } from './voucher-list-page';

/**
 * Tests the code filter directly and the list page through its route, with vouchers built by the
 * same JSON reader the models use. The helper spreads the overrides a second time after the
 * default 'active', so a status given by a test wins over that default. Card helpers read the
 * rendered page, while the result, navigator and route from renderScreen tell closing the list
 * apart from coming back to it.
 */
const coupon = (
  overrides: Partial<CouponJson> & { couponActiveStatus?: string; couponInactiveReason?: unknown },
) =>
  Coupon.fromJson({
    ...makeCoupon(overrides),
    couponActiveStatus: 'active',
    ...overrides,
  } as unknown as JsonObject);

/**
 * Tests pick these by position, so the order matters: index 2, free10, is the one inactive
 * voucher. Status and type vary in letter case, and WELCOME has no start date.
 */
const coupons = () => [
  coupon({ coupon_name: 'SAVE10', coupon_type: 'percentage', coupon_discount: '10.00' }),
  coupon({ coupon_name: 'WELCOME', coupon_discount: '5.00', coupon_started_datetime: null }),
  coupon({
    coupon_name: 'free10',
    couponActiveStatus: 'INACTIVE',
    couponInactiveReason: 'Spend RM 5.00 more on food to use this voucher',
  }),
  coupon({
    coupon_name: 'Freeship',
    coupon_type: 'Percentage',
    coupon_discount: '15',
    couponActiveStatus: 'ACTIVE',
  }),
];

const cards = () => screen.queryAllByTestId('coupon-card');
/**
 * Texts come in document order: discount, offer, code. Index 2 is therefore the code, which the
 * card shows in capitals.
 */
const codes = () => cards().map((card) => within(card).getAllByText(/./)[2].textContent);

it.each([
  ['sav', ['SAVE10']],
  ['FREE', ['free10', 'Freeship']],
  ['', ['SAVE10', 'WELCOME', 'free10', 'Freeship']],
])('searching %j keeps %j', (text, names) => {
  expect(matchingCoupons(coupons(), text).map((c) => c.couponName)).toEqual(names);
});

describe('VoucherListPage', () => {
  it('shows each voucher as a card: the discount, the code, the minimum spend and the validity', async () => {
    await renderScreen('/vouchertList', { couponList: coupons() });
    const [save, welcome, free, ship] = cards();
    expect(save.textContent).toBe('10 %OffSAVE10RM 20.00 Min SpendStart: 01 Jan 2024End: 31 Dec 2030Use now');
    // With the start date null, renderValidDate drops both lines, so the end date is missing here
    // too.
    expect(welcome.textContent).toBe('RM 5.00OffWELCOMERM 20.00 Min SpendUse now');
    // The discount '15' has no decimal point, so the split returns it whole.
    expect(ship.textContent).toContain('15 %');
    expect([save, free, ship].map((card) => card.className.includes('dimmed'))).toEqual([false, true, false]);
  });

  it('filters by code once typing has paused', async () => {
    const { user } = await renderScreen('/vouchertList', { couponList: coupons() });
    await user.type(screen.getByRole('textbox'), 'fre');
    // The debouncer still holds the search back right after typing, so all four cards remain.
    expect(codes()).toHaveLength(4);
    await waitFor(() => expect(codes()).toEqual(['FREE10', 'FREESHIP']));
    await user.clear(screen.getByRole('textbox'));
    await waitFor(() => expect(codes()).toHaveLength(4));
  });

  it('closes with an active voucher, and says why an inactive one cannot be used', async () => {
    const { user, result, navigator, route } = await renderScreen('/vouchertList', { couponList: coupons() });
    // The first two cards are skipped, leaving the inactive voucher and the active Freeship.
    const [, , free, ship] = cards();
    await user.click(within(free).getByRole('button', { name: 'Use now' }));
    expect(await screen.findByText('Spend RM 5.00 more on food to use this voucher')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The dialog's route must be gone before the next click, or the list would not be the current
    // route.
    await waitFor(() => expect(navigator.currentRoute).toBe(route));
    await user.click(within(ship).getByRole('button', { name: 'Use now' }));
    expect((await result)?.couponName).toBe('Freeship');
  });

  it("applies from the details page, back to the list's opener; the details' back keeps the list", async () => {
    const { user, result, navigator, route } = await renderScreen('/vouchertList', { couponList: coupons() });
    // The button is named by the code as sent, so 'free10' matches here although the card displays
    // FREE10.
    await user.click(within(cards()[2]).getByRole('button', { name: 'free10' }));
    const apply = await screen.findByRole('button', { name: 'Apply voucher' });
    expect((apply as HTMLButtonElement).disabled).toBe(true);
    // The list below can have a Back button as well; the last in document order belongs to the
    // details page.
    await user.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(navigator.currentRoute).toBe(route));

    // The same list is still open, so this second visit can settle the result awaited below.
    await user.click(within(cards()[0]).getByRole('button', { name: 'SAVE10' }));
    expect(await screen.findByText('RM 5 off food orders of RM 20 or more.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Apply voucher' }));
    expect((await result)?.couponName).toBe('SAVE10');
  });

  it('lists nothing when opened by its name alone', async () => {
    // Without arguments the parser finds no array and falls back to an empty list.
    await renderScreen('/vouchertList', undefined);
    expect(screen.getByText('Vouchers for you')).toBeTruthy();
    expect(cards()).toEqual([]);
  });
});
