import { vi } from 'vitest';
import { WebLocalNotifications } from './local-notifications';

/** Stands in for the browser's Notification API. */
function fakeNotificationApi(permission: NotificationPermission) {
  class FakeNotification {
    static permission = permission;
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
    await expect(facility.show(0, 'T', 'B', details, '')).rejects.toThrow('not supported');
  });

  it('shows nothing while the permission is refused', async () => {
    const api = fakeNotificationApi('denied');
    const facility = new WebLocalNotifications();
    await facility.initialize({});
    await facility.show(0, 'T', 'B', details, '');
    expect(api.made).toEqual([]);
  });

  it('shows with the id as tag, replaces a notification of the same id and hands a tap its payload', async () => {
    const api = fakeNotificationApi('granted');
    const onTap = vi.fn();
    const facility = new WebLocalNotifications();
    await facility.initialize({ onTap });
    await facility.show(0, 'First', 'One', details, 'p1');
    await facility.show(0, undefined, undefined, details, 'p2');
    const [first, second] = api.made;
    expect([first.title, first.options.body, first.options.tag]).toEqual(['First', 'One', '0']);
    expect([second.title, second.options.body]).toEqual(['', '']);
    expect(first.closed).toBe(true);

    second.onclick?.();
    expect(onTap).toHaveBeenCalledWith('p2');
    expect(second.closed).toBe(true);
  });

  it('turns a browser that refuses the constructor into a failed show', async () => {
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function () {
          throw new TypeError('Illegal constructor');
        },
        { permission: 'granted' },
      ),
    );
    await expect(new WebLocalNotifications().show(0, 'T', 'B', details, '')).rejects.toThrow(
      'Illegal constructor',
    );
  });
});
