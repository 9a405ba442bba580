import styles from './divider-with-text.module.css';

/** A caption between two thin lines ("or" between a form and the social sign-in buttons). */
export function DividerWithText({
  text,
  leftMargin = 0,
  rightMargin = 0,
}: {
  text: string;
  leftMargin?: number;
  rightMargin?: number;
}) {
  return (
    <div className={styles.row} role="separator" aria-label={text}>
      <span className={styles.line} style={{ marginLeft: leftMargin, marginRight: 12 }} />
      <span className={styles.text}>{text}</span>
      <span className={styles.line} style={{ marginLeft: 12, marginRight: rightMargin }} />
    </div>
  );
}
