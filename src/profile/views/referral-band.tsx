// The red band at the top of the referral screens, which their white card overlaps.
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
