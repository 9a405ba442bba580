// The header card of a loaded shop (menu and details page), and the card of one food (options popup).
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { Route, useNavigator } from '../../platform/navigation';
import { ShadowCard } from '../../ui/views/shadow-card';
import { StarRatingBar } from '../../ui/views/star-rating-bar';
import type { FoodModel, ShopModel } from '../../core/models/shop-model';
import { ShopTagListPage } from '../screens/shop-tag-list-page';
import { ShopTag } from './shop-tag';
import styles from './shop-views.module.css';

/** The tags a card shows: all of fewer than three, else the first two and how many more. */
export function shownTags(tags: readonly string[]): { shown: readonly string[]; more: number } {
  // Two tags still give more = 0, so a shop with two gets no link; three tags give two shown and
  // more = 1. A short list is handed back as the same array, not a copy, so callers must not
  // change it.
  return tags.length < 3 ? { shown: tags, more: 0 } : { shown: tags.slice(0, 2), more: tags.length - 2 };
}

/** A distance in kilometres with one decimal: 2.345 gives "2.3 km". */
export function kilometres(nearby: number): string {
  // toFixed rounds and keeps the decimal, so 2.96 gives "3.0 km" and 0 gives "0.0 km". ShopCard
  // prints its distance through this too, so a change here shows on both cards.
  return `${nearby.toFixed(1)} km`;
}

/**
 * Draws from its props alone and keeps no state. The star row depends on shopTotalOrder being
 * compared with the text '0', so a number there would not hide it. Tags go to ShopTag without a
 * highlighted flag and stay plain, unlike those on ShopCard.
 */
export function ShopInfoCard({
  shop,
  hideViewInfo,
  shopUniqueCode,
}: {
  shop: ShopModel;
  /**
   * True leaves out the link to ShopDetailsPage and changes nothing else on the card.
   */
  hideViewInfo: boolean;
  /**
   * Used just as an argument of the ShopDetailsPage route, next to shop; the card does not compare
   * it with shop.shopUniqueCode.
   */
  shopUniqueCode: string;
}) {
  const translations = useAppTranslations();
  const navigator = useNavigator();
  // The shortened list is for the row of tags; the link passes the full shop.shopTag, so the list
  // page repeats the two already shown.
  const { shown, more } = shownTags(shop.shopTag);
  return (
    <ShadowCard hasShadow>
      <div className={styles.infoCard} data-testid="shop-info-card">
        <div className={styles.infoNameRow}>
          <h2 className={styles.infoName}>{shop.shopName}</h2>
          {!hideViewInfo && (
            <button
              type="button"
              className={styles.link}
              onClick={() => void navigator.pushNamed('ShopDetailsPage', { shopUniqueCode, shop })}
            >
              {translations.text('view_info')}
            </button>
          )}
        </div>
        {shop.shopTotalOrder !== '0' && (
          <div className={styles.ratingRow}>
            <StarRatingBar rating={shop.shopRating} />
            <span className={`${styles.grey} ${styles.oneLine}`}>({shop.shopTotalOrder})</span>
          </div>
        )}
        <p className={`${styles.grey} ${styles.oneLine}`}>
          {shop.shopCategory.join(',')} | {kilometres(shop.nearby)}
        </p>
        <p className={styles.grey}>
          {translations.text('min_order')}: RM {shop.shopMinimumAmount ?? ''}
        </p>
        {shop.shopTag.length > 0 && (
          <div className={styles.tags}>
            {shown.map((tag, i) => (
              <ShopTag key={`${i}-${tag}`} text={tag} />
            ))}
            {more > 0 && (
              <button
                type="button"
                className={`${styles.link} ${styles.grey}`}
                onClick={() =>
                  void navigator.push(
                    new Route(() => <ShopTagListPage tags={shop.shopTag} />, { label: 'ShopTagListPage' }),
                  )
                }
              >
                & {more}more
              </button>
            )}
          </div>
        )}
      </div>
    </ShadowCard>
  );
}

/** The name, price and description of one food, on the options popup. */
export function ShopItemInfoCard({ food }: { food: FoodModel }) {
  // Supplies the currency text alone; food.price is printed after it as it stands, without
  // rounding or formatting.
  const translations = useAppTranslations();
  return (
    <div className={styles.itemCard} data-testid="shop-item-info-card">
      <div className={styles.itemRow}>
        <h2 className={styles.itemName}>{food.name}</h2>
        <span className={styles.priceChip}>
          {translations.text('currency_my')} {food.price}
        </span>
      </div>
      <p className={styles.itemDescription}>{food.description}</p>
    </div>
  );
}
