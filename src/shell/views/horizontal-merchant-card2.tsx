/*
 * Draws one featured shop as a single button, so a tap anywhere on it calls onTap. The picture
 * comes from the two addresses passed in, while the name, distance and rating are read from the
 * shop model.
 */
import type { ShopModel } from '../../core/models/shop-model';
import { NetworkImage } from '../../ui/network-image';
import styles from '../../ui/shops/home-cards.module.css';

/** A featured shop: its picture, its name on two lines, the distance and the rating. */
export function HorizontalMerchantCard2({
  headerUrl,
  logoUrl,
  shop,
  onTap,
}: {
  /**
   * Only an empty string falls back to logoUrl. With the header "" and the logo "/logo.svg", the
   * picture's source is "/logo.svg".
   */
  headerUrl: string;
  logoUrl: string;
  shop: ShopModel;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.merchant} onClick={onTap} data-shop={shop.shopUniqueCode}>
      <NetworkImage className={styles.picture} src={headerUrl !== '' ? headerUrl : logoUrl} />
      <span className={styles.name}>{`${shop.shopName}\n`}</span>
      <span className={styles.meta}>
        <span className={styles.cut}>{`${shop.nearby.toFixed(1)} km |`}</span>
        <svg className={styles.star} viewBox="0 0 24 24" width="10" height="10" aria-hidden="true">
          <path d="m12 2 3.1 6.3 6.9 1-5 4.9 1.2 6.8-6.2-3.2L5.8 21 7 14.2 2 9.3l6.9-1Z" fill="#FFC107" />
        </svg>
        <span className={styles.cut}>{shop.shopRating}</span>
      </span>
    </button>
  );
}
