// Helpers of the sign-in screens' tests.
import { act } from '@testing-library/react';
import type { NavigatorState } from '../platform/navigation';
import { MemoryPushMessaging, setPushMessagingForTests } from '../platform/push';
import { flushBarNotices } from '../ui/notices/flushbar';

/** The names of the pages on the stack, bottom first; dialogs and sheets (the shell's notice banner) left out. */
export function routeNames(navigator: NavigatorState): (string | undefined)[] {
  return navigator.history.filter((r) => !r.isModal).map((r) => r.name);
}

/** The notices shown so far that are still up, oldest first. */
export function notices(): { message: string; isError: boolean }[] {
  return flushBarNotices.value
    .filter((n) => !n.leaving)
    .map(({ message, isError }) => ({ message, isError }));
}

/** Push messaging whose token comes only when the test lets it. */
export function holdPushToken(): { release: () => Promise<void> } {
  const messaging = new MemoryPushMessaging();
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const getToken = messaging.getToken.bind(messaging);
  messaging.getToken = async () => {
    await gate;
    return getToken();
  };
  setPushMessagingForTests(messaging);
  return {
    release: async () => {
      await act(async () => open());
    },
  };
}
