import { useNavigator, type NavigatorState } from '../../platform/navigation';
import { ActionButton } from '../buttons/action-button';
import type { BannerModel } from '../../core/models/banner-model';
import styles from './banner-dialog.module.css';

/** The notice image of a banner for the saved language: "en" English, "ms" Malay, anything else Chinese. */
export function noticeImageFor(banner: BannerModel, language: string | undefined): string | undefined {
  const entries = banner.reviewBanner;
  if (!entries) return undefined;
  const entry = language === 'en' ? entries.en : language === 'ms' ? entries.bm : entries.cn;
  const imageUrl = entry?.imageUrl;
  return imageUrl ? imageUrl : undefined;
}

/** The notice: its image across the dialog and one "OK". The image leads nowhere. */
export function BannerDialog({ imageUrl }: { imageUrl: string }) {
  const navigator = useNavigator();
  return (
    <div className={styles.dialog}>
      <img className={styles.image} src={imageUrl} alt="" />
      <div className={styles.actions}>
        <ActionButton className={styles.ok} text="OK" onPressed={() => navigator.pop()} />
      </div>
    </div>
  );
}

export function showBannerDialog(navigator: NavigatorState, imageUrl: string): Promise<unknown> {
  return navigator.showDialog(() => <BannerDialog imageUrl={imageUrl} />, { label: 'BannerDialog' });
}
