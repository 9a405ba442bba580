/*
 * Runs WebPushMessaging against an in-process sandbox: its fetch calls go straight to the sandbox
 * app, so tokens and event streams work without a network. The tests steer the service through
 * queued faults and a control address that sends messages, and they read the requests it recorded.
 * Streams open and close in the background with no promise to await, so the tests poll with a time
 * limit. Permission and message parsing are checked on their own, with stubbed globals and plain
 * values.
 */
import { vi } from 'vitest';
import { createSandbox, type Sandbox } from '../../sandbox/app';
import { MemoryPreferencesBackend, PreferencesStore, setPreferencesBackendForTests } from './preferences';
import { MemorySecureStorage } from './secure-storage';
import {
  WebPushMessaging,
  parsePushMessage,
  pushRetryDelayMs,
  webPushTokenKey,
  type PushMessage,
} from './push';

const pushBase = 'http://sandbox.test/sandbox/push';

/**
 * Passing in the sandbox and storage of an earlier call imitates the next start of the app: the
 * new instance has nothing in memory but meets the same service and the same saved token.
 */
function webPush(sandbox: Sandbox = createSandbox(), storage = new MemorySecureStorage()) {
  const fetchImpl = vi.fn((input: RequestInfo | URL, init?: RequestInit) =>
    Promise.resolve(sandbox.app.fetch(new Request(input, init))),
  );
  const push = new WebPushMessaging({
    fetchImpl: fetchImpl as typeof fetch,
    baseUrl: () => pushBase,
    storage: () => storage,
    // Retries come after 5 ms rather than seconds, so that several reconnects fit into the time
    // that until() allows.
    retryDelayMs: () => 5,
  });
  return { push, fetchImpl, sandbox, storage };
}

/**
 * Stands in for the page's document: the push layer uses nothing of it but visibilityState and the
 * visibilitychange event.
 */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  turn(state: DocumentVisibilityState) {
    // The state must change before the event goes out, because the push layer's listener reads it
    // during the dispatch.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/** Waits for a condition that the streams bring about; fails after a while. */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // 400 rounds with pauses of 5 ms give a condition at least 2 seconds to come true.
  for (let i = 0; i < 400; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`Never happened: ${what}`);
}

const opened = (sandbox: Sandbox) => sandbox.ctx.requests.find('/sandbox/push/messages');

