/*
 * Checks that `Coupon.fromJson` reads a voucher, rejects wrong kinds and bad creation times, and
 * that `toJson` writes the keys back. Most cases start from a complete fixture and change one
 * value, so a failure points at that value.
 */
import { makeCoupon } from '../../../sandbox/fixtures/coupons';
import type { JsonObject } from '../utils/json-read';
import { JsonFormatError } from '../utils/json-read';
import { Coupon } from './coupon';

/**
 * Overrides are spread last and win over the fixture; an undefined one blanks the key, which is
 * how the missing creation time is produced.
 */
const coupon = (overrides: Record<string, unknown> = {}) =>
  Coupon.fromJson({ ...makeCoupon(), couponActiveStatus: 'active', ...overrides } as JsonObject);

describe('Coupon.fromJson', () => {
  it('reads a listed voucher, keeping the values taken as received', () => {
    const read = coupon({ coupon_time_from: 9, couponInactiveReason: null });
    expect([read.couponName, read.couponDiscount, read.couponMinPurchase]).toEqual([
      'RUVO5',
      '5.00',
      '20.00',
    ]);
    expect(read.couponStartedDatetime).toBe('2024-01-01 00:00:00');
    expect(read.couponTimeFrom).toBe(9);
    expect(read.couponInactiveReason).toBeUndefined();
    // Month 0 is January, and the parts are local time, so the expected instant depends on the
    // zone the tests run in.
    expect(read.couponCreatedDatetime).toEqual(new Date(2024, 0, 1, 9, 0, 0));
  });

  it('leaves an absent key without a value', () => {
    // The creation time is the one required key, so this is the smallest voucher that can be read.
    const read = Coupon.fromJson({ coupon_created_datetime: '2024-01-01' });
    expect([read.couponName, read.couponStartedDatetime, read.couponActiveStatus]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each(['2024-01-01', '2024-01-01 09:00', '2024-01-01T09:00:00.250Z', '2024-01-01 09:00:00+08:00'])(
    'takes the creation time %s',
    (text) => {
      expect(coupon({ coupon_created_datetime: text }).couponCreatedDatetime.getTime()).not.toBeNaN();
    },
  );

  // '2024-13-01' has the right digit pattern and is refused by the month range, whereas
  // 'yesterday' already fails the pattern.
  it.each<[string, Record<string, unknown>]>([
    ['a discount that is a number', { coupon_discount: 10 }],
    ['a name that is a list', { coupon_name: ['A'] }],
    ['no creation time', { coupon_created_datetime: undefined }],
    ['a creation time that is no date', { coupon_created_datetime: 'yesterday' }],
    ['a creation time in month 13', { coupon_created_datetime: '2024-13-01' }],
    ['a creation time that is a number', { coupon_created_datetime: 1714521600 }],
  ])('fails on %s', (_what, overrides) => {
    expect(() => coupon(overrides)).toThrow(JsonFormatError);
  });

  it.each([
    ['active', true],
    ['ACTIVE', true],
    ['inactive', false],
  ])('counts "couponActiveStatus" %s as active: %s', (status, active) => {
    expect(coupon({ couponActiveStatus: status }).isActive).toBe(active);
  });

  it('writes the 22 keys back in order, absent values as null', () => {
    // The "Z" fixes the instant, so the text written back is the same in any zone, with
    // milliseconds added.
    const json = Coupon.fromJson({
      coupon_name: 'A',
      coupon_created_datetime: '2024-01-01T09:00:00Z',
    }).toJson();
    expect(Object.keys(json)).toHaveLength(22);
    expect(Object.keys(json)[0]).toBe('coupon_id');
    expect(json).toMatchObject({
      coupon_id: null,
      coupon_name: 'A',
      coupon_created_datetime: '2024-01-01T09:00:00.000Z',
    });
  });
});
