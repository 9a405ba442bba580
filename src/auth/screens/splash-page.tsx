import styles from './splash-page.module.css';

/** The first screen: the logo on white while the app decides where to go. */
export function SplashPage() {
  return (
    <div className={styles.splash} data-testid="splash-page">
      <img className={styles.logo} src="images/ruvoje_logo.svg" alt="Ruvo" width={180} height={180} />
    </div>
  );
}
