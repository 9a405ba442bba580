// The checks of the account forms, in the order they run: the first that fails names the
// translation key of its message, and nothing is sent.
import { translationKey } from '../core/translations/translation-key';

/** Name, then e-mail; blanks pass and the e-mail's form is the service's to judge. */
export function profileFormProblem(name: string | undefined, email: string | undefined): string | undefined {
  if (!name) return translationKey('please_enter_name');
  if (!email) return translationKey('please_enter_email');
  return undefined;
}

/** New password, then its confirmation, then that both are the same text (letter case counts). */
export function passwordFormProblem(
  newPassword: string | undefined,
  confirmation: string | undefined,
): string | undefined {
  if (!newPassword) return translationKey('please_enter_password');
  if (!confirmation) return translationKey('please_enter_your_confirm_password');
  if (newPassword !== confirmation) return translationKey('your_confirm_pass_is_not_same');
  return undefined;
}
