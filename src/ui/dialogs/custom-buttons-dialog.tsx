import { useNavigator, type ModalOptions, type NavigatorState } from '../../platform/navigation';
import { DialogButtons, DialogFrame, DialogHeader, DialogMessage } from './dialog-parts';

export interface CustomButtonAlertDialogProps {
  title: string;
  message: string;
  leftButtonText: string;
  leftButtonAction?: () => void;
  rightButtonText: string;
  rightButtonAction?: () => void;
}

/**
 * A question whose two buttons run the caller's actions. The buttons do not close the dialog: an
 * action that should close it pops the navigator itself (with the result it wants). The close icon
 * closes it with nothing.
 */
export function CustomButtonAlertDialog(props: CustomButtonAlertDialogProps) {
  const navigator = useNavigator();
  return (
    <DialogFrame>
      <DialogHeader title={props.title} align="start" onClose={() => navigator.pop()} />
      <DialogMessage message={props.message} align="start" />
      <DialogButtons
        left={props.leftButtonText}
        onLeft={props.leftButtonAction}
        right={props.rightButtonText}
        onRight={props.rightButtonAction}
        narrow
      />
    </DialogFrame>
  );
}

/** Opens a `CustomButtonAlertDialog`; settles with what an action pops it with, or nothing. */
export function showCustomButtonAlertDialog<T = string>(
  navigator: NavigatorState,
  props: CustomButtonAlertDialogProps,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return navigator.showDialog<T>(() => <CustomButtonAlertDialog {...props} />, {
    label: 'CustomButtonAlertDialog',
    ...options,
  });
}
