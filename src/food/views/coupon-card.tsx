// A voucher as a card: the discount on the left; the code, minimum spend and validity on the right,
// with "use_now" in the list. An inactive voucher in the list is dimmed.
import { logFailure } from '../../core/log';
import { DatetimeFormatter } from '../../core/utils/datetime-formatter';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import type { Coupon } from '../../core/models/coupon';
import styles from './coupon-card.module.css';

/** "10 %" for a percentage (the part before the first "."), else the currency and the amount as sent. */
export function discountText(coupon: Coupon, currency: string): string {
  const discount = coupon.couponDiscount ?? '';
  return coupon.isPercentage ? `${discount.split('.')[0]} %` : `${currency} ${discount}`;
}

/** A validity date as "dd MMM yyyy"; a text in another form as it stands. */
function validityDate(value: unknown): string {
  const text = typeof value === 'string' ? value : String(value);
  try {
    return new DatetimeFormatter().getFormattedDateStr(text, 'dd MMM yyyy') ?? text;
  } catch (error) {
    logFailure('Reading a voucher date', error);
    return text;
  }
}

/** The two validity lines, only when the voucher has both dates. */
export function renderValidDate(coupon: Coupon, text: (key: string) => string): string[] {
  const { couponStartedDatetime: start, couponExpiryDatetime: end } = coupon;
  if (start === undefined || start === null || end === undefined || end === null) return [];
  return [`${text('start')}: ${validityDate(start)}`, `${text('end')}: ${validityDate(end)}`];
}

export interface CouponCardProps {
  coupon: Coupon;
  /** On the details page: full opacity, no button, no tap. */
  isDetail: boolean;
  /** "use_now" (list only). */
  onUseNow?: () => void;
  /** A tap elsewhere on the card (list only). */
  onOpen?: () => void;
}

export function CouponCard({ coupon, isDetail, onUseNow, onOpen }: CouponCardProps) {
  const translations = useAppTranslations();
  const text = (key: string) => translations.text(key);
  const dimmed = !isDetail && !coupon.isActive;
  const content = (
    <>
      <span className={styles.discount}>
        <span className={coupon.isPercentage ? styles.percentage : styles.amount}>
          {discountText(coupon, text('currency_my'))}
        </span>
        <span className={styles.offer}>{text('offer')}</span>
      </span>
      <span className={styles.details}>
        <span className={styles.code}>{(coupon.couponName ?? '').toUpperCase()}</span>
        <span
          className={styles.minimum}
        >{`${text('currency_my')} ${coupon.couponMinPurchase ?? ''} Min Spend`}</span>
        {renderValidDate(coupon, text).map((line) => (
          <span key={line} className={styles.validity}>
            {line}
          </span>
        ))}
      </span>
    </>
  );
  if (isDetail) {
    return (
      <div className={styles.card} data-testid="coupon-card">
        {content}
      </div>
    );
  }
  return (
    <div className={`${styles.card} ${dimmed ? styles.dimmed : ''}`} data-testid="coupon-card">
      <button type="button" className={styles.open} aria-label={coupon.couponName ?? ''} onClick={onOpen}>
        {content}
      </button>
      <button type="button" className={styles.useNow} onClick={onUseNow}>
        {text('use_now')}
      </button>
    </div>
  );
}
