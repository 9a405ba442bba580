import { Hono } from 'hono';
import { compress } from 'hono/compress';
import type { Context } from 'hono';
import { FaultSwitch, readFaultRule } from './faults';
import { keptBody, RequestLog, type LoggedRequest } from './request-log';
import { createState } from './state';
import type { SandboxContext } from './context';
import { readEnv } from './env';
import { appBuildNumber } from '../scripts/build-number.js';
import { routeGroups } from './routes';
import { jsonError, SERVICE_PREFIXES } from './envelope';
import { isLoopbackHost } from './origins';

export interface Sandbox {
  app: Hono;
  ctx: SandboxContext;
  /** Resets state, faults and the request log. */
  reset(): void;
}

/** Request bodies above this size are answered 413 without being read further. */
export const BODY_LIMIT = 10 * 1024 * 1024;
/** What is read of a body that is over the limit, for the log. */
const OVER_LIMIT_KEPT = 1024;

interface ReadBody {
  text: string;
  size: number;
  over: boolean;
}

/** Reads a copy of the body, up to the limit; the request keeps its own body for the handlers. */
async function readBody(req: Request): Promise<ReadBody> {
  if (!req.body) return { text: '', size: 0, over: false };
  const declared = Number(req.headers.get('content-length') ?? Number.NaN);
  const keep = declared > BODY_LIMIT ? OVER_LIMIT_KEPT : BODY_LIMIT;
  const reader = req.clone().body!.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  let over = declared > BODY_LIMIT;
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.length;
    if (size > keep) {
      over = true;
      // A branch of a copied body settles its cancel only once the other branch is done too.
      void reader.cancel().catch(() => undefined);
      break;
    }
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return { text: new TextDecoder().decode(bytes), size: over && declared > size ? declared : size, over };
}

/**
 * What is wrong with a control request, or undefined. Over a socket it must name a loopback host, so
 * that a page of another site (or a rebound host name) cannot reach it; anything it sends is JSON.
 */
async function controlProblem(c: Context): Promise<string | undefined> {
  const overSocket = (c.env as { incoming?: unknown } | undefined)?.incoming !== undefined;
  if (overSocket && !isLoopbackHost(c.req.header('host')))
    return 'Control requests must name a loopback host';
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return undefined;
  const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') return 'Control requests must be application/json';
  const text = await c.req.text();
  if (!text.trim()) return undefined;
  try {
    JSON.parse(text);
  } catch {
    return 'The body must be JSON';
  }
  return undefined;
}

/** The JSON body of a control request that passed `controlProblem`; undefined when it has none. */
async function controlBody(c: Context): Promise<unknown> {
  const text = await c.req.text();
  return text.trim() ? (JSON.parse(text) as unknown) : undefined;
}

/** Statuses whose answers carry no body. */
const NULL_BODY = new Set([204, 205, 304]);

/** Builds the stand-in of every outside service. */
export function createSandbox(): Sandbox {
  const env = readEnv();
  const ctx: SandboxContext = {
    state: createState(),
    faults: new FaultSwitch(),
    requests: new RequestLog(),
    keys: {
      foodIos: env.VITE_FOOD_API_KEY_IOS ?? '',
      foodAndroid: env.VITE_FOOD_API_KEY_ANDROID ?? '',
      client: env.VITE_CLIENT_API_KEY ?? '',
    },
    appBuildNumber: appBuildNumber(),
  };
  const app = new Hono();

  // Request log and the in-process faults. Faults that need the socket (drop, reset, hang) are
  // carried out by the server in serve.ts; in-process they surface as a failed fetch.
  app.use('/sandbox/*', async (c, next) => {
    const url = new URL(c.req.url);
    const body = await readBody(c.req.raw);
    const entry: LoggedRequest = {
      at: new Date().toISOString(),
      method: c.req.method,
      path: url.pathname,
      query: url.search,
      headers: [...c.req.raw.headers.entries()],
      body: keptBody(body.text, body.size, !body.over),
      ...(body.size > 0 ? { bodyBytes: body.size } : {}),
    };
    ctx.requests.add(entry);
    if (body.over) {
      ctx.requests.finish(entry, 413);
      // Closing the connection ends the upload rather than reading the rest of it.
      return c.json({ msg: `The body is over the limit of ${BODY_LIMIT} bytes` }, 413, {
        Connection: 'close',
      });
    }
    if (url.pathname.startsWith('/sandbox/_control')) {
      await next();
      return;
    }
    const fault = ctx.faults.take(c.req.method, url.pathname);
    if (fault) {
      c.set('fault' as never, fault as never);
      if (fault.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms));
      if (fault.kind === 'status') {
        ctx.requests.finish(entry, fault.status);
        if (NULL_BODY.has(fault.status)) return c.body(null, fault.status as 204);
        return c.body(
          fault.body ?? JSON.stringify({ msg: `Injected status ${fault.status}` }),
          fault.status as 200,
          {
            'Content-Type': fault.contentType ?? 'application/json; charset=utf-8',
          },
        );
      }
      if (fault.kind === 'brokenBody') {
        ctx.requests.finish(entry, 200);
        return c.body(fault.body ?? '{"response": [broken', 200, {
          'Content-Type': 'application/json; charset=utf-8',
        });
      }
      if (
        fault.kind === 'drop' ||
        fault.kind === 'resetMidAnswer' ||
        fault.kind === 'stallBody' ||
        fault.kind === 'hang'
      ) {
        ctx.requests.finish(entry, 0);
        throw new SocketFault(fault.kind);
      }
    }
    await next();
    ctx.requests.finish(entry, c.res.status);
  });
  // Answers go compressed to a client that accepts it, as the operator's hosts send them.
  app.use('/sandbox/*', compress());

  // Test and developer controls: loopback and JSON only; a bad request changes nothing.
  app.use('/sandbox/_control/*', async (c, next) => {
    const problem = await controlProblem(c);
    if (problem) return c.json({ msg: problem }, 400);
    await next();
  });
  app.post('/sandbox/_control/fault', async (c) => {
    const rule = readFaultRule(await controlBody(c));
    if (typeof rule === 'string') return c.json({ msg: rule }, 400);
    ctx.faults.next(rule);
    return c.json({ ok: true });
  });
  app.post('/sandbox/_control/reset', (c) => {
    sandbox.reset();
    return c.json({ ok: true });
  });
  app.get('/sandbox/_control/requests', (c) => c.json(ctx.requests.redacted()));

  for (const mount of routeGroups) mount(app, ctx);

  app.notFound((c) => {
    const path = new URL(c.req.url).pathname;
    if (SERVICE_PREFIXES.some((prefix) => path.startsWith(`${prefix}/`)))
      return jsonError(c, 404, `No such endpoint: ${path}`);
    return c.text('Not found', 404);
  });

  app.onError((err, c) => {
    if (err instanceof SocketFault) throw err;
    console.error('[sandbox] error', err);
    return c.json({ msg: 'Sandbox error' }, 500);
  });

  const sandbox: Sandbox = {
    app,
    ctx,
    reset() {
      Object.assign(ctx.state, createState());
      ctx.faults.clear();
      ctx.requests.clear();
    },
  };
  sandbox.reset();
  return sandbox;
}

/** A fault that the socket layer must carry out. */
export class SocketFault extends Error {
  constructor(readonly kind: 'drop' | 'resetMidAnswer' | 'stallBody' | 'hang') {
    super(`socket fault: ${kind}`);
    this.name = 'SocketFault';
  }
}
