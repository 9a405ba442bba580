// One line of a food order: name, options, remark, quantity and line total; on the cart also the
// edit hint and the trash icon.
import { useAppTranslations } from '../../core/translations/use-app-translations';
import type { FoodOrderCart } from '../../core/orders/food-order-model';
import styles from './order-views.module.css';

export interface OrderFoodListWidgetProps {
  cartLine: FoodOrderCart;
  /** The cart's rows: the edit hint and the trash icon show. */
  editable: boolean;
  onDelete?: () => void;
  /** The whole row's tap (the cart opens the line's edit popup). */
  onTap?: () => void;
}

/** A line's quantity in a small red-ringed circle. */
export function QuantityCircle({ quantity }: { quantity: string }) {
  return <span className={styles.quantity}>{quantity}</span>;
}

export function OrderFoodListWidget({ cartLine, editable, onDelete, onTap }: OrderFoodListWidgetProps) {
  const translations = useAppTranslations();
  const text = (key: string) => translations.text(key);
  const remark = cartLine.remark ? cartLine.remark : '-';
  const details = (
    <>
      <span className={styles.lineName}>{cartLine.name}</span>
      {cartLine.options.map((option, i) => (
        <span key={`${option.variantId}-${i}`} className={styles.lineOption}>
          {option.listName}
        </span>
      ))}
      <span className={styles.lineRemark}>{`${text('remarks')}: ${remark}`}</span>
      {editable ? (
        <span className={styles.editHint}>
          <img src="images/ic_edit_new.svg" width={15} height={15} alt="" />
          {text('edit')}
        </span>
      ) : null}
    </>
  );
  return (
    <div className={styles.line} data-testid="order-line">
      {onTap ? (
        <button type="button" className={`${styles.lineDetails} ${styles.lineTap}`} onClick={onTap}>
          {details}
        </button>
      ) : (
        <div className={styles.lineDetails}>{details}</div>
      )}
      <QuantityCircle quantity={cartLine.quantity} />
      <span className={styles.linePrice}>{cartLine.finalPrice ?? ''}</span>
      {editable ? (
        <button
          type="button"
          className={styles.trash}
          aria-label={text('remove_order_item')}
          onClick={onDelete}
        >
          <img src="images/ic_trash.svg" width={20} height={20} alt="" />
        </button>
      ) : null}
    </div>
  );
}
