import { useNavigator, type ModalOptions, type NavigatorState } from '../../platform/navigation';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { ActionButton, ActionButtonLight } from '../buttons/action-button';
import { DialogFrame, DialogHeader, DialogMessage } from './dialog-parts';
import styles from './dialogs.module.css';

export type ConfirmationResult = 'confirm' | undefined;

/** A question with "cancel" and "confirm"; closes with "confirm", or with nothing. */
export function ConfirmationDialog({ title, message }: { title: string; message: string }) {
  const navigator = useNavigator();
  const translations = useAppTranslations();
  return (
    <DialogFrame>
      <DialogHeader title={title} align="centred" onClose={() => navigator.pop()} />
      <DialogMessage message={message} align="start" />
      <div className={styles.buttons}>
        <ActionButtonLight
          className={styles.expanded}
          text={translations.text('cancel')}
          onPressed={() => navigator.pop()}
        />
        <ActionButton
          className={styles.expanded}
          text={translations.text('confirm')}
          onPressed={() => navigator.pop('confirm')}
        />
      </div>
    </DialogFrame>
  );
}

/** Opens a `ConfirmationDialog`; "confirm" when confirmed, else nothing. */
export function showConfirmationDialog(
  navigator: NavigatorState,
  { title, message }: { title: string; message: string },
  options: ModalOptions = {},
): Promise<ConfirmationResult> {
  return navigator.showDialog<'confirm'>(() => <ConfirmationDialog title={title} message={message} />, {
    label: 'ConfirmationDialog',
    ...options,
  });
}
