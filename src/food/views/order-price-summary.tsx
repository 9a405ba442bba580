// The price rows of the order being placed, from the food total to the final price, with the
// voucher answer's block when one is held. Optional fees hide only at exactly "0.00".
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { translationKey } from '../../core/translations/translation-key';
import type { AppliedVoucher } from '../../core/api/food-networking';
import { getFinalPrice } from '../models/order-placing';
import { FoodPricingWidget } from './food-pricing-widget';
import styles from './order-views.module.css';

/** The price texts of the last create answer, as `FoodOrderModel` holds them. */
export interface OrderPrices {
  foodFinalPrice?: string;
  deliveryFee?: string;
  minFee?: string;
  packingFee?: string;
  paymentFee?: string;
  sst?: string;
  autoDiscount?: string;
  finalPrice?: string;
}

const shown = (price: string | undefined): price is string => price !== undefined && price !== '0.00';

export function OrderPriceSummary({
  prices,
  couponResult,
  onSmallFeeTap,
}: {
  prices: OrderPrices;
  /** The applied voucher, if any. */
  couponResult: AppliedVoucher | undefined;
  /** The small-order fee row's info action. */
  onSmallFeeTap: () => void;
}) {
  const translations = useAppTranslations();
  const optional: [string, string | undefined][] = [
    [translationKey('packing_fee'), prices.packingFee],
    [translationKey('payment_fee'), prices.paymentFee],
    [translationKey('sst'), prices.sst],
  ];
  return (
    <div className={styles.summary} data-testid="price-summary">
      <FoodPricingWidget title={translationKey('total_price')} price={prices.foodFinalPrice ?? ''} />
      <FoodPricingWidget title={translationKey('delivery_fee')} price={prices.deliveryFee ?? ''} />
      {shown(prices.minFee) ? (
        <FoodPricingWidget
          title={translationKey('minimum_fee')}
          price={prices.minFee}
          onTap={onSmallFeeTap}
        />
      ) : null}
      {optional.map(([title, price]) =>
        shown(price) ? <FoodPricingWidget key={title} title={title} price={price} /> : null,
      )}
      {shown(prices.autoDiscount) ? (
        <FoodPricingWidget
          title={translationKey('special_promo_label')}
          price={prices.autoDiscount}
          isDiscount
        />
      ) : null}
      {couponResult ? (
        <div className={styles.voucher} data-testid="voucher-block">
          <div className={styles.voucherRow}>
            <span>{`${translations.text('promo_code')}: ${couponResult.couponName}`}</span>
            <span>{`- RM ${couponResult.discountedPrice}`}</span>
          </div>
          {couponResult.couponDesc ? <p className={styles.voucherDesc}>{couponResult.couponDesc}</p> : null}
        </div>
      ) : null}
      <FoodPricingWidget
        title={translationKey('final_price')}
        price={getFinalPrice(couponResult, prices.finalPrice)}
      />
    </div>
  );
}
