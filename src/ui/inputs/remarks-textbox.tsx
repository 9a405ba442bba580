import styles from './remarks-textbox.module.css';

/** A fixed-height box for remarks; longer text scrolls inside it. The box keeps the text itself. */
export function RemarksTextBox({
  hintText,
  onChange,
  ariaLabel,
  initialText,
}: {
  hintText?: string;
  /** The text the box starts with. */
  initialText?: string;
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
        defaultValue={initialText}
        onChange={(e) => onChange?.(e.target.value)}
      />
    </div>
  );
}
