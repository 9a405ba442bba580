// The home tab's promotions ("my_news"); the older home page shows the same cards.
import type { PromoModel } from '../../core/models/promo-model';
import { NetworkImage } from '../../ui/network-image';
import styles from './home-sections.module.css';

/** One promotion: its picture and name on brand red. `imageClassName` sets the picture's height. */
export function PromoCard({
  promo,
  imageClassName,
  onTap,
}: {
  promo: PromoModel;
  imageClassName: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.promo} onClick={onTap}>
      <NetworkImage
        className={`${styles.promoImage} ${imageClassName}`}
        src={promo.promoImageUrl}
        placeholder="white-spinner"
      />
      <span className={styles.promoName}>{promo.promoName}</span>
    </button>
  );
}

/** The what's-new section: the heading and a card per promotion; empty without promotions. */
export function WhatsNew({
  title,
  promotions,
  onTap,
}: {
  title: string;
  promotions: readonly PromoModel[];
  onTap: (promo: PromoModel) => void;
}) {
  return (
    <div className={styles.news} data-section="mynews">
      {promotions.length > 0 ? (
        <>
          <h2 className={styles.newsTitle}>{title}</h2>
          {promotions.map((promo, i) => (
            <PromoCard key={i} promo={promo} imageClassName={styles.thirdHigh} onTap={() => onTap(promo)} />
          ))}
        </>
      ) : null}
    </div>
  );
}
