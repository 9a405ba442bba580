import { randomUUID } from 'node:crypto';
import { streamSSE } from 'hono/streaming';
import { isObject, readControlBody } from '../body';
import type { RouteGroup } from '../registry';
import type { QueuedMessage } from '../state/push';

// Stand-in of push messaging for the web build: it issues device tokens and streams the messages
// that a test or developer queues for an open app as server-sent events.

const TOKEN = /^[A-Za-z0-9_-]{16,200}$/;

/** Reads a control message; a text describing the fault when it is not one. */
function readMessage(body: unknown): { token?: string; message: QueuedMessage } | string {
  if (!isObject(body)) return 'The body must be a JSON object';
  const { token, notification, data } = body;
  if (token !== undefined && (typeof token !== 'string' || !TOKEN.test(token)))
    return '"token" must be a push token';
  const message: QueuedMessage = {};
  if (notification !== undefined) {
    if (!isObject(notification)) return '"notification" must be an object';
    for (const key of ['title', 'body'] as const) {
      const v = notification[key];
      if (v !== undefined && typeof v !== 'string') return `"notification.${key}" must be a text`;
    }
    message.notification = {
      title: notification.title as string | undefined,
      body: notification.body as string | undefined,
    };
  }
  if (data !== undefined) {
    if (!isObject(data) || Object.values(data).some((v) => typeof v !== 'string'))
      return '"data" must be a map of texts';
    message.data = data as Record<string, string>;
  }
  if (!message.notification && !message.data) return 'A message needs "notification" or "data"';
  return { token: token as string | undefined, message };
}

/** Push messaging for the web build: device tokens and a message stream per token. */
export const pushService: RouteGroup = (app, ctx) => {
  // Open streams by token; they outlive a reset of the state, as the apps holding them do.
  const streams = new Map<string, Set<(m: QueuedMessage) => void>>();

  // Tokens this push service issued; a restarted sandbox knows none, as a real service forgets
  // the tokens it dropped.
  const issued = new Set<string>();

  app.post('/sandbox/push/token', (c) => {
    const token = `sbx${randomUUID().replace(/-/g, '')}`;
    issued.add(token);
    return c.json({ token });
  });

  app.get('/sandbox/push/messages', (c) => {
    const token = c.req.query('token') ?? '';
    if (!TOKEN.test(token)) return c.json({ msg: 'A push token is required' }, 400);
    if (!issued.has(token)) return c.json({ msg: 'Unknown push token' }, 404);
    return streamSSE(c, async (stream) => {
      let chain = Promise.resolve();
      const send = (m: QueuedMessage) => {
        chain = chain.then(() => stream.writeSSE({ data: JSON.stringify(m) }));
      };
      // "ready" tells a test that the stream is open; the app listens to plain messages only.
      chain = chain.then(() => stream.writeSSE({ event: 'ready', data: '{}' }));
      const open = streams.get(token) ?? new Set();
      streams.set(token, open);
      open.add(send);
      const state = ctx.state.push;
      for (const m of state.pending.get(token) ?? []) send(m);
      state.pending.delete(token);
      await new Promise<void>((resolve) => stream.onAbort(resolve));
      open.delete(send);
      if (open.size === 0) streams.delete(token);
    });
  });

  app.post('/sandbox/_control/push', async (c) => {
    const body = await readControlBody(c);
    if (body instanceof Response) return body;
    const read = readMessage(body);
    if (typeof read === 'string') return c.json({ msg: read }, 400);
    const { token, message } = read;
    if (token) {
      const open = streams.get(token);
      if (open?.size) {
        for (const send of open) send(message);
        return c.json({ ok: true, delivered: open.size });
      }
      const state = ctx.state.push;
      state.pending.set(token, [...(state.pending.get(token) ?? []), message]);
      return c.json({ ok: true, delivered: 0, queued: true });
    }
    let delivered = 0;
    for (const open of streams.values()) {
      for (const send of open) {
        send(message);
        delivered += 1;
      }
    }
    return c.json({ ok: true, delivered });
  });
};
