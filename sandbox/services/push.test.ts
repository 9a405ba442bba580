/*
 * Drives the push routes from both ends: takes a token, opens a message stream, posts control
 * messages and reads what arrives. Each test builds its own sandbox, so issued tokens and open
 * streams are not shared between tests. The "ready" event comes first on a stream and has to be
 * read before messages are compared. The service keeps a stream open until its reader leaves, so
 * the tests close theirs.
 */
import { createSandbox } from '../app';

const base = 'http://sandbox.test';

function sandbox() {
  const { app } = createSandbox();
  const call = async (path: string, init?: RequestInit) => app.fetch(new Request(base + path, init));
  const control = (body: unknown) =>
    call('/sandbox/_control/push', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  return { call, control };
}

/** Reads server-sent events from an open stream. */
function events(res: Response) {
  // One reader and one buffer serve every next() call, so text that arrives after one event is
  // kept for the following call.
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  return {
    async next(): Promise<{ event: string; data: unknown }> {
      for (;;) {
        // An event ends at a blank line, and chunks need not match events: one may hold half an
        // event or two of them. The loop therefore reads more only when the buffer has no complete
        // block.
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1] ?? 'message';
          const data = block
            .split('\n')
            .filter((l) => l.startsWith('data: '))
            .map((l) => l.slice(6))
            .join('\n');
          return { event, data: JSON.parse(data) };
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        // The stream option holds back a character whose bytes are split between two chunks.
        buffer += decoder.decode(value, { stream: true });
      }
    },
    close: () => reader.cancel(),
  };
}

async function token(call: (path: string, init?: RequestInit) => Promise<Response>): Promise<string> {
  const res = await call('/sandbox/push/token', { method: 'POST', body: '{}' });
  expect(res.status).toBe(200);
  const body = (await res.json()) as { token: string };
  expect(body.token).toMatch(/^[A-Za-z0-9_-]{16,}$/);
  return body.token;
}

describe('sandbox push', () => {
  it('issues a different token each time', async () => {
    const { call } = sandbox();
    expect(await token(call)).not.toBe(await token(call));
  });

  it('streams a message queued before the app connected, then live ones', async () => {
    const { call, control } = sandbox();
    const t = await token(call);
    // No stream is open for the token yet, so the service stores the message and counts 0
    // deliveries.
    const queued = await control({ token: t, notification: { title: 'Queued', body: 'First' } });
    expect(await queued.json()).toMatchObject({ ok: true, delivered: 0 });

    const stream = events(await call(`/sandbox/push/messages?token=${t}`));
    expect((await stream.next()).event).toBe('ready');
    expect((await stream.next()).data).toEqual({ notification: { title: 'Queued', body: 'First' } });

    const live = await control({
      token: t,
      notification: { title: 'Live', body: 'Second' },
      data: { orderId: '7' },
    });
    expect(await live.json()).toMatchObject({ delivered: 1 });
    expect((await stream.next()).data).toEqual({
      notification: { title: 'Live', body: 'Second' },
      data: { orderId: '7' },
    });
    await stream.close();
  });

  it('sends a message without a token to every open app, and not to other tokens', async () => {
    const { call, control } = sandbox();
    const [a, b] = [await token(call), await token(call)];
    const streamA = events(await call(`/sandbox/push/messages?token=${a}`));
    const streamB = events(await call(`/sandbox/push/messages?token=${b}`));
    // Takes "ready" off both streams, which also shows that they are registered before deliveries
    // are counted.
    await streamA.next();
    await streamB.next();

    // Posted first, so that "All" being the next event on B proves that B never received A's
    // message.
    await control({ token: a, data: { only: 'a' } });
    const all = await control({ notification: { title: 'All', body: 'Apps' } });
    expect(await all.json()).toMatchObject({ delivered: 2 });
    expect((await streamA.next()).data).toEqual({ data: { only: 'a' } });
    expect((await streamA.next()).data).toEqual({ notification: { title: 'All', body: 'Apps' } });
    expect((await streamB.next()).data).toEqual({ notification: { title: 'All', body: 'Apps' } });

    await streamA.close();
    // The service drops a stream only after its abort promise resolves; one timer turn lets that
    // happen, or the count could still be 2.
    await new Promise((r) => setTimeout(r, 0));
    expect(await (await control({ data: { after: 'close' } })).json()).toMatchObject({ delivered: 1 });
    await streamB.close();
  });

  it.each([
    ['no message at all', {}],
    ['a notification that is not an object', { notification: 'hi' }],
    ['a title that is not a text', { notification: { title: 5 } }],
    ['data that is not a map of texts', { data: { n: 1 } }],
    ['a malformed token', { token: 'x', data: { a: 'b' } }],
  ])('refuses a control message with %s', async (_name, body) => {
    const { control } = sandbox();
    const res = await control(body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { msg: string }).msg).toBeTruthy();
  });

  it('refuses a message stream without a token, and with one it did not issue', async () => {
    const { call } = sandbox();
    expect((await call('/sandbox/push/messages')).status).toBe(400);
    // Twenty letters fit the token pattern, so this passes the 400 check and reaches the 404 for a
    // token never issued.
    expect((await call(`/sandbox/push/messages?token=${'a'.repeat(20)}`)).status).toBe(404);
  });
});
