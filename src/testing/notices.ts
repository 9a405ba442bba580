// The floating notices a test sees.
import { flushBarNotices } from '../ui/notices/flushbar';

/** The notices still up, oldest first, with their colour. */
export function notices(): { message: string; isError: boolean }[] {
  return flushBarNotices.value
    .filter((n) => !n.leaving)
    .map(({ message, isError }) => ({ message, isError }));
}

/** The texts of the notices still up, oldest first. */
export function noticeTexts(): string[] {
  return notices().map((n) => n.message);
}
