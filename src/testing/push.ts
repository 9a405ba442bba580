// Push messaging under the test's control.
import { act } from '@testing-library/react';
import { MemoryPushMessaging, setPushMessagingForTests } from '../platform/push';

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
