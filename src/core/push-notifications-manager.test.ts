/*
 * Drives the push manager against in-memory messaging and notification fakes. A test sets up the
 * fakes, runs init(), delivers a message and reads what was shown, or counts listeners and
 * permission requests to see how often set-up ran. Those counts start from zero, so each test
 * relies on a manager that no earlier test has initialised.
 */
import { PushNotificationsManager } from './push-notifications-manager';
import { captureLogForTests } from './log';
import { MemoryPushMessaging, setPushMessagingForTests } from '../platform/push';
import { MemoryLocalNotifications, setLocalNotificationsForTests } from '../platform/local-notifications';
import { settle } from '../testing/waits';

/**
 * Both fakes are put in place before the manager is fetched, so its calls reach them. They are
 * returned so that a test can change their behaviour before init() or inspect them after it.
 */
function setUp() {
  const push = new MemoryPushMessaging();
  const notifications = new MemoryLocalNotifications();
  setPushMessagingForTests(push);
  setLocalNotificationsForTests(notifications);
  return { push, notifications, manager: PushNotificationsManager.instance() };
}

describe('PushNotificationsManager', () => {
  it('is one object per process', () => {
    expect(PushNotificationsManager.instance()).toBe(PushNotificationsManager.instance());
  });

  it('asks for alert, badge and sound and shows a foreground message as notification 0 on channel "1"', async () => {
    const { push, notifications, manager } = setUp();
    await manager.init();
    expect(push.permissionRequests).toEqual([{ alert: true, badge: true, sound: true }]);

    push.deliver({ notification: { title: 'Order update', body: 'Your rider is on the way' } });
    // Showing the notification is not awaited by the test itself, so pending work is left to
    // finish before the list is read.
    await settle();
    expect(notifications.shown).toEqual([
      {
        id: 0,
        title: 'Order update',
        body: 'Your rider is on the way',
        payload: '',
        details: {
          android: {
            channelId: '1',
            channelName: 'New Notification',
            channelDescription: 'New notification',
            importance: 'max',
            priority: 'high',
          },
          ios: {},
        },
      },
    ]);

    // The second message also uses id 0 and so replaces the first on the device: visible holds
    // only 'Delivered'.
    push.deliver({ notification: { title: 'Delivered', body: 'Enjoy' } });
    await settle();
    expect(notifications.visible.map((n) => n.title)).toEqual(['Delivered']);
  });

  it('shows nothing for a data-only message', async () => {
    const { push, notifications, manager } = setUp();
    await manager.init();
    push.deliver({ data: { orderId: '42' } });
    await settle();
    expect(notifications.shown).toEqual([]);
  });

  it('without a token gives the empty text and sets up again on the next init', async () => {
    const { push, notifications, manager } = setUp();
    push.token = undefined;
    await manager.init();
    expect(manager.initialized).toBe(false);
    expect(await manager.getFCMToken()).toBe('');

    // The token is still undefined, so this init runs the whole set-up again: two permission
    // requests and two listeners, the first listener staying in place.
    await manager.init();
    expect(push.permissionRequests).toHaveLength(2);
    expect(push.listenerCount).toBe(2);

    // one show per listener, one notification on the device
    push.deliver({ notification: { title: 'Hi', body: 'There' } });
    await settle();
    expect(notifications.shown).toHaveLength(2);
    expect(notifications.visible).toHaveLength(1);
  });

  it('after a token came, further inits return at once and add no listener', async () => {
    const { push, manager } = setUp();
    await manager.init();
    expect(manager.initialized).toBe(true);
    await manager.init();
    await manager.init();
    expect(push.listenerCount).toBe(1);
    expect(push.permissionRequests).toHaveLength(1);
    expect(push.tokenRequests).toBe(1);
    expect(await manager.getFCMToken()).toBe('test-push-token');
  });

  // Both calls start before the token arrives, so neither finds the manager initialised and each
  // completes its own set-up, which gives two listeners.
  it('adds a listener for each init that overlaps a token request still running', async () => {
    const { push, manager } = setUp();
    let release!: (token: string) => void;
    // A promise runs its executor at once, so release is assigned before it is called below.
    const pending = new Promise<string>((r) => (release = r));
    // Replaced before the first init so that both calls wait on the same promise and one release
    // ends both.
    push.getToken = () => pending;
    const first = manager.init();
    const second = manager.init();
    release('late-token');
    await Promise.all([first, second]);
    expect(push.listenerCount).toBe(2);
    expect(manager.initialized).toBe(true);
  });

  // Being initialised depends on the token and not on the permission: after 'denied' the flag is
  // still true and a message is still passed on to be shown.
  it('keeps setting up when the permission is refused', async () => {
    const { push, notifications, manager } = setUp();
    push.permission = 'denied';
    await manager.init();
    expect(manager.initialized).toBe(true);
    push.deliver({ notification: { title: 'T', body: 'B' } });
    await settle();
    expect(notifications.shown).toHaveLength(1);
  });

  // The error must be caught on the way, since Vitest fails a run that has an unhandled rejection.
  it('lets a failed show pass unreported', async () => {
    const { push, notifications, manager } = setUp();
    notifications.failing = true;
    await manager.init();
    push.deliver({ notification: { title: 'T', body: 'B' } });
    await settle();
    expect(notifications.shown).toEqual([]);
  });

  it('never logs the token', async () => {
    const capture = captureLogForTests();
    try {
      const { push, manager } = setUp();
      push.token = 'fcm-3f9a1c-very-private';
      await manager.init();
      await manager.getFCMToken();
      push.tokenError = new Error('Registration failed');
      await manager.getFCMToken();
      // Without this check the next one would prove nothing, as an empty log cannot contain the
      // token.
      expect(capture.lines.length).toBeGreaterThan(0);
      expect(capture.lines.join('\n')).not.toContain('fcm-3f9a1c-very-private');
    } finally {
      // Done in finally so that a failed expectation does not leave the log captured for later
      // tests.
      capture.restore();
    }
  });
});
