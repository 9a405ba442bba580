import styles from './ruvo-loading.module.css';

const ruvoLogoAsset = 'images/ruvoje_logo.svg';

/** The app's logo pulsing in the middle of a transparent page that fills its parent. */
export function RuvoLoading() {
  return (
    <div className={styles.page} role="progressbar" aria-label="Loading" aria-busy="true">
      <img
        className={styles.logo}
        src={`${import.meta.env.BASE_URL}${ruvoLogoAsset}`}
        width={150}
        height={150}
        alt=""
      />
    </div>
  );
}
