// Round red check boxes. They show the screen's value; the screen flips it in its callback.
import type { CSSProperties, ReactNode } from 'react';
import styles from './check-boxes.module.css';

/** A row of content and a round box; a tap anywhere on it reports the flipped value. */
export function CheckboxWithContents({
  content,
  padding,
  value,
  onChanged,
}: {
  content: ReactNode;
  padding?: CSSProperties['padding'];
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <label className={styles.row} style={{ padding }}>
      <span className={styles.content}>{content}</span>
      <span className={styles.ring}>
        <input
          type="checkbox"
          className={styles.box}
          checked={value}
          onChange={(e) => onChanged(e.target.checked)}
        />
      </span>
    </label>
  );
}

/** A red ring, filled with a red disc when checked. Only a mark: the row around it takes the tap. */
export function CustomCheckBox({ checked }: { checked: boolean }) {
  return (
    <span className={styles.custom} data-checked={checked} aria-hidden="true">
      {checked && <span className={styles.disc} />}
    </span>
  );
}

/** A 45-high row of a label and a `CustomCheckBox`; a tap anywhere on it calls `onTap`. */
export function SelectionCheckBox({
  label,
  checked,
  onTap,
}: {
  label: string;
  checked: boolean;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      className={styles.selection}
      onClick={() => onTap?.()}
    >
      <span>{label}</span>
      <CustomCheckBox checked={checked} />
    </button>
  );
}
