import { useNavigator, type ModalOptions, type NavigatorState } from '../../platform/navigation';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { ActionButton } from '../buttons/action-button';
import styles from './dialogs.module.css';

export type PhotoSource = 'camera' | 'gallery';

/** The choice of where a photo comes from; closes with "camera" or "gallery". */
export function UploadImagePopup() {
  const navigator = useNavigator();
  const translations = useAppTranslations();
  return (
    <div className={styles.panel}>
      <h2 className={styles.panelTitle}>{translations.text('choose_upload_photo_method')}</h2>
      <ActionButton text={translations.text('take_picture')} onPressed={() => navigator.pop('camera')} />
      <span className={styles.panelGap} />
      <ActionButton
        text={translations.text('select_from_gallery')}
        onPressed={() => navigator.pop('gallery')}
      />
    </div>
  );
}

/** Opens the `UploadImagePopup` in a bottom sheet; the chosen source, or nothing when it was dismissed. */
export function showUploadImagePopup(
  navigator: NavigatorState,
  options: ModalOptions = {},
): Promise<PhotoSource | undefined> {
  return navigator.showSheet<PhotoSource>(() => <UploadImagePopup />, {
    label: 'UploadImagePopup',
    ...options,
  });
}
