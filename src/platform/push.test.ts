import { vi } from 'vitest';
import { createSandbox } from '../../sandbox/app';
import { MemoryPreferencesBackend, PreferencesStore, setPreferencesBackendForTests } from './preferences';
import { WebPushMessaging, parsePushMessage, webPushTokenKey, type PushMessage } from './push';

const pushBase = 'http://sandbox.test/sandbox/push';

function webPush() {
  const { app, ctx } = createSandbox();
  const fetchImpl = vi.fn((input: RequestInfo | URL, init?: RequestInit) =>
    Promise.resolve(app.fetch(new Request(input, init))),
  );
  return { push: new WebPushMessaging(fetchImpl as typeof fetch, () => pushBase), fetchImpl, ctx };
}

/** Stands in for the browser's EventSource. */
class FakeEventSource {
  static open: FakeEventSource[] = [];
  onmessage: ((e: MessageEvent<string>) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.open.push(this);
  }
  emit(data: string) {
    this.onmessage?.({ data } as MessageEvent<string>);
  }
  close() {
    this.closed = true;
    FakeEventSource.open = FakeEventSource.open.filter((s) => s !== this);
  }
}

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  turn(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('WebPushMessaging token', () => {
  it('obtains a token once, keeps it in the preferences and reuses it on the next start', async () => {
    const prefs = new MemoryPreferencesBackend();
    setPreferencesBackendForTests(prefs);
    const first = webPush();
    const [a, b] = await Promise.all([first.push.getToken(), first.push.getToken()]);
    expect(a).toBe(b);
    expect(first.fetchImpl).toHaveBeenCalledTimes(1);
    expect(first.fetchImpl.mock.calls[0][0]).toBe(`${pushBase}/token`);
    expect(await (await PreferencesStore.open()).getString(webPushTokenKey)).toBe(a);

    const next = webPush();
    expect(await next.push.getToken()).toBe(a);
    expect(next.fetchImpl).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed answer', { kind: 'status', status: 500 }, /answered 500/],
    ['a broken body', { kind: 'brokenBody', body: '{"tok' }, /malformed/],
    ['an answer without a token', { kind: 'brokenBody', body: '{"token": 12}' }, /no token/],
  ] as const)('fails clearly on %s and asks again next time', async (_name, fault, message) => {
    const { push, ctx } = webPush();
    ctx.faults.next({ path: '/sandbox/push/token', fault });
    await expect(push.getToken()).rejects.toThrow(message);
    expect(await push.getToken()).toMatch(/^sbx/);
  });
});

describe('WebPushMessaging foreground messages', () => {
  let doc: FakeDocument;
  beforeEach(() => {
    FakeEventSource.open = [];
    doc = new FakeDocument();
    vi.stubGlobal('EventSource', FakeEventSource);
    vi.stubGlobal('document', doc);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('opens one stream once a token and a listener are there, and hands every message to each listener', async () => {
    const { push } = webPush();
    const a: PushMessage[] = [];
    const b: PushMessage[] = [];
    push.onForegroundMessage((m) => a.push(m));
    expect(FakeEventSource.open).toHaveLength(0);
    const token = await push.getToken();
    push.onForegroundMessage((m) => b.push(m));
    expect(FakeEventSource.open.map((s) => s.url)).toEqual([`${pushBase}/messages?token=${token}`]);

    const stream = FakeEventSource.open[0];
    stream.emit('{"notification":{"title":"Hi","body":"There"}}');
    stream.emit('not json');
    stream.emit('[1,2]');
    expect(a).toEqual([{ notification: { title: 'Hi', body: 'There' } }]);
    expect(b).toEqual(a);
  });

  it('closes the stream while the page is hidden and opens it again when it shows', async () => {
    const { push } = webPush();
    push.onForegroundMessage(() => undefined);
    await push.getToken();
    const first = FakeEventSource.open[0];
    doc.turn('hidden');
    expect(first.closed).toBe(true);
    expect(FakeEventSource.open).toHaveLength(0);
    doc.turn('visible');
    expect(FakeEventSource.open).toHaveLength(1);
  });

  it('closes the stream when the last listener leaves', async () => {
    const { push } = webPush();
    const remove = push.onForegroundMessage(() => undefined);
    await push.getToken();
    remove();
    expect(FakeEventSource.open).toHaveLength(0);
  });
});

describe('WebPushMessaging permission', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('answers "denied" without failing where there is no Notification API', async () => {
    vi.stubGlobal('Notification', undefined);
    expect(await webPush().push.requestPermission()).toBe('denied');
  });

  it('asks the browser only while the permission is undecided', async () => {
    const requestPermission = vi.fn(async () => 'granted' as NotificationPermission);
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    expect(await webPush().push.requestPermission()).toBe('granted');
    vi.stubGlobal('Notification', { permission: 'denied', requestPermission });
    expect(await webPush().push.requestPermission()).toBe('denied');
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('answers "denied" when the browser request throws', async () => {
    vi.stubGlobal('Notification', {
      permission: 'default',
      requestPermission: () => Promise.reject(new Error('blocked')),
    });
    expect(await webPush().push.requestPermission()).toBe('denied');
  });
});

describe('parsePushMessage', () => {
  it.each([
    [{ notification: { title: 'T', body: 'B' } }, { notification: { title: 'T', body: 'B' } }],
    [{ notification: { title: 3 } }, { notification: { title: undefined, body: undefined } }],
    [{ data: { id: 4, kind: 'order', none: null } }, { data: { id: '4', kind: 'order' } }],
    [{ notification: 'x', data: [] }, {}],
    [null, undefined],
    ['text', undefined],
  ])('%j reads as %j', (raw, expected) => {
    expect(parsePushMessage(raw)).toEqual(expected);
  });
});
