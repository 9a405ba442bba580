/*
 * Shows a message that needs no answer. The button pops the navigator without a value, and the
 * opening function awaits the dialog and returns nothing, so callers learn when it closed but not
 * how.
 */
import { useNavigator, type ModalOptions, type NavigatorState } from '../../platform/navigation';
import { ActionButton } from '../buttons/action-button';
import { DialogFrame } from './dialog-parts';
import styles from './dialogs.module.css';

/** A message with one "OK" (a fixed text); always closes with nothing. */
export function CustomAlertDialog({ title, message }: { title: string; message: string }) {
  const navigator = useNavigator();
  return (
    <DialogFrame>
      <h2 className={styles.alertTitle}>{title}</h2>
      <p className={`${styles.message} ${styles.centred}`}>{message}</p>
      <ActionButton className={styles.alertButton} text="OK" onPressed={() => navigator.pop()} />
    </DialogFrame>
  );
}

/** Opens a `CustomAlertDialog`; settles when it closes. */
export async function showCustomAlertDialog(
  navigator: NavigatorState,
  { title, message }: { title: string; message: string },
  options: ModalOptions = {},
): Promise<void> {
  // Typing the result as `never` leaves no value for a pop to deliver; the caller's options come
  // last and can replace the label.
  await navigator.showDialog<never>(() => <CustomAlertDialog title={title} message={message} />, {
    label: 'CustomAlertDialog',
    ...options,
  });
}
