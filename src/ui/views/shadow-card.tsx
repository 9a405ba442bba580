import type { ReactNode } from 'react';
import styles from './shadow-card.module.css';

/** A light grey rounded card, with a soft shadow when `hasShadow`. */
export function ShadowCard({
  child,
  children,
  hasShadow = false,
}: {
  child?: ReactNode;
  children?: ReactNode;
  hasShadow?: boolean;
}) {
  return (
    <div className={`${styles.outer} ${hasShadow ? styles.shadow : ''}`}>
      <div className={styles.surface}>{child ?? children}</div>
    </div>
  );
}
