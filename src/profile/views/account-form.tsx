// The account forms' layout: labelled fields in a column, and the action at the foot of the screen.
import type { ReactNode } from 'react';
import { ActionButton } from '../../ui/buttons/action-button';
import styles from './account-form.module.css';

export function AccountForm({
  children,
  action,
  onAction,
}: {
  children: ReactNode;
  /** The action button's text, translated. */
  action: string;
  onAction: () => void;
}) {
  return (
    <div className={styles.form}>
      <div className={styles.fields}>{children}</div>
      <div className={styles.action}>
        <ActionButton text={action} onPressed={onAction} />
      </div>
    </div>
  );
}

/** A field under its label; the label names the field for assistive technology too. */
export function LabelledField({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      {children}
    </div>
  );
}
