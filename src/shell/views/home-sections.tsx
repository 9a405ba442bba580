// The home tab's content below the header: the announcement, then the sections in the order that
// the configuration lists them.
import type { RefObject } from 'react';
import type { FoodOption } from '../../core/config/app-config';
import type { PromoModel } from '../../core/models/promo-model';
import type { ShopModel } from '../../core/models/shop-model';
import { FoodTypeContainer } from '../../ui/shops/food-type-container';
import { shellIcon } from './shell-icons';
import { FeaturedShops } from './home-featured-shops';
import { WhatsNew } from './home-whats-new';
import { HorizontalOrderList } from '../../ui/shops/horizontal-order-history';
import styles from './home-sections.module.css';

/** The operator's announcement, shown as it comes. */
export function Announcement({ text }: { text: string }) {
  return (
    <div className={styles.announcement} data-testid="announcement">
      <img {...shellIcon('ic_megaphone.svg')} width={50} height={50} alt="" />
      <span className={styles.announcementText}>{text}</span>
    </div>
  );
}

export interface HomeSectionsProps {
  /** Section ids in order ("craving", "featured", "order_again", "mynews"); others show nothing. */
  order: readonly string[];
  foodOptions?: readonly FoodOption[];
  featuredShops: readonly ShopModel[];
  featuredLoading: boolean;
  histories?: readonly ShopModel[];
  promotions: readonly PromoModel[];
  /** The order-again strip's scroll position. */
  scroller: RefObject<HTMLDivElement | null>;
  featuredTitle: string;
  newsTitle: string;
  onFoodOption: (option: FoodOption) => void;
  onShop: (shop: ShopModel) => void;
  onPromotion: (promo: PromoModel) => void;
}

/** The sections in the configured order; an id that comes twice shows twice. */
export function HomeSections(props: HomeSectionsProps) {
  const { foodOptions, histories } = props;
  return props.order.map((id, i) => {
    const key = `${id}-${i}`;
    switch (id) {
      case 'craving':
        return foodOptions && foodOptions.length > 0 ? (
          <FoodTypeContainer key={key} options={foodOptions} onSelected={props.onFoodOption} />
        ) : null;
      case 'featured':
        return (
          <FeaturedShops
            key={key}
            title={props.featuredTitle}
            shops={props.featuredShops}
            loading={props.featuredLoading}
            onTap={props.onShop}
          />
        );
      case 'order_again':
        return histories && histories.length > 0 ? (
          <HorizontalOrderList key={key} histories={histories} scrollController={props.scroller} />
        ) : null;
      case 'mynews':
        return (
          <WhatsNew
            key={key}
            title={props.newsTitle}
            promotions={props.promotions}
            onTap={props.onPromotion}
          />
        );
      default:
        return null;
    }
  });
}
