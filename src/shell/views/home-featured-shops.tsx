// The home tab's featured shops near the delivery address.
import type { ShopModel } from '../../core/models/shop-model';
import { HorizontalMerchantCard2 } from './horizontal-merchant-card2';
import styles from './home-sections.module.css';

/**
 * The "feature_shop" heading over a strip of shop cards; nothing without shops, except that while
 * the first shops load the section keeps its place, so that nothing below it moves.
 */
export function FeaturedShops({
  title,
  shops,
  loading,
  onTap,
}: {
  title: string;
  shops: readonly ShopModel[];
  loading: boolean;
  onTap: (shop: ShopModel) => void;
}) {
  if (shops.length === 0) return loading ? <div className={styles.featuredSpace} aria-hidden="true" /> : null;
  return (
    <section className={styles.featured} data-section="featured">
      <h2 className={styles.featuredTitle}>{title}</h2>
      <div className={styles.featuredList}>
        {shops.map((shop, i) => (
          <HorizontalMerchantCard2
            key={`${shop.shopUniqueCode}-${i}`}
            headerUrl={shop.shopHeaderUrl}
            logoUrl={shop.shopLogoUrl}
            shop={shop}
            onTap={() => onTap(shop)}
          />
        ))}
      </div>
    </section>
  );
}
