import styles from './shop-views.module.css';

/** One tag of a shop: pale pink with red text, or red with white text when highlighted. */
export function ShopTag({ text, highlighted = false }: { text: string; highlighted?: boolean }) {
  return (
    <span className={styles.tag} data-highlighted={highlighted}>
      {text}
    </span>
  );
}