async function sendPush(sandbox: Sandbox, body: unknown): Promise<{ delivered: number }> {
  const res = await sandbox.app.fetch(
    new Request('http://sandbox.test/sandbox/_control/push', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
  return (await res.json()) as { delivered: number };
}

/** How many app streams are open: a message without a token goes to each. */
async function openStreams(sandbox: Sandbox): Promise<number> {
  // The probe is a real message and reaches the listeners too, so it does not suit a test that
  // counts its messages.
  return (await sendPush(sandbox, { data: { probe: '1' } })).delivered;
}

describe('WebPushMessaging token', () => {
  it('obtains a token once, keeps it in the secure storage and reuses it on the next start', async () => {
    const first = webPush();
    // The second call starts while the first is still running and shares its pending request,
    // hence a single fetch.
    const [a, b] = await Promise.all([first.push.getToken(), first.push.getToken()]);
    expect(a).toBe(b);
    expect(first.fetchImpl).toHaveBeenCalledTimes(1);
    expect(first.fetchImpl.mock.calls[0][0]).toBe(`${pushBase}/token`);
    expect(first.storage.values.get(webPushTokenKey)).toBe(a);

    const next = webPush(first.sandbox, first.storage);
    // A new instance holds no token of its own, so the same value without any fetch can only come
    // from the storage.
    expect(await next.push.getToken()).toBe(a);
    expect(next.fetchImpl).not.toHaveBeenCalled();
  });

  it('removes a token that an earlier version left in the plain preferences', async () => {
    const prefs = new MemoryPreferencesBackend();
    setPreferencesBackendForTests(prefs);
    await (await PreferencesStore.open()).setString(webPushTokenKey, 'sbxclear0123456789abcdef');
    const { push } = webPush();
    // The old token is deleted and not taken over, so the service issues a new one.
    expect(await push.getToken()).not.toBe('sbxclear0123456789abcdef');
    expect(prefs.values.has(webPushTokenKey)).toBe(false);
  });

  it('keeps the token in memory when the secure storage fails', async () => {
    const storage = new MemorySecureStorage();
    // A failed read counts as no saved token and a failed write is only logged; the second
    // getToken is then answered from the instance's own field.
    storage.failing = true;
    const { push, fetchImpl } = webPush(undefined, storage);
    const token = await push.getToken();
    expect(await push.getToken()).toBe(token);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed answer', { kind: 'status', status: 500 }, /answered 500/],
    ['a broken body', { kind: 'brokenBody', body: '{"tok' }, /malformed/],
    ['an answer without a token', { kind: 'brokenBody', body: '{"token": 12}' }, /no token/],
  ] as const)('fails clearly on %s and asks again next time', async (_name, fault, message) => {
    const { push, sandbox } = webPush();
    sandbox.ctx.faults.next({ path: '/sandbox/push/token', fault });
    await expect(push.getToken()).rejects.toThrow(message);
    // The pending request is cleared even when it fails; otherwise this call would get the same
    // rejection again.
    expect(await push.getToken()).toMatch(/^sbx/);
  });
});

describe('WebPushMessaging foreground messages', () => {
  let doc: FakeDocument;
  const removals: (() => void)[] = [];
  beforeEach(() => {
    doc = new FakeDocument();
    vi.stubGlobal('document', doc);
  });
  afterEach(() => {
    // splice(0) empties the list as it hands it over, so each removal runs once. When the last
    // listener goes, the stream is aborted and a waiting retry is cancelled, so neither runs on
    // into the next test.
    for (const remove of removals.splice(0)) remove();
    vi.unstubAllGlobals();
  });

  function listen(push: WebPushMessaging, into: PushMessage[] = []): PushMessage[] {
    removals.push(push.onForegroundMessage((m) => into.push(m)));
    return into;
  }

  it('opens one stream once a token and a listener are there, and hands every message to each listener', async () => {
    const { push, sandbox } = webPush();
    const a = listen(push);
    // A listener alone opens nothing, since connect returns early without a token; obtaining the
    // token connects again.
    expect(opened(sandbox)).toHaveLength(0);
    const token = await push.getToken();
    const b = listen(push);
    await until(() => opened(sandbox).length === 1, 'the stream opens');
    expect(opened(sandbox)[0].query).toBe(`?token=${token}`);

    // Delivered at once, or queued until the stream is there.
    await sendPush(sandbox, { token, notification: { title: 'Hi', body: 'There' } });
    await until(() => a.length === 1 && b.length === 1, 'the message arrives');
    expect(a).toEqual([{ notification: { title: 'Hi', body: 'There' } }]);
    expect(b).toEqual(a);
    expect(opened(sandbox)).toHaveLength(1);
  });

  it('closes the stream while the page is hidden and opens it again when it shows', async () => {
    const { push, sandbox } = webPush();
    listen(push);
    await push.getToken();
    await until(() => opened(sandbox).length === 1, 'the stream opens');
    doc.turn('hidden');
    await until(async () => (await openStreams(sandbox)) === 0, 'the stream closes');
    doc.turn('visible');
    // Showing the page resumes at once with the token still in memory. The count is 2 because the
    // closed stream's request stays in the record.
    await until(() => opened(sandbox).length === 2, 'the stream opens again');
  });

  it('closes the stream when the last listener leaves', async () => {
    const { push, sandbox } = webPush();
    const remove = push.onForegroundMessage(() => undefined);
    await push.getToken();
    await until(() => opened(sandbox).length === 1, 'the stream opens');
    remove();
    await until(async () => (await openStreams(sandbox)) === 0, 'the stream closes');
    // A deliberate close must not count as a failure: run finds that its controller is no longer
    // the current stream and schedules no retry.
    expect(opened(sandbox)).toHaveLength(1);
  });

  it.each([
    ['closes', { kind: 'brokenBody', body: 'event: ready\ndata: {}\n\n' }],
    ['answers an error', { kind: 'status', status: 500 }],
    ['cannot be reached', { kind: 'drop' }],
  ] as const)('opens the stream again when it %s', async (_label, fault) => {
    const { push, sandbox } = webPush();
    // Two faulty answers make the third request the first good one. In the first case the stream
    // ends normally after a "ready" event, which is not dispatched to listeners, and a normal end
    // leads to a retry as well.
    sandbox.ctx.faults.next({ path: '/sandbox/push/messages', fault, times: 2 });
    const messages = listen(push);
    const token = await push.getToken();
    await until(() => opened(sandbox).length === 3, 'two failed streams and a good one');
    await sendPush(sandbox, { token, data: { n: '1' } });
    await until(() => messages.length === 1, 'the message arrives');
  });

  it('drops a token that the push service refuses and streams with a new one', async () => {
    const earlier = createSandbox();
    const { push: before } = webPush(earlier);
    const storage = new MemorySecureStorage();
    storage.values.set(webPushTokenKey, await before.getToken());
    // A push service that never issued that token.
    const { push, sandbox } = webPush(createSandbox(), storage);
    const messages = listen(push);
    // A saved token is returned without asking the service, so the refusal shows only when the
    // stream opens.
    const refused = await push.getToken();
    // The refused stream drops the token and schedules a retry; the retry finds no token, fetches
    // one, and keeping it opens the second stream.
    await until(() => opened(sandbox).length === 2, 'a refused stream, then one with a new token');
    const token = await push.getToken();
    expect(token).not.toBe(refused);
    expect(storage.values.get(webPushTokenKey)).toBe(token);
    await sendPush(sandbox, { token, data: { n: '1' } });
    await until(() => messages.length === 1, 'the message arrives');
  });

  it('waits longer after each failure, up to a minute', () => {
    // The exponent stops at 6: attempt 5 gives 1000 * 32 = 32000, attempt 6 gives 64000, cut to
    // 60000, and attempt 30 is computed like attempt 6.
    expect([0, 1, 2, 5, 6, 7, 30].map(pushRetryDelayMs)).toEqual([
      1000, 2000, 4000, 32000, 60000, 60000, 60000,
    ]);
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
    // The one call belongs to the undecided case; a permission already "denied" is returned as it
    // stands.
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('answers "denied" when the browser request throws', async () => {
    vi.stubGlobal('Notification', {
      permission: 'default',
      // The rejection is caught only because requestPermission awaits the browser's promise inside
      // its try block.
      requestPermission: () => Promise.reject(new Error('blocked')),
    });
    expect(await webPush().push.requestPermission()).toBe('denied');
  });
});

describe('parsePushMessage', () => {
  // A wrongly typed part is left out without rejecting the whole message: title 3 becomes
  // undefined, and a data list is skipped. Data values end up as text, so 4 becomes "4", while
  // null entries are dropped.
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
