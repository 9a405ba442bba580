/*
 * Turns a list of shops into cards under the `order_again` heading; a card's tap pushes
 * 'ShopMenuPage' with both the shop's code and its model, ignoring the route's result.
 */
import type { RefObject } from 'react';
import type { ShopModel } from '../../core/models/shop-model';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { useNavigator } from '../../platform/navigation';
import { HorizontalCard } from './horizontal-card';
import styles from './home-cards.module.css';

/** The shops to order again; a tap opens that shop's menu. */
export function HorizontalOrderList({
  histories,
  scrollController,
}: {
  /**
   * Drawn in the given order. The index in the key keeps a shop listed twice as two distinct
   * cards; an empty list still shows the heading.
   */
  histories: readonly ShopModel[];
  /**
   * Attached to the strip's div, so the caller holding the ref can reach that element.
   */
  scrollController?: RefObject<HTMLDivElement | null>;
}) {
  const translations = useAppTranslations();
  const navigator = useNavigator();
  return (
    <section className={styles.section} data-section="order_again">
      <h2 className={styles.heading}>{translations.text('order_again')}</h2>
      <div className={styles.strip} ref={scrollController}>
        {histories.map((shop, i) => (
          <HorizontalCard
            key={`${shop.shopUniqueCode}-${i}`}
            imageUrl={shop.shopLogoUrl}
            title={shop.shopName}
            onTap={() =>
              void navigator.pushNamed('ShopMenuPage', { shopUniqueCode: shop.shopUniqueCode, shop })
            }
          />
        ))}
      </div>
    </section>
  );
}
