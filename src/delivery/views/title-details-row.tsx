import styles from './title-details-row.module.css';

/** A title, ": " and its value beside it, the value taking the rest of the width and wrapping. */
export function TitleDetailsRow({ title, value }: { title: string; value: string }) {
  return (
    <div className={styles.row}>
      <span className={styles.title}>{`${title}: `}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}
