/*
 * Exercises WebLocalNotifications against a fake Notification constructor and fake service
 * workers. The fakes record what they are given, so a test sees whether a notification went
 * through the worker, through the page or nowhere. A show checks for the API, then the permission,
 * then a worker registration, and constructs a page notification only when there is no
 * registration. Global stubs must be in place before the call that reads them and are removed
 * after each test.
 */
import { vi } from 'vitest';
import { WebLocalNotifications } from './local-notifications';

/** Stands in for the browser's Notification API. */
function fakeNotificationApi(permission: NotificationPermission) {
  class FakeNotification {
    static permission = permission;
    /**
     * The class is declared inside the function, so each call starts with an empty list and no
     * test sees another's notifications.
     */
    static made: FakeNotification[] = [];
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      FakeNotification.made.push(this);
    }
    close() {
      this.closed = true;
      // Closing reports back synchronously. On a replacement the old notification's handler
      // therefore removes its own map entry before show stores the new one.
      this.onclose?.();
    }
  }
  vi.stubGlobal('Notification', FakeNotification);
  return FakeNotification;
}

const details = { android: { channelId: '1', channelName: 'New Notification' } };

describe('WebLocalNotifications', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('starts without failing where notifications are unsupported, and a show then fails clearly', async () => {
    vi.stubGlobal('Notification', undefined);
    const facility = new WebLocalNotifications();
    expect(await facility.initialize({})).toBe(false);
    expect(await facility.getLaunchDetails()).toEqual({ didNotificationLaunchApp: false, payload: null });
    // The missing API is checked before the permission, so this rejects instead of returning
    // quietly as a refusal does.
    await expect(facility.show(0, 'T', 'B', details, '')).rejects.toThrow('not supported');
  });

  it('shows nothing while the permission is refused', async () => {
    const api = fakeNotificationApi('denied');
    const facility = new WebLocalNotifications();
    await facility.initialize({});
    await facility.show(0, 'T', 'B', details, '');
    // A refusal resolves without an error, so the empty list is the only sign that nothing was
    // shown.
    expect(api.made).toEqual([]);
  });

  it('shows with the id as tag, replaces a notification of the same id and hands a tap its payload', async () => {
    const api = fakeNotificationApi('granted');
    const onTap = vi.fn();
    const facility = new WebLocalNotifications();
    await facility.initialize({ onTap });
    await facility.show(0, 'First', 'One', details, 'p1');
    // Reusing id 0 triggers the replacement, and the undefined title and body must reach the
    // browser as empty strings.
    await facility.show(0, undefined, undefined, details, 'p2');
    const [first, second] = api.made;
    expect([first.title, first.options.body, first.options.tag]).toEqual(['First', 'One', '0']);
    expect([second.title, second.options.body]).toEqual(['', '']);
    expect(first.closed).toBe(true);

    // The click handler closes the notification and calls onTap synchronously, so nothing needs
    // awaiting before the checks.
    second.onclick?.();
    expect(onTap).toHaveBeenCalledWith('p2');
    expect(second.closed).toBe(true);
  });

  it('turns a browser that refuses the constructor into a failed show', async () => {
    // The permission must read 'granted', or show would return before reaching the constructor
    // that throws.
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function () {
          throw new TypeError('Illegal constructor');
        },
        { permission: 'granted' },
      ),
    );
    // Show works without a prior initialize. It wraps the error as "Notification not shown:
    // Illegal constructor", which toThrow matches by substring.
    await expect(new WebLocalNotifications().show(0, 'T', 'B', details, '')).rejects.toThrow(
      'Illegal constructor',
    );
  });

  describe('with a service worker', () => {
    /** Stands in for the browser's service workers, with one registration. */
    function fakeWorkers(active: boolean) {
      const shown: { title: string; options?: NotificationOptions }[] = [];
      // With active set, show uses this registration at once and does not wait on ready, which
      // here never settles.
      const registration = {
        active: active ? {} : null,
        showNotification: vi.fn(async (title: string, options?: NotificationOptions) => {
          shown.push({ title, options });
        }),
      };
      // A real EventTarget supplies addEventListener and dispatchEvent, so a test can send
      // messages to the listener that initialize adds.
      const workers = Object.assign(new EventTarget(), {
        registered: [] as [string, RegistrationOptions | undefined][],
        async register(url: string, options?: RegistrationOptions) {
          workers.registered.push([url, options]);
          return registration;
        },
        getRegistration: async () => registration,
        ready: new Promise(() => undefined),
      });
      return { workers, shown, registration };
    }

    it('registers the worker and shows through it, with the id as tag', async () => {
      const api = fakeNotificationApi('granted');
      const { workers, shown } = fakeWorkers(true);
      const facility = new WebLocalNotifications({
        serviceWorker: () => workers as unknown as ServiceWorkerContainer,
        workerUrl: '/notification-sw.js',
      });
      await facility.initialize({});
      await facility.show(0, 'Order update', 'On the way', details, 'p1');
      expect(workers.registered).toEqual([['/notification-sw.js', { scope: '/' }]]);
      // On this path the payload travels in data, because show attaches no click handler to a
      // notification the worker displays.
      expect(shown).toEqual([
        { title: 'Order update', options: { body: 'On the way', tag: '0', data: 'p1' } },
      ]);
      // Showing through the page as well would give the customer the same notification twice.
      expect(api.made).toEqual([]);
    });

    it("hands the worker's tap message to the tap handler", async () => {
      fakeNotificationApi('granted');
      const { workers } = fakeWorkers(true);
      const onTap = vi.fn();
      await new WebLocalNotifications({
        serviceWorker: () => workers as unknown as ServiceWorkerContainer,
      }).initialize({ onTap });
      // The message of another type must be dropped, so only 'p9' may reach the handler.
      workers.dispatchEvent(new MessageEvent('message', { data: { type: 'other', payload: 'x' } }));
      workers.dispatchEvent(
        new MessageEvent('message', { data: { type: 'notificationTap', payload: 'p9' } }),
      );
      await Promise.resolve();
      expect(onTap.mock.calls).toEqual([['p9']]);
    });

    it('shows through the page when no worker is registered', async () => {
      const api = fakeNotificationApi('granted');
      const { workers } = fakeWorkers(true);
      // Without a registration show goes straight to the page's constructor, with no wait for
      // ready.
      workers.getRegistration = async () => undefined as never;
      const facility = new WebLocalNotifications({
        serviceWorker: () => workers as unknown as ServiceWorkerContainer,
      });
      await facility.show(0, 'T', 'B', details, '');
      expect(api.made.map((n) => n.title)).toEqual(['T']);
    });
  });
});
