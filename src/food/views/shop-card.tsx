// The row of one shop in the food home and the shop list: a tap opens its menu, the heart marks it.
import { memo, useRef } from 'react';
import { currentConsumerConfig } from '../../core/config/config-records';
import { logFailure } from '../../core/log';
import { handDownResult } from '../../core/pop-with-results';
import { User } from '../../core/session/user';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { useNavigator, type NavigatorState } from '../../platform/navigation';
import { NetworkImage } from '../../ui/network-image';
import { showFailure } from '../../ui/screen-state';
import { StarRatingBar } from '../../ui/views/star-rating-bar';
import { FoodNetworking } from '../../core/api/food-networking';
import { ShopModel } from '../../core/models/shop-model';
import { ShopMenuPageReturnResult } from '../screens/shop-menu-page';
import { kilometres } from './shop-info-card';
import { HeartIcon } from './heart-icon';
import { ShopTag } from './shop-tag';
import styles from './shop-views.module.css';

/** One category as the card draws it. */
export interface ShopCategoryRenderModel {
  name: string;
  highlighted: boolean;
}

/** The categories the card shows: all of fewer than four, else the first three; highlighted ones first. */
export function cardCategories(categories: readonly string[]): ShopCategoryRenderModel[] {
  const taken = categories.length < 4 ? categories : categories.slice(0, 3);
  const models = taken.map((name) => ({ name, highlighted: ShopModel.isHighLightCategory(name) }));
  // A stable sort: equal flags keep their order.
  return [...models.filter((m) => m.highlighted), ...models.filter((m) => !m.highlighted)];
}

/** Whether a tag is one of the configured highlight categories, exactly. */
function highlightedTag(tag: string): boolean {
  return currentConsumerConfig.value.highlightCategory.includes(tag);
}

/** Adds or removes the shop as a favourite, then runs `onChanged`; a guest is sent to sign in. */
export async function toggleFavShop(
  navigator: NavigatorState,
  shop: ShopModel,
  onChanged?: () => void,
): Promise<void> {
  if (!User.instance().isSignedIn) {
    void navigator.pushNamed('loginPage');
    return;
  }
  const body = { data: { shopUniqueCode: shop.shopUniqueCode } };
  try {
    if (shop.shopUserFavourite) await new FoodNetworking().removeFavShop(body);
    else await new FoodNetworking().addFavShop(body);
    onChanged?.();
  } catch (error) {
    logFailure('toggleFavShop', error);
    showFailure(error);
  }
}

/**
 * Opens the shop's menu. A PopWithResults naming "foodMain" stops here and reloads; one naming
 * another page closes the screen that shows the card with it; a changed favourite reloads.
 */
async function openShop(navigator: NavigatorState, shop: ShopModel, onChanged?: () => void): Promise<void> {
  const result = await navigator.pushNamed('ShopMenuPage', { shopUniqueCode: shop.shopUniqueCode, shop });
  const handed = handDownResult(result, 'foodMain', navigator);
  if (handed === 'stopped') onChanged?.();
  else if (
    handed === 'none' &&
    result instanceof ShopMenuPageReturnResult &&
    result.isFavourite !== (shop.shopUserFavourite ?? false)
  )
    onChanged?.();
}

export const ShopCard = memo(function ShopCard({
  shop,
  onChanged,
}: {
  shop: ShopModel;
  onChanged?: () => void;
}) {
  const translations = useAppTranslations();
  const navigator = useNavigator();
  const text = (key: string) => translations.text(key);
  const open = shop.shopStatus === 'open';
  const favourite = shop.shopUserFavourite ?? false;
  const categories = cardCategories(shop.shopCategory);
  // One toggle at a time: a second tap while the first is on its way would send the same change again.
  const toggling = useRef(false);
  const onHeart = () => {
    if (toggling.current) return;
    toggling.current = true;
    void toggleFavShop(navigator, shop, onChanged).finally(() => (toggling.current = false));
  };
  return (
    <article className={styles.card} data-shop={shop.shopUniqueCode}>
      <button
        type="button"
        className={styles.cardOpen}
        aria-label={shop.shopName}
        onClick={() => void openShop(navigator, shop, onChanged)}
      />
      <div className={styles.logo}>
        <NetworkImage
          src={shop.shopLogoUrl}
          className={styles.logoImage}
          placeholderSrc="images/ruvoje_placeholder.svg"
        />
        {shop.shopFeatured && <span className={styles.featured}>{text('featured').toUpperCase()}</span>}
        {!open && <span className={styles.veil} data-testid="closed-veil" />}
      </div>
      <div className={styles.cardBody}>
        <div className={styles.nameRow}>
          <h3 className={styles.cardName}>{shop.shopName}</h3>
          <button
            type="button"
            className={styles.heart}
            aria-label={text('favourite')}
            aria-pressed={favourite}
            onClick={onHeart}
          >
            <HeartIcon filled={favourite} />
          </button>
        </div>
        <div className={styles.textRow}>
          <span className={styles.grey}>{text('distance')}</span>
          <span className={styles.grey}>{kilometres(shop.nearby)}</span>
        </div>
        <div className={styles.textRow}>
          <span className={styles.grey}>{text('category')}</span>
          <span className={styles.categories} data-testid="card-categories">
            {categories.map((category, i) => (
              <span key={`${i}-${category.name}`}>
                <span className={category.highlighted ? styles.highlightedCategory : styles.grey}>
                  {category.name}
                </span>
                {i < categories.length - 1 && <span className={styles.grey}> ,</span>}
              </span>
            ))}
          </span>
        </div>
        {shop.shopTotalOrder !== '0' && (
          <div className={styles.cardRating}>
            <StarRatingBar rating={shop.shopRating} />
            <span className={`${styles.grey} ${styles.oneLine}`}>({shop.shopTotalOrder})</span>
          </div>
        )}
        {!open && (
          <div className={styles.closed}>
            <span className={styles.closedChip}>
              {shop.shopClosePreOrder ? text('order_for_later') : text('closed')}
            </span>
            <span className={styles.grey}>{shop.shopCloseText}</span>
          </div>
        )}
        {shop.shopTag.length > 0 && (
          <div className={styles.tags}>
            {shop.shopTag.map((tag, i) => (
              <ShopTag key={`${i}-${tag}`} text={tag} highlighted={highlightedTag(tag)} />
            ))}
          </div>
        )}
      </div>
    </article>
  );
});
