// The one-button notice that explains the small-order fee.
import { useNavigator, type ModalOptions, type NavigatorState } from '../../platform/navigation';
import { ActionButton } from '../../ui/buttons/action-button';
import { DialogFrame, DialogHeader, DialogMessage } from '../../ui/dialogs/dialog-parts';
import styles from './order-views.module.css';

export interface SmallFeeAlertDialogProps {
  /** Texts ready to show: the opener translates them. */
  title: string;
  message: string;
  buttonText: string;
}

export function SmallFeeAlertDialog({ title, message, buttonText }: SmallFeeAlertDialogProps) {
  const navigator = useNavigator();
  return (
    <DialogFrame>
      <DialogHeader title={title} align="centred" onClose={() => navigator.pop()} />
      <DialogMessage message={message} align="centred" />
      <ActionButton className={styles.dialogButton} text={buttonText} onPressed={() => navigator.pop()} />
    </DialogFrame>
  );
}

/** Shows the dialog with the small-order fee's texts; settles when it closes. */
export async function showSmallFeeAlertDialog(
  navigator: NavigatorState,
  text: (key: string) => string,
  options: ModalOptions = {},
): Promise<void> {
  await navigator.showDialog<never>(
    () => (
      <SmallFeeAlertDialog
        title={text('small_order_fee')}
        message={text('small_order_fee_desc')}
        buttonText={text('proceed')}
      />
    ),
    { label: 'SmallFeeAlertDialog', ...options },
  );
}
