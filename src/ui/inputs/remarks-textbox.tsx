import styles from './remarks-textbox.module.css';

/** A fixed-height box for remarks; longer text scrolls inside it. The box keeps the text itself. */
export function RemarksTextBox({
  hintText,
  onChange,
  ariaLabel,
}: {
  hintText?: string;
  onChange?: (text: string) => void;
  ariaLabel?: string;
}) {
  return (
    <div className={styles.box}>
      <textarea
        className={styles.area}
        placeholder={hintText}
        aria-label={ariaLabel}
        rows={5}
        onChange={(e) => onChange?.(e.target.value)}
      />
    </div>
  );
}
