// The bordered option row of the account screens.
import styles from './profile-option.module.css';

export interface ProfileOptionProps {
  /** The icon's asset path as the app names it (a PNG); our SVG of that name is shown. */
  icon: string;
  /** Already translated. */
  title: string;
  onTap: () => void;
}

/** An asset path as the app names it (a PNG under images), as the SVG file of that name we ship. */
export function imageAsset(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/\.png$/, '.svg')}`;
}

export function ProfileOption({ icon, title, onTap }: ProfileOptionProps) {
  return (
    <button type="button" className={styles.option} onClick={onTap}>
      <img className={styles.icon} src={imageAsset(icon)} width={25} height={25} alt="" />
      <span className={styles.title}>{title}</span>
    </button>
  );
}
