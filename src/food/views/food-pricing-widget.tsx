// One price row: the translated label (with an info icon when the row has an action) and "RM "
// with the amount as the food service sent it, after a minus for a deduction.
import { useAppTranslations } from '../../core/translations/use-app-translations';
import styles from './order-views.module.css';

export interface FoodPricingWidgetProps {
  /** A translation key, or a text already translated (a text that is no key shows as it is). */
  title: string;
  price: string;
  isDiscount?: boolean;
  onTap?: () => void;
}

export function FoodPricingWidget({ title, price, isDiscount = false, onTap }: FoodPricingWidgetProps) {
  const translations = useAppTranslations();
  const content = (
    <>
      <span className={styles.priceTitle}>
        {translations.text(title)}
        {onTap ? (
          <svg className={styles.info} viewBox="0 0 24 24" width="15" height="15" aria-hidden="true">
            <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
            <path d="M12 11v6" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
            <circle cx="12" cy="7.5" r="1.3" fill="currentColor" />
          </svg>
        ) : null}
      </span>
      <span className={styles.priceAmount}>{`${isDiscount ? '-' : ''}RM ${price}`}</span>
    </>
  );
  return onTap ? (
    <button
      type="button"
      className={`${styles.priceRow} ${styles.priceTap}`}
      onClick={onTap}
      data-testid="price-row"
    >
      {content}
    </button>
  ) : (
    <div className={styles.priceRow} data-testid="price-row">
      {content}
    </div>
  );
}
