import styles from './home-cards.module.css';

/** A shop to order again: its logo and its name on two lines. */
export function HorizontalCard({
  imageUrl,
  title,
  onTap,
}: {
  imageUrl: string;
  title: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.card} onClick={onTap}>
      <span className={styles.plainPicture}>{imageUrl ? <img src={imageUrl} alt="" /> : null}</span>
      <span className={styles.name}>{`${title}\n`}</span>
    </button>
  );
}
