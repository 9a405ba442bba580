// The bar of the customer's running food order, above the shell's tab bar.
import { imageUrl } from '../../ui/image-url';
import styles from './home-sections.module.css';

export function OngoingOrderBar({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.ongoing} onClick={onTap} data-testid="ongoing-order">
      <img src={imageUrl('ic_bell.svg')} width={30} height={30} alt="" />
      <span>{label}</span>
    </button>
  );
}
