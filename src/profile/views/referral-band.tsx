// The parts of the referral screens: the red band at the top, the white card that overlaps it, and
// the headed sections below.
import type { ReactNode } from 'react';
import { imageAsset } from './profile-option';
import styles from './referral-band.module.css';

export function ReferralBand({ children }: { children: ReactNode }) {
  return (
    <div
      className={styles.band}
      style={{ backgroundImage: `url("${imageAsset('images/referral-bg.png')}")` }}
    >
      <p className={styles.text}>{children}</p>
    </div>
  );
}

/** The white card over the band's lower part; `row` lays its content side by side. */
export function ReferralCard({ row = false, children }: { row?: boolean; children: ReactNode }) {
  return <section className={`${styles.card} ${row ? styles.row : ''}`}>{children}</section>;
}

export function ReferralSection({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.heading}>{heading}</h2>
      {children}
    </section>
  );
}
