/*
 * Asks a question in a modal and hands the answer back as a promise. The opening function shows
 * the dialog through the navigator, and the buttons pop that navigator, so the value given to the
 * pop becomes the promise's result. The confirm button is the one that passes a value; cancel and
 * the close icon pop without one.
 */
import { useNavigator, type ModalOptions, type NavigatorState } from '../../platform/navigation';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { DialogButtons, DialogFrame, DialogHeader, DialogMessage } from './dialog-parts';

export type ConfirmationResult = 'confirm' | undefined;

/** A question with "cancel" and "confirm"; closes with "confirm", or with nothing. */
export function ConfirmationDialog({ title, message }: { title: string; message: string }) {
  const navigator = useNavigator();
  const translations = useAppTranslations();
  return (
    <DialogFrame>
      <DialogHeader title={title} align="centred" onClose={() => navigator.pop()} />
      <DialogMessage message={message} align="start" />
      <DialogButtons
        left={translations.text('cancel')}
        onLeft={() => navigator.pop()}
        right={translations.text('confirm')}
        onRight={() => navigator.pop('confirm')}
      />
    </DialogFrame>
  );
}

/** Opens a `ConfirmationDialog`; "confirm" when confirmed, else nothing. */
export function showConfirmationDialog(
  navigator: NavigatorState,
  { title, message }: { title: string; message: string },
  options: ModalOptions = {},
): Promise<ConfirmationResult> {
  // The caller's options are spread last, so a label given there replaces the default one.
  return navigator.showDialog<'confirm'>(() => <ConfirmationDialog title={title} message={message} />, {
    label: 'ConfirmationDialog',
    ...options,
  });
}
